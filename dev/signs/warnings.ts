// Warning and priority signs.
import { octagon, diamond, warning, yieldSign, panel, prohibition, type Drawn } from './bodies';
import { arrow } from './arrows';
import { cow, deer } from './animals';
import { children, walker, worker } from './people';
import {
  bend,
  bumps,
  crossroads,
  doubleBend,
  exclamation,
  fence,
  hump,
  junction,
  narrowing,
  roundabout,
  skid,
  slope,
  trafficLight,
  tunnel,
  twoWay,
  waves,
} from './roads';
import { INK, group, place, rect, text } from './svg';
import { carSide, locomotive, plane, tram } from './vehicles';

const mirror = (glyph: (ink: string) => string) => (ink: string) =>
  group('translate(100 0) scale(-1 1)', glyph(ink));

const carAbove = (extra: (ink: string) => string) => (ink: string) =>
  place(carSide(ink), 50, 26, 80) + extra(ink);

const stones = (ink: string) =>
  [
    [14, 72, 6],
    [30, 84, 5],
    [10, 92, 4],
    [40, 70, 4],
    [60, 86, 6],
    [80, 76, 5],
    [86, 92, 4],
  ]
    .map(([x, y, r]) => rect(x! - r!, y! - r!, r! * 2, r! * 2, ink, { rx: 1 }))
    .join('');

const ARROW = { width: 12, head: 30, headLength: 24 };

export const WARNINGS: Record<string, () => Drawn> = {
  '1_1': () => warning(fence),
  '1_2': () => warning(locomotive),
  '1_5': () => warning(tram),
  '1_6': () => warning(crossroads),
  '1_7': () => warning((ink) => roundabout(ink, 34, 12)),
  '1_8': () => warning(trafficLight),
  '1_10': () =>
    warning(
      (ink) =>
        rect(0, 44, 42, 14, ink) +
        group('rotate(35 58 44)', place(carSide(ink), 58, 44, 64)) +
        waves(ink, 78),
    ),
  '1_11': () => warning(mirror(bend)),
  '1_11_1': () => warning(bend),
  '1_12': () => warning(doubleBend),
  '1_12_2': () => warning(mirror(doubleBend)),
  '1_13': () => warning((ink) => slope(ink, true)),
  '1_14': () => warning((ink) => slope(ink, false)),
  '1_15': () => warning(carAbove(skid)),
  '1_16': () => warning(bumps),
  '1_17': () => warning(hump),
  '1_18': () => warning(carAbove(stones)),
  '1_19': () =>
    warning(
      (ink) =>
        rect(0, 74, 60, 12, ink) +
        rect(66, 88, 34, 10, ink) +
        group('rotate(22 56 50)', place(carSide(ink), 52, 48, 84)),
    ),
  '1_20': () => warning((ink) => narrowing(ink, 'both')),
  '1_20_2': () => warning((ink) => narrowing(ink, 'right')),
  '1_20_3': () => warning((ink) => narrowing(ink, 'left')),
  '1_21': () => warning(twoWay),
  '1_22': () =>
    warning(
      (ink) =>
        [0, 1, 2, 3, 4].map((i) => rect(4 + i * 20, 88, 12, 10, ink)).join('') +
        place(walker(ink), 50, 44, 86),
    ),
  '1_23': () => warning(children),
  '1_25': () => warning(worker),
  '1_26': () => warning(cow),
  '1_27': () => warning(deer),
  '1_30': () => warning(plane),
  '1_31': () => warning(tunnel),
  '1_33': () => warning(exclamation),

  '2_1': () => diamond(false),
  '2_2': () => diamond(true),
  '2_3': () => warning((ink) => junction(ink, ['both'])),
  '2_3_2': () => warning((ink) => junction(ink, ['right'], 70)),
  '2_3_3': () => warning((ink) => junction(ink, ['left'], 70)),
  '2_3_4': () => warning((ink) => junction(ink, ['right'], 30)),
  '2_3_5': () => warning((ink) => junction(ink, ['left'], 30)),
  '2_3_6': () => warning((ink) => junction(ink, ['right'], 50)),
  '2_4': () => yieldSign(),
  '2_5': () => octagon((ink) => text('STOP', 50, 50, 26, ink, 0.82)),
  // The direction that gives way is red.
  '2_6': () =>
    prohibition(
      (ink) =>
        arrow(
          [
            [34, 92],
            [34, 8],
          ],
          INK.red,
          ARROW,
        ) +
        arrow(
          [
            [66, 8],
            [66, 92],
          ],
          ink,
          ARROW,
        ),
    ),
  '2_7': () =>
    panel(100, INK.blue, () =>
      place(
        arrow(
          [
            [34, 92],
            [34, 8],
          ],
          INK.white,
          ARROW,
        ) +
          arrow(
            [
              [66, 8],
              [66, 92],
            ],
            INK.red,
            ARROW,
          ),
        50,
        50,
        76,
      ),
    ),
};
