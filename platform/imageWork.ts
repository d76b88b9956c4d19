// Image work for recognition on the device, through expo-image-manipulator, whose pictures come
// out upright (the EXIF orientation applied). Pixels for the models travel as a JPEG at full
// quality, decoded by jpeg-js.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { decode } from 'jpeg-js';

import type { ImageReader } from './inference.shared';

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface ImageWork extends ImageReader {
  /** The upright pixel size of an image file. */
  pixelSize(uri: string): Promise<{ width: number; height: number }>;
  /** Crops the upright image to the rectangle and saves it as a JPEG file, giving its address. */
  cropJpeg(uri: string, rect: CropRect, quality: number): Promise<string>;
  /** Resizes the upright image to the pixel size and saves it as a JPEG file, giving its address. */
  scaleJpeg(uri: string, size: { width: number; height: number }, quality: number): Promise<string>;
  /** Deletes a file that `cropJpeg` or `scaleJpeg` made; a missing one is no error. */
  removeCrop(uri: string): Promise<void>;
}

async function rendered(
  uri: string,
  change?: (context: ReturnType<typeof ImageManipulator.manipulate>) => void,
) {
  const context = ImageManipulator.manipulate(uri);
  change?.(context);
  return context.renderAsync();
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const imageWork: ImageWork = {
  async pixelSize(uri) {
    const image = await rendered(uri);
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.release();
    }
  },

  async read(uri, fit) {
    const { width, height } = await imageWork.pixelSize(uri);
    const size = fit(width, height);
    const image = await rendered(uri, (context) => context.resize(size));
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
      if (!saved.base64) throw new Error('the image library gave no pixels');
      const pixels = decode(bytesOfBase64(saved.base64), { useTArray: true, formatAsRGBA: true });
      new File(saved.uri).delete();
      return { width, height, pixels };
    } finally {
      image.release();
    }
  },

  async cropJpeg(uri, rect, quality) {
    const image = await rendered(uri, (context) => context.crop(rect));
    try {
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri;
    } finally {
      image.release();
    }
  },

  async scaleJpeg(uri, size, quality) {
    const image = await rendered(uri, (context) => context.resize(size));
    try {
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri;
    } finally {
      image.release();
    }
  },

  async removeCrop(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
