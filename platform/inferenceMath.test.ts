import { isDeviceFile, isSameOrigin } from './inference.shared';
import { letterbox, type ScoredBox, softmax, suppress } from './inferenceMath.shared';

const box = (x1: number, score: number, width = 10): ScoredBox => ({
  x1,
  y1: 0,
  x2: x1 + width,
  y2: 10,
  score,
});

describe('suppress', () => {
  it.each<[string, ScoredBox[], ScoredBox[]]>([
    ['the score bar keeps 0.3 and drops below it', [box(0, 0.3), box(50, 0.29)], [box(0, 0.3)]],
    ['best score first', [box(0, 0.4), box(50, 0.9)], [box(50, 0.9), box(0, 0.4)]],
    // Shifted by 3 of 10: IoU 7/13 ≈ 0.54 goes; by 4: 6/14 ≈ 0.43 stays.
    ['an overlap above 0.45 goes', [box(0, 0.8), box(3, 0.9)], [box(3, 0.9)]],
    ['an overlap up to 0.45 stays', [box(0, 0.8), box(4, 0.9)], [box(4, 0.9), box(0, 0.8)]],
    // The middle box goes under the best; the third overlaps only the dropped one.
    [
      'a dropped box drops nothing',
      [box(0, 0.9), box(3, 0.8), box(6, 0.7)],
      [box(0, 0.9), box(6, 0.7)],
    ],
  ])('%s', (_case, rows, kept) => {
    expect(suppress(rows, 0.3, 0.45)).toEqual(kept);
  });
});

describe('letterbox', () => {
  it.each([
    [640, 480, { ratio: 0.5, width: 320, height: 240 }],
    [480, 640, { ratio: 0.5, width: 240, height: 320 }],
    [100, 100, { ratio: 3.2, width: 320, height: 320 }],
    [1000, 3, { ratio: 0.32, width: 320, height: 1 }],
  ])('fits %i × %i into the side', (width, height, fit) => {
    expect(letterbox(width, height, 320)).toEqual(fit);
  });
});

it('softmax stays finite for large logits and sums to one', () => {
  const p = softmax([1000, 1000, 0]);
  expect(p[0]).toBeCloseTo(0.5);
  expect(p[1]).toBeCloseTo(0.5);
  expect(p.reduce((a, b) => a + b, 0)).toBeCloseTo(1);
});

describe('model files come only from the app', () => {
  const page = 'http://127.0.0.1:8080/admin';
  it.each([
    ['/assets/models/sign-detector.onnx', true],
    ['http://127.0.0.1:8080/assets/m.onnx', true],
    ['https://models.example/m.onnx', false],
    ['http://127.0.0.1:9000/m.onnx', false],
    ['//models.example/m.onnx', false],
  ])('in the browser, %s: %s', (uri, local) => {
    expect(isSameOrigin(uri, page)).toBe(local);
  });

  it.each([
    ['file:///data/app/cache/sign-detector.onnx', true],
    ['https://models.example/m.onnx', false],
    ['http://192.168.1.2:8081/assets/m.onnx', false],
    ['content://media/m.onnx', false],
  ])('on the device, %s: %s', (uri, local) => {
    expect(isDeviceFile(uri)).toBe(local);
  });
});
