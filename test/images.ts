// Real image files and JPEG re-encoding in Node, through @napi-rs/canvas.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import type { Reencode } from '../platform/imageEncoding';

/** Writes a PNG of the given size into `dir` and gives its path. */
export function writePng(dir: string, name: string, width: number, height: number): string {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#e0701a';
  context.fillRect(0, 0, width, height);
  const path = join(dir, name);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

/** Decodes any image the canvas reads and writes it again as a JPEG beside it. */
export function canvasReencode(): Reencode {
  let count = 0;
  return async (path, { resize, quality }) => {
    const image = await loadImage(path);
    const ratio = image.width / image.height;
    const width = !resize ? image.width : 'width' in resize ? resize.width : resize.height * ratio;
    const height = !resize ? image.height : 'height' in resize ? resize.height : width / ratio;
    const canvas = createCanvas(Math.round(width), Math.round(height));
    canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
    count += 1;
    const out = `${path}.${count}.jpg`;
    writeFileSync(out, await canvas.encode('jpeg', Math.round(quality * 100)));
    return { uri: out, width: canvas.width, height: canvas.height };
  };
}
