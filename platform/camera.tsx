// The camera on the device.
import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';

import { CameraPreviewWith, type CameraPermission, type CameraPreviewProps } from './camera.shared';

export type {
  CameraPermission,
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraShot,
  ShotOptions,
} from './camera.shared';

const NO_EXTRA = {};

export function CameraPreview(props: CameraPreviewProps) {
  return <CameraPreviewWith {...props} extra={NO_EXTRA} />;
}

const permissionOf = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({
  granted,
  canAskAgain,
});

export async function getCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await Camera.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await Camera.requestCameraPermissionsAsync());
}

/** The app's page in the system settings, where the camera can be allowed again. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
