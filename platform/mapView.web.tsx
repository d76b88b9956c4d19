// The vector map in the browser: maplibre-gl, loaded on first use. A style given by address is
// read through the offline packs, so a downloaded region draws without a network.
import type { Map as MapLibreMap, Marker, StyleSpecification } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import type { MapAnnotation, VectorCamera, VectorMapProps } from './mapView';
import { VECTOR_MAX_ZOOM } from './mapView.shared';
import { useLatest } from './latest';
import { packFetch } from './offlinePacks.web';

export { VECTOR_MAX_ZOOM } from './mapView.shared';
export type {
  LngLat,
  MapAnnotation,
  VectorCamera,
  VectorMapHandle,
  VectorMapProps,
} from './mapView';

type MapLibre = typeof import('maplibre-gl');

// Addresses with this prefix are answered from the packs first (see `addProtocol` below).
const PACK_SCHEME = 'talmo-';

let library: Promise<MapLibre> | null = null;

function injectCss() {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = '/maplibre-gl.css';
  document.head.appendChild(link);
  const own = document.createElement('style');
  own.textContent = '.maplibregl-ctrl-top-right .maplibregl-ctrl{margin:8px 8px 0 0}';
  document.head.appendChild(own);
}

async function fromPacks(url: string, type: string | undefined) {
  const response = await packFetch(url.slice(PACK_SCHEME.length));
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return { data: type === 'json' ? await response.json() : await response.arrayBuffer() };
}

function loadMapLibre(): Promise<MapLibre> {
  library ??= import('maplibre-gl').then((module) => {
    // Bundlers differ in whether an ES module arrives as a namespace or under `default`.
    const maplibre = ((module as { default?: MapLibre }).default ?? module) as MapLibre;
    maplibre.setWorkerUrl(new URL('/maplibre-gl-worker.mjs', window.location.href).toString());
    for (const scheme of ['http', 'https']) {
      maplibre.addProtocol(PACK_SCHEME + scheme, (params) => fromPacks(params.url, params.type));
    }
    injectCss();
    return maplibre;
  });
  return library;
}

const viaPacks = (url: string) => (/^https?:/.test(url) ? PACK_SCHEME + url : url);

type Json = Record<string, unknown>;

/** The style with its TileJSON documents inlined and every address routed through the packs. */
async function packedStyle(url: string): Promise<StyleSpecification | string> {
  try {
    const style = (await (await packFetch(url)).json()) as Json;
    const sources = (style.sources ?? {}) as Record<string, Json>;
    for (const [name, source] of Object.entries(sources)) {
      let spec = source;
      if (typeof source.url === 'string') {
        const tileJson = (await (await packFetch(source.url)).json()) as Json;
        const rest = { ...source };
        delete rest.url;
        spec = { ...rest, ...pick(tileJson, ['tiles', 'bounds', 'minzoom', 'maxzoom']) };
        if (rest.attribution === undefined && typeof tileJson.attribution === 'string') {
          spec.attribution = tileJson.attribution;
        }
      }
      if (Array.isArray(spec.tiles))
        spec = { ...spec, tiles: spec.tiles.map(String).map(viaPacks) };
      sources[name] = spec;
    }
    if (typeof style.glyphs === 'string') style.glyphs = viaPacks(style.glyphs);
    if (typeof style.sprite === 'string') style.sprite = viaPacks(style.sprite);
    return style as unknown as StyleSpecification;
  } catch {
    // Neither stored nor reachable: the map shows its own loading failure.
    return url;
  }
}

function pick(source: Json, keys: string[]): Json {
  return Object.fromEntries(keys.filter((k) => source[k] !== undefined).map((k) => [k, source[k]]));
}

interface Placed {
  marker: Marker;
  element: HTMLDivElement;
  version: string | undefined;
}

export function VectorMapView({ ref, ...props }: VectorMapProps) {
  const container = useRef<View>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const latest = useLatest(props);
  const placed = useRef(new Map<string, Placed>());
  const [shown, setShown] = useState<{ annotation: MapAnnotation; element: HTMLDivElement }[]>([]);

  useImperativeHandle(ref, () => ({
    jumpTo: ({ center, zoom, bearing }) =>
      map?.jumpTo(bearing === undefined ? { center, zoom } : { center, zoom, bearing }),
    fitBounds: ([west, south, east, north], padding, duration) =>
      map?.fitBounds(
        [
          [west, south],
          [east, north],
        ],
        { padding, duration },
      ),
  }));

  useEffect(() => {
    let live = true;
    let created: MapLibreMap | null = null;
    const { mapStyle, initialCamera } = latest.current;
    void (async () => {
      const [maplibre, style] = await Promise.all([
        loadMapLibre(),
        typeof mapStyle === 'string' ? packedStyle(mapStyle) : mapStyle,
      ]);
      const element = container.current as unknown as HTMLElement | null;
      if (!live || !element) return;
      created = new maplibre.Map({
        container: element,
        style,
        center: initialCamera.center,
        zoom: initialCamera.zoom,
        bearing: initialCamera.bearing,
        maxZoom: VECTOR_MAX_ZOOM,
        attributionControl: false,
      });
      created.addControl(new maplibre.AttributionControl({ compact: true }), 'top-right');
      const camera = (): VectorCamera => {
        const center = created!.getCenter();
        return {
          center: [center.lng, center.lat],
          zoom: created!.getZoom(),
          bearing: created!.getBearing(),
        };
      };
      created.on('load', () => {
        // The start camera as the map holds it (clamped to its limits), before any move asked
        // for on load, so what the map shows is known without a move.
        latest.current.onRegionChanged?.(camera());
        latest.current.onLoaded?.();
      });
      created.on('click', (event) =>
        latest.current.onPress?.([event.lngLat.lng, event.lngLat.lat]),
      );
      created.on('move', () => latest.current.onRegionChanging?.(camera()));
      created.on('moveend', () => latest.current.onRegionChanged?.(camera()));
      setMap(created);
    })();
    return () => {
      live = false;
      created?.remove();
    };
    // The style and the first camera are read once, when the view is made.
  }, [latest]);

  const { annotations } = props;
  useEffect(() => {
    if (!map) return;
    void loadMapLibre().then((maplibre) => {
      const wanted = new Set(annotations.map((a) => a.id));
      for (const [id, entry] of placed.current) {
        if (!wanted.has(id)) {
          entry.marker.remove();
          placed.current.delete(id);
        }
      }
      const next = annotations.map((annotation) => {
        let entry = placed.current.get(annotation.id);
        if (entry && entry.version !== annotation.version) {
          entry.marker.remove();
          entry = undefined;
        }
        if (!entry) {
          const element = document.createElement('div');
          element.dataset.annotation = annotation.id;
          element.addEventListener('click', () => {
            latest.current.annotations.find((a) => a.id === annotation.id)?.onPress?.();
          });
          const marker = new maplibre.Marker({
            element,
            anchor: annotation.anchor ?? 'center',
            offset: annotation.offset ?? [0, 0],
          });
          entry = {
            marker: marker.setLngLat(annotation.lngLat).addTo(map),
            element,
            version: annotation.version,
          };
          placed.current.set(annotation.id, entry);
        }
        entry.marker.setLngLat(annotation.lngLat);
        entry.element.style.cursor = annotation.onPress ? 'pointer' : '';
        return { annotation, element: entry.element };
      });
      setShown(next);
    });
  }, [map, annotations, latest]);

  return (
    <View ref={container} style={{ flex: 1 }}>
      {shown.map(({ annotation, element }) =>
        createPortal(annotation.children, element, `${annotation.id}:${annotation.version ?? ''}`),
      )}
    </View>
  );
}
