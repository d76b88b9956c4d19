import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  orange: '#FFAE00',
  blue: '#0055FF',
  green: '#1EB300',
  red: '#FF0000',
  purple: '#8F00B3',
  lime: '#AAFF00',
  grey: '#A7A7A7',
  greyDark: '#7E7E7E',
  greenDark: '#558000',
  lemon: '#BFFF00',
  blue2: '#56AAFF',
  chatLine: '#8FE900',
} as const;

export type ColorName = keyof typeof colors;

/** The value of a palette name; undefined for a name outside the palette. */
export function colorValue(name: ColorName | undefined): string | undefined {
  return name === undefined ? undefined : (colors as Record<string, string>)[name];
}

export const fontFamily = 'Tektur';

/** The static faces, lightest first; each is registered as "Tektur-<weight>". */
export const TEKTUR_WEIGHTS = ['400', '500', '600', '700'] as const;
export type TekturWeight = (typeof TEKTUR_WEIGHTS)[number];

type Variant = { fontSize: number; fontWeight: TekturWeight; letterSpacing: number };

function variant(fontSize: number, fontWeight: TekturWeight): Variant {
  return { fontSize, fontWeight, letterSpacing: fontSize / 10 };
}

export const type = {
  display: variant(44, '700'),
  h1: variant(40, '600'),
  h2: variant(30, '600'),
  body: variant(20, '600'),
  tableRow: variant(11, '400'),
  tableHead: variant(9, '500'),
} as const;

export type TypeVariant = keyof typeof type;

export const metrics = {
  screenPadding: 25,
  plateHeight: 80,
  navHeight: 50,
  rowGap: 15,
  accentBar: { width: 15, height: 50, offset: 15 },
  counter: { size: 32, radius: 10, border: 3 },
  brandBorder: 15,
  postWidth: 15,
} as const;

export const MAX_FONT_SCALE = 1.15;

/** The static Tektur face nearest to a style's weight; the face carries the weight. */
export function tekturFace(weight: TextStyle['fontWeight'] | number | string | undefined): {
  fontFamily: string;
  fontWeight: 'normal';
} {
  const text = weight === undefined ? '400' : weight === 'bold' ? '700' : String(weight);
  const wanted = Number(text);
  let best: TekturWeight = '400';
  for (const face of TEKTUR_WEIGHTS) {
    if (Math.abs(Number(face) - wanted) < Math.abs(Number(best) - wanted)) best = face;
  }
  return { fontFamily: `${fontFamily}-${best}`, fontWeight: 'normal' };
}

/** Flattens a style; a style in the "Tektur" family gets the static face for its weight. */
export function withTekturFace(style: StyleProp<TextStyle>): TextStyle {
  const flat: TextStyle = { ...StyleSheet.flatten(style) };
  if (flat.fontFamily !== fontFamily) return flat;
  return { ...flat, ...tekturFace(flat.fontWeight) };
}
