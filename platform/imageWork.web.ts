// Image work for recognition in the browser, on a canvas. createImageBitmap turns a photo
// upright from its EXIF orientation; crops live as object URLs until they are removed.
import { files } from './files';
import type { ImageWork } from './imageWork';

async function bitmapOf(uri: string): Promise<ImageBitmap> {
  const bytes = await files.read(uri);
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
}

function canvasOf(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas in this browser');
  return { canvas, context };
}

export const imageWork: ImageWork = {
  async pixelSize(uri) {
    const bitmap = await bitmapOf(uri);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },

  async read(uri, fit) {
    const bitmap = await bitmapOf(uri);
    try {
      const size = fit(bitmap.width, bitmap.height);
      const { context } = canvasOf(size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const pixels = context.getImageData(0, 0, size.width, size.height);
      return { width: bitmap.width, height: bitmap.height, pixels };
    } finally {
      bitmap.close();
    }
  },

  async cropJpeg(uri, rect, quality) {
    const bitmap = await bitmapOf(uri);
    try {
      const { canvas, context } = canvasOf(rect.width, rect.height);
      const { originX, originY, width, height } = rect;
      context.drawImage(bitmap, originX, originY, width, height, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      return URL.createObjectURL(blob);
    } finally {
      bitmap.close();
    }
  },

  async scaleJpeg(uri, size, quality) {
    const bitmap = await bitmapOf(uri);
    try {
      const { canvas, context } = canvasOf(size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      return URL.createObjectURL(blob);
    } finally {
      bitmap.close();
    }
  },

  async removeCrop(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
