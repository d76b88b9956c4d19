// The committed sign models through the app's own path in Node (detect, the photo size filter,
// classify), and the generated scenes' truth they are checked against.
import { resolve } from 'node:path';

import {
  classifySigns,
  detectSigns,
  filterBySize,
  PHOTO_MIN_BOX_WIDTH,
  type ClassifiedSignBox,
  type FrameSize,
  type SignBox,
} from '../signs/recognition';
import { createSignModels } from '../signs/signModels';
import { SIGN_LABEL_MAP } from '../signs/tables';
import { nodeImageWork, nodeInferenceRuntime } from './inference';

export const DETECTOR_MODEL = resolve(__dirname, '../assets/models/sign-detector.onnx');
export const CLASSIFIER_MODEL = resolve(__dirname, '../assets/models/sign-classifier.onnx');

/** A scene the generator wrote: its file, pixel size and every sign's box (x1, y1, x2, y2). */
export interface SceneTruth {
  file: string;
  width: number;
  height: number;
  signs: { box: [number, number, number, number]; code: string }[];
}

/** The app's recognition of a photo, with crops written under `dir`. */
export async function appRecognition(dir: string) {
  const images = nodeImageWork(dir);
  const models = createSignModels({
    runtime: nodeInferenceRuntime(images),
    images,
    detectorFile: DETECTOR_MODEL,
    classifierFile: CLASSIFIER_MODEL,
    classLabels: SIGN_LABEL_MAP,
  });
  const [detector, classifier] = await Promise.all([
    models.loadDetector(),
    models.loadClassifier(),
  ]);
  return {
    images,
    async recognise(path: string, frame: FrameSize): Promise<ClassifiedSignBox[]> {
      const boxes = filterBySize(
        await detectSigns(detector, path),
        frame.width,
        PHOTO_MIN_BOX_WIDTH,
      );
      return classifySigns(classifier, images, path, boxes, frame);
    },
  };
}

export function iou(box: SignBox, [x1, y1, x2, y2]: SceneTruth['signs'][number]['box']): number {
  const w = Math.min(box.x + box.width, x2) - Math.max(box.x, x1);
  const h = Math.min(box.y + box.height, y2) - Math.max(box.y, y1);
  if (w <= 0 || h <= 0) return 0;
  return (w * h) / (box.width * box.height + (x2 - x1) * (y2 - y1) - w * h);
}

/** Each found box, best score first, takes the free truth it overlaps most at IoU ≥ 0.5. */
export function matchTruth(found: readonly ClassifiedSignBox[], truth: SceneTruth) {
  const taken = new Set<number>();
  const pairs: { box: ClassifiedSignBox; code: string | null }[] = [];
  for (const box of [...found].sort((a, b) => b.confidence - a.confidence)) {
    let best = -1;
    let bestIou = 0.5;
    truth.signs.forEach((sign, k) => {
      const overlap = iou(box, sign.box);
      if (!taken.has(k) && overlap >= bestIou) [best, bestIou] = [k, overlap];
    });
    if (best >= 0) taken.add(best);
    pairs.push({ box, code: best >= 0 ? truth.signs[best]!.code : null });
  }
  return pairs;
}
