import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { pressOpacity } from '../press';
import { colorValue, type ColorName } from '../theme';
import { Glyph } from './Glyph';
import type { GlyphName } from './glyphs';

function tileStyle(size: number, color: ColorName, round: boolean): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: round ? size / 2 : 0,
    backgroundColor: colorValue(color),
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export type IconProps = {
  /** A glyph name; any other name draws the fallback. */
  glyph?: GlyphName | (string & {});
  size?: number;
  color?: ColorName;
  ink?: ColorName;
  round?: boolean;
  accessibilityLabel?: string;
};

/** A glyph on a tile that only shows. */
export function Icon({
  glyph,
  size = 28,
  color = 'orange',
  ink = 'black',
  round = true,
  accessibilityLabel,
}: IconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={tileStyle(size, color, round)}
    >
      <Glyph glyph={glyph} size={size} background={color} ink={ink} />
    </View>
  );
}

export type IconButtonProps = IconProps & {
  disabled?: boolean;
  onPress?: () => void;
  children?: ReactNode;
};

/** A glyph on a tile that can be pressed. */
export function IconButton({
  glyph,
  size = 56,
  color = 'orange',
  ink = 'black',
  round = false,
  accessibilityLabel,
  disabled = false,
  onPress,
  children,
}: IconButtonProps) {
  const pressable = onPress !== undefined && !disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={pressable ? onPress : undefined}
      style={({ pressed }) => [
        tileStyle(size, color, round),
        { opacity: pressOpacity({ disabled, pressed, pressable }) },
      ]}
    >
      {children ?? <Glyph glyph={glyph} size={size} background={color} ink={ink} />}
    </Pressable>
  );
}
