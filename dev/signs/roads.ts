// Road layouts and terrain in a 100 × 100 box.
import { arc, arrow, curve, line, type Pt } from './arrows';
import { INK, circle, path, poly, rect, text } from './svg';

/** The main road upright and thick, side roads thin, each at a height given as 0–100. */
export function junction(
  ink: string,
  sides: readonly ('left' | 'right' | 'both')[],
  at = 50,
): string {
  let out = rect(41, 2, 18, 96, ink);
  for (const side of sides) {
    if (side !== 'right') out += rect(4, at - 5, 40, 10, ink);
    if (side !== 'left') out += rect(56, at - 5, 40, 10, ink);
  }
  return out;
}

export function crossroads(ink: string): string {
  return rect(42, 2, 16, 96, ink) + rect(2, 42, 96, 16, ink);
}

/** Road edges closing in from both sides, or from one. */
export function narrowing(ink: string, from: 'both' | 'left' | 'right'): string {
  const straight = (x: number): Pt[] => [
    [x, 98],
    [x, 2],
  ];
  const bent = (x: number, to: number): Pt[] => [
    [x, 98],
    [x, 62],
    [to, 38],
    [to, 2],
  ];
  const left = from === 'right' ? straight(28) : bent(22, 40);
  const right = from === 'left' ? straight(72) : bent(78, 60);
  return line(left, ink, 10) + line(right, ink, 10);
}

const BEND = { width: 13, head: 34, headLength: 24 };

/** A road bending right; mirrored by the caller for the left bend. */
export function bend(ink: string): string {
  return arrow([[36, 98], [36, 62], ...curve([36, 62], [36, 28], [70, 24]), [86, 22]], ink, BEND);
}

/** Two bends, the first to the right. */
export function doubleBend(ink: string): string {
  return arrow(
    [
      [34, 98],
      [34, 80],
      ...curve([34, 80], [34, 60], [56, 54]),
      ...curve([56, 54], [78, 48], [62, 26]),
      [52, 6],
    ],
    ink,
    BEND,
  );
}

export function twoWay(ink: string): string {
  return (
    arrow(
      [
        [64, 96],
        [64, 6],
      ],
      ink,
      { width: 11, head: 30, headLength: 24 },
    ) +
    arrow(
      [
        [36, 4],
        [36, 94],
      ],
      ink,
      { width: 11, head: 30, headLength: 24 },
    )
  );
}

/** A slope going down to the right, with its grade. */
export function slope(ink: string, down: boolean): string {
  const shape = down
    ? poly([
        [4, 42],
        [96, 90],
        [4, 90],
      ])
    : poly([
        [4, 90],
        [96, 42],
        [96, 90],
      ]);
  return path(shape, ink) + text('10%', down ? 66 : 34, 34, 22, ink, 0.8);
}

export function bumps(ink: string): string {
  return path('M2 92L2 64Q18 38 34 64Q50 88 66 64Q82 38 98 64L98 92Z', ink);
}

export function hump(ink: string): string {
  return path('M2 92L2 70L26 70Q50 30 74 70L98 70L98 92Z', ink);
}

export function tunnel(ink: string): string {
  return path('M8 96L8 50A42 42 0 0 1 92 50L92 96L74 96L74 54A24 24 0 0 0 26 54L26 96Z', ink);
}

/** Three arrows round a circle, anticlockwise. */
export function roundabout(ink: string, radius = 30, width = 11): string {
  return [0, 120, 240]
    .map((start) =>
      arrow(arc(50, 50, radius, start + 100, start + 10, 12), ink, {
        width,
        head: width * 2.6,
        headLength: width * 2,
      }),
    )
    .join('');
}

/** The level crossing barrier, drawn as a fence. */
export function fence(ink: string): string {
  return (
    [8, 50, 92].map((x) => rect(x - 5, 16, 10, 78, ink)).join('') +
    rect(3, 30, 94, 12, ink) +
    rect(3, 62, 94, 12, ink)
  );
}

export function trafficLight(): string {
  return (
    rect(30, 2, 40, 96, INK.black, { rx: 10 }) +
    circle(50, 20, 11, INK.red) +
    circle(50, 50, 11, INK.yellow) +
    circle(50, 80, 11, INK.green)
  );
}

export function exclamation(ink: string): string {
  return path('M41 4L59 4L55 68L45 68Z', ink) + circle(50, 86, 9, ink);
}

/** Skid marks under a car: the slippery road. */
export function skid(ink: string): string {
  return (
    line(
      [[30, 98], ...curve([30, 98], [10, 78], [34, 66]), ...curve([34, 66], [56, 56], [38, 46])],
      ink,
      5,
    ) +
    line(
      [[70, 98], ...curve([70, 98], [50, 78], [74, 66]), ...curve([74, 66], [96, 56], [78, 46])],
      ink,
      5,
    )
  );
}

/** The water under a quay edge. */
export function waves(ink: string, y: number): string {
  const wave = (yy: number) =>
    line(
      [
        [40, yy],
        ...curve([40, yy], [50, yy - 6], [60, yy]),
        ...curve([60, yy], [70, yy + 6], [80, yy]),
        ...curve([80, yy], [90, yy - 6], [98, yy]),
      ],
      ink,
      5,
    );
  return wave(y) + wave(y + 12);
}
