import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

import { pictureWithRed, withOrientation } from '../test/exif';
import {
  CLASSIFIER_FILE,
  DETECTOR_FILE,
  nodeImageWork,
  nodeInferenceRuntime,
} from '../test/inference';
import { makeTempDir } from '../test/tempDir';

const DETECTOR = { labelMap: { sign: 0 }, scoreThreshold: 0.3, iouThreshold: 0.45 };
const CLASSES = { labelMap: { a_1: 0, b_2: 1 } };

const temp = makeTempDir('inference-');
const dir = temp.path;
afterAll(() => temp.remove());

function write(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

describe('the detector through onnxruntime-node', () => {
  // The stand-in model boxes the red pixels of its letterboxed input.
  it.each([
    ['wide', 400, 200, { x: 100, y: 40, width: 80, height: 80 }],
    ['tall', 150, 500, { x: 30, y: 300, width: 100, height: 150 }],
  ])('maps a box found on a %s picture back to its pixels', async (_case, width, height, red) => {
    const runtime = nodeInferenceRuntime(nodeImageWork(dir));
    const model = await runtime.loadObjectDetection(DETECTOR_FILE, DETECTOR);
    const uri = write(`red-${width}x${height}.png`, await pictureWithRed(width, height, [red]));
    const [found, ...rest] = await model.detect(uri);
    expect(rest).toEqual([]);
    expect(found?.label).toBe('sign');
    const { x1, y1, x2, y2 } = found?.bbox ?? { x1: 0, y1: 0, x2: 0, y2: 0 };
    expect([x1, y1, x2, y2].map((v) => Math.round(v / 2) * 2)).toEqual([
      red.x,
      red.y,
      red.x + red.width,
      red.y + red.height,
    ]);
  });

  it('finds boxes where a photo turned by its EXIF orientation shows them', async () => {
    const runtime = nodeInferenceRuntime(nodeImageWork(dir));
    const model = await runtime.loadObjectDetection(DETECTOR_FILE, DETECTOR);
    // Stored 400 × 200 with the red at x 100–180, y 40–120; orientation 6 shows it turned a
    // quarter clockwise, 200 × 400, with the red at x 80–160, y 100–180.
    const stored = await pictureWithRed(
      400,
      200,
      [{ x: 100, y: 40, width: 80, height: 80 }],
      'jpeg',
    );
    const uri = write('turned.jpg', withOrientation(stored, 6));
    const [found] = await model.detect(uri);
    const { x1, y1, x2, y2 } = found?.bbox ?? { x1: 0, y1: 0, x2: 0, y2: 0 };
    expect([x1, y1, x2, y2].map((v) => Math.round(v / 4) * 4)).toEqual([80, 100, 160, 180]);
    expect(await nodeImageWork(dir).pixelSize(uri)).toEqual({ width: 200, height: 400 });
  });

  it('finds nothing on a picture without red', async () => {
    const runtime = nodeInferenceRuntime(nodeImageWork(dir));
    const model = await runtime.loadObjectDetection(DETECTOR_FILE, DETECTOR);
    expect(await model.detect(write('grey.png', await pictureWithRed(300, 200, [])))).toEqual([]);
  });
});

describe('the classifier through onnxruntime-node', () => {
  const labels = Object.fromEntries(Array.from({ length: 170 }, (_, i) => [`c_${i}`, i]));

  it.each([
    ['red', '#ff0000', 'c_0'],
    ['blue', '#0000ff', 'c_1'],
  ])(
    'gives one probability per label in label order, a %s crop naming its class',
    async (_c, colour, best) => {
      const runtime = nodeInferenceRuntime(nodeImageWork(dir));
      const model = await runtime.loadClassification(CLASSIFIER_FILE, {
        labelMap: labels,
        mean: [0.485, 0.456, 0.406],
        std: [0.229, 0.224, 0.225],
      });
      const canvas = createCanvas(30, 50);
      const context = canvas.getContext('2d');
      context.fillStyle = colour;
      context.fillRect(0, 0, 30, 50);
      const scores = await model.classify(write(`${_c}.png`, await canvas.encode('png')));
      expect(Object.keys(scores)).toEqual(Object.keys(labels));
      expect(Object.values(scores).reduce((a, b) => a + b, 0)).toBeCloseTo(1, 5);
      const top = Object.entries(scores).sort((a, b) => b[1] - a[1])[0];
      expect(top?.[0]).toBe(best);
      expect(top?.[1]).toBeGreaterThan(0.4);
    },
  );

  it('refuses a label map that does not fit the model', async () => {
    const runtime = nodeInferenceRuntime(nodeImageWork(dir));
    const model = await runtime.loadClassification(CLASSIFIER_FILE, {
      ...CLASSES,
      mean: [0, 0, 0],
      std: [1, 1, 1],
    });
    const uri = write('any.png', await pictureWithRed(10, 10, []));
    await expect(model.classify(uri)).rejects.toThrow('170 scores for 2 labels');
  });

  it.each([
    ['a gap', { a: 0, b: 2 }],
    ['a repeated index', { a: 0, b: 0 }],
    ['no labels', {}],
  ])('refuses a label map with %s at load', async (_case, labelMap) => {
    const runtime = nodeInferenceRuntime(nodeImageWork(dir));
    await expect(
      runtime.loadClassification(CLASSIFIER_FILE, { labelMap, mean: [0, 0, 0], std: [1, 1, 1] }),
    ).rejects.toThrow('number its labels 0 to n − 1');
  });
});
