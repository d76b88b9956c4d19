// Arrows: a polyline shaft with a triangular head at its end. Curves are sampled into points so
// the head always follows the last stretch of the shaft.
import { el, path, poly, round } from './svg';

export type Pt = readonly [number, number];

export type ArrowStyle = { width?: number; head?: number; headLength?: number };

/** Points along a quadratic curve from a through control c to b, without a. */
export function curve(a: Pt, c: Pt, b: Pt, steps = 10): Pt[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    const u = 1 - t;
    return [
      u * u * a[0] + 2 * u * t * c[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * c[1] + t * t * b[1],
    ] as Pt;
  });
}

/** Points of a circular arc around (cx, cy), angles in degrees (0 = right, 90 = down). */
export function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 16): Pt[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Pt;
  });
}

export function line(points: readonly Pt[], ink: string, width: number, cap = 'butt'): string {
  return el('path', {
    d: 'M' + points.map(([x, y]) => `${round(x)} ${round(y)}`).join('L'),
    fill: 'none',
    stroke: ink,
    'stroke-width': width,
    'stroke-linejoin': 'round',
    'stroke-linecap': cap,
  });
}

/** A head with its tip at `tip`, pointing along the direction from `from`. */
export function head(from: Pt, tip: Pt, ink: string, width: number, length: number): string {
  const dx = tip[0] - from[0];
  const dy = tip[1] - from[1];
  const d = Math.hypot(dx, dy) || 1;
  const ux = dx / d;
  const uy = dy / d;
  const bx = tip[0] - ux * length;
  const by = tip[1] - uy * length;
  return path(
    poly([
      tip,
      [bx - uy * (width / 2), by + ux * (width / 2)],
      [bx + uy * (width / 2), by - ux * (width / 2)],
    ]),
    ink,
  );
}

/** An arrow along `points`, its head at the last point. */
export function arrow(points: readonly Pt[], ink: string, style: ArrowStyle = {}): string {
  const width = style.width ?? 13;
  const headWidth = style.head ?? width * 2.8;
  const headLength = style.headLength ?? headWidth * 0.75;
  const tip = points[points.length - 1]!;
  // The shaft stops inside the head so no butt end shows beside it.
  let from = points[points.length - 2]!;
  for (let i = points.length - 2; i >= 0; i--) {
    from = points[i]!;
    if (Math.hypot(tip[0] - from[0], tip[1] - from[1]) >= headLength) break;
  }
  const dx = tip[0] - from[0];
  const dy = tip[1] - from[1];
  const d = Math.hypot(dx, dy) || 1;
  const cut = headLength * 0.6;
  const shaftEnd: Pt = [tip[0] - (dx / d) * cut, tip[1] - (dy / d) * cut];
  const kept = points.slice(0, -1).filter((p) => {
    const along = (p[0] - tip[0]) * (dx / d) + (p[1] - tip[1]) * (dy / d);
    return along < -cut;
  });
  return line([...kept, shaftEnd], ink, width) + head(from, tip, ink, headWidth, headLength);
}
