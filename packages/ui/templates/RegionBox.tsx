// One region over the sign photo: its box, its tick, its sign badge and its tag, each kept on
// the photo.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Checkbox, SIGN_BADGE_HEIGHT, SignBadge } from '../marks';
import { Text } from '../Text';
import { colors } from '../theme';
import type { SignRegionView } from './SignRegionScreen';

const MIN_CHECK = 16;

export type Size = { width: number; height: number };

/** The tick mark's size in a region, or 0 when the region is too small to show one. */
export function regionCheckSize(frame: Size, region: Pick<SignRegionView, 'width' | 'height'>) {
  if (!(frame.width > 0)) return 0;
  const size = Math.min(
    (frame.width * 5) / 27,
    region.width * frame.width * 0.8,
    region.height * frame.height * 0.8,
  );
  return size >= MIN_CHECK ? size : 0;
}

/** Near the frame's top there is no room above the region, so the badge goes inside it. */
export function signBadgeInside(frameHeight: number, y: number): boolean {
  return y * frameHeight < SIGN_BADGE_HEIGHT + 2;
}

/**
 * How far right the badge moves from the region's right edge so that it starts inside the frame:
 * a badge wider than the room left of that edge would be cut by the frame's left side.
 */
export function signBadgeShift(
  frameWidth: number,
  region: Pick<SignRegionView, 'x' | 'width'>,
  badgeWidth: number,
): number {
  return Math.max(0, badgeWidth - (region.x + region.width) * frameWidth);
}

/** How far left the tag moves from the region's left edge so that it ends inside the frame. */
export function regionTagShift(
  frameWidth: number,
  region: Pick<SignRegionView, 'x'>,
  tagWidth: number,
): number {
  return Math.max(0, region.x * frameWidth + tagWidth - frameWidth);
}

export function RegionBox({
  region,
  frame,
  busy,
  onToggle,
}: {
  region: SignRegionView;
  frame: Size;
  busy: boolean;
  onToggle: () => void;
}) {
  const check = region.checked ? regionCheckSize(frame, region) : 0;
  const [badgeWidth, setBadgeWidth] = useState(0);
  const [tagWidth, setTagWidth] = useState(0);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={region.sign?.code ?? region.tag ?? region.id}
      accessibilityState={{ checked: region.checked, disabled: busy }}
      disabled={busy}
      onPress={onToggle}
      style={{
        position: 'absolute',
        left: `${region.x * 100}%`,
        top: `${region.y * 100}%`,
        width: `${region.width * 100}%`,
        height: `${region.height * 100}%`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={[
          { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
          { backgroundColor: colors.red, opacity: 0.5 },
          region.manual
            ? { borderWidth: 2, borderStyle: 'dashed', borderColor: colors.white }
            : null,
        ]}
      />
      {check > 0 ? (
        <View pointerEvents="none">
          <Checkbox checked size={check} />
        </View>
      ) : null}
      {region.sign ? (
        <View
          testID="region-badge"
          onLayout={(event) => setBadgeWidth(event.nativeEvent.layout.width)}
          style={[
            { position: 'absolute', right: -signBadgeShift(frame.width, region, badgeWidth) },
            signBadgeInside(frame.height, region.y)
              ? { top: 2 }
              : { bottom: '100%', marginBottom: 2 },
          ]}
        >
          <SignBadge code={region.sign.code} icon={region.sign.icon} />
        </View>
      ) : null}
      {region.tag ? (
        <View
          testID="region-tag"
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: -regionTagShift(frame.width, region, tagWidth),
            bottom: 0,
            width: 160,
          }}
        >
          <View
            testID="region-tag-label"
            onLayout={(event) => setTagWidth(event.nativeEvent.layout.width)}
            style={{
              alignSelf: 'flex-start',
              backgroundColor: colors.black,
              opacity: 0.8,
              paddingHorizontal: 4,
            }}
          >
            <Text numberOfLines={1} style={{ fontSize: 10, lineHeight: 13, letterSpacing: 0.5 }}>
              {region.tag}
            </Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}
