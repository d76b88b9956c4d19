// Prohibition signs and the ends of restrictions.
import { arrow, curve } from './arrows';
import { SLASH, ending, prohibition, type Drawn, type Glyph } from './bodies';
import { flame, hazardPlate } from './symbols';
import { INK, circle, el, group, path, place, poly, rect, text } from './svg';
import { carRear, lorry, tractor } from './vehicles';
import { scooterRider, walker } from './people';

const number =
  (value: string, cap = 40) =>
  (ink: string) =>
    text(value, 50, 50, cap, ink, 0.85);

const TURN = { width: 12, head: 32, headLength: 24 };
const turnRight: Glyph = (ink) =>
  arrow([[40, 96], [40, 56], ...curve([40, 56], [40, 34], [62, 34]), [94, 34]], ink, TURN);
const turnLeft: Glyph = (ink) => group('translate(100 0) scale(-1 1)', turnRight(ink));
const uTurn: Glyph = (ink) =>
  arrow(
    [
      [64, 96],
      [64, 44],
      ...curve([64, 44], [64, 14], [44, 14]),
      ...curve([44, 14], [26, 14], [26, 44]),
      [26, 74],
    ],
    ink,
    TURN,
  );

/** Two cars side by side, the overtaking one red unless the restriction has ended. */
const overtaking =
  (ended: boolean): Glyph =>
  (ink) =>
    place(carRear(ended ? ink : INK.red), 28, 54, 46) + place(carRear(ink), 72, 54, 46);

/** A red diagonal across the whole prohibition, under its ring. */
const slashed = (glyph: Glyph): Drawn => {
  const { width, markup } = prohibition(glyph);
  return { width, markup: markup + SLASH };
};

const heightLimit: Glyph = (ink) =>
  path(
    poly([
      [38, 4],
      [62, 4],
      [50, 20],
    ]),
    ink,
  ) +
  path(
    poly([
      [38, 96],
      [62, 96],
      [50, 80],
    ]),
    ink,
  ) +
  text('3,5', 50, 50, 34, ink, 0.85);

const widthLimit: Glyph = (ink) =>
  path(
    poly([
      [2, 36],
      [2, 64],
      [16, 50],
    ]),
    ink,
  ) +
  path(
    poly([
      [98, 36],
      [98, 64],
      [84, 50],
    ]),
    ink,
  ) +
  text('2,5', 50, 50, 34, ink, 0.85);

const axleLimit: Glyph = (ink) =>
  text('6т', 50, 30, 28, ink, 0.85) +
  rect(8, 58, 84, 8, ink) +
  circle(30, 76, 11, ink) +
  circle(70, 76, 11, ink) +
  circle(30, 76, 4, INK.white) +
  circle(70, 76, 4, INK.white);

const distanceLimit: Glyph = (ink) =>
  place(carRear(ink), 50, 28, 48) +
  el('path', { d: 'M10 70L90 70', stroke: ink, 'stroke-width': 4 }) +
  path(
    poly([
      [6, 70],
      [18, 63],
      [18, 77],
    ]),
    ink,
  ) +
  path(
    poly([
      [94, 70],
      [82, 63],
      [82, 77],
    ]),
    ink,
  ) +
  text('70 м', 50, 86, 16, ink, 0.85);

export const PROHIBITIONS: Record<string, () => Drawn> = {
  '3_1': () => prohibition(() => rect(-6, 39, 112, 22, INK.white), 'red'),
  '3_2': () => prohibition(null),
  '3_4': () => prohibition(lorry),
  '3_4_1': () => prohibition((ink) => lorry(ink) + text('8т', 33, 40, 20, INK.white, 0.85)),
  '3_6': () => prohibition(tractor),
  '3_10': () => prohibition(walker, 'yellow'),
  '3_11': () => prohibition(number('10т', 34)),
  '3_12': () => prohibition(axleLimit),
  '3_13': () => prohibition(heightLimit),
  '3_14': () => prohibition(widthLimit),
  '3_16': () => prohibition(distanceLimit),
  '3_18': () => slashed(turnRight),
  '3_18_2': () => slashed(turnLeft),
  '3_19': () => slashed(uTurn),
  '3_20': () => prohibition(overtaking(false)),
  '3_21': () => ending(overtaking(true)),
  '3_24': () => prohibition(number('40')),
  '3_25': () => ending(number('40', 36)),
  '3_27': () =>
    prohibition(
      () => path('M12 12L88 88M88 12L12 88', 'none', { stroke: INK.red, 'stroke-width': 13 }),
      'blue',
    ),
  '3_28': () => blueSlash(''),
  '3_29': () => blueSlash('I'),
  '3_30': () => blueSlash('II'),
  '3_31': () => ending(null),
  '3_32': () => prohibition((ink) => lorry(ink) + hazardPlate(14, 30, 34, 20)),
  '3_33': () =>
    prohibition((ink) => place(lorry(ink), 50, 60, 80) + place(flame(INK.red), 34, 30, 30)),
  '3_35': () => prohibition(scooterRider),
};

/** Parking prohibitions: one red diagonal on blue, with the days' mark on the free side. */
function blueSlash(days: string): Drawn {
  const { width, markup } = prohibition(null, 'blue');
  const stroke = el('path', {
    d: 'M23 23L77 77',
    stroke: INK.red,
    'stroke-width': 10,
  });
  return {
    width,
    markup: markup + stroke + (days ? text(days, 34, 66, 22, INK.white, 0.9) : ''),
  };
}
