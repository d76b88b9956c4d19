// JPEG re-encoding of a picture, optionally scaled to one side, through expo-image-manipulator
// (on the device a file in its cache, in the browser a canvas and a blob: address).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** A JPEG copy of an image, scaled to the given side when one is given. */
export type Reencode = (
  uri: string,
  options: { resize: { width: number } | { height: number } | null; quality: number },
) => Promise<{ uri: string; width: number; height: number }>;

export const reencodeAsJpeg: Reencode = async (uri, { resize, quality }) => {
  // A shared file may come as a bare path; the manipulator reads addresses.
  const context = ImageManipulator.manipulate(uri.startsWith('/') ? `file://${uri}` : uri);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    image.release();
  }
};
