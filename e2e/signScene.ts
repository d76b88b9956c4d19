// A camera scene for live detection: the app's own picture of one sign, three times large on a
// grey wall, on which the sign models find boxes whatever they make of it.
import { join } from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import type { RgbaImage } from './camera';

export async function signScene(): Promise<RgbaImage> {
  const canvas = createCanvas(640, 480);
  const context = canvas.getContext('2d');
  context.fillStyle = '#808080';
  context.fillRect(0, 0, 640, 480);
  const sign = await loadImage(join(__dirname, '..', 'assets', 'signs', '3_27.png'));
  for (const x of [60, 255, 450]) context.drawImage(sign, x, 80, 130, 130);
  return context.getImageData(0, 0, 640, 480);
}
