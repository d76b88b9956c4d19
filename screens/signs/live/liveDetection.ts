// Live detection's device gate, its constants and where a frame's box falls on the preview.
import { deviceTotalMemory, deviceYearClass } from '../../../platform/device';
import type { SignBox } from '../../../signs/recognition';
import { LIVE_DETECTION } from '../../camera/buildFlags';

/** Preferred long edge, in pixels, of the camera's pictures while frames are analysed. */
export const LIVE_CAPTURE_LONG_EDGE = 1600;
/** Shortest cycle; a faster one waits for the rest. */
export const LIVE_MIN_PERIOD_MS = 200;
/** Wait after a cycle that got no frame. */
export const LIVE_RETRY_MS = 300;
/** How many of the latest cycles are averaged for slowness. */
export const LIVE_SLOW_WINDOW = 3;
/** Above this average the loop stops for good. */
export const LIVE_SLOW_AVERAGE_MS = 1200;
/** 3.5 GiB. */
export const LIVE_MIN_MEMORY_BYTES = 3758096384;
export const LIVE_MIN_YEAR_CLASS = 2019;

/** One analysed preview frame. */
export interface LiveFrame {
  uri: string;
  /** The pixel size the camera reported with the frame. */
  width: number;
  height: number;
  boxes: SignBox[];
  /** When its cycle started, in milliseconds since the epoch. */
  at: number;
}

export interface DeviceFacts {
  flag: boolean;
  totalMemory: number | null;
  yearClass: number | null;
}

/** An unknown memory figure refuses; an unknown year class does not. */
export function liveGateAllows({ flag, totalMemory, yearClass }: DeviceFacts): boolean {
  if (!flag) return false;
  if ((totalMemory ?? 0) < LIVE_MIN_MEMORY_BYTES) return false;
  return yearClass === null || yearClass >= LIVE_MIN_YEAR_CLASS;
}

export function liveDetectionSupported(): boolean {
  return liveGateAllows({
    flag: LIVE_DETECTION,
    totalMemory: deviceTotalMemory(),
    yearClass: deviceYearClass(),
  });
}

interface Size {
  width: number;
  height: number;
}

export interface PaneBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The frame fills the pane, centred and cropped at the edges; a box may reach past the pane. */
export function boxOnPreview(
  box: Pick<SignBox, 'x' | 'y' | 'width' | 'height'>,
  frame: Size,
  pane: Size,
): PaneBox {
  const scale = Math.max(pane.width / frame.width, pane.height / frame.height);
  const offsetX = (pane.width - frame.width * scale) / 2;
  const offsetY = (pane.height - frame.height * scale) / 2;
  return {
    left: offsetX + box.x * scale,
    top: offsetY + box.y * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}
