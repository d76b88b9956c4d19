// The zoom of a picture in its frame: a scale from 1 to 5 and an offset of the picture's centre
// from the frame's, in frame pixels. The picture never leaves a gap at an edge of the frame.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Moves the offset back until the scaled picture covers the frame's middle again. */
export function bounded(zoom: Zoom, frame: Size): Zoom {
  const scale = clamp(zoom.scale, MIN_ZOOM, MAX_ZOOM);
  const reachX = ((scale - 1) * frame.width) / 2;
  const reachY = ((scale - 1) * frame.height) / 2;
  // `+ 0` turns a -0 into 0, so an unmoved picture reads as such.
  return { scale, x: clamp(zoom.x, -reachX, reachX) + 0, y: clamp(zoom.y, -reachY, reachY) + 0 };
}

/**
 * A pinch from `start`: the fingers' spread grew by `factor`, and their middle moved from
 * `from` to `to` (both from the frame's top left). The point of the picture that lay under the
 * fingers at the start stays under them.
 */
export function pinched(
  start: Zoom,
  factor: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
  frame: Size,
): Zoom {
  const scale = clamp(start.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const centred = (p: { x: number; y: number }) => ({
    x: p.x - frame.width / 2,
    y: p.y - frame.height / 2,
  });
  const [a, b] = [centred(from), centred(to)];
  // Where the start's focal point lies on the unscaled picture.
  const u = (a.x - start.x) / start.scale;
  const v = (a.y - start.y) / start.scale;
  return bounded({ scale, x: b.x - scale * u, y: b.y - scale * v }, frame);
}

/** A drag of a zoomed picture by `dx`, `dy` from `start`. */
export function panned(start: Zoom, dx: number, dy: number, frame: Size): Zoom {
  return bounded({ ...start, x: start.x + dx, y: start.y + dy }, frame);
}
