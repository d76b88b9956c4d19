// The map provider's SDK as this app uses it: initialisation with the key, a map view with an
// initial region, press and camera events, markers with their own views, and the fit-to-markers
// and set-centre commands. The SDK itself is not available to this build, so this layer draws
// the map from raster tiles with plain views, on the device and in the browser alike.
import {
  Children,
  isValidElement,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Image,
  Pressable,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useLatest } from './latest';

export interface ProviderPoint {
  lat: number;
  lon: number;
}

export interface ProviderCameraPosition {
  point: ProviderPoint;
  zoom: number;
  azimuth: number;
  /** "GESTURES" when the user moved the map, "APPLICATION" when a command did. */
  reason: 'GESTURES' | 'APPLICATION';
}

export interface ProviderRegion extends ProviderPoint {
  zoom: number;
  azimuth: number;
  tilt: number;
}

export interface ProviderMapHandle {
  fitAllMarkers(): void;
  setCenter(center: ProviderPoint, zoom: number, azimuth: number): void;
}

export interface ProviderMapProps {
  initialRegion: ProviderRegion;
  onMapLoaded?: () => void;
  onMapPress?: (point: ProviderPoint) => void;
  onCameraPositionChange?: (position: ProviderCameraPosition) => void;
  children?: ReactNode;
  ref?: Ref<ProviderMapHandle>;
}

export interface ProviderMarkerProps {
  point: ProviderPoint;
  onPress?: () => void;
  /** The marker takes its own press, so the map does not also get it. */
  consumeTap?: boolean;
  children?: ReactNode;
}

interface Settings {
  apiKey: string;
  tiles: string;
}

let settings: Settings | null = null;

/** Once per process, before any map view exists. */
export function initProviderMaps(apiKey: string, tiles: string): void {
  settings = { apiKey, tiles };
}

const TILE = 256;
export const PROVIDER_MAX_ZOOM = 19;
const MAX_ZOOM = PROVIDER_MAX_ZOOM;
const FIT_MARGIN = 60;

const worldX = (lon: number, zoom: number) => ((lon + 180) / 360) * TILE * 2 ** zoom;
function worldY(lat: number, zoom: number) {
  const rad = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * TILE * 2 ** zoom;
}
const lonAt = (x: number, zoom: number) => (x / (TILE * 2 ** zoom)) * 360 - 180;
function latAt(y: number, zoom: number) {
  const n = Math.PI * (1 - (2 * y) / (TILE * 2 ** zoom));
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** A marker's view is drawn with its centre on its position. */
export function ProviderMarker(_props: ProviderMarkerProps): null {
  return null;
}

function markersOf(children: ReactNode): ReactElement<ProviderMarkerProps>[] {
  return Children.toArray(children).filter(
    (child): child is ReactElement<ProviderMarkerProps> =>
      isValidElement(child) && child.type === ProviderMarker,
  );
}

export function ProviderMapView({ ref, ...props }: ProviderMapProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [camera, setCamera] = useState(() => ({
    lat: props.initialRegion.lat,
    lon: props.initialRegion.lon,
    zoom: props.initialRegion.zoom,
    azimuth: props.initialRegion.azimuth,
  }));
  const latest = useLatest({ props, camera, size });
  const loaded = useRef(false);
  const markers = markersOf(props.children);

  function moveTo(next: typeof camera, reason: ProviderCameraPosition['reason'] = 'APPLICATION') {
    const zoom = Math.max(0, Math.min(MAX_ZOOM, next.zoom));
    setCamera({ ...next, zoom });
    latest.current.props.onCameraPositionChange?.({
      point: { lat: next.lat, lon: next.lon },
      zoom,
      azimuth: next.azimuth,
      reason,
    });
  }

  useImperativeHandle(ref, () => ({
    setCenter: (center, zoom, azimuth) => moveTo({ ...center, zoom, azimuth }),
    fitAllMarkers() {
      const points = markersOf(latest.current.props.children).map((m) => m.props.point);
      if (points.length === 0) return;
      const lats = points.map((p) => p.lat);
      const lons = points.map((p) => p.lon);
      const [south, north] = [Math.min(...lats), Math.max(...lats)];
      const [west, east] = [Math.min(...lons), Math.max(...lons)];
      const { width, height } = latest.current.size;
      const spanX = worldX(east, 0) - worldX(west, 0);
      const spanY = worldY(south, 0) - worldY(north, 0);
      const fit = (room: number, span: number) =>
        span > 0 ? Math.log2(Math.max(1, room - 2 * FIT_MARGIN) / span) : MAX_ZOOM;
      const zoom = Math.min(fit(width, spanX), fit(height, spanY), 17);
      const lat = latAt((worldY(south, 0) + worldY(north, 0)) / 2, 0);
      moveTo({ lat, lon: (west + east) / 2, zoom, azimuth: latest.current.camera.azimuth });
    },
  }));

  // The drag's start: the centre in world pixels and the pointer on the page.
  const start = useRef({ x: 0, y: 0, pageX: 0, pageY: 0 });
  const dragged = (event: GestureResponderEvent) => {
    const { camera: c } = latest.current;
    const dx = event.nativeEvent.pageX - start.current.pageX;
    const dy = event.nativeEvent.pageY - start.current.pageY;
    return {
      moved: Math.abs(dx) + Math.abs(dy) > 6,
      camera: {
        ...c,
        lon: lonAt(start.current.x - dx, c.zoom),
        lat: latAt(start.current.y - dy, c.zoom),
      },
    };
  };
  const responder = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      const { camera: c } = latest.current;
      const { pageX, pageY } = event.nativeEvent;
      start.current = { x: worldX(c.lon, c.zoom), y: worldY(c.lat, c.zoom), pageX, pageY };
    },
    onResponderMove: (event: GestureResponderEvent) => setCamera(dragged(event).camera),
    onResponderRelease: (event: GestureResponderEvent) => {
      const drag = dragged(event);
      if (drag.moved) {
        moveTo(drag.camera, 'GESTURES');
        return;
      }
      // Tiles take no touches, so the position is within the map's own view.
      const { camera: c, size: s } = latest.current;
      const x = start.current.x + event.nativeEvent.locationX - s.width / 2;
      const y = start.current.y + event.nativeEvent.locationY - s.height / 2;
      latest.current.props.onMapPress?.({ lat: latAt(y, c.zoom), lon: lonAt(x, c.zoom) });
    },
  };

  const tileZoom = Math.floor(camera.zoom);
  const scale = 2 ** (camera.zoom - tileZoom);
  const originX = worldX(camera.lon, camera.zoom) - size.width / 2;
  const originY = worldY(camera.lat, camera.zoom) - size.height / 2;
  const tiles: { key: string; uri: string; left: number; top: number }[] = [];
  if (settings && size.width > 0) {
    const span = TILE * scale;
    const count = 2 ** tileZoom;
    for (let x = Math.floor(originX / span); x * span < originX + size.width; x += 1) {
      for (
        let y = Math.max(0, Math.floor(originY / span));
        y * span < originY + size.height && y < count;
        y += 1
      ) {
        const wrapped = ((x % count) + count) % count;
        const uri = settings.tiles
          .replace('{z}', `${tileZoom}`)
          .replace('{x}', `${wrapped}`)
          .replace('{y}', `${y}`);
        tiles.push({ key: `${x}/${y}`, uri, left: x * span - originX, top: y * span - originY });
      }
    }
  }

  const onTileLoad = () => {
    if (loaded.current) return;
    loaded.current = true;
    latest.current.props.onMapLoaded?.();
  };

  return (
    <View
      style={{ flex: 1, overflow: 'hidden', backgroundColor: '#e8e4da' }}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        // The first size: the camera it starts at is what the map shows, moved or not.
        if (latest.current.size.width === 0 && width > 0 && height > 0) {
          const c = latest.current.camera;
          latest.current.props.onCameraPositionChange?.({
            point: { lat: c.lat, lon: c.lon },
            zoom: c.zoom,
            azimuth: c.azimuth,
            reason: 'APPLICATION',
          });
        }
        setSize(event.nativeEvent.layout);
      }}
      {...responder}
    >
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      >
        {tiles.map((tile) => (
          <Image
            key={tile.key}
            source={{ uri: tile.uri }}
            onLoad={onTileLoad}
            style={{
              position: 'absolute',
              left: tile.left,
              top: tile.top,
              width: TILE * scale,
              height: TILE * scale,
            }}
          />
        ))}
      </View>
      {markers.map((marker) => {
        const { point, onPress, consumeTap, children } = marker.props;
        const left = worldX(point.lon, camera.zoom) - originX;
        const top = worldY(point.lat, camera.zoom) - originY;
        return (
          <View
            key={marker.key}
            pointerEvents="box-none"
            style={{
              position: 'absolute',
              left,
              top,
              width: 0,
              height: 0,
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'visible',
            }}
          >
            <Pressable
              disabled={!onPress}
              onPress={() => {
                onPress?.();
                // Without consumeTap the press goes on to the map as well.
                if (!consumeTap) latest.current.props.onMapPress?.(point);
              }}
              pointerEvents={onPress ? 'auto' : 'none'}
            >
              {children}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}
