// The pane that draws the page sheet where its placement puts it and turns one- and two-finger
// touches on it into sheet gestures. Its touch handlers are made at each render, so they always
// see the latest callbacks and `interactive`.
import { useRef, useState } from 'react';
import {
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GESTURE_SURFACE } from '../../platform/gestureSurface';
import { FileImage } from '../../packages/ui/FileImage';
import { PdfPageView } from '../../platform/pdfPage';
import type { PaneSize, SheetGesture, SheetPlacement } from '../../sync/domain';
import { gestureMove, startGesture, type GestureRecord, type TouchPoint } from './touches';

export interface PannableImageProps {
  /** A PDF file when `pdfPage` is given, else an image file. */
  uri: string;
  pdfPage?: number;
  /** Page units. */
  imageWidth: number;
  imageHeight: number;
  placement: SheetPlacement | null;
  onGestureStart?: () => void;
  onGesture?: (gesture: SheetGesture) => void;
  interactive?: boolean;
  onPaneLayout?: (size: PaneSize) => void;
  style?: StyleProp<ViewStyle>;
}

/** The sheet's box, turned about its top-left corner as the placement reads. */
export function sheetStyle(
  placement: SheetPlacement,
  imageWidth: number,
  imageHeight: number,
): ViewStyle {
  const width = imageWidth * placement.scale;
  const height = imageHeight * placement.scale;
  return {
    position: 'absolute',
    left: placement.x,
    top: placement.y,
    width,
    height,
    // Views turn about their centre: move the corner there, turn, and move it back.
    transform: [
      { translateX: -width / 2 },
      { translateY: -height / 2 },
      { rotate: `${placement.rotationDeg}deg` },
      { translateX: width / 2 },
      { translateY: height / 2 },
    ],
  };
}

export function PannableImage(props: PannableImageProps) {
  const { uri, imageWidth, imageHeight, placement, interactive = true, style } = props;
  const { onGestureStart, onGesture, onPaneLayout } = props;
  const [size, setSize] = useState<PaneSize | null>(null);
  const record = useRef<GestureRecord | null>(null);

  const touchesOf = (event: GestureResponderEvent) => event.nativeEvent.touches;
  const end = () => {
    record.current = null;
  };
  const restart = (touches: readonly TouchPoint[]) => {
    if (!record.current || touches.length === record.current.touches) return;
    record.current = startGesture(touches);
    if (touches.length > 0) onGestureStart?.();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    onPaneLayout?.({ width, height });
  };

  return (
    <View
      style={[{ overflow: 'hidden' }, GESTURE_SURFACE, style]}
      onLayout={onLayout}
      pointerEvents={interactive ? 'auto' : 'none'}
      testID="sheet-pane"
      onStartShouldSetResponder={() => interactive}
      onMoveShouldSetResponder={() => interactive}
      onResponderGrant={(event) => {
        record.current = startGesture(touchesOf(event));
        onGestureStart?.();
      }}
      // A finger landing or lifting starts the gesture afresh at once, so the next move goes on
      // from where the remaining fingers are.
      onResponderStart={(event) => restart(touchesOf(event))}
      onResponderEnd={(event) => restart(touchesOf(event))}
      onResponderMove={(event) => {
        if (!record.current) return;
        const step = gestureMove(record.current, touchesOf(event));
        record.current = step.record;
        if (step.restarted) onGestureStart?.();
        onGesture?.(step.gesture);
      }}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      {size && size.width > 0 && placement ? (
        <View
          pointerEvents="none"
          style={sheetStyle(placement, imageWidth, imageHeight)}
          testID="sheet"
        >
          {props.pdfPage !== undefined && PdfPageView ? (
            <PdfPageView
              uri={uri}
              page={props.pdfPage}
              pointerEvents="none"
              style={{ width: '100%', height: '100%' }}
            />
          ) : (
            <FileImage
              uri={uri}
              resizeMode="stretch"
              style={{ width: '100%', height: '100%' }}
              testID="sheet-image"
            />
          )}
        </View>
      ) : null}
    </View>
  );
}
