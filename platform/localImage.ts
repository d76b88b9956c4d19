// Showing and measuring an image file the app keeps on the device.
import { Image } from 'react-native';

/** An address the image view can draw, or none while it is being made. */
export function useImageSource(uri: string): string | null {
  // A device file URI is one already.
  return uri;
}

export function imagePixelSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}
