// What an image, video or audio view loads for a file of the app: on the device the file itself.
import { Image } from 'react-native';

/** The address a media view can load for a local file; null while there is none. */
export function useFileViewUri(uri: string | null): string | null {
  return uri;
}

export function imagePixelSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}
