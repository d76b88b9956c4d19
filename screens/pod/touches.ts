// Two-finger pinch and turn from raw touches, measured against the gesture's start.
import type { SheetGesture } from '../../sync/domain';

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** The signed turn from a to b, in [-180, 180). */
export function turnDeg(a: number, b: number): number {
  return ((b - a + 540) % 360) - 180;
}

function firstTwo(touches: readonly TouchPoint[]): [TouchPoint, TouchPoint] | null {
  const [first, second] = touches;
  return first && second ? [first, second] : null;
}

export function touchDistance(touches: readonly TouchPoint[]): number | null {
  const pair = firstTwo(touches);
  return pair && Math.hypot(pair[1].pageX - pair[0].pageX, pair[1].pageY - pair[0].pageY);
}

/** Clockwise positive: screen y grows downwards. */
export function touchAngleDeg(touches: readonly TouchPoint[]): number | null {
  const pair = firstTwo(touches);
  if (!pair) return null;
  const [first, second] = pair;
  return (Math.atan2(second.pageY - first.pageY, second.pageX - first.pageX) * 180) / Math.PI;
}

function centroid(touches: readonly TouchPoint[]): TouchPoint {
  const n = Math.max(1, touches.length);
  return {
    pageX: touches.reduce((sum, touch) => sum + touch.pageX, 0) / n,
    pageY: touches.reduce((sum, touch) => sum + touch.pageY, 0) / n,
  };
}

export interface GestureRecord {
  /** Touches down since the gesture last (re)started. */
  touches: number;
  /** Travel of the touches' centre since then. */
  dx: number;
  dy: number;
  center: TouchPoint;
  startDistance: number | null;
  startAngle: number | null;
}

export function startGesture(touches: readonly TouchPoint[]): GestureRecord {
  return {
    touches: touches.length,
    dx: 0,
    dy: 0,
    center: centroid(touches),
    startDistance: null,
    startAngle: null,
  };
}

export interface GestureStep {
  record: GestureRecord;
  gesture: SheetGesture;
  /** The number of touches changed: the caller takes its start again before applying. */
  restarted: boolean;
}

/**
 * One move. A finger lifting or landing starts the gesture afresh from where it is, so the sheet
 * keeps the scale and turn it has instead of snapping back, and the next pinch does not jump.
 */
export function gestureMove(record: GestureRecord, touches: readonly TouchPoint[]): GestureStep {
  const restarted = touches.length !== record.touches;
  let next = restarted ? startGesture(touches) : record;
  if (!restarted) {
    const center = centroid(touches);
    next = {
      ...next,
      dx: next.dx + center.pageX - next.center.pageX,
      dy: next.dy + center.pageY - next.center.pageY,
      center,
    };
  }
  let scale = 1;
  let rotateDeg = 0;
  const distance = touchDistance(touches);
  const angle = touchAngleDeg(touches);
  if (distance !== null && angle !== null) {
    const startDistance = next.startDistance ?? distance;
    const startAngle = next.startAngle ?? angle;
    next = { ...next, startDistance, startAngle };
    scale = startDistance > 0 ? distance / startDistance : 1;
    rotateDeg = turnDeg(startAngle, angle);
  }
  return { record: next, gesture: { dx: next.dx, dy: next.dy, scale, rotateDeg }, restarted };
}
