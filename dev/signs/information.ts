// Information signs (blue squares and rectangles) and service signs.
import { arrow, curve, type ArrowStyle } from './arrows';
import { panel, service, square, type Drawn, type Glyph } from './bodies';
import { walker } from './people';
import {
  carWash,
  cutlery,
  fuelPump,
  hospitalBed,
  radio,
  redCross,
  restArea,
  telephone,
  toilet,
  wrench,
} from './symbols';
import { INK, group, place, rect, text } from './svg';
import { lorry } from './vehicles';

const A: ArrowStyle = { width: 12, head: 32, headLength: 24 };

const deadEnd = (turn: 0 | 1 | -1): Drawn =>
  square(() => {
    if (turn === 0) return rect(40, 30, 20, 68, INK.white) + rect(16, 6, 68, 22, INK.red);
    const bar =
      rect(36, 44, 20, 54, INK.white) +
      rect(36, 40, 44, 20, INK.white) +
      rect(78, 22, 18, 56, INK.red);
    return turn === 1 ? bar : group('translate(100 0) scale(-1 1)', bar);
  }, 90);

const lorryTo = (turn: 0 | 1 | -1): Drawn =>
  square((ink) => {
    const top =
      turn === 0
        ? arrow(
            [
              [50, 50],
              [50, 4],
            ],
            ink,
            A,
          )
        : arrow([[40, 52], [40, 32], ...curve([40, 32], [40, 18], [56, 18]), [90, 18]], ink, A);
    return (
      place(lorry(ink, INK.blue), 50, 72, 62) +
      (turn === -1 ? group('translate(100 0) scale(-1 1)', top) : top)
    );
  }, 88);

const stairs =
  (down: boolean): Glyph =>
  (ink) => {
    const steps = [0, 1, 2, 3]
      .map((i) => {
        const y = down ? 56 + i * 10 : 86 - i * 10;
        return rect(10 + i * 20, y, 20, 96 - y, ink);
      })
      .join('');
    return (
      steps +
      (down ? rect(0, 46, 100, 6, ink) : '') +
      place(walker(ink), down ? 30 : 72, down ? 22 : 34, 44)
    );
  };

const textPanel = (width: number, rows: readonly string[], cap = 20): Drawn =>
  panel(width, INK.blue, (w) => {
    const gap = 100 / (rows.length + 1);
    return rows.map((row, i) => text(row, w / 2, gap * (i + 1), cap, INK.white, 0.85)).join('');
  });

export const INFORMATION: Record<string, () => Drawn> = {
  '6_2': () => square((ink) => text('60', 50, 50, 46, ink, 0.85)),
  '6_3_1': () =>
    square((ink) =>
      arrow(
        [
          [68, 96],
          [68, 44],
          ...curve([68, 44], [68, 12], [46, 12]),
          ...curve([46, 12], [26, 12], [26, 44]),
          [26, 76],
        ],
        ink,
        A,
      ),
    ),
  '6_4': () => square((ink) => text('P', 50, 50, 64, ink)),
  '6_6': () => square(stairs(true)),
  '6_7': () => square(stairs(false)),
  '6_8_1': () => deadEnd(0),
  '6_8_2': () => deadEnd(1),
  '6_8_3': () => deadEnd(-1),
  '6_10_1': () =>
    panel(
      160,
      INK.blue,
      () =>
        arrow(
          [
            [22, 44],
            [22, 8],
          ],
          INK.white,
          { width: 7, head: 18, headLength: 14 },
        ) +
        text('ЦЕНТР', 92, 28, 18, INK.white, 0.85) +
        arrow(
          [
            [10, 72],
            [36, 72],
          ],
          INK.white,
          { width: 7, head: 18, headLength: 14 },
        ) +
        text('КЛИН', 92, 72, 18, INK.white, 0.85),
    ),
  '6_11': () => textPanel(200, ['р. ВОЛГА'], 30),
  '6_12': () => textPanel(160, ['ТВЕРЬ 50', 'КЛИН 28'], 20),
  '6_15_1': () => lorryTo(0),
  '6_15_2': () => lorryTo(1),
  '6_15_3': () => lorryTo(-1),
  '6_16': () => square((ink) => text('СТОП', 50, 36, 24, ink, 0.85) + rect(4, 66, 92, 14, ink)),

  '7_1': () => service(redCross),
  '7_2': () => service(hospitalBed),
  '7_3': () => service(fuelPump),
  '7_4': () => service(wrench),
  '7_5': () => service(carWash),
  '7_6': () => service(telephone),
  '7_7': () => service(cutlery),
  '7_11': () => service(restArea),
  '7_12': () => service((ink) => text('ДПС', 50, 50, 38, ink, 0.8)),
  '7_14': () =>
    service((ink) => place(lorry(ink), 50, 40, 80) + text('КОНТРОЛЬ', 50, 82, 13, ink, 0.8)),
  '7_15': () => service(radio),
  '7_18': () => service(toilet),
};
