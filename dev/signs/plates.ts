// Plates under a sign: white, a black edge, black symbols and text.
import { arrow, type ArrowStyle } from './arrows';
import { plate, type Drawn, type Glyph } from './bodies';
import { blindWalker, wheelchair } from './people';
import { hammers, rainCloud, ruble } from './symbols';
import { INK, el, group, place, rect, text } from './svg';
import { bus, carSide, carTop, lorry, towTruck } from './vehicles';

const P: ArrowStyle = { width: 7, head: 20, headLength: 16 };
const ink = INK.black;

const words =
  (value: string, cap = 40) =>
  (w: number) =>
    text(value, w / 2, 50, cap, ink, 0.85);
const symbol =
  (glyph: Glyph, size = 80) =>
  (w: number) =>
    place(glyph(ink), w / 2, 50, size);

const distanceWithArrow = (toRight: boolean) => (w: number) => {
  const a = toRight
    ? arrow(
        [
          [30, 28],
          [170, 28],
        ],
        ink,
        P,
      )
    : arrow(
        [
          [170, 28],
          [30, 28],
        ],
        ink,
        P,
      );
  return a + text('200 м', w / 2, 68, 34, ink, 0.85);
};

/** A bracket from the sign along the road: the length of the zone. */
const zone = (w: number) =>
  el('path', { d: 'M30 16L30 84M22 16L38 16M22 84L38 84', stroke: ink, 'stroke-width': 6 }) +
  text('100 м', w / 2 + 20, 50, 34, ink, 0.85);

const directions = (both: boolean, toRight: boolean) => (w: number) => {
  const stem = rect(w / 2 - 4, 50, 8, 36, ink);
  if (both)
    return (
      stem +
      arrow(
        [
          [w / 2, 40],
          [w - 20, 40],
        ],
        ink,
        P,
      ) +
      arrow(
        [
          [w / 2, 40],
          [20, 40],
        ],
        ink,
        P,
      )
    );
  const x = toRight ? 40 : w - 40;
  return (
    rect(x - 4, 24, 8, 52, ink) +
    arrow(
      [
        [x, 50],
        [toRight ? w - 20 : 20, 50],
      ],
      ink,
      P,
    )
  );
};

/** The parking-method plates: a car at the kerb, along it, across or aslant, on the road or up on
 * the pavement (hatched, above the kerb). */
const parking = (angle: 0 | 90 | 45, onKerb: 'road' | 'half' | 'walk') => (w: number) => {
  const hatch = Array.from({ length: 12 }, (_, i) => `M${i * 14 - 10} 44L${i * 14 + 10} 4`).join(
    '',
  );
  const pavement =
    el('path', { d: hatch, stroke: ink, 'stroke-width': 1.5 }) + rect(0, 42, w, 8, ink);
  const { scale, reach } = {
    0: { scale: 0.9, reach: 22 },
    90: { scale: 0.56, reach: 28 },
    45: { scale: 0.66, reach: 30 },
  }[angle];
  const y = { road: 46 + reach, half: 46, walk: 46 - reach }[onKerb];
  const car = group(
    `translate(${w / 2} ${y}) rotate(${90 - angle}) scale(${scale}) translate(-50 -50)`,
    rect(28, 4, 44, 92, INK.white, { rx: 14 }) + carTop(ink),
  );
  return (
    el('clipPath', { id: 'plate' }, rect(3, 3, w - 6, 94, ink, { rx: 4 })) +
    el('g', { 'clip-path': 'url(#plate)' }, pavement + car)
  );
};

export const PLATES: Record<string, () => Drawn> = {
  '8_1_1': () => plate(200, words('150 м')),
  '8_1_3': () => plate(200, distanceWithArrow(true)),
  '8_1_4': () => plate(200, distanceWithArrow(false)),
  '8_2_1': () => plate(200, zone),
  '8_2_2': () =>
    plate(
      200,
      (w) =>
        arrow(
          [
            [30, 86],
            [30, 14],
          ],
          ink,
          P,
        ) + text('50 м', w / 2 + 20, 50, 34, ink, 0.85),
    ),
  '8_2_3': () =>
    plate(
      100,
      () =>
        arrow(
          [
            [50, 8],
            [50, 80],
          ],
          ink,
          P,
        ) + rect(30, 82, 40, 7, ink),
    ),
  '8_2_4': () =>
    plate(
      100,
      () =>
        arrow(
          [
            [50, 50],
            [50, 8],
          ],
          ink,
          P,
        ) +
        arrow(
          [
            [50, 50],
            [50, 92],
          ],
          ink,
          P,
        ),
    ),
  '8_3_1': () => plate(200, directions(true, true)),
  '8_3_2': () => plate(200, directions(false, true)),
  '8_3_3': () => plate(200, directions(false, false)),
  '8_4_1': () => plate(150, symbol(lorry, 84)),
  '8_4_3': () => plate(150, symbol(carSide, 84)),
  '8_4_4': () => plate(150, symbol(bus, 84)),
  '8_5_2': () => plate(150, symbol(hammers, 78)),
  '8_5_4': () => plate(200, words('8.00–17.00', 30)),
  '8_6_1': () => plate(150, parking(0, 'road')),
  '8_6_2': () => plate(150, parking(0, 'half')),
  '8_6_3': () => plate(150, parking(0, 'walk')),
  '8_6_4': () => plate(150, parking(90, 'road')),
  '8_6_5': () => plate(150, parking(90, 'half')),
  '8_6_6': () => plate(150, parking(90, 'walk')),
  '8_6_7': () => plate(150, parking(45, 'road')),
  '8_6_8': () => plate(150, parking(45, 'half')),
  '8_6_9': () => plate(150, parking(45, 'walk')),
  '8_8': () => plate(150, symbol(ruble, 74)),
  '8_13': () =>
    plate(
      100,
      () =>
        el('path', { d: 'M50 96L50 50L14 20', stroke: ink, 'stroke-width': 11, fill: 'none' }) +
        el('path', { d: 'M50 50L50 4M50 50L90 50', stroke: ink, 'stroke-width': 4, fill: 'none' }),
    ),
  '8_13_1': () =>
    plate(
      100,
      () =>
        el('path', { d: 'M50 96L50 50L86 20', stroke: ink, 'stroke-width': 11, fill: 'none' }) +
        el('path', { d: 'M50 50L50 4M50 50L10 50', stroke: ink, 'stroke-width': 4, fill: 'none' }),
    ),
  '8_14': () =>
    plate(150, () =>
      [40, 75, 110]
        .map((x) =>
          arrow(
            [
              [x, 88],
              [x, 14],
            ],
            ink,
            x === 110
              ? { width: 10, head: 28, headLength: 20 }
              : { width: 4, head: 14, headLength: 12 },
          ),
        )
        .join(''),
    ),
  '8_15': () => plate(100, symbol(blindWalker)),
  '8_16': () => plate(100, symbol(rainCloud)),
  '8_17': () => plate(100, symbol(wheelchair)),
  '8_18': () =>
    plate(
      150,
      (w) => text('КРОМЕ', 46, 50, 20, ink, 0.72) + place(wheelchair(ink), w - 28, 50, 50),
    ),
  '8_24': () => plate(150, symbol(towTruck, 90)),
};
