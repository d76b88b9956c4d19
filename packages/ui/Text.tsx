import type { ReactNode } from 'react';
import {
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { useTextFit } from '../../platform/textFit';
import {
  colorValue,
  fontFamily,
  MAX_FONT_SCALE,
  type,
  withTekturFace,
  type ColorName,
  type TypeVariant,
} from './theme';

export { TextFitGroup } from '../../platform/textFit';

export type TextProps = Omit<NativeTextProps, 'style'> & {
  variant?: TypeVariant;
  color?: ColorName;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** Every label of the interface: upper case, in a Tektur face, at a step of the type scale. */
export function Text({
  variant = 'body',
  color = 'white',
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ...rest
}: TextProps) {
  const value = colorValue(color);
  const base: TextStyle = {
    fontFamily,
    ...type[variant],
    ...(value === undefined ? null : { color: value }),
    textTransform: 'uppercase',
  };
  const { style: fittedStyle, attach } = useTextFit(
    withTekturFace([base, style]),
    rest.adjustsFontSizeToFit
      ? {
          minimumScale: rest.minimumFontScale ?? 0,
          lines: rest.numberOfLines,
          content: rest.children,
        }
      : null,
  );
  return (
    <NativeText
      {...rest}
      ref={attach}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={fittedStyle}
    />
  );
}
