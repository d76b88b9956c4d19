// Mandatory signs: blue discs with white arrows.
import { arrow, curve, type ArrowStyle } from './arrows';
import { mandatory, type Drawn, type Glyph } from './bodies';
import { roundabout } from './roads';
import { hazardPlate } from './symbols';
import { group } from './svg';

const M: ArrowStyle = { width: 13, head: 36, headLength: 26 };
const mirror =
  (glyph: Glyph): Glyph =>
  (ink) =>
    group('translate(100 0) scale(-1 1)', glyph(ink));

const straight: Glyph = (ink) =>
  arrow(
    [
      [50, 98],
      [50, 4],
    ],
    ink,
    M,
  );
const right: Glyph = (ink) =>
  arrow([[38, 98], [38, 56], ...curve([38, 56], [38, 30], [64, 30]), [98, 30]], ink, M);
const straightOrRight: Glyph = (ink) =>
  arrow(
    [
      [36, 98],
      [36, 4],
    ],
    ink,
    M,
  ) + arrow([[36, 74], ...curve([36, 74], [36, 44], [64, 44]), [98, 44]], ink, M);
const rightOrLeft: Glyph = (ink) =>
  arrow([[50, 98], [50, 66], ...curve([50, 66], [50, 40], [74, 40]), [100, 40]], ink, M) +
  arrow([[50, 66], ...curve([50, 66], [50, 40], [26, 40]), [0, 40]], ink, M);
const aside: Glyph = (ink) =>
  arrow(
    [
      [22, 14],
      [82, 80],
    ],
    ink,
    M,
  );
const asideBoth: Glyph = (ink) =>
  arrow(
    [
      [50, 2],
      [50, 40],
      [84, 86],
    ],
    ink,
    M,
  ) +
  arrow(
    [
      [50, 40],
      [16, 86],
    ],
    ink,
    M,
  );
const hazardRight: Glyph = (ink) => right(ink) + hazardPlate(4, 64, 28, 18);

export const MANDATORY: Record<string, () => Drawn> = {
  '4_1_1': () => mandatory(straight),
  '4_1_2': () => mandatory(right),
  '4_1_2_1': () =>
    mandatory((ink) =>
      arrow(
        [
          [4, 50],
          [98, 50],
        ],
        ink,
        M,
      ),
    ),
  '4_1_2_2': () =>
    mandatory((ink) =>
      arrow(
        [
          [30, 98],
          [30, 40],
          ...curve([30, 40], [30, 14], [56, 14]),
          ...curve([56, 14], [76, 14], [76, 40]),
          [76, 80],
        ],
        ink,
        M,
      ),
    ),
  '4_1_3': () => mandatory(mirror(right)),
  '4_1_4': () => mandatory(straightOrRight),
  '4_1_5': () => mandatory(mirror(straightOrRight)),
  '4_1_6': () => mandatory(rightOrLeft),
  '4_2_1': () => mandatory(aside),
  '4_2_2': () => mandatory(mirror(aside)),
  '4_2_3': () => mandatory(asideBoth),
  '4_3': () => mandatory((ink) => roundabout(ink, 32, 12)),
  '4_8_2': () => mandatory(hazardRight),
  '4_8_3': () => mandatory(mirror(hazardRight)),
};
