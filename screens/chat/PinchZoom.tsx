// A picture that zooms by a pinch on the picture alone, from 1 to 5 times, and moves by a drag
// once zoomed. Gestures of its own, not the scroll view's zoom, which iOS alone has; in the
// browser its touches never zoom the page.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { GESTURE_SURFACE } from '../../platform/gestureSurface';
import { panned, pinched, UNZOOMED, type Size, type Zoom } from './zoom';

/** The gestures over one picture; they keep where a gesture started, as moves outrun renders. */
function zoomGestures(show: (zoom: Zoom) => void) {
  const held = {
    zoom: UNZOOMED,
    start: UNZOOMED,
    focal: { x: 0, y: 0 },
    frame: { width: 0, height: 0 },
  };
  const set = (zoom: Zoom) => {
    held.zoom = zoom;
    show(zoom);
  };
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((event) => {
      held.start = held.zoom;
      held.focal = { x: event.focalX, y: event.focalY };
    })
    .onUpdate((event) => {
      const to = { x: event.focalX, y: event.focalY };
      set(pinched(held.start, event.scale, held.focal, to, held.frame));
    });
  const drag = Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .onStart(() => {
      held.start = held.zoom;
    })
    .onUpdate((event) => {
      set(panned(held.start, event.translationX, event.translationY, held.frame));
    });
  return {
    gesture: Gesture.Simultaneous(pinch, drag),
    measure: (frame: Size) => {
      held.frame = frame;
    },
  };
}

export function PinchZoom({ children }: { children: ReactNode }) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [{ gesture, measure }] = useState(() => zoomGestures(setZoom));

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <GestureDetector gesture={gesture}>
        <View
          testID="pinch-zoom"
          onLayout={(event) => measure(event.nativeEvent.layout)}
          style={[
            { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
            GESTURE_SURFACE,
          ]}
        >
          <View
            style={{
              transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
            }}
          >
            {children}
          </View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
