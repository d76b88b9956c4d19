// People in a 100 × 100 box, facing right.
import { line } from './arrows';
import { circle, group, path } from './svg';

export const limbs = (points: [number, number][], ink: string, w = 9) =>
  line(points, ink, w, 'round');

export function walker(ink: string): string {
  return (
    circle(54, 12, 9, ink) +
    limbs(
      [
        [52, 27],
        [47, 56],
      ],
      ink,
      12,
    ) +
    limbs(
      [
        [51, 30],
        [38, 44],
        [32, 56],
      ],
      ink,
    ) +
    limbs(
      [
        [51, 30],
        [62, 42],
        [72, 48],
      ],
      ink,
    ) +
    limbs(
      [
        [47, 56],
        [38, 72],
        [26, 90],
      ],
      ink,
    ) +
    limbs(
      [
        [47, 56],
        [60, 72],
        [64, 92],
      ],
      ink,
    )
  );
}

/** An adult leading a child (the children warning). */
export function children(ink: string): string {
  return (
    group('translate(-14 0)', walker(ink)) + group('translate(46 30) scale(0.68)', walker(ink))
  );
}

export function worker(ink: string): string {
  return (
    circle(40, 16, 9, ink) +
    limbs(
      [
        [42, 30],
        [52, 58],
      ],
      ink,
      12,
    ) +
    limbs(
      [
        [43, 34],
        [62, 46],
        [74, 62],
      ],
      ink,
    ) +
    limbs(
      [
        [52, 58],
        [40, 74],
        [36, 92],
      ],
      ink,
    ) +
    limbs(
      [
        [52, 58],
        [64, 76],
        [62, 92],
      ],
      ink,
    ) +
    line(
      [
        [60, 38],
        [82, 76],
      ],
      ink,
      4,
      'round',
    ) +
    path('M74 74L90 72L88 86L78 86Z', ink) +
    path('M2 94Q14 70 30 94Z', ink)
  );
}

export function wheelchair(ink: string): string {
  return (
    circle(42, 12, 9, ink) +
    limbs(
      [
        [40, 26],
        [40, 56],
        [64, 56],
        [74, 82],
        [84, 80],
      ],
      ink,
      10,
    ) +
    limbs(
      [
        [40, 36],
        [60, 36],
      ],
      ink,
      8,
    ) +
    circle(42, 70, 22, 'none', { stroke: ink, 'stroke-width': 7 })
  );
}

export function blindWalker(ink: string): string {
  return (
    circle(40, 12, 9, ink) +
    limbs(
      [
        [40, 27],
        [38, 56],
      ],
      ink,
      12,
    ) +
    limbs(
      [
        [40, 30],
        [52, 44],
        [62, 50],
      ],
      ink,
    ) +
    limbs(
      [
        [38, 56],
        [30, 74],
        [22, 92],
      ],
      ink,
    ) +
    limbs(
      [
        [38, 56],
        [50, 74],
        [52, 92],
      ],
      ink,
    ) +
    line(
      [
        [62, 50],
        [86, 94],
      ],
      ink,
      4,
      'round',
    )
  );
}

/** Someone riding a kick scooter. */
export function scooterRider(ink: string): string {
  return (
    circle(44, 10, 8, ink) +
    limbs(
      [
        [44, 24],
        [42, 52],
      ],
      ink,
      11,
    ) +
    limbs(
      [
        [44, 28],
        [58, 36],
        [70, 30],
      ],
      ink,
      7,
    ) +
    limbs(
      [
        [42, 52],
        [36, 68],
        [40, 80],
      ],
      ink,
      8,
    ) +
    limbs(
      [
        [42, 52],
        [52, 66],
        [54, 80],
      ],
      ink,
      8,
    ) +
    line(
      [
        [24, 82],
        [76, 82],
      ],
      ink,
      6,
      'round',
    ) +
    line(
      [
        [76, 82],
        [70, 26],
        [62, 26],
      ],
      ink,
      5,
      'round',
    ) +
    circle(26, 88, 7, ink) +
    circle(78, 88, 7, ink)
  );
}
