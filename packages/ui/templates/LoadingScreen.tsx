import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, View } from 'react-native';

import { colors, type ColorName } from '../theme';

const CELL = 54;
export const LOADER_DURATION_MS = 2000;
export const LOADER_KEY_TIMES = [0, 0.2005, 0.401, 0.602, 0.80276, 1] as const;

type Offsets = readonly [number, number, number, number, number, number];

export type LoaderTile = {
  color: ColorName;
  left: number;
  top: number;
  width: number;
  round: boolean;
  x: Offsets;
  y: Offsets;
};

// Drawn in this order, later tiles over earlier ones.
export const LOADER_TILES: readonly LoaderTile[] = [
  {
    color: 'blue',
    left: 0,
    top: 0,
    width: 2 * CELL,
    round: false,
    x: [0, 0, 0, 0, 0, 0],
    y: [0, 54, 54, 54, 54, 54],
  },
  {
    color: 'red',
    left: CELL,
    top: CELL,
    width: CELL,
    round: true,
    x: [0, 0, 0, -54, -54, -54],
    y: [0, 0, -54, -54, -54, -54],
  },
  {
    color: 'purple',
    left: 0,
    top: 2 * CELL,
    width: CELL,
    round: false,
    x: [0, 0, 0, 0, 54, 54],
    y: [0, 0, 0, 0, 0, 0],
  },
  {
    color: 'orange',
    left: 0,
    top: CELL,
    width: CELL,
    round: true,
    x: [0, 0, 0, 54, 54, 54],
    y: [0, 0, -54, -54, -54, -54],
  },
  {
    color: 'green',
    left: CELL,
    top: 2 * CELL,
    width: CELL,
    round: true,
    x: [0, 0, 0, 0, 0, -54],
    y: [0, 0, 0, 0, 0, 0],
  },
];

function interpolate(progress: number, values: Offsets): number {
  const t = Math.min(1, Math.max(0, progress));
  for (let i = 1; i < LOADER_KEY_TIMES.length; i++) {
    const end = LOADER_KEY_TIMES[i] ?? 1;
    if (t <= end) {
      const start = LOADER_KEY_TIMES[i - 1] ?? 0;
      const from = values[i - 1] ?? 0;
      const to = values[i] ?? 0;
      return from + ((to - from) * (t - start)) / (end - start);
    }
  }
  return values[values.length - 1] ?? 0;
}

/** Where each tile stands, as offsets from its start, at a share 0..1 of the loop. */
export function loaderFrame(progress: number): { color: ColorName; x: number; y: number }[] {
  return LOADER_TILES.map((tile) => ({
    color: tile.color,
    x: interpolate(progress, tile.x),
    y: interpolate(progress, tile.y),
  }));
}

/** The animated loader; it comes to rest when the system asks for reduced motion. */
export function LoadingScreen() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let shown = true;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LOADER_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        if (shown && reduced) loop.stop();
      },
      () => undefined,
    );
    return () => {
      shown = false;
      loop.stop();
    };
  }, [progress]);
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.black,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View accessibilityRole="progressbar" style={{ width: 2 * CELL, height: 3 * CELL }}>
        {LOADER_TILES.map((tile) => (
          <Animated.View
            key={tile.color}
            testID={`loader-${tile.color}`}
            style={{
              position: 'absolute',
              left: tile.left,
              top: tile.top,
              width: tile.width,
              height: CELL,
              borderRadius: tile.round ? 31.6 : 0,
              backgroundColor: colors[tile.color],
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [...LOADER_KEY_TIMES],
                    outputRange: [...tile.x],
                  }),
                },
                {
                  translateY: progress.interpolate({
                    inputRange: [...LOADER_KEY_TIMES],
                    outputRange: [...tile.y],
                  }),
                },
              ],
            }}
          />
        ))}
      </View>
    </View>
  );
}
