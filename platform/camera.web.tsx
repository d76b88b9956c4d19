// The camera in the browser: expo-camera's view on the page's camera stream. Its pictures come as
// data: addresses, JPEG only when asked for.
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CameraPreviewWith, type CameraPermission, type CameraPreviewProps } from './camera.shared';

export type {
  CameraPermission,
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraShot,
  ShotOptions,
} from './camera.shared';

const JPEG = { imageType: 'jpg' } as const;

// The view mirrors a camera that names no facing (as desktop cameras do) as if it were a front
// camera, though its pictures are not mirrored; the preview must show what the picture holds.
const UNMIRRORED = 'talmo-camera-unmirrored';

function unmirrorPreviews(): void {
  if (document.getElementById(UNMIRRORED)) return;
  const rule = document.createElement('style');
  rule.id = UNMIRRORED;
  rule.textContent = '[data-camera-preview] video { transform: none !important; }';
  document.head.appendChild(rule);
}

/**
 * The view reports ready as soon as it has the stream, but takes no picture until the video shows
 * a frame, so readiness waits for that frame.
 */
export function CameraPreview({ onReady, style, ...props }: CameraPreviewProps) {
  const frame = useRef<HTMLElement | null>(null);
  useEffect(unmirrorPreviews, []);
  const streamReady = useCallback(() => {
    const video = frame.current?.querySelector('video');
    if (!video || video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA) {
      onReady();
      return;
    }
    const shown = () => {
      if (video.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA) return;
      video.removeEventListener('canplay', shown);
      video.removeEventListener('timeupdate', shown);
      onReady();
    };
    video.addEventListener('canplay', shown);
    video.addEventListener('timeupdate', shown);
  }, [onReady]);
  return (
    <View
      ref={(node) => void (frame.current = node as unknown as HTMLElement | null)}
      style={style}
      // react-native-web writes it as a data- attribute.
      {...{ dataSet: { cameraPreview: '' } }}
    >
      <CameraPreviewWith {...props} style={{ flex: 1 }} extra={JPEG} onReady={streamReady} />
    </View>
  );
}

type BrowserPermission = 'granted' | 'denied' | 'prompt';

async function browserPermission(): Promise<BrowserPermission> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // A browser that cannot tell asks when the stream is opened.
    return 'prompt';
  }
}

// A refusal in the browser holds until the user changes the site's settings: it cannot ask again.
const permissionOf = (state: BrowserPermission): CameraPermission => ({
  granted: state === 'granted',
  canAskAgain: state === 'prompt',
});

export async function getCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await browserPermission());
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  if (!navigator.mediaDevices?.getUserMedia) return { granted: false, canAskAgain: false };
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch (error) {
    const state = await browserPermission();
    // Dismissed without an answer: the question may come again.
    if (state === 'prompt') return { granted: false, canAskAgain: true };
    if (state === 'granted') throw error;
    return permissionOf(state);
  }
}

/** A page has no settings of its own to open; the browser's site settings are the user's. */
export async function openAppSettings(): Promise<void> {}
