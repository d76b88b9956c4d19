// Special signs: blue squares and rectangles, and the white town signs.
import { arrow, curve, type ArrowStyle } from './arrows';
import { panel, square, squareTriangle, type Drawn, type Glyph } from './bodies';
import { walker } from './people';
import { hump } from './roads';
import { livingZone } from './symbols';
import { INK, el, group, place, rect, text } from './svg';
import { bus, busFront, carSide, tram } from './vehicles';

/** The red diagonal over a blue square: the end of what the square announced. */
const ENDED = el('path', { d: 'M10 90L90 10', stroke: INK.red, 'stroke-width': 9 });
const ended = (drawn: Drawn): Drawn => ({ ...drawn, markup: drawn.markup + ENDED });

const oneWay: Glyph = (ink) =>
  arrow(
    [
      [50, 96],
      [50, 4],
    ],
    ink,
    { width: 20, head: 50, headLength: 34 },
  );

const reversible: Glyph = (ink) =>
  arrow(
    [
      [30, 96],
      [30, 4],
    ],
    ink,
    { width: 14, head: 36, headLength: 28 },
  ) +
  arrow(
    [
      [70, 4],
      [70, 96],
    ],
    ink,
    { width: 14, head: 36, headLength: 28 },
  );

const LANE: ArrowStyle = { width: 8, head: 22, headLength: 18 };
const laneStraight =
  (x: number): Glyph =>
  (ink) =>
    arrow(
      [
        [x, 96],
        [x, 6],
      ],
      ink,
      LANE,
    );
const laneTurn =
  (x: number, toRight: boolean, straightToo = false, reach = 40): Glyph =>
  (ink) => {
    const dir = toRight ? 1 : -1;
    return (
      (straightToo
        ? arrow(
            [
              [x, 96],
              [x, 6],
            ],
            ink,
            LANE,
          )
        : '') +
      arrow(
        [[x, 96], [x, 58], ...curve([x, 58], [x, 36], [x + dir * 16, 36]), [x + dir * reach, 36]],
        ink,
        { width: 8, head: 20, headLength: 14 },
      )
    );
  };

/** Portrait lane rectangles. */
const lanes = (width: number, glyph: Glyph): Drawn =>
  panel(width, INK.blue, (w) =>
    group(`translate(${(w - 100) / 2} 6) scale(1 0.88)`, glyph(INK.white)),
  );

const busLaneRoad = (ink: string) =>
  arrow(
    [
      [24, 96],
      [24, 6],
    ],
    ink,
    { width: 10, head: 26, headLength: 20 },
  ) +
  el('path', { d: 'M48 4L48 96', stroke: ink, 'stroke-width': 4, 'stroke-dasharray': '10 8' }) +
  place(busFront(ink, INK.blue), 74, 50, 44);

const town = (name: string, ended: boolean): Drawn => {
  const base = panel(
    200,
    INK.white,
    (w) =>
      rect(6, 6, w - 12, 88, 'none', { stroke: INK.black, 'stroke-width': 3, rx: 3 }) +
      text(name, w / 2, 50, 34, INK.black, 0.85),
    INK.black,
  );
  return ended
    ? {
        ...base,
        markup:
          base.markup + el('path', { d: 'M14 88L186 12', stroke: INK.red, 'stroke-width': 8 }),
      }
    : base;
};

export const SPECIAL: Record<string, () => Drawn> = {
  '5_3': () => square((ink) => carSide(ink, INK.blue), 78),
  '5_4': () => ended(square((ink) => carSide(ink, INK.blue), 78)),
  '5_5': () => square(oneWay),
  '5_6': () => ended(square(oneWay)),
  '5_7_1': () =>
    panel(150, INK.blue, () =>
      arrow(
        [
          [14, 50],
          [136, 50],
        ],
        INK.white,
        { width: 18, head: 46, headLength: 34 },
      ),
    ),
  '5_7_2': () =>
    panel(150, INK.blue, () =>
      arrow(
        [
          [136, 50],
          [14, 50],
        ],
        INK.white,
        { width: 18, head: 46, headLength: 34 },
      ),
    ),
  '5_8': () => square(reversible, 76),
  '5_11': () => square(busLaneRoad),
  '5_12': () => ended(square(busLaneRoad)),
  '5_14': () =>
    square(
      (ink) =>
        place(busFront(ink, INK.blue), 50, 46, 58) +
        rect(4, 4, 8, 92, ink) +
        rect(88, 4, 8, 92, ink),
    ),
  '5_15_1': () =>
    lanes(
      130,
      (ink) =>
        laneTurn(20, false, false, 22)(ink) +
        laneStraight(50)(ink) +
        laneTurn(80, true, true, 22)(ink),
    ),
  '5_15_2': () => lanes(80, laneTurn(40, true, true)),
  '5_15_2_2': () => lanes(80, laneTurn(60, false, true)),
  '5_15_3': () =>
    lanes(
      100,
      (ink) =>
        laneStraight(32)(ink) +
        arrow([[40, 96], ...curve([40, 96], [68, 80], [68, 56]), [68, 6]], ink, LANE),
    ),
  '5_15_5': () =>
    lanes(
      100,
      (ink) =>
        laneStraight(32)(ink) +
        arrow([[68, 96], [68, 50], ...curve([68, 50], [68, 28], [40, 10])], ink, LANE),
    ),
  '5_15_7': () =>
    lanes(
      100,
      (ink) =>
        arrow(
          [
            [20, 6],
            [20, 96],
          ],
          ink,
          LANE,
        ) +
        el('path', { d: 'M38 2L38 98', stroke: ink, 'stroke-width': 4 }) +
        laneStraight(58)(ink) +
        laneStraight(82)(ink),
    ),
  '5_16': () => square((ink) => bus(ink, INK.blue), 80),
  '5_17': () => square((ink) => tram(ink, INK.blue), 76),
  '5_18': () =>
    square(
      (ink) => text('TAXI', 50, 22, 22, ink, 0.9) + place(carSide(ink, INK.blue), 50, 64, 70),
      86,
    ),
  '5_19_1': () =>
    squareTriangle(
      (ink) =>
        [0, 1, 2, 3].map((i) => rect(6 + i * 24, 88, 16, 10, ink)).join('') +
        place(walker(ink), 50, 42, 82),
    ),
  '5_19_2': () =>
    squareTriangle(
      (ink) =>
        [0, 1, 2, 3].map((i) => rect(6 + i * 24, 88, 16, 10, ink)).join('') +
        place(walker(ink), 50, 42, 82, true),
    ),
  '5_20': () => squareTriangle(hump),
  '5_21': () => square((ink) => livingZone(ink, INK.blue), 86),
  '5_22': () => ended(square((ink) => livingZone(ink, INK.blue), 86)),
  '5_23_1': () => town('ТВЕРЬ', false),
  '5_24_1': () => town('ТВЕРЬ', true),
};
