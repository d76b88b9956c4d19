// Service symbols and small marks in a 100 × 100 box.
import { line } from './arrows';
import { walker } from './people';
import { INK, circle, group, path, poly, rect, text } from './svg';
import { carSide } from './vehicles';

export const redCross = (): string => rect(38, 12, 24, 76, INK.red) + rect(12, 38, 76, 24, INK.red);

export function hospitalBed(ink: string): string {
  return (
    rect(32, 4, 12, 36, INK.red) +
    rect(20, 16, 36, 12, INK.red) +
    rect(6, 44, 8, 48, ink) +
    rect(6, 66, 88, 10, ink) +
    rect(86, 58, 8, 34, ink) +
    circle(26, 58, 8, ink) +
    rect(36, 54, 50, 12, ink, { rx: 4 })
  );
}

export function fuelPump(ink: string, hole: string = INK.white): string {
  return (
    rect(14, 8, 46, 86, ink, { rx: 5 }) +
    rect(22, 18, 30, 22, hole, { rx: 2 }) +
    line(
      [
        [60, 30],
        [80, 40],
        [80, 76],
        [90, 76],
        [90, 30],
        [80, 20],
      ],
      ink,
      6,
      'round',
    ) +
    rect(8, 88, 58, 8, ink)
  );
}

export function wrench(ink: string, hole: string = INK.white): string {
  return group(
    'rotate(45 50 50)',
    rect(42, 26, 16, 62, ink, { rx: 6 }) +
      circle(50, 22, 20, ink) +
      rect(43, 0, 14, 24, hole) +
      circle(50, 92, 4, hole),
  );
}

export function carWash(ink: string, hole: string = INK.white): string {
  const drops = [22, 42, 62, 82]
    .map((x) => path(`M${x} 4Q${x + 6} 16 ${x} 20Q${x - 6} 16 ${x} 4Z`, ink))
    .join('');
  return drops + group('translate(0 28) scale(1 0.72)', carSide(ink, hole));
}

export function telephone(ink: string): string {
  return path(
    'M20 8Q8 12 10 28Q16 60 44 82Q62 96 78 90Q88 86 88 78L88 72L70 60L60 68Q44 60 34 42L40 30L28 10Z',
    ink,
  );
}

export function cutlery(ink: string): string {
  return (
    line(
      [
        [30, 6],
        [30, 94],
      ],
      ink,
      8,
      'round',
    ) +
    line(
      [
        [20, 6],
        [20, 30],
        [40, 30],
        [40, 6],
      ],
      ink,
      5,
      'round',
    ) +
    path('M64 6Q80 10 80 44L70 48L70 94L62 94L62 6Z', ink)
  );
}

/** A picnic table under a tree: the rest area. */
export function restArea(ink: string): string {
  return (
    circle(70, 24, 20, ink) +
    rect(66, 30, 8, 64, ink) +
    rect(4, 54, 52, 8, ink) +
    line(
      [
        [14, 62],
        [8, 94],
      ],
      ink,
      6,
    ) +
    line(
      [
        [46, 62],
        [52, 94],
      ],
      ink,
      6,
    ) +
    rect(2, 76, 56, 6, ink)
  );
}

export function radio(ink: string, hole: string = INK.white): string {
  return (
    line(
      [
        [30, 30],
        [60, 4],
      ],
      ink,
      4,
      'round',
    ) +
    rect(6, 30, 88, 58, ink, { rx: 8 }) +
    circle(34, 59, 17, hole) +
    circle(34, 59, 9, ink) +
    rect(60, 42, 26, 12, hole, { rx: 2 }) +
    circle(66, 70, 5, hole) +
    circle(80, 70, 5, hole)
  );
}

export function toilet(ink: string): string {
  return (
    circle(28, 12, 9, ink) +
    rect(18, 26, 20, 34, ink, { rx: 5 }) +
    rect(19, 56, 7, 38, ink) +
    rect(30, 56, 7, 38, ink) +
    rect(47, 4, 6, 92, ink) +
    circle(74, 12, 9, ink) +
    path('M64 26L84 26L94 66L54 66Z', ink) +
    rect(65, 64, 7, 30, ink) +
    rect(76, 64, 7, 30, ink)
  );
}

/** Two crossed hammers: working days. */
export function hammers(ink: string): string {
  const hammer = rect(46, 30, 8, 66, ink) + rect(30, 14, 40, 18, ink, { rx: 3 });
  return group('rotate(-35 50 50)', hammer) + group('rotate(35 50 50)', hammer);
}

export function ruble(ink: string): string {
  return (
    circle(50, 50, 44, 'none', { stroke: ink, 'stroke-width': 8 }) + text('₽', 50, 52, 48, ink)
  );
}

export function rainCloud(ink: string): string {
  return (
    path('M22 50Q6 50 8 36Q10 24 24 26Q28 8 48 10Q64 10 68 24Q88 22 90 38Q92 50 76 50Z', ink) +
    [22, 42, 62, 82]
      .map((x) =>
        line(
          [
            [x, 60],
            [x - 8, 80],
          ],
          ink,
          6,
          'round',
        ),
      )
      .join('') +
    [32, 52, 72]
      .map((x) =>
        line(
          [
            [x, 80],
            [x - 6, 94],
          ],
          ink,
          6,
          'round',
        ),
      )
      .join('')
  );
}

/** The orange plate of a dangerous load. */
export const hazardPlate = (x: number, y: number, w: number, h: number): string =>
  rect(x, y, w, h, INK.orange, { stroke: INK.black, 'stroke-width': 2 });

export function flame(ink: string): string {
  return path(
    'M50 2Q70 22 64 40Q76 34 74 20Q96 44 80 66Q66 84 50 84Q28 84 22 64Q16 46 32 30Q32 44 40 46Q30 22 50 2Z',
    ink,
  );
}

/** A house, a child and a ball: the living zone. */
export function livingZone(ink: string, hole: string): string {
  return (
    path(
      poly([
        [4, 40],
        [30, 14],
        [56, 40],
        [50, 40],
        [50, 80],
        [10, 80],
        [10, 40],
      ]),
      ink,
    ) +
    rect(22, 56, 14, 24, hole) +
    group('translate(52 34) scale(0.5)', walker(ink)) +
    circle(88, 74, 7, ink) +
    rect(0, 84, 100, 6, ink)
  );
}
