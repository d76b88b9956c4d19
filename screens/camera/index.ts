export {
  CameraCapture,
  type CameraCaptureHandle,
  type CameraCaptureProps,
  type Snapshot,
} from './CameraCapture';
export { ALLOW_GALLERY_IMPORT, LIVE_DETECTION } from './buildFlags';
export { pickCaptureSize } from './captureSize';
export { ZoomButton } from './ZoomButton';
