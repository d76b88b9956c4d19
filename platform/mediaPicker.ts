// The system camera and media library for one chat photo or video, compressed, without EXIF.
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

export interface PickedAsset {
  uri: string;
  kind: 'image' | 'video';
  mimeType?: string;
  width?: number;
  height?: number;
  fileSize?: number;
  /** Milliseconds, for a video. */
  duration?: number;
}

const QUALITY = 0.7;

function firstAsset(result: ImagePickerResult): PickedAsset | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    kind: asset.type === 'video' ? 'video' : 'image',
    mimeType: asset.mimeType ?? undefined,
    width: asset.width || undefined,
    height: asset.height || undefined,
    fileSize: asset.fileSize ?? undefined,
    duration: asset.duration ?? undefined,
  };
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

export async function takePhoto(): Promise<PickedAsset | null> {
  return firstAsset(
    await launchCameraAsync({ mediaTypes: ['images'], quality: QUALITY, exif: false }),
  );
}

/** One photo from the library, as a file address; null when cancelled. */
export async function pickImage(): Promise<string | null> {
  const picked = firstAsset(
    await launchImageLibraryAsync({ mediaTypes: ['images'], quality: QUALITY, exif: false }),
  );
  return picked?.uri ?? null;
}

export async function pickPhotoOrVideo(): Promise<PickedAsset | null> {
  return firstAsset(
    await launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      quality: QUALITY,
      exif: false,
    }),
  );
}
