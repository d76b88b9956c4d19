import type { Ref } from 'react';

export const CAPTURE_QUALITY = 0.7;
export const SNAP_QUALITY = 0.6;

export interface Snapshot {
  uri: string;
  width: number;
  height: number;
}

/** What the owner of a mounted camera may ask of it. */
export interface CameraCaptureHandle {
  /** A photo at quality 0.7 handed to `onCapture`; neither `disabled` nor readiness is looked at. */
  capture(): Promise<void>;
  /**
   * A quiet frame at quality 0.6 without EXIF, with its pixel size; null while the preview is not
   * ready, and when the camera gives no file.
   */
  snap(): Promise<Snapshot | null>;
}

export interface CameraCaptureProps {
  /** Each photo of the shutter, of `capture()` or from the gallery. */
  onCapture: (uri: string) => void;
  /** Turns off the shutter and the gallery button while the owner handles a photo. */
  disabled?: boolean;
  /** No shutter: the owner takes photos through `capture()`. */
  hideShutter?: boolean;
  /** Called with true each time the preview says it is ready; never with false. */
  onReadyChange?: (ready: boolean) => void;
  /** No shutter animation on the preview. */
  quiet?: boolean;
  /** The long edge, in pixels, the camera's picture size should reach. */
  captureLongEdge?: number;
  ref?: Ref<CameraCaptureHandle>;
}
