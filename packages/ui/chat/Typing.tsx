import { useEffect, useState } from 'react';
import { Animated, Text as NativeText, View } from 'react-native';

import { Text } from '../Text';
import { colors, type ColorName } from '../theme';
import { BUBBLE_GAP, ROW_GAP, SMALL_TEXT } from './rules';

const CYCLE_MS = 1200;

/** Dot k's keyframes over one cycle: it rises and falls in its own slice, then rests. */
export function dotKeyframes(k: number) {
  return {
    inputRange: [0, 0.15 * k, 0.15 * k + 0.15, 0.15 * k + 0.3, 1],
    opacity: [0.4, 0.4, 1, 0.4, 0.4],
    translateY: [0, 0, -4, 0, 0],
  };
}

export function TypingDots({ color }: { color: ColorName }) {
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, { toValue: 1, duration: CYCLE_MS, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, height: 16 }}>
      {[0, 1, 2].map((k) => {
        const frames = dotKeyframes(k);
        return (
          <Animated.View
            key={k}
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              backgroundColor: colors[color],
              opacity: cycle.interpolate({
                inputRange: frames.inputRange,
                outputRange: frames.opacity,
              }),
              transform: [
                {
                  translateY: cycle.interpolate({
                    inputRange: frames.inputRange,
                    outputRange: frames.translateY,
                  }),
                },
              ],
            }}
          />
        );
      })}
    </View>
  );
}

export function TypingBubble({ name, bot, label }: { name: string; bot: boolean; label: string }) {
  const color: ColorName = bot ? 'red' : 'blue2';
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${name} ${label}`}
      style={{
        marginTop: ROW_GAP,
        ...(bot
          ? { marginHorizontal: BUBBLE_GAP }
          : { alignSelf: 'flex-start', marginRight: BUBBLE_GAP }),
        borderWidth: 2,
        borderColor: colors[color],
        backgroundColor: bot ? colors.black : '#001A4D',
        paddingHorizontal: 13,
        paddingVertical: 10,
        gap: 6,
      }}
    >
      <Text color={color} numberOfLines={1} style={SMALL_TEXT}>
        {name}
        {' • '}
        <NativeText style={{ color: colors.white }}>{label}</NativeText>
      </Text>
      <TypingDots color={color} />
    </View>
  );
}
