// A still scene as a YUV4MPEG2 video (4:2:0), the form Chromium's fake camera plays from a file.
// Run as a script: `npx tsx e2e/y4m.ts scene.png scene.y4m` (any picture @napi-rs/canvas reads).
import { writeFileSync } from 'node:fs';

import { createCanvas, loadImage } from '@napi-rs/canvas';

/** Pixels as a canvas gives them: RGBA, row by row from the top left. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

// BT.601 in studio range, as video frames are read back to RGB.
const luma = (r: number, g: number, b: number) =>
  16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255;
const blueDiff = (r: number, g: number, b: number) =>
  128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
const redDiff = (r: number, g: number, b: number) =>
  128 + (112 * r - 93.786 * g - 18.214 * b) / 255;

const byte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** One frame's planes: Y at full size, then U and V at half width and half height. */
function framePlanes({ width, height, data }: RgbaImage): Buffer {
  const chromaWidth = width / 2;
  const chromaHeight = height / 2;
  const planes = Buffer.alloc(width * height + 2 * chromaWidth * chromaHeight);
  const u = width * height;
  const v = u + chromaWidth * chromaHeight;
  const at = (x: number, y: number) => (y * width + x) * 4;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = at(x, y);
      planes[y * width + x] = byte(luma(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0));
    }
  }
  for (let cy = 0; cy < chromaHeight; cy += 1) {
    for (let cx = 0; cx < chromaWidth; cx += 1) {
      // Each chroma sample stands for a 2 by 2 block: its average colour.
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = at(cx * 2 + dx, cy * 2 + dy);
        r += data[i] ?? 0;
        g += data[i + 1] ?? 0;
        b += data[i + 2] ?? 0;
      }
      planes[u + cy * chromaWidth + cx] = byte(blueDiff(r / 4, g / 4, b / 4));
      planes[v + cy * chromaWidth + cx] = byte(redDiff(r / 4, g / 4, b / 4));
    }
  }
  return planes;
}

/** The whole file: the header, then the same frame `frames` times (the camera plays it in a loop). */
export function rgbaToY4m(image: RgbaImage, frames = 2, fps = 30): Buffer {
  const { width, height } = image;
  if (width % 2 !== 0 || height % 2 !== 0) {
    throw new Error(`4:2:0 needs an even width and height, not ${width}x${height}`);
  }
  if (image.data.length !== width * height * 4) throw new Error('the pixels are not RGBA');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), framePlanes(image)]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** The pixels of a picture file (PNG, JPEG...). */
export async function readPicture(path: string): Promise<RgbaImage> {
  const picture = await loadImage(path);
  const canvas = createCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data };
}

if (require.main === module) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: tsx e2e/y4m.ts <picture> <output.y4m>');
    process.exit(2);
  }
  void readPicture(input).then((image) => writeFileSync(output, rgbaToY4m(image)));
}
