// The split screen's map pane: the map once its engine is decided, with the page layer and the
// drag-mode hint over it in the layered layout.
import type { ReactNode, Ref } from 'react';
import { View } from 'react-native';

import {
  ProjectMap,
  type MapCamera,
  type MapMarker,
  type ProjectMapHandle,
  type ShownMapEngine,
} from '../../maps';
import type { LatLng, PaneSize } from '../../sync/domain';
import { HintBand, Placeholder } from './SplitControls';

export interface SplitMapPaneProps {
  decided: boolean;
  showMap: boolean;
  noMapText: string;
  engine: ShownMapEngine;
  mapRef: Ref<ProjectMapHandle>;
  markers: MapMarker[];
  initialCamera: MapCamera | null;
  onLoaded(): void;
  onPress(at: LatLng): void;
  onCameraChange(camera: MapCamera): void;
  onPaneSize(size: PaneSize): void;
  /** The page layer, or none. */
  layer: ReactNode;
  /** Whether the layer takes the touches; else they reach the map. */
  layerTakesTouches: boolean;
  opacity: number;
  hint: string | null;
}

export function SplitMapPane({ mapRef, ...p }: SplitMapPaneProps) {
  if (!p.decided) return <View style={{ flex: 1 }} />;
  if (!p.showMap) return <Placeholder text={p.noMapText} />;
  return (
    <View
      style={{ flex: 1 }}
      testID="split-map"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width > 0 && height > 0) p.onPaneSize({ width, height });
      }}
    >
      <ProjectMap
        // A map view is made anew for each engine.
        key={p.engine}
        ref={mapRef}
        engine={p.engine}
        markers={p.markers}
        initialCamera={p.initialCamera}
        onLoaded={p.onLoaded}
        onPress={p.onPress}
        onCameraChange={p.onCameraChange}
      />
      {p.layer ? (
        <View
          pointerEvents={p.layerTakesTouches ? 'auto' : 'none'}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: p.opacity }}
          testID="page-layer"
        >
          {p.layer}
        </View>
      ) : null}
      {p.hint ? <HintBand text={p.hint} /> : null}
    </View>
  );
}
