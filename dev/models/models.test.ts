/** @jest-environment node */
// The committed sign models on generated scenes: every sign found at IoU ≥ 0.5, nothing else
// found, and each named with its code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ort from 'onnxruntime-node';

import { SIGN_CLASSES } from '../../signs/tables';
import {
  argmax,
  CLASSIFIER_FILE,
  classifierInput,
  decodeImage,
  detections,
  detectorInput,
  DETECTOR_FILE,
  iou,
  type SceneTruth,
} from '../../test/signTensors';

const FIXTURES = 'test/fixtures/signs';
const scenes: SceneTruth[] = [
  ...(JSON.parse(readFileSync(join(FIXTURES, 'scenes.json'), 'utf8')) as SceneTruth[]),
  ...['street-three', 'street-two'].map(
    (name) => JSON.parse(readFileSync(join(FIXTURES, `${name}.json`), 'utf8')) as SceneTruth,
  ),
];

let detector: ort.InferenceSession;
let classifier: ort.InferenceSession;
beforeAll(async () => {
  detector = await ort.InferenceSession.create(DETECTOR_FILE);
  classifier = await ort.InferenceSession.create(CLASSIFIER_FILE);
});

test.each(scenes)('$file: each sign found and named', async (scene) => {
  const image = await decodeImage(join(FIXTURES, scene.file));
  const { tensor, ratio } = detectorInput(image);
  const out = await detector.run({ images: tensor });
  const found = detections(out.detections!.data as Float32Array, ratio, image.width, image.height);
  const named: { code: string; overlaps: boolean }[] = [];
  for (const { box } of found) {
    const scores = await classifier.run({ input: classifierInput(image, box)! });
    const code = SIGN_CLASSES[argmax(scores.logits!.data as Float32Array)]!;
    named.push({ code, overlaps: scene.signs.some((t) => iou(box, t.box) >= 0.5) });
  }
  const byCode = (a: { code: string }, b: { code: string }) => a.code.localeCompare(b.code);
  expect(named.sort(byCode)).toEqual(
    scene.signs.map((t) => ({ code: t.code, overlaps: true })).sort(byCode),
  );
});
