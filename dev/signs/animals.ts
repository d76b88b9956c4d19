// Animals in a 100 × 100 box, facing right.
import { limbs } from './people';
import { path } from './svg';

export function cow(ink: string): string {
  return (
    path('M14 34Q14 28 22 28L70 28Q78 28 80 36L80 58Q80 62 74 62L20 62Q14 62 14 56Z', ink) +
    path('M78 30L92 26Q98 28 96 40L90 48Q84 50 80 44Z', ink) +
    limbs(
      [
        [88, 26],
        [84, 16],
      ],
      ink,
      4,
    ) +
    limbs(
      [
        [94, 26],
        [98, 16],
      ],
      ink,
      4,
    ) +
    limbs(
      [
        [22, 60],
        [22, 88],
      ],
      ink,
      8,
    ) +
    limbs(
      [
        [34, 60],
        [34, 88],
      ],
      ink,
      8,
    ) +
    limbs(
      [
        [64, 60],
        [64, 88],
      ],
      ink,
      8,
    ) +
    limbs(
      [
        [74, 60],
        [74, 88],
      ],
      ink,
      8,
    ) +
    limbs(
      [
        [14, 32],
        [6, 54],
      ],
      ink,
      4,
    )
  );
}

/** A leaping deer. */
export function deer(ink: string): string {
  return (
    path(
      'M20 50Q24 38 40 38L64 38Q72 36 74 30L82 26Q88 28 86 36L80 46Q76 58 64 60L32 62Q20 62 20 50Z',
      ink,
    ) +
    limbs(
      [
        [78, 26],
        [74, 10],
        [66, 4],
      ],
      ink,
      4,
    ) +
    limbs(
      [
        [74, 14],
        [84, 6],
      ],
      ink,
      4,
    ) +
    limbs(
      [
        [84, 24],
        [90, 8],
        [98, 4],
      ],
      ink,
      4,
    ) +
    limbs(
      [
        [64, 56],
        [80, 70],
        [92, 66],
      ],
      ink,
      7,
    ) +
    limbs(
      [
        [60, 58],
        [72, 78],
        [78, 90],
      ],
      ink,
      7,
    ) +
    limbs(
      [
        [30, 58],
        [18, 74],
        [6, 80],
      ],
      ink,
      7,
    ) +
    limbs(
      [
        [36, 58],
        [28, 80],
        [18, 92],
      ],
      ink,
      7,
    ) +
    limbs(
      [
        [22, 44],
        [12, 36],
      ],
      ink,
      5,
    )
  );
}
