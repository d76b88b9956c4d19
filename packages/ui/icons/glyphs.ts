// The glyphs as plain shapes. Numbers are in the unit u (a quarter of the tile) unless named
// `fixed`, which are layout units that stay the same at every tile size.
import type { ColorName } from '../theme';

export const GLYPH_NAMES = [
  'file',
  'more',
  'menu',
  'map',
  'alert',
  'check',
  'checkDouble',
  'mic',
  'pause',
  'send',
  'play',
  'plus',
  'close',
  'bell',
  'bellOff',
  'up',
  'down',
  'locate',
  'lock',
  'unlock',
  'trash',
  'filter',
  'split',
  'layers',
] as const;

export type GlyphName = (typeof GLYPH_NAMES)[number];

export type Side = 'top' | 'right' | 'bottom' | 'left';
export type Corners = {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
};

/** A rectangle; with equal corner radii of half its side it is a circle. */
export type BoxShape = {
  kind: 'box';
  x: number;
  y: number;
  width: number;
  height: number;
  fill?: ColorName;
  edge?: { width: number; color: ColorName; sides?: Side[] };
  radius?: number | Corners;
  /** Degrees about the box's own centre, clockwise. */
  rotate?: number;
};

export type TriangleShape = {
  kind: 'triangle';
  x: number;
  y: number;
  width: number;
  height: number;
  point: 'up' | 'down' | 'left' | 'right';
  fill: ColorName;
};

export type GlyphShape = BoxShape | TriangleShape;

type Draft = { width: number; height: number; shapes: GlyphShape[] };

/** Shapes in tile coordinates (layout units), the glyph centred on a tile of `size`. */
export function glyphShapes(
  glyph: string | undefined,
  size: number,
  background: ColorName,
  ink: ColorName = 'black',
): GlyphShape[] {
  const u = size / 4;
  const draft = draw(isGlyphName(glyph) ? glyph : undefined, u, background, ink);
  const dx = (size - draft.width * u) / 2;
  const dy = (size - draft.height * u) / 2;
  return draft.shapes.map((shape) => ({ ...shape, x: shape.x + dx, y: shape.y + dy }));
}

function isGlyphName(name: string | undefined): name is GlyphName {
  return (GLYPH_NAMES as readonly string[]).includes(name ?? '');
}

function draw(glyph: GlyphName | undefined, u: number, tile: ColorName, ink: ColorName): Draft {
  // Builders in u, except the `fixed` options.
  const box = (
    x: number,
    y: number,
    width: number,
    height: number,
    fill: ColorName | undefined,
    more: { radius?: number | Corners; rotate?: number; edge?: BoxShape['edge'] } = {},
  ): BoxShape => ({
    kind: 'box',
    x: x * u,
    y: y * u,
    width: width * u,
    height: height * u,
    ...(fill ? { fill } : null),
    ...more,
  });
  const round = (x: number, y: number, diameter: number, fill: ColorName) =>
    box(x, y, diameter, diameter, fill, { radius: (diameter / 2) * u });
  const bar = (x: number, y: number, width: number, height: number, fill: ColorName) =>
    box(x, y, width, height, fill, { radius: (Math.min(width, height) / 2) * u });
  const triangle = (
    x: number,
    y: number,
    width: number,
    height: number,
    point: TriangleShape['point'],
  ): TriangleShape => ({
    kind: 'triangle',
    x: x * u,
    y: y * u,
    width: width * u,
    height: height * u,
    point,
    fill: 'black',
  });
  const outline = (sides?: Side[]) => ({
    width: 3,
    color: 'black' as const,
    ...(sides && { sides }),
  });
  const tick = (shift: number): GlyphShape[] => {
    const left = 0.55 + shift;
    const top = 0.55;
    return [
      box(left, top + 1.5 - 0.25 - 0.45, 0.9, 0.45, ink, { radius: 0.2 * u, rotate: 45 }),
      box(left + 0.45, top + 1.5 - 0.55 - 0.45, 1.55, 0.45, ink, { radius: 0.2 * u, rotate: -50 }),
    ];
  };
  const bell = (): GlyphShape[] => [
    box(0.55, 0.175, 1.5, 1.3, 'black', { radius: { topLeft: 0.75 * u, topRight: 0.75 * u } }),
    box(0.25, 1.475, 2.1, 0.3, 'black'),
    round(1.025, 1.875, 0.55, 'black'),
  ];
  const cross = (rotate: number): GlyphShape[] => [
    box(0, 0.8, 2, 0.4, 'black', { rotate }),
    box(0.8, 0, 0.4, 2, 'black', { rotate }),
  ];

  switch (glyph) {
    case 'file': {
      const edge = 0.28;
      const inner = 1.9 - 2 * (edge + 0.3);
      const top = (2.5 - (3 * 0.22 + 2 * 0.25)) / 2;
      return {
        width: 1.9,
        height: 2.5,
        shapes: [
          box(0, 0, 1.9, 2.5, undefined, {
            edge: { width: edge * u, color: ink },
            radius: {
              topLeft: 0.18 * u,
              topRight: 0.55 * u,
              bottomRight: 0.18 * u,
              bottomLeft: 0.18 * u,
            },
          }),
          ...[0.8, 1, 0.6].map((share, row) =>
            box(edge + 0.3, top + row * 0.47, inner * share, 0.22, ink),
          ),
        ],
      };
    }
    case 'more':
      return {
        width: 2.3,
        height: 0.5,
        shapes: [0, 0.9, 1.8].map((x) => round(x, 0, 0.5, ink)),
      };
    case 'menu':
      return {
        width: 2.2,
        height: 1.9,
        shapes: [0, 0.76, 1.52].map((y) => bar(0, y, 2.2, 0.38, ink)),
      };
    case 'map':
      return {
        width: 2.6,
        height: 2.8,
        shapes: [
          box(0.45, 0, 1.7, 1.7, undefined, {
            edge: { width: 0.45 * u, color: ink },
            radius: 0.85 * u,
          }),
          box(0.85, 1.7 - 0.55, 0.9, 0.9, ink, { rotate: 45 }),
        ],
      };
    case 'alert':
      return {
        width: 0.55,
        height: 2.6,
        shapes: [bar(0, 0.1, 0.55, 1.55, ink), round(0, 0.1 + 1.55 + 0.3, 0.55, ink)],
      };
    case 'check':
      return { width: 3, height: 2.6, shapes: tick(0.1) };
    case 'checkDouble':
      return { width: 3, height: 2.6, shapes: [...tick(-0.3), ...tick(0.6)] };
    case 'mic':
      return {
        width: 1.4,
        height: 1.95,
        shapes: [
          bar(0.25, 0, 0.9, 1.4, 'black'),
          box(0, 1.1, 1.4, 0.55, undefined, {
            edge: { width: 0.16 * u, color: 'black', sides: ['left', 'right', 'bottom'] },
            radius: { bottomLeft: 0.7 * u, bottomRight: 0.7 * u },
          }),
          box(0.62, 1.65, 0.16, 0.3, 'black'),
        ],
      };
    case 'pause':
      return {
        width: 1.19,
        height: 1.4,
        shapes: [box(0, 0, 0.42, 1.4, 'black'), box(0.77, 0, 0.42, 1.4, 'black')],
      };
    case 'send':
    case 'play':
      return { width: 1.6, height: 1.6, shapes: [triangle(0.3, 0, 1.3, 1.6, 'right')] };
    case 'plus':
      return { width: 2, height: 2, shapes: cross(0) };
    case 'close':
      return { width: 2, height: 2, shapes: cross(45) };
    case 'bell':
      return { width: 2.6, height: 2.6, shapes: bell() };
    case 'bellOff':
      return {
        width: 2.6,
        height: 2.6,
        shapes: [
          ...bell(),
          box(-0.2, 1.025, 3, 0.55, 'black', {
            edge: { width: 0.14 * u, color: tile },
            rotate: -45,
          }),
        ],
      };
    case 'up':
      return { width: 2, height: 1.4, shapes: [triangle(0, 0, 2, 1.4, 'up')] };
    case 'down':
      return { width: 2, height: 1.4, shapes: [triangle(0, 0, 2, 1.4, 'down')] };
    case 'locate':
      return {
        width: 1.6,
        height: 2.25,
        shapes: [round(0, 0, 1.6, 'black'), triangle(0.25, 1.6 - 0.25, 1.1, 0.9, 'down')],
      };
    case 'lock':
      return {
        width: 1.4,
        height: 1.6,
        shapes: [triangle(0, 0, 1.4, 0.8, 'up'), triangle(0, 0.8, 1.4, 0.8, 'down')],
      };
    case 'unlock':
      return {
        width: 1.4,
        height: 2.3,
        shapes: [triangle(0, 0, 1.4, 0.8, 'up'), triangle(0, 1.5, 1.4, 0.8, 'down')],
      };
    case 'trash': {
      const canTop = 0.28 + 0.1 + 0.32 + 0.12;
      const slotTop = canTop + (1.7 - 1.1) / 2;
      const slotLeft = 0.2 + (1.8 - (2 * 0.22 + 0.28)) / 2;
      return {
        width: 2.2,
        height: canTop + 1.7,
        shapes: [
          box(0.65, 0, 0.9, 0.28, 'black', { radius: { topLeft: 2, topRight: 2 } }),
          box(0, 0.38, 2.2, 0.32, 'black', { radius: 2 }),
          box(0.2, canTop, 1.8, 1.7, 'black', { radius: { bottomLeft: 3, bottomRight: 3 } }),
          box(slotLeft, slotTop, 0.22, 1.1, tile, { radius: 1 }),
          box(slotLeft + 0.5, slotTop, 0.22, 1.1, tile, { radius: 1 }),
        ],
      };
    }
    case 'filter':
      return {
        width: 2.4,
        height: 1.58,
        shapes: [2.4, 1.5, 0.7].map((width, row) =>
          box((2.4 - width) / 2, row * 0.6, width, 0.38, 'black', { radius: 1 }),
        ),
      };
    case 'split':
      return {
        width: 2.6,
        height: 2.6,
        shapes: [
          box(0, 0, 2.6, 1.1, undefined, { edge: outline() }),
          box(0, 1.5, 2.6, 1.1, undefined, { edge: outline() }),
        ],
      };
    case 'layers':
      return {
        width: 2.6,
        height: 2.6,
        shapes: [
          box(0.7, 0.7, 1.9, 1.9, 'black', { edge: outline() }),
          box(0, 0, 1.9, 1.9, 'white', { edge: outline() }),
        ],
      };
    case undefined:
      return {
        width: 2.6,
        height: 2.6,
        shapes: [
          box(0, 0, 1, 1, undefined, { edge: outline(['top', 'left']) }),
          box(1.6, 0, 1, 1, undefined, { edge: outline(['top', 'right']) }),
          box(1.6, 1.6, 1, 1, undefined, { edge: outline(['bottom', 'right']) }),
          box(0, 1.6, 1, 1, undefined, { edge: outline(['bottom', 'left']) }),
        ],
      };
  }
}
