// The pixel and score arithmetic around the sign models, the same on every platform: the input
// tensors the models were trained on and the post-processing of their raw output. The shapes
// are written down in inference.md.

/** Decoded pixels, four bytes per pixel (RGBA), rows top to bottom. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export interface Corners {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface ScoredBox extends Corners {
  score: number;
}

/** Where a picture of `width` × `height` lands in the square model input of side `side`. */
export function letterbox(width: number, height: number, side: number) {
  const ratio = Math.min(side / width, side / height);
  return {
    ratio,
    width: Math.max(1, Math.min(side, Math.round(width * ratio))),
    height: Math.max(1, Math.min(side, Math.round(height * ratio))),
  };
}

const LETTERBOX_GREY = 0.5;

/** NCHW RGB 0..1 of a side × side input, `pixels` at its top-left corner and grey around. */
export function letterboxTensor(pixels: Pixels, side: number): Float32Array {
  const plane = side * side;
  const out = new Float32Array(3 * plane).fill(LETTERBOX_GREY);
  const rows = Math.min(pixels.height, side);
  const cols = Math.min(pixels.width, side);
  for (let y = 0; y < rows; y += 1) {
    for (let x = 0; x < cols; x += 1) {
      const from = (y * pixels.width + x) * 4;
      const to = y * side + x;
      out[to] = (pixels.data[from] ?? 0) / 255;
      out[plane + to] = (pixels.data[from + 1] ?? 0) / 255;
      out[2 * plane + to] = (pixels.data[from + 2] ?? 0) / 255;
    }
  }
  return out;
}

export type Channels = readonly [number, number, number];

/** NCHW RGB of pixels already at the model's input size, each channel as (v / 255 − mean) / std. */
export function normalizedTensor(pixels: Pixels, mean: Channels, std: Channels): Float32Array {
  const plane = pixels.width * pixels.height;
  const out = new Float32Array(3 * plane);
  const [mr, mg, mb] = mean;
  const [sr, sg, sb] = std;
  for (let i = 0; i < plane; i += 1) {
    out[i] = ((pixels.data[i * 4] ?? 0) / 255 - mr) / sr;
    out[plane + i] = ((pixels.data[i * 4 + 1] ?? 0) / 255 - mg) / sg;
    out[2 * plane + i] = ((pixels.data[i * 4 + 2] ?? 0) / 255 - mb) / sb;
  }
  return out;
}

/** The rows (x1, y1, x2, y2, score) of a [1, N, 5] detector output. */
export function detectionRows(data: ArrayLike<number>): ScoredBox[] {
  const rows: ScoredBox[] = [];
  for (let i = 0; i + 4 < data.length; i += 5) {
    rows.push({
      x1: data[i] ?? 0,
      y1: data[i + 1] ?? 0,
      x2: data[i + 2] ?? 0,
      y2: data[i + 3] ?? 0,
      score: data[i + 4] ?? 0,
    });
  }
  return rows;
}

function iou(a: Corners, b: Corners): number {
  const w = Math.min(a.x2, b.x2) - Math.max(a.x1, b.x1);
  const h = Math.min(a.y2, b.y2) - Math.max(a.y1, b.y1);
  if (w <= 0 || h <= 0) return 0;
  const inter = w * h;
  const area = (c: Corners) => Math.max(0, c.x2 - c.x1) * Math.max(0, c.y2 - c.y1);
  return inter / (area(a) + area(b) - inter);
}

/**
 * Drops rows under the score threshold, then keeps boxes greedily by score, each one dropping
 * the later boxes that overlap it by more than the IoU threshold. Best score first.
 */
export function suppress(rows: readonly ScoredBox[], minScore: number, maxIou: number) {
  const sorted = rows.filter((row) => row.score >= minScore).sort((a, b) => b.score - a.score);
  const kept: ScoredBox[] = [];
  for (const row of sorted) {
    if (kept.every((other) => iou(other, row) <= maxIou)) kept.push(row);
  }
  return kept;
}

/** Corners from the letterboxed input back into the source picture's pixels, inside it. */
export function toSource(box: Corners, ratio: number, width: number, height: number): Corners {
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v / ratio));
  return {
    x1: clamp(box.x1, width),
    y1: clamp(box.y1, height),
    x2: clamp(box.x2, width),
    y2: clamp(box.y2, height),
  };
}

export function softmax(logits: ArrayLike<number>): number[] {
  let max = -Infinity;
  for (let i = 0; i < logits.length; i += 1) max = Math.max(max, logits[i] ?? -Infinity);
  const exps = Array.from({ length: logits.length }, (_, i) => Math.exp((logits[i] ?? 0) - max));
  const sum = exps.reduce((a, b) => a + b, 0);
  return exps.map((e) => e / sum);
}
