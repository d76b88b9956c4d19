// The sign bodies: shape, background and border, with the pictogram placed where the standard
// puts it. Each returns the sign's width (its height is 100) and its markup.
import { INK, circle, el, path, place, poly, rect } from './svg';

export type Glyph = (ink: string) => string;
export type Drawn = { width: number; markup: string };

const SQRT3 = Math.sqrt(3);

/** An equilateral triangle with rounded corners: apex up, or down for the yield sign. */
function triangle(height: number, inset: number, down: boolean, width: number): string {
  const side = (height * 2) / SQRT3;
  const x0 = (width - side) / 2;
  const base = down ? inset : 100 - inset;
  const points: [number, number][] = down
    ? [
        [x0, base],
        [x0 + side, base],
        [width / 2, base + height],
      ]
    : [
        [width / 2, base - height],
        [x0 + side, base],
        [x0, base],
      ];
  return poly(points);
}

const TRIANGLE_WIDTH = 200 / SQRT3;

/** White triangle, red border, black pictogram in the lower part (warning signs, 2.3.x). */
export function warning(glyph: Glyph, fill: string = INK.white): Drawn {
  const w = TRIANGLE_WIDTH;
  // The red border is drawn as a thick rounded stroke so the corners stay round at badge size.
  const outer = triangle(92, 4, false, w);
  const inner = triangle(68, 19, false, w);
  return {
    width: w,
    markup:
      path(outer, INK.red, { stroke: INK.red, 'stroke-width': 8, 'stroke-linejoin': 'round' }) +
      path(inner, fill) +
      place(glyph(INK.black), w / 2, 62, 48),
  };
}

export function yieldSign(): Drawn {
  const w = TRIANGLE_WIDTH;
  return {
    width: w,
    markup:
      path(triangle(92, 4, true, w), INK.red, {
        stroke: INK.red,
        'stroke-width': 8,
        'stroke-linejoin': 'round',
      }) + path(triangle(68, 19, true, w), INK.white),
  };
}

/** 2.1 and 2.2: a yellow square on its corner inside a white one with a black edge. */
export function diamond(ended: boolean): Drawn {
  const d = (r: number) =>
    poly([
      [50, 50 - r],
      [50 + r, 50],
      [50, 50 + r],
      [50 - r, 50],
    ]);
  let markup = path(d(49), INK.black) + path(d(46.5), INK.white) + path(d(33), INK.yellow);
  if (ended) {
    // The black bar with thin stripes across, from bottom left to top right.
    const bar = el('path', {
      d: 'M22 78L78 22',
      stroke: INK.black,
      'stroke-width': 12,
      'stroke-linecap': 'butt',
    });
    const gaps = [-3.2, 0, 3.2]
      .map((o) =>
        el('path', {
          d: `M${22 + o} ${78 + o}L${78 + o} ${22 + o}`,
          stroke: INK.white,
          'stroke-width': 0.9,
        }),
      )
      .join('');
    markup += bar + gaps;
  }
  return { width: 100, markup };
}

export function octagon(glyph: Glyph): Drawn {
  const pts = (r: number): [number, number][] =>
    Array.from({ length: 8 }, (_, i) => {
      const a = ((i * 45 + 22.5) * Math.PI) / 180;
      return [50 + r * Math.cos(a), 50 + r * Math.sin(a)] as [number, number];
    });
  return {
    width: 100,
    markup:
      path(poly(pts(50)), INK.white) +
      path(poly(pts(47)), INK.red) +
      place(glyph(INK.white), 50, 50, 100),
  };
}

export type RoundFill = 'white' | 'blue' | 'red' | 'yellow';

/** Prohibitions: a red ring around white (or blue for stopping and parking), pictogram inside. */
export function prohibition(glyph: Glyph | null, fill: RoundFill = 'white'): Drawn {
  const field = { white: INK.white, blue: INK.blue, red: INK.red, yellow: INK.yellow }[fill];
  return {
    width: 100,
    markup:
      circle(50, 50, 50, INK.white) +
      circle(50, 50, 48.5, INK.red) +
      circle(50, 50, 37.5, field) +
      (glyph ? place(glyph(INK.black), 50, 50, 64) : ''),
  };
}

/** The red diagonal of a prohibition, from top left to bottom right, drawn over the pictogram. */
export const SLASH = el('path', {
  d: 'M23.5 23.5L76.5 76.5',
  stroke: INK.red,
  'stroke-width': 9,
  'stroke-linecap': 'butt',
});

/** End of a restriction: white disc, thin black edge, grey pictogram, black diagonal stripes. */
export function ending(glyph: Glyph | null): Drawn {
  // Parallel thin lines from bottom left to top right.
  const stripes = [-6, -2, 2, 6]
    .map((o) =>
      el('path', {
        d: `M${21 + o} ${79 + o}L${79 + o} ${21 + o}`,
        stroke: INK.black,
        'stroke-width': 2,
      }),
    )
    .join('');
  return {
    width: 100,
    markup:
      circle(50, 50, 49.5, INK.black) +
      circle(50, 50, 47.5, INK.white) +
      (glyph ? place(glyph(INK.grey), 50, 50, 70) : '') +
      el('clipPath', { id: 'disc' }, circle(50, 50, 46, INK.black)) +
      el('g', { 'clip-path': 'url(#disc)' }, stripes),
  };
}

/** Mandatory signs: a blue disc with a thin white edge, white pictogram. */
export function mandatory(glyph: Glyph): Drawn {
  return {
    width: 100,
    markup:
      circle(50, 50, 50, INK.white) +
      circle(50, 50, 48, INK.blue) +
      place(glyph(INK.white), 50, 50, 78),
  };
}

/** A rectangle with a thin white edge: special and information signs. */
export function panel(
  width: number,
  fill: string,
  content: (width: number) => string,
  edge: string = INK.white,
): Drawn {
  return {
    width,
    markup:
      rect(0, 0, width, 100, edge, { rx: 7 }) +
      rect(2.5, 2.5, width - 5, 95, fill, { rx: 5 }) +
      content(width),
  };
}

/** Blue square with a white pictogram (5.x, 6.x). */
export function square(glyph: Glyph, size = 82): Drawn {
  return panel(100, INK.blue, () => place(glyph(INK.white), 50, 50, size));
}

/** Blue square holding a white triangle with a black pictogram (5.19, 5.20). */
export function squareTriangle(glyph: Glyph): Drawn {
  return panel(100, INK.blue, () => {
    const t = poly([
      [50, 12],
      [91, 83],
      [9, 83],
    ]);
    return (
      path(t, INK.white, { stroke: INK.white, 'stroke-width': 5, 'stroke-linejoin': 'round' }) +
      place(glyph(INK.black), 50, 60, 44)
    );
  });
}

/** Service signs: an upright blue rectangle with a white square and a black pictogram. */
export function service(glyph: Glyph, caption: string = ''): Drawn {
  const w = 74;
  return panel(
    w,
    INK.blue,
    () =>
      rect(8, 8, w - 16, w - 16, INK.white, { rx: 2 }) +
      place(glyph(INK.black), w / 2, 8 + (w - 16) / 2, w - 22) +
      caption,
  );
}

/** Plates: white with a thin black edge and black content. */
export function plate(width: number, content: (width: number) => string): Drawn {
  return {
    width,
    markup:
      rect(0, 0, width, 100, INK.black, { rx: 6 }) +
      rect(3, 3, width - 6, 94, INK.white, { rx: 4 }) +
      content(width),
  };
}
