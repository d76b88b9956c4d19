import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';

import { FileImage } from './FileImage';
import { Text } from './Text';
import { colors, colorValue, metrics, type ColorName } from './theme';

export const PLATE_THUMBNAIL_SIZE = 56;
export const SIGN_BADGE_HEIGHT = 26;

/** The number a count badge shows, or null when it shows none. */
export function counterText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99' : String(count);
}

/** The short bar at a plate's left end; `inset` keeps it the plate's offset from that end. */
export function AccentBar({ color, inset = false }: { color: ColorName; inset?: boolean }) {
  return (
    <View
      style={{
        marginLeft: inset ? metrics.accentBar.offset : 0,
        width: metrics.accentBar.width,
        height: metrics.accentBar.height,
        backgroundColor: colorValue(color),
      }}
    />
  );
}

export function Counter({ count, muted = false }: { count: number; muted?: boolean }) {
  const text = counterText(count);
  if (text === null) return null;
  const { size, radius, border } = metrics.counter;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        borderWidth: border,
        borderColor: colors.white,
        backgroundColor: muted ? colors.greyDark : colors.red,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Two wide digits outgrow the badge at the body size; they shrink rather than spill. */}
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.55}>
        {text}
      </Text>
    </View>
  );
}

export function RadioDot({ size = 40 }: { size?: number }) {
  const inner = size * 0.55;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: inner,
          height: inner,
          borderRadius: inner / 2,
          backgroundColor: colors.red,
        }}
      />
    </View>
  );
}

export function PlateThumbnail({ uri }: { uri: string }) {
  return (
    <FileImage
      uri={uri}
      resizeMode="cover"
      style={{
        width: PLATE_THUMBNAIL_SIZE,
        height: PLATE_THUMBNAIL_SIZE,
        borderWidth: 2,
        borderColor: colors.white,
        backgroundColor: colors.black,
      }}
    />
  );
}

/** Border width and text size of a brigade mark of a given size. */
export function brigadeMarkMetrics(size: number): { border: number; fontSize: number } {
  return { border: Math.max(2, Math.round(size / 13)), fontSize: Math.round(size / 2) };
}

export function BrigadeMark({
  label,
  color,
  size = 40,
  ring,
}: {
  label?: string;
  /** A colour value, not a palette name. */
  color?: string;
  size?: number;
  /** A colour value. */
  ring?: string;
}) {
  const { border, fontSize } = brigadeMarkMetrics(size);
  const text = label === undefined ? '?' : label;
  return (
    <View
      style={{
        height: size,
        minWidth: size,
        borderRadius: size / 2,
        paddingHorizontal: text.length > 2 ? 4 : 0,
        backgroundColor: label ? (color ?? colors.black) : colors.red,
        borderWidth: border,
        borderColor: ring ?? colors.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text ? (
        <Text numberOfLines={1} style={{ fontSize, letterSpacing: 0 }}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

export function Checkbox({
  checked,
  size = 50,
  onPress,
}: {
  checked: boolean;
  size?: number;
  onPress?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      style={{
        width: size,
        height: size,
        backgroundColor: colors.black,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? (
        <Text variant="h2" color="green">
          ✓
        </Text>
      ) : null}
    </Pressable>
  );
}

/** A circle cut into equal horizontal bands, one per work colour. */
export function PointMarker({ colors: bands, size = 24 }: { colors: ColorName[]; size?: number }) {
  if (bands.length === 0) return null;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      {bands.map((band, index) => (
        <View key={index} style={{ flex: 1, backgroundColor: colorValue(band) }} />
      ))}
    </View>
  );
}

export function SignBadge({ code, icon }: { code: string; icon?: ImageSourcePropType }) {
  return (
    <View
      pointerEvents="none"
      style={{
        height: SIGN_BADGE_HEIGHT,
        borderRadius: 4,
        backgroundColor: colors.white,
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 3,
        paddingLeft: icon ? 2 : 6,
        paddingRight: 6,
      }}
    >
      {icon ? <Image source={icon} resizeMode="contain" style={{ width: 22, height: 22 }} /> : null}
      <Text color="black" style={{ fontSize: 12, letterSpacing: 0.5 }}>
        {code}
      </Text>
    </View>
  );
}

/** A post side's number in a black disc, standing in the top right corner of a photo. */
export function SideNumber({ number, testID }: { number: number | string; testID?: string }) {
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={{
        position: 'absolute',
        top: 15,
        right: 15,
        width: 50,
        height: 50,
        borderRadius: 25,
        backgroundColor: colors.black,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text variant="h2" style={{ letterSpacing: 0 }}>
        {String(number)}
      </Text>
    </View>
  );
}
