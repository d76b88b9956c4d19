// The sign models' inputs and outputs made as the recognition layer makes them, straight on ONNX
// Runtime: the models' own check in Jest, and the bare runs the layer's path is measured against.
import { readFileSync } from 'node:fs';

import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import * as ort from 'onnxruntime-node';

export type Corners = [number, number, number, number];
export type Found = { box: Corners; score: number };

export const DETECTOR_FILE = 'assets/models/sign-detector.onnx';
export const CLASSIFIER_FILE = 'assets/models/sign-classifier.onnx';
const MEAN = [0.485, 0.456, 0.406];
const STD = [0.229, 0.224, 0.225];

export function decodeImage(path: string): Promise<Image> {
  return loadImage(readFileSync(path));
}

function pixels(
  image: Image,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  w: number,
  h: number,
) {
  const canvas = createCanvas(w, h);
  const context = canvas.getContext('2d');
  context.drawImage(image, sx, sy, sw, sh, 0, 0, w, h);
  return context.getImageData(0, 0, w, h).data;
}

/** Letterboxed at the top-left, grey 0.5 elsewhere, byte / 255, NCHW. */
export function detectorInput(image: Image, size = 320): { tensor: ort.Tensor; ratio: number } {
  const ratio = Math.min(size / image.width, size / image.height);
  const w = Math.round(image.width * ratio);
  const h = Math.round(image.height * ratio);
  const rgba = pixels(image, 0, 0, image.width, image.height, w, h);
  const data = new Float32Array(3 * size * size).fill(0.5);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 3; c++)
        data[c * size * size + y * size + x] = rgba[(y * w + x) * 4 + c]! / 255;
    }
  }
  return { tensor: new ort.Tensor('float32', data, [1, 3, size, size]), ratio };
}

export function iou(a: Corners, b: Corners): number {
  const w = Math.min(a[2], b[2]) - Math.max(a[0], b[0]);
  const h = Math.min(a[3], b[3]) - Math.max(a[1], b[1]);
  if (w <= 0 || h <= 0) return 0;
  const area = (r: Corners) => (r[2] - r[0]) * (r[3] - r[1]);
  return (w * h) / (area(a) + area(b) - w * h);
}

/** Rows (x1, y1, x2, y2, score) → boxes in source pixels: score ≥ 0.3, NMS at 0.45, clamped. */
export function detections(
  rows: Float32Array,
  ratio: number,
  width: number,
  height: number,
): Found[] {
  const all: Found[] = [];
  for (let i = 0; i + 4 < rows.length; i += 5) {
    if (rows[i + 4]! >= 0.3)
      all.push({ box: [rows[i]!, rows[i + 1]!, rows[i + 2]!, rows[i + 3]!], score: rows[i + 4]! });
  }
  all.sort((a, b) => b.score - a.score);
  const kept: Found[] = [];
  for (const found of all) if (kept.every((k) => iou(k.box, found.box) <= 0.45)) kept.push(found);
  const clamp = (v: number, max: number) => Math.min(Math.max(v / ratio, 0), max);
  return kept.map(({ box, score }) => ({
    box: [clamp(box[0], width), clamp(box[1], height), clamp(box[2], width), clamp(box[3], height)],
    score,
  }));
}

/** The box cut out as the layer cuts it, stretched to size × size, normalised per channel. */
export function classifierInput(image: Image, box: Corners, size = 64): ort.Tensor | null {
  const x = Math.max(0, Math.round(box[0]));
  const y = Math.max(0, Math.round(box[1]));
  const w = Math.min(Math.round(box[2] - box[0]), image.width - x);
  const h = Math.min(Math.round(box[3] - box[1]), image.height - y);
  if (w < 1 || h < 1) return null;
  const rgba = pixels(image, x, y, w, h, size, size);
  const data = new Float32Array(3 * size * size);
  for (let i = 0; i < size * size; i++) {
    for (let c = 0; c < 3; c++)
      data[c * size * size + i] = (rgba[i * 4 + c]! / 255 - MEAN[c]!) / STD[c]!;
  }
  return new ort.Tensor('float32', data, [1, 3, size, size]);
}

export function argmax(values: Float32Array): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) if (values[i]! > values[best]!) best = i;
  return best;
}

export type SceneTruth = {
  file: string;
  width: number;
  height: number;
  signs: { box: Corners; code: string }[];
};
