// Pictures with an EXIF orientation, made in code: a JPEG from the canvas with an APP1 segment
// holding only the orientation tag.
import { createCanvas } from '@napi-rs/canvas';

/** A JPEG's bytes with an EXIF orientation (1 to 8) put in right after its start marker. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // A big-endian TIFF header and one IFD entry: tag 0x0112, type SHORT, count 1.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, orientation, 0, 0, 0, 0, 0, 0];
  const length = body.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...body];
  return Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A grey picture with pure red rectangles, encoded as PNG or as JPEG at quality 95. */
export async function pictureWithRed(
  width: number,
  height: number,
  reds: readonly Rect[],
  format: 'png' | 'jpeg' = 'png',
): Promise<Uint8Array> {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#808080';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ff0000';
  for (const red of reds) context.fillRect(red.x, red.y, red.width, red.height);
  return format === 'png' ? canvas.encode('png') : canvas.encode('jpeg', 95);
}
