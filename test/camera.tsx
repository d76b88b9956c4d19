// A stand-in of the camera layer and of the app's foreground event for component tests. A test
// file routes the platform modules here:
//   jest.mock('<path>/platform/camera', () => jest.requireActual('<path>/test/camera').cameraModule);
//   jest.mock('<path>/platform/appLifecycle', () => jest.requireActual('<path>/test/camera').lifecycleModule);
// and sets what the camera answers through `camera`, reset by `resetCamera()`.
import { useEffect, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';

import type {
  CameraPermission,
  CameraPreviewProps,
  CameraShot,
  ShotOptions,
} from '../platform/camera';

type Answer<T> = T | Error | (() => Promise<T>);

const answer = async <T,>(given: Answer<T>): Promise<T> => {
  if (given instanceof Error) throw given;
  return typeof given === 'function' ? (given as () => Promise<T>)() : given;
};

interface CameraState {
  /** What reading the permission gives; a function for one the test settles itself. */
  permission: Answer<CameraPermission>;
  /** What a request gives; the permission read is left as it is. */
  requestAnswer: Answer<CameraPermission>;
  reads: number;
  requests: number;
  settingsOpened: number;
  /** What each photo request gives, first in first out; a plain shot when empty. */
  pictures: Answer<CameraShot | null>[];
  shots: ShotOptions[];
  sizes: Answer<string[]>;
  sizeListings: number;
  /** The props of the shown preview, null when none is shown. */
  preview: CameraPreviewProps | null;
}

const fresh = (): CameraState => ({
  permission: { granted: true, canAskAgain: true },
  requestAnswer: { granted: false, canAskAgain: true },
  reads: 0,
  requests: 0,
  settingsOpened: 0,
  pictures: [],
  shots: [],
  sizes: [],
  sizeListings: 0,
  preview: null,
});

export const camera: CameraState = fresh();

const foreground = new Set<() => void>();

export function resetCamera(): void {
  Object.assign(camera, fresh());
  foreground.clear();
}

/** The app comes back to the foreground. */
export function comeToForeground(): void {
  for (const listener of [...foreground]) listener();
}

/** The shown preview reports that it is ready. */
export function previewReady(): void {
  if (!camera.preview) throw new Error('no preview is shown');
  camera.preview.onReady();
}

export const PICTURE: CameraShot = {
  uri: 'file:///cache/camera/shot.jpg',
  width: 4000,
  height: 3000,
};

function CameraPreview({ ref, ...props }: CameraPreviewProps) {
  useLayoutEffect(() => {
    camera.preview = { ...props };
  });
  useEffect(
    () => () => {
      camera.preview = null;
    },
    [],
  );
  useImperativeHandle(ref, () => ({
    async takePicture(options) {
      camera.shots.push(options);
      return answer(camera.pictures.length > 0 ? camera.pictures.shift()! : PICTURE);
    },
    async pictureSizes() {
      camera.sizeListings += 1;
      return answer(camera.sizes);
    },
  }));
  return <View testID="camera-preview" />;
}

export const cameraModule = {
  CameraPreview,
  async getCameraPermission() {
    camera.reads += 1;
    return answer(camera.permission);
  },
  async requestCameraPermission() {
    camera.requests += 1;
    return answer(camera.requestAnswer);
  },
  async openAppSettings() {
    camera.settingsOpened += 1;
  },
};

export const lifecycleModule = {
  onAppActive(listener: () => void) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  currentAppState: () => 'active',
  onAppStateChange: () => () => undefined,
};
