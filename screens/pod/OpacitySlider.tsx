// A continuous slider from 0 to 1 for the opacity of the page layer.
import { useRef, useState } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { colors } from '../../packages/ui';
import { GESTURE_SURFACE } from '../../platform/gestureSurface';

const STRIP = 28;
const TRACK = 6;
const DISC = 28;

export const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

export interface OpacitySliderProps {
  value: number;
  onChange: (value: number) => void;
}

export function OpacitySlider({ value, onChange }: OpacitySliderProps) {
  const [width, setWidth] = useState(0);
  // The slider's left edge on the page, taken where the touch began.
  const left = useRef(0);
  const setFromX = (x: number) => {
    if (width > 0) onChange(clampUnit(x / width));
  };

  const shown = clampUnit(value);
  return (
    <View
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[{ height: STRIP, justifyContent: 'center' }, GESTURE_SURFACE]}
      testID="opacity-slider"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => {
        const { pageX, locationX } = event.nativeEvent;
        left.current = pageX - locationX;
        setFromX(locationX);
      }}
      onResponderMove={(event) => setFromX(event.nativeEvent.pageX - left.current)}
    >
      <View
        pointerEvents="none"
        style={{
          height: TRACK,
          borderRadius: TRACK / 2,
          backgroundColor: colors.greyDark,
          overflow: 'hidden',
        }}
      >
        <View style={{ width: `${shown * 100}%`, height: TRACK, backgroundColor: colors.orange }} />
      </View>
      {width > 0 ? (
        <View
          pointerEvents="none"
          testID="opacity-thumb"
          style={{
            position: 'absolute',
            left: shown * width - DISC / 2,
            top: (STRIP - DISC) / 2,
            width: DISC,
            height: DISC,
            borderRadius: DISC / 2,
            borderWidth: 2,
            borderColor: colors.white,
            backgroundColor: colors.orange,
          }}
        />
      ) : null}
    </View>
  );
}
