// The one map view of the map screens: markers over the provider map, the offline vector map or
// satellite imagery, with one form of camera and press events and the same two camera commands.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { View } from 'react-native';

import type { LatLng } from '../sync/domain';
import {
  PROVIDER_MAX_ZOOM,
  ProviderMapView,
  ProviderMarker,
  type ProviderMapHandle,
} from '../platform/mapProvider';
import { VectorMapView, type VectorCamera, type VectorMapHandle } from '../platform/mapView';
import { VECTOR_MAX_ZOOM } from '../platform/mapView.shared';
import type { StyleSpecification } from 'maplibre-gl';
import { Dot, type MarkerPlacement } from './pins';
import { OFFLINE_STYLE, SATELLITE_STYLE } from './styles';
import { useLatest } from '../platform/latest';

export type ShownMapEngine = 'yandex' | 'offline' | 'satellite';

/** `zoom` is on the provider map's scale (256-pixel web-mercator tiles). */
export interface MapCamera {
  lat: number;
  lng: number;
  zoom: number;
  azimuth: number;
}

export interface MapMarker {
  key: string;
  /** A marker whose version changes is made anew. */
  version?: string;
  lat: number;
  lng: number;
  /** The vector map only. */
  placement?: MarkerPlacement;
  onPress?: () => void;
  children?: ReactElement;
}

export interface ProjectMapHandle {
  fitMarkers(): void;
  setCenter(center: LatLng, zoom: number, azimuth?: number): void;
}

export interface ProjectMapProps {
  engine: ShownMapEngine;
  markers: MapMarker[];
  /** Read once, when the view is made. */
  initialCamera?: MapCamera | null;
  onCameraChange?: (camera: MapCamera) => void;
  onLoaded?: () => void;
  onPress?: (at: LatLng) => void;
  ref?: Ref<ProjectMapHandle>;
}

/** The deepest zoom each engine shows, on the provider map's scale. */
export const maxZoomOf = (engine: ShownMapEngine): number =>
  engine === 'yandex' ? PROVIDER_MAX_ZOOM : VECTOR_MAX_ZOOM + 1;

export const DEFAULT_CAMERA: MapCamera = { lat: 55.751244, lng: 37.618423, zoom: 10, azimuth: 0 };

export function startCamera(camera?: MapCamera | null): MapCamera {
  if (camera && [camera.lat, camera.lng, camera.zoom].every(Number.isFinite)) return camera;
  return DEFAULT_CAMERA;
}

export const NATIVE_LOAD_FALLBACK_MS = 1200;
/** A marker press this close to a map press means the map press was the marker's. */
export const PRESS_WINDOW_MS = 250;
const SINGLE_TARGET_ZOOM = 16;
const FIT_PADDING = 60;

/** A loaded flag for the provider map, set by its event or, failing that, by a timer. */
export function useNativeMapLoaded(viewExists: boolean): [boolean, () => void] {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!viewExists || loaded) return;
    const timer = setTimeout(() => setLoaded(true), NATIVE_LOAD_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [viewExists, loaded]);
  return [loaded, () => setLoaded(true)];
}

export function ProjectMap(props: ProjectMapProps) {
  if (props.engine === 'yandex') return <YandexMap {...props} />;
  return (
    <OfflineMap
      {...props}
      mapStyle={props.engine === 'satellite' ? SATELLITE_STYLE : OFFLINE_STYLE}
    />
  );
}

function YandexMap({
  markers,
  initialCamera,
  onCameraChange,
  onLoaded,
  onPress,
  ref,
}: ProjectMapProps) {
  const [laidOut, setLaidOut] = useState(false);
  const [loaded, markLoaded] = useNativeMapLoaded(laidOut);
  const provider = useRef<ProviderMapHandle>(null);
  const [camera] = useState(() => startCamera(initialCamera));
  const reported = useRef(false);
  const latest = useLatest({ markers, onLoaded });

  useEffect(() => {
    if (!loaded || reported.current) return;
    reported.current = true;
    latest.current.onLoaded?.();
  }, [loaded, latest]);

  useImperativeHandle(ref, () => ({
    fitMarkers: () => {
      if (latest.current.markers.length > 0) provider.current?.fitAllMarkers();
    },
    setCenter: (center, zoom, azimuth) =>
      provider.current?.setCenter({ lat: center.lat, lon: center.lng }, zoom, azimuth ?? 0),
  }));

  return (
    <View
      style={{ flex: 1 }}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width > 0 && height > 0) setLaidOut(true);
      }}
    >
      {laidOut ? (
        <ProviderMapView
          ref={provider}
          initialRegion={{
            lat: camera.lat,
            lon: camera.lng,
            zoom: camera.zoom,
            azimuth: camera.azimuth,
            tilt: 0,
          }}
          onMapLoaded={markLoaded}
          onMapPress={(point) => onPress?.({ lat: point.lat, lng: point.lon })}
          onCameraPositionChange={(position) =>
            onCameraChange?.({
              lat: position.point.lat,
              lng: position.point.lon,
              zoom: position.zoom,
              azimuth: position.azimuth,
            })
          }
        >
          {loaded
            ? markers.map((marker) => (
                <ProviderMarker
                  key={`${marker.key}:${marker.version ?? ''}`}
                  point={{ lat: marker.lat, lon: marker.lng }}
                  onPress={marker.onPress}
                  consumeTap={marker.onPress !== undefined}
                >
                  {marker.children}
                </ProviderMarker>
              ))
            : null}
        </ProviderMapView>
      ) : null}
    </View>
  );
}

function OfflineMap({
  markers,
  initialCamera,
  onCameraChange,
  onLoaded,
  onPress,
  mapStyle,
  ref,
}: ProjectMapProps & { mapStyle: string | StyleSpecification }) {
  const view = useRef<VectorMapHandle>(null);
  const [camera] = useState(() => startCamera(initialCamera));
  const lastMarkerPress = useRef(-Infinity);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useLatest({ markers, onPress });

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useImperativeHandle(ref, () => ({
    fitMarkers() {
      const all = latest.current.markers;
      const pressable = all.filter((m) => m.onPress);
      const targets = pressable.length > 0 ? pressable : all;
      const [first] = targets;
      if (!first) return;
      if (targets.length === 1) {
        view.current?.jumpTo({ center: [first.lng, first.lat], zoom: SINGLE_TARGET_ZOOM });
        return;
      }
      const lngs = targets.map((m) => m.lng);
      const lats = targets.map((m) => m.lat);
      view.current?.fitBounds(
        [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
        FIT_PADDING,
        0,
      );
    },
    setCenter: (center, zoom, azimuth) =>
      view.current?.jumpTo({
        center: [center.lng, center.lat],
        zoom: zoom - 1,
        bearing: azimuth ?? 0,
      }),
  }));

  const report = (next: VectorCamera) =>
    onCameraChange?.({
      lat: next.center[1],
      lng: next.center[0],
      zoom: next.zoom + 1,
      azimuth: next.bearing,
    });

  const annotations = markers.map((marker) => ({
    id: marker.key,
    version: marker.version,
    lngLat: [marker.lng, marker.lat] as [number, number],
    anchor: marker.placement?.anchor,
    offset: marker.placement?.offset,
    onPress: marker.onPress
      ? () => {
          lastMarkerPress.current = Date.now();
          marker.onPress?.();
        }
      : undefined,
    children: marker.children ?? <Dot />,
  }));

  return (
    <VectorMapView
      ref={view}
      mapStyle={mapStyle}
      initialCamera={{
        center: [camera.lng, camera.lat],
        zoom: camera.zoom - 1,
        bearing: camera.azimuth,
      }}
      annotations={annotations}
      onLoaded={onLoaded}
      onRegionChanging={report}
      onRegionChanged={report}
      onPress={([lng, lat]) => {
        const at = Date.now();
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          // A marker pressed just before or after this was the press, not the map.
          if (Math.abs(lastMarkerPress.current - at) < PRESS_WINDOW_MS) return;
          latest.current.onPress?.({ lat, lng });
        }, PRESS_WINDOW_MS);
        timers.current.add(timer);
      }}
    />
  );
}
