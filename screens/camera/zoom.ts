// The camera's zoom factor, 0 (widest) to 1 (the camera's largest), from buttons and a pinch.
import { touchDistance, type TouchPoint } from '../pod/touches';

export const ZOOM_STEP = 0.1;
/** Zoom change per doubling of the finger spread. */
export const PINCH_GAIN = 0.35;

export const clampZoom = (zoom: number): number => Math.min(1, Math.max(0, zoom));

export const zoomIn = (zoom: number): number => clampZoom(zoom + ZOOM_STEP);
export const zoomOut = (zoom: number): number => clampZoom(zoom - ZOOM_STEP);
export const canZoomIn = (zoom: number): boolean => zoom < 1;
export const canZoomOut = (zoom: number): boolean => zoom > 0;
export const zoomPercent = (zoom: number): number => Math.round(zoom * 100);

/** The distance between the first two touches; 0 with fewer. */
export const touchSpread = (touches: readonly TouchPoint[]): number => touchDistance(touches) ?? 0;

export interface PinchStart {
  spread: number;
  zoom: number;
}

/**
 * One move of a pinch: the zoom follows the ratio of the spread to the gesture's start, not the sum
 * of small steps. Without a usable start the move becomes the start.
 */
export function pinchMove(
  start: PinchStart | null,
  spread: number,
  zoom: number,
): { start: PinchStart | null; zoom: number } {
  if (spread === 0) return { start, zoom };
  if (start && start.spread > 0) {
    return { start, zoom: clampZoom(start.zoom + Math.log2(spread / start.spread) * PINCH_GAIN) };
  }
  return { start: { spread, zoom }, zoom };
}
