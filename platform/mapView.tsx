// The vector map view: a MapLibre style with view annotations and camera commands.
import {
  Camera,
  Map,
  ViewAnnotation,
  type CameraRef,
  type MapProps,
  type MapRef,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import type { StyleSpecification } from 'maplibre-gl';
import { useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';

import { VECTOR_MAX_ZOOM } from './mapView.shared';

export { VECTOR_MAX_ZOOM };

export type LngLat = [number, number];

export interface VectorCamera {
  center: LngLat;
  zoom: number;
  bearing: number;
}

export interface MapAnnotation {
  id: string;
  /** A new version replaces the annotation's view. */
  version?: string;
  lngLat: LngLat;
  anchor?: 'bottom' | 'center';
  offset?: [number, number];
  onPress?: () => void;
  children: ReactElement;
}

export interface VectorMapHandle {
  /** Without a bearing the map keeps its own. */
  jumpTo(camera: Omit<VectorCamera, 'bearing'> & { bearing?: number }): void;
  /** [west, south, east, north], with a margin in pixels on each side. */
  fitBounds(bounds: [number, number, number, number], padding: number, duration: number): void;
}

export interface VectorMapProps {
  mapStyle: string | StyleSpecification;
  initialCamera: VectorCamera;
  annotations: MapAnnotation[];
  onPress?: (lngLat: LngLat) => void;
  onRegionChanging?: (camera: VectorCamera) => void;
  /** Also once when the map has loaded, with the camera it starts at. */
  onRegionChanged?: (camera: VectorCamera) => void;
  onLoaded?: () => void;
  ref?: Ref<VectorMapHandle>;
}

const cameraOf = (event: NativeSyntheticEvent<ViewStateChangeEvent>): VectorCamera => ({
  center: event.nativeEvent.center,
  zoom: event.nativeEvent.zoom,
  bearing: event.nativeEvent.bearing,
});

export function VectorMapView({ ref, ...props }: VectorMapProps) {
  const camera = useRef<CameraRef>(null);
  const map = useRef<MapRef>(null);
  useImperativeHandle(ref, () => ({
    jumpTo: ({ center, zoom, bearing }) => camera.current?.jumpTo({ center, zoom, bearing }),
    fitBounds: (bounds, padding, duration) =>
      camera.current?.fitBounds(bounds, {
        padding: { top: padding, right: padding, bottom: padding, left: padding },
        duration,
      }),
  }));
  const { initialCamera } = props;
  return (
    <Map
      ref={map}
      style={{ flex: 1 }}
      // The same style document; the two packages carry their own copies of its types.
      mapStyle={props.mapStyle as MapProps['mapStyle']}
      logo={false}
      attributionPosition={{ top: 8, right: 8 }}
      onPress={(event) => props.onPress?.(event.nativeEvent.lngLat)}
      onRegionIsChanging={(event) => props.onRegionChanging?.(cameraOf(event))}
      onRegionDidChange={(event) => props.onRegionChanged?.(cameraOf(event))}
      onDidFinishLoadingMap={() => {
        // The start camera as the map holds it (clamped to its limits), before any move asked for
        // on load, so what the map shows is known without a move.
        const shown = map.current;
        void (
          shown
            ? Promise.all([shown.getCenter(), shown.getZoom(), shown.getBearing()])
            : Promise.reject(new Error('no map'))
        )
          .then(([center, zoom, bearing]) => props.onRegionChanged?.({ center, zoom, bearing }))
          .catch(() => props.onRegionChanged?.(initialCamera))
          .finally(() => props.onLoaded?.());
      }}
    >
      <Camera
        ref={camera}
        maxZoom={VECTOR_MAX_ZOOM}
        initialViewState={{
          center: initialCamera.center,
          zoom: initialCamera.zoom,
          bearing: initialCamera.bearing,
        }}
      />
      {props.annotations.map((annotation) => (
        <ViewAnnotation
          key={`${annotation.id}:${annotation.version ?? ''}`}
          id={annotation.id}
          lngLat={annotation.lngLat}
          anchor={annotation.anchor}
          offset={annotation.offset}
          onPress={annotation.onPress}
        >
          <View>{annotation.children}</View>
        </ViewAnnotation>
      ))}
    </Map>
  );
}
