// Vehicle pictograms in a 100 × 100 box; `hole` is the colour of windows and wheel hubs, the
// sign's field behind the pictogram.
import { INK, circle, group, path, poly, rect } from './svg';

const wheel = (cx: number, cy: number, r: number, ink: string, hole: string) =>
  circle(cx, cy, r, ink) + circle(cx, cy, r * 0.4, hole);

/** A car seen from behind. */
export function carRear(ink: string, hole: string = INK.white): string {
  return (
    path(
      poly([
        [25, 18],
        [75, 18],
        [86, 44],
        [14, 44],
      ]),
      ink,
      {
        stroke: ink,
        'stroke-width': 4,
        'stroke-linejoin': 'round',
      },
    ) +
    path(
      poly([
        [30, 24],
        [70, 24],
        [78, 41],
        [22, 41],
      ]),
      hole,
    ) +
    rect(8, 42, 84, 30, ink, { rx: 7 }) +
    rect(16, 50, 14, 7, hole, { rx: 2 }) +
    rect(70, 50, 14, 7, hole, { rx: 2 }) +
    rect(12, 68, 17, 18, ink, { rx: 4 }) +
    rect(71, 68, 17, 18, ink, { rx: 4 })
  );
}

/** A car from the side, facing right. */
export function carSide(ink: string, hole: string = INK.white): string {
  return (
    path(
      'M5 64L5 50Q6 44 16 42L29 40L39 27Q42 24 47 24L66 24Q71 24 74 28L83 40L91 42Q96 44 96 50L96 64Z',
      ink,
    ) +
    path(
      poly([
        [44, 29],
        [55, 29],
        [55, 40],
        [35, 40],
      ]),
      hole,
    ) +
    path(
      poly([
        [59, 29],
        [67, 29],
        [76, 40],
        [59, 40],
      ]),
      hole,
    ) +
    wheel(25, 66, 11, ink, hole) +
    wheel(76, 66, 11, ink, hole) +
    circle(25, 66, 13, 'none', { stroke: hole, 'stroke-width': 2.5 }) +
    circle(76, 66, 13, 'none', { stroke: hole, 'stroke-width': 2.5 })
  );
}

/** A car from above, front up: for the parking-method plates. */
export function carTop(ink: string, hole: string = INK.white): string {
  return (
    rect(30, 6, 40, 88, ink, { rx: 12 }) +
    path(
      poly([
        [36, 30],
        [64, 30],
        [60, 42],
        [40, 42],
      ]),
      hole,
    ) +
    path(
      poly([
        [40, 70],
        [60, 70],
        [63, 78],
        [37, 78],
      ]),
      hole,
    )
  );
}

/** A lorry from the side, cab at the right. */
export function lorry(ink: string, hole: string = INK.white): string {
  return (
    rect(4, 18, 58, 44, ink, { rx: 2 }) +
    path('M66 28L84 28L96 45L96 64L66 64Z', ink, {
      stroke: ink,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }) +
    path(
      poly([
        [71, 33],
        [82, 33],
        [90, 45],
        [71, 45],
      ]),
      hole,
    ) +
    rect(4, 60, 92, 6, ink) +
    wheel(19, 70, 10, ink, hole) +
    wheel(44, 70, 10, ink, hole) +
    wheel(82, 70, 10, ink, hole)
  );
}

export function bus(ink: string, hole: string = INK.white): string {
  const windows = [10, 26, 42, 58].map((x) => rect(x, 28, 13, 14, hole, { rx: 1.5 })).join('');
  return (
    rect(3, 20, 94, 46, ink, { rx: 8 }) +
    windows +
    path(
      poly([
        [76, 28],
        [88, 28],
        [93, 44],
        [76, 44],
      ]),
      hole,
    ) +
    wheel(22, 68, 10, ink, hole) +
    wheel(76, 68, 10, ink, hole)
  );
}

export function busFront(ink: string, hole: string = INK.white): string {
  return (
    rect(18, 8, 64, 76, ink, { rx: 9 }) +
    rect(24, 18, 52, 32, hole, { rx: 3 }) +
    rect(24, 62, 10, 7, hole, { rx: 2 }) +
    rect(66, 62, 10, 7, hole, { rx: 2 }) +
    rect(20, 82, 14, 12, ink, { rx: 3 }) +
    rect(66, 82, 14, 12, ink, { rx: 3 })
  );
}

export function tram(ink: string, hole: string = INK.white): string {
  return (
    path('M50 18L34 6M50 18L66 6M30 6L70 6', 'none', { stroke: ink, 'stroke-width': 4 }) +
    rect(20, 18, 60, 66, ink, { rx: 10 }) +
    rect(27, 28, 46, 26, hole, { rx: 3 }) +
    circle(32, 70, 5, hole) +
    circle(68, 70, 5, hole) +
    rect(16, 90, 68, 5, ink)
  );
}

export function tractor(ink: string, hole: string = INK.white): string {
  return (
    rect(20, 14, 28, 34, ink, { rx: 3 }) +
    rect(25, 20, 18, 14, hole) +
    rect(44, 40, 44, 22, ink, { rx: 3 }) +
    rect(74, 22, 5, 20, ink) +
    wheel(30, 66, 22, ink, hole) +
    wheel(80, 76, 12, ink, hole)
  );
}

export function locomotive(ink: string, hole: string = INK.white): string {
  return (
    rect(8, 22, 30, 46, ink, { rx: 2 }) +
    rect(14, 28, 18, 14, hole) +
    rect(36, 38, 50, 30, ink, { rx: 4 }) +
    rect(68, 18, 12, 22, ink) +
    path(
      poly([
        [84, 60],
        [97, 80],
        [84, 80],
      ]),
      ink,
    ) +
    wheel(22, 78, 10, ink, hole) +
    wheel(46, 78, 10, ink, hole) +
    wheel(70, 78, 10, ink, hole)
  );
}

export function plane(ink: string): string {
  const shape =
    rect(6, 45, 88, 10, ink, { rx: 5 }) +
    path(
      poly([
        [38, 50],
        [62, 50],
        [44, 8],
        [36, 8],
      ]),
      ink,
    ) +
    path(
      poly([
        [38, 50],
        [62, 50],
        [44, 92],
        [36, 92],
      ]),
      ink,
    ) +
    path(
      poly([
        [78, 50],
        [92, 50],
        [92, 30],
        [86, 30],
      ]),
      ink,
    ) +
    path(
      poly([
        [78, 50],
        [92, 50],
        [92, 70],
        [86, 70],
      ]),
      ink,
    );
  return group('rotate(-30 50 50)', shape);
}

/** A tow truck carrying a car on its bed. */
export function towTruck(ink: string, hole: string = INK.white): string {
  return (
    path('M68 40L84 40L96 54L96 72L68 72Z', ink) +
    path(
      poly([
        [73, 45],
        [82, 45],
        [89, 54],
        [73, 54],
      ]),
      hole,
    ) +
    rect(4, 66, 66, 7, ink) +
    group('translate(4 24) scale(0.6)', carSide(ink, hole)) +
    wheel(18, 78, 9, ink, hole) +
    wheel(40, 78, 9, ink, hole) +
    wheel(84, 78, 9, ink, hole)
  );
}
