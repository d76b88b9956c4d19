// The back camera's preview and still photos, over expo-camera's view (which runs in the browser
// too, on the page's camera stream).
import { CameraView, type CameraPictureOptions } from 'expo-camera';
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission as the platform reports it. */
export interface CameraPermission {
  granted: boolean;
  /** Whether asking again may still show the system's question. */
  canAskAgain: boolean;
}

export interface CameraShot {
  /** A temporary file; owners copy what they keep. */
  uri: string;
  width: number;
  height: number;
}

export interface ShotOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** On unless switched off. */
  shutterSound?: boolean;
  exif?: boolean;
}

export interface CameraPreviewHandle {
  /** Null when the camera gave no file. */
  takePicture(options: ShotOptions): Promise<CameraShot | null>;
  /** Size strings such as "1920x1080". */
  pictureSizes(): Promise<string[]>;
}

export interface CameraPreviewProps {
  /** 0 (the widest view) to 1 (the camera's largest zoom). */
  zoom: number;
  /** One of `pictureSizes()`; the camera's default without it. */
  pictureSize?: string;
  animateShutter: boolean;
  onReady: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
}

/** The preview, with the picture options this platform needs added to every shot. */
export function CameraPreviewWith({
  ref,
  extra,
  zoom,
  pictureSize,
  animateShutter,
  onReady,
  style,
}: CameraPreviewProps & { extra: CameraPictureOptions }) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality, shutterSound = true, exif = false }) {
        const picture = await view.current?.takePictureAsync({
          ...extra,
          quality,
          shutterSound,
          exif,
        });
        return picture?.uri
          ? { uri: picture.uri, width: picture.width, height: picture.height }
          : null;
      },
      pictureSizes: async () => (await view.current?.getAvailablePictureSizesAsync()) ?? [],
    }),
    [extra],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      mode="picture"
      zoom={zoom}
      pictureSize={pictureSize}
      animateShutter={animateShutter}
      onCameraReady={onReady}
    />
  );
}
