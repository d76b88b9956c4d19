import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';

import { FileImage } from '../FileImage';
import { NavHeader } from '../headers';
import { Checkbox, SIGN_BADGE_HEIGHT, SignBadge } from '../marks';
import { Plate } from '../Plate';
import { pressOpacity } from '../press';
import { Text } from '../Text';
import { colors, metrics, type ColorName } from '../theme';

/** A region over the photo; position and size are shares of the photo frame. */
export type SignRegionView = {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  checked: boolean;
  /** Drawn by hand; gets a dashed border. */
  manual?: boolean;
  sign?: { code: string; icon?: ImageSourcePropType } | null;
  tag?: string | null;
};

export type SignRegionScreenProps = {
  title: string;
  strings: { back: string; menu: string; selectAll: string; continue: string };
  photoUri: string;
  /** The photo's width divided by its height. */
  imageAspect?: number | null;
  regions: SignRegionView[];
  selectAll?: { checked: boolean; onPress?: () => void } | null;
  busy?: boolean;
  hint?: string;
  hintColor?: ColorName;
  footer?: ReactNode;
  onToggleRegion: (id: string) => void;
  onAddRegion: (x: number, y: number) => void;
  onContinue?: () => void;
  onBack?: () => void;
  onMenu?: () => void;
};

export const DEFAULT_IMAGE_ASPECT = 360 / 637;
const FRAME_SHARE = '69.23%';
const MIN_CHECK = 16;

type Size = { width: number; height: number };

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

function RegionBox({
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

function SelectAllButton({
  label,
  checked,
  busy,
  onPress,
}: {
  label: string;
  checked: boolean;
  busy: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 110,
        height: metrics.navHeight,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingLeft: 8,
        paddingRight: 5,
        backgroundColor: colors.green,
        opacity: pressOpacity({ disabled: busy, pressed, pressable: onPress !== undefined }),
      })}
    >
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ flexShrink: 1 }}>
        {label}
      </Text>
      <View pointerEvents="none">
        <Checkbox checked={checked} size={40} />
      </View>
    </Pressable>
  );
}

export function SignRegionScreen({
  title,
  strings,
  photoUri,
  imageAspect,
  regions,
  selectAll,
  busy = false,
  hint,
  hintColor = 'white',
  footer,
  onToggleRegion,
  onAddRegion,
  onContinue,
  onBack,
  onMenu,
}: SignRegionScreenProps) {
  const [frame, setFrame] = useState<Size>({ width: 0, height: 0 });
  // Where the touch went down: the browser's press event carries no position of its own.
  const touchedAt = useRef<{ x: number; y: number } | null>(null);
  const touch = (event: GestureResponderEvent) => {
    touchedAt.current = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
  };
  const addAt = () => {
    const at = touchedAt.current;
    if (at) onAddRegion(at.x / frame.width, at.y / frame.height);
  };
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <NavHeader
        backLabel={strings.back}
        onBack={onBack}
        menuLabel={strings.menu}
        onMenu={onMenu}
        center={
          selectAll ? (
            <SelectAllButton
              label={strings.selectAll}
              checked={selectAll.checked}
              busy={busy}
              onPress={selectAll.onPress}
            />
          ) : undefined
        }
      />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: metrics.rowGap, paddingBottom: 20, gap: 12 }}
      >
        <Text
          variant="h2"
          color="orange"
          style={{ textAlign: 'center', paddingHorizontal: metrics.screenPadding }}
        >
          {title}
        </Text>
        <View
          testID="region-frame"
          onLayout={(event) =>
            setFrame({
              width: event.nativeEvent.layout.width,
              height: event.nativeEvent.layout.height,
            })
          }
          style={{
            width: FRAME_SHARE,
            aspectRatio: imageAspect ?? DEFAULT_IMAGE_ASPECT,
            alignSelf: 'center',
            backgroundColor: colors.white,
            overflow: 'hidden',
          }}
        >
          <Pressable
            testID="region-photo"
            accessibilityLabel={title}
            disabled={busy || !(frame.width > 0)}
            onPressIn={touch}
            onPress={addAt}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          >
            <FileImage
              uri={photoUri}
              resizeMode="cover"
              style={{ width: '100%', height: '100%' }}
            />
          </Pressable>
          {regions.map((region, index) => (
            <RegionBox
              key={`${index}:${region.id}`}
              region={region}
              frame={frame}
              busy={busy}
              onToggle={() => onToggleRegion(region.id)}
            />
          ))}
        </View>
        {hint !== undefined ? (
          <Text
            color={hintColor}
            style={{ textAlign: 'center', paddingHorizontal: metrics.screenPadding }}
          >
            {hint}
          </Text>
        ) : null}
        {footer ? (
          <View style={{ paddingHorizontal: metrics.screenPadding, gap: 8 }}>{footer}</View>
        ) : null}
      </ScrollView>
      <Plate
        label={strings.continue}
        color="green"
        accent="white"
        disabled={busy}
        onPress={onContinue}
      />
    </View>
  );
}
