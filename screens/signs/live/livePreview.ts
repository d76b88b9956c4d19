// What the sign photo screen draws over its preview in live mode, and its status line.
import type { ClassifiedSignBox } from '../../../signs/recognition';
import type { LiveFrame } from './liveDetection';

export type BoxTone = 'frozen' | 'live';

export const BOX_TONES: Record<BoxTone, { border: 'green' | 'orange'; fill: string }> = {
  frozen: { border: 'green', fill: 'rgba(45, 200, 90, 0.25)' },
  live: { border: 'orange', fill: 'rgba(255, 140, 0, 0.18)' },
};

export interface PreviewState {
  frozen: LiveFrame | null;
  /** In quiet mode, the latest live frame. */
  liveFrame: LiveFrame | null;
  quiet: boolean;
  /** The last classification's result, or null before one. */
  classified: ClassifiedSignBox[] | null;
}

/** The frame the boxes sit on and the boxes to draw, or null when none are drawn. */
export function previewBoxes({ frozen, liveFrame, quiet, classified }: PreviewState): {
  frame: LiveFrame;
  boxes: ClassifiedSignBox[];
  tone: BoxTone;
} | null {
  const frame = frozen ?? (quiet ? liveFrame : null);
  if (!frame) return null;
  return { frame, boxes: classified ?? frame.boxes, tone: frozen ? 'frozen' : 'live' };
}

/** The badge's top: above the box, or inside its top when the pane's edge is too near. */
export function badgeTop(boxTop: number, badgeHeight: number): number {
  return boxTop < badgeHeight + 2 ? boxTop : boxTop - badgeHeight - 2;
}

export type StatusLine =
  | { key: 'camera.captureFailed'; color: 'red' }
  | { key: 'camera.liveOff'; color: 'grey' }
  | { key: 'camera.liveHint'; color: 'orange'; count: number }
  | { key: 'camera.liveStarting'; color: 'orange' }
  | null;

export function statusLine(state: {
  failed: boolean;
  liveMode: boolean;
  slow: boolean;
  quiet: boolean;
  liveFrame: LiveFrame | null;
}): StatusLine {
  if (state.failed) return { key: 'camera.captureFailed', color: 'red' };
  if (state.liveMode && state.slow) return { key: 'camera.liveOff', color: 'grey' };
  if (!state.quiet) return null;
  return state.liveFrame
    ? { key: 'camera.liveHint', color: 'orange', count: state.liveFrame.boxes.length }
    : { key: 'camera.liveStarting', color: 'orange' };
}
