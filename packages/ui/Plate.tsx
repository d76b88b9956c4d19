import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { MENU_LONG_PRESS_MS } from '../../platform/menu.shared';
import { AccentBar, Counter, RadioDot } from './marks';
import { pressOpacity } from './press';
import { Text } from './Text';
import { colors, colorValue, metrics, type ColorName, type TypeVariant } from './theme';

export type PlateProps = {
  label: string;
  subtitle?: string;
  tag?: string;
  color?: ColorName;
  textColor?: ColorName;
  accent?: ColorName;
  marker?: ReactNode;
  variant?: TypeVariant;
  count?: number;
  countMuted?: boolean;
  badge?: ReactNode;
  trailing?: ReactNode;
  fit?: boolean;
  selected?: boolean;
  disabled?: boolean;
  progress?: number;
  onPress?: () => void;
  longPressMenu?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A touch held this long opens the surrounding pop-up menu instead of pressing the plate. */
export const PLATE_LONG_PRESS_MS = MENU_LONG_PRESS_MS;

const CORNER_MARGIN = metrics.counter.size + 15;
// The least room between the label's lines and the plate's top and bottom edges.
const LABEL_INSET = 8;
// How far a label may shrink; one kept to a single line beside a thumbnail, a tag and a corner
// badge has so little room that it may shrink to the tag's own size rather than be cut off.
const MINIMUM_SCALE = 0.55;
const FIT_MINIMUM_SCALE = 0.4;
// A subtitle's one line of small text shrinks a little rather than lose its last words.
const SUBTITLE_MINIMUM_SCALE = 0.75;

/** Where the text column and the trailing row stand, and how many lines the label may take. */
export function plateLayout(p: {
  label: string;
  subtitle?: string;
  fit?: boolean;
  hasMarker: boolean;
  hasAccent: boolean;
  hasTrailing: boolean;
  hasCorner: boolean;
}): { textLeft: number; textRight: number; trailingRight: number; labelLines: 1 | 2 } {
  const singleWord = !/\s/.test(p.label.trim());
  return {
    textLeft: p.hasMarker || p.hasAccent ? 25 : 40,
    textRight: p.hasTrailing ? 10 : p.hasCorner ? CORNER_MARGIN : 15,
    trailingRight: p.hasCorner ? CORNER_MARGIN : 15,
    labelLines: p.subtitle !== undefined || p.fit || singleWord ? 1 : 2,
  };
}

/** The filled share of a progress bar as a whole percentage. */
export function progressPercent(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

/** The kit's button and list row: a full-width bar with an upper-case label. */
export function Plate({
  label,
  subtitle,
  tag,
  color,
  textColor = 'white',
  accent,
  marker,
  variant = 'h1',
  count,
  countMuted = false,
  badge,
  trailing,
  fit = false,
  selected = false,
  disabled = false,
  progress,
  onPress,
  longPressMenu = false,
  style,
}: PlateProps) {
  const hasMarker = marker !== undefined && marker !== null;
  const hasBadge = badge !== undefined && badge !== null;
  const hasTrailing = (trailing !== undefined && trailing !== null) || selected;
  const layout = plateLayout({
    label,
    subtitle,
    fit,
    hasMarker,
    hasAccent: !hasMarker && accent !== undefined,
    hasTrailing,
    hasCorner: count !== undefined || hasBadge,
  });
  const pressable = onPress !== undefined && !disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={pressable ? onPress : undefined}
      {...(longPressMenu
        ? { onLongPress: () => undefined, delayLongPress: PLATE_LONG_PRESS_MS }
        : null)}
      style={[
        {
          height: metrics.plateHeight,
          alignSelf: 'stretch',
          backgroundColor: colorValue(color),
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {({ pressed }) => (
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            opacity: pressOpacity({ disabled, pressed, pressable }),
          }}
        >
          {hasMarker ? (
            <View style={{ marginLeft: 15 }}>{marker}</View>
          ) : accent !== undefined ? (
            <AccentBar color={accent} inset />
          ) : null}
          <View style={{ flex: 1, marginLeft: layout.textLeft, marginRight: layout.textRight }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text
                variant={variant}
                color={textColor}
                numberOfLines={layout.labelLines}
                adjustsFontSizeToFit
                minimumFontScale={fit ? FIT_MINIMUM_SCALE : MINIMUM_SCALE}
                // Two lines of the label may not grow the plate, nor reach its edges; they
                // shrink instead.
                style={{ flexShrink: 1, maxHeight: metrics.plateHeight - 2 * LABEL_INSET }}
              >
                {label}
              </Text>
              {tag !== undefined ? (
                <View
                  style={{
                    marginLeft: 8,
                    borderRadius: 6,
                    backgroundColor: colors.white,
                    paddingHorizontal: 6,
                    paddingVertical: 2,
                  }}
                >
                  <Text color="black" style={{ fontSize: 12, letterSpacing: 1 }}>
                    {tag}
                  </Text>
                </View>
              ) : null}
            </View>
            {subtitle !== undefined ? (
              <Text
                color={textColor}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={SUBTITLE_MINIMUM_SCALE}
                style={{ marginTop: 2, fontSize: 13, letterSpacing: 1, opacity: 0.85 }}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
          {hasTrailing ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                marginRight: layout.trailingRight,
              }}
            >
              {trailing}
              {selected ? <RadioDot size={40} /> : null}
            </View>
          ) : null}
          {hasBadge || count !== undefined ? (
            <View style={{ position: 'absolute', top: 7, right: 7 }}>
              {hasBadge ? badge : <Counter count={count ?? 0} muted={countMuted} />}
            </View>
          ) : null}
          {progress !== undefined ? (
            <View
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 6,
                backgroundColor: colors.black,
              }}
            >
              <View
                style={{
                  width: `${progressPercent(progress)}%`,
                  height: 6,
                  backgroundColor: colorValue(textColor),
                }}
              />
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}
