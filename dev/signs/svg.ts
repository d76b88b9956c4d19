// Small builders for SVG markup. Every sign is drawn in a box 100 units high; a pictogram is drawn
// in its own 100 × 100 box and placed by the sign's body.

export const INK = {
  red: '#E3001B',
  blue: '#0057B8',
  yellow: '#FFCC00',
  black: '#1A1A1A',
  white: '#FFFFFF',
  grey: '#6E6E6E',
  orange: '#F28C00',
  green: '#00843D',
} as const;

export type Ink = (typeof INK)[keyof typeof INK];

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : v}"`)
    .join('');
}

/** Fixed decimals keep the markup, and so the pictures, the same on every run. */
export function round(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

export const el = (name: string, a: Attrs, children = ''): string =>
  children ? `<${name}${attrs(a)}>${children}</${name}>` : `<${name}${attrs(a)}/>`;

export const path = (d: string, fill: string, extra: Attrs = {}) =>
  el('path', { d, fill, ...extra });

export const stroke = (d: string, color: string, width: number, extra: Attrs = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...extra });

export const rect = (x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, fill, ...extra });

export const group = (transform: string, children: string) => el('g', { transform }, children);

/** Polygon points as a closed path. */
export const poly = (points: readonly (readonly [number, number])[]) =>
  'M' + points.map(([x, y]) => `${round(x)} ${round(y)}`).join('L') + 'Z';

/**
 * Text centred on (x, y) at the given cap height; `narrow` squeezes it horizontally the way the
 * narrow road-sign lettering looks.
 */
export function text(
  content: string,
  x: number,
  y: number,
  capHeight: number,
  fill: string,
  narrow = 1,
): string {
  // Noto Sans capitals are 0.714 em tall.
  const size = capHeight / 0.714;
  const escaped = content.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const inner = el(
    'text',
    {
      x: 0,
      y: capHeight / 2,
      'font-family': 'Noto Sans',
      'font-weight': 700,
      'font-size': size,
      'text-anchor': 'middle',
      fill,
    },
    escaped,
  );
  return group(`translate(${round(x)} ${round(y)}) scale(${round(narrow)} 1)`, inner);
}

/** Places a pictogram drawn in a 100 × 100 box so that its box is `size` wide around (cx, cy). */
export function place(markup: string, cx: number, cy: number, size: number, flip = false): string {
  const s = size / 100;
  const mirror = flip ? ` translate(100 0) scale(-1 1)` : '';
  return group(
    `translate(${round(cx - size / 2)} ${round(cy - size / 2)}) scale(${round(s)})${mirror}`,
    markup,
  );
}

export function document(width: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${round(width)} 100" width="${round(width)}" height="100">${body}</svg>`;
}
