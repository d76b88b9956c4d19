// Sign detection and classification over the inference runtime: detector boxes, the size
// filter, and the one-box-at-a-time classification of crops.
import type { ImageWork } from '../platform/imageWork';
import type { ClassificationModel, ObjectDetectionModel } from '../platform/inference.shared';

/** Least box width, as a fraction of the image width, for a taken photo. */
export const PHOTO_MIN_BOX_WIDTH = 0.02;
/** Least box width, as a fraction of the frame width, for a live preview frame. */
export const LIVE_MIN_BOX_WIDTH = 0.05;
/** Least best-class score for a box to get a sign code. */
export const CLASSIFY_MIN_SCORE = 0.4;

/** A detector box in image pixels, origin at the top left. */
export interface SignBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The detector's score, 0 to 1. */
  confidence: number;
}

/** A box with the best class, when the classifier named one: both fields or neither. */
export interface ClassifiedSignBox extends SignBox {
  signClass?: string;
  signConfidence?: number;
}

/** The pixel size of the image file the boxes refer to. */
export interface FrameSize {
  width: number;
  height: number;
}

export const DETECTOR_NOT_READY = 'Sign detector not ready';
const CROP_QUALITY = 1.0;

export async function detectSigns(
  model: ObjectDetectionModel | null,
  uri: string,
): Promise<SignBox[]> {
  if (!model) throw new Error(DETECTOR_NOT_READY);
  const detections = await model.detect(uri);
  return detections.map(({ bbox, score }) => ({
    x: bbox.x1,
    y: bbox.y1,
    width: bbox.x2 - bbox.x1,
    height: bbox.y2 - bbox.y1,
    confidence: score,
  }));
}

/** The boxes at least `imageWidth` × `fraction` wide, in order; all of them without a width. */
export function filterBySize<T extends SignBox>(
  boxes: readonly T[],
  imageWidth: number | null | undefined,
  fraction: number,
): T[] {
  if (!imageWidth) return [...boxes];
  const least = imageWidth * fraction;
  return boxes.filter((box) => box.width >= least);
}

// Math.round takes halves upward, also below zero.
export function cropRect(box: SignBox, frame: FrameSize) {
  const originX = Math.max(0, Math.round(box.x));
  const originY = Math.max(0, Math.round(box.y));
  return {
    originX,
    originY,
    width: Math.min(Math.round(box.width), frame.width - originX),
    height: Math.min(Math.round(box.height), frame.height - originY),
  };
}

/** The first label of the highest score; later equal scores do not replace it. */
export function bestClass(scores: Readonly<Record<string, number>>) {
  let best: { label: string; score: number } | null = null;
  for (const [label, score] of Object.entries(scores)) {
    if (best === null || score > best.score) best = { label, score };
  }
  return best;
}

async function classifyOne(
  model: ClassificationModel,
  images: Pick<ImageWork, 'cropJpeg' | 'removeCrop'>,
  uri: string,
  box: SignBox,
  frame: FrameSize,
): Promise<ClassifiedSignBox> {
  const rect = cropRect(box, frame);
  if (rect.width < 1 || rect.height < 1) return { ...box };
  const crop = await images.cropJpeg(uri, rect, CROP_QUALITY);
  try {
    const best = bestClass(await model.classify(crop));
    if (best === null || best.score < CLASSIFY_MIN_SCORE) return { ...box };
    return { ...box, signClass: best.label, signConfidence: best.score };
  } finally {
    // The crops are only the classifier's input; nothing keeps them.
    await images.removeCrop(crop).catch(() => undefined);
  }
}

/** One result per box, in order; a box whose crop or inference fails stays unclassified. */
export async function classifySigns(
  model: ClassificationModel | null,
  images: Pick<ImageWork, 'cropJpeg' | 'removeCrop'>,
  uri: string,
  boxes: readonly SignBox[],
  frame: FrameSize,
): Promise<ClassifiedSignBox[]> {
  if (!model || boxes.length === 0) return boxes.map((box) => ({ ...box }));
  const results: ClassifiedSignBox[] = [];
  for (const box of boxes) {
    results.push(await classifyOne(model, images, uri, box, frame).catch(() => ({ ...box })));
  }
  return results;
}
