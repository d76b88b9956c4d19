import { scriptedRecognition } from '../test/scriptedRecognition';
import { classifySigns, cropRect, detectSigns, filterBySize, type SignBox } from './recognition';

const box = (x: number, y: number, width: number, height: number, confidence = 0.9): SignBox => ({
  x,
  y,
  width,
  height,
  confidence,
});
const FRAME = { width: 1000, height: 800 };

describe('detectSigns', () => {
  it('fails without a model', async () => {
    await expect(detectSigns(null, 'photo.jpg')).rejects.toThrow('Sign detector not ready');
  });

  it('turns corners into boxes in the runtime order, passing no thresholds', async () => {
    const s = scriptedRecognition({
      detections: [
        { bbox: { x1: 10, y1: 20, x2: 60, y2: 100 }, score: 0.5, label: 'sign' },
        { bbox: { x1: 0, y1: 0, x2: 5, y2: 5 }, score: 0.9, label: 'sign' },
      ],
    });
    const model = await s.runtime.loadObjectDetection(1, {
      labelMap: { sign: 0 },
      scoreThreshold: 0.3,
      iouThreshold: 0.45,
    });
    expect(await detectSigns(model, 'photo.jpg')).toEqual([
      box(10, 20, 50, 80, 0.5),
      box(0, 0, 5, 5, 0.9),
    ]);
    expect(s.calls.filter(([name]) => name === 'detect')).toEqual([['detect', 'photo.jpg']]);
  });
});

describe('filterBySize', () => {
  const boxes = [box(0, 0, 20, 5), box(0, 0, 19, 5), box(0, 0, 400, 5)];
  it.each<[string, number | undefined, SignBox[]]>([
    ['no width keeps all', 0, boxes],
    ['an absent width keeps all', undefined, boxes],
    ['the limit itself stays', 1000, [boxes[0]!, boxes[2]!]],
  ])('%s', (_case, width, kept) => {
    expect(filterBySize(boxes, width, 0.02)).toEqual(kept);
  });
});

describe('cropRect', () => {
  it.each([
    ['inside', box(100, 50, 40, 30), [100, 50, 40, 30]],
    ['sticking out to the left is moved in, not shortened', box(-10, 0, 50, 20), [0, 0, 50, 20]],
    ['sticking out at the top', box(5, -3.4, 20, 20), [5, 0, 20, 20]],
    ['sticking out to the right is shortened', box(980, 0, 50, 20), [980, 0, 20, 20]],
    ['sticking out below is shortened', box(0, 790, 20, 50), [0, 790, 20, 10]],
    ['wholly to the right', box(1000, 0, 50, 20), [1000, 0, 0, 20]],
    ['wholly below', box(0, 900, 20, 20), [0, 900, 20, -100]],
    ['halves round upward', box(2.5, 3.5, 10.5, 0.5), [3, 4, 11, 1]],
    ['just under a half rounds down', box(2.49, -0.5, 10.49, 9.5), [2, 0, 10, 10]],
  ])('%s', (_case, b, [originX, originY, width, height]) => {
    expect(cropRect(b, FRAME)).toEqual({ originX, originY, width, height });
  });
});

describe('classifySigns', () => {
  const a = box(0, 0, 10, 10);
  const b = box(100, 0, 10, 10);
  const c = box(200, 0, 10, 10);
  const outside = box(1200, 0, 10, 10);

  async function run(
    scores: Parameters<typeof scriptedRecognition>[0]['scores'],
    boxes: SignBox[],
    cropFails?: string[],
  ) {
    const s = scriptedRecognition({ scores, cropFails });
    const model = await s.runtime.loadClassification(2, {
      labelMap: { '2_1': 0 },
      mean: [0, 0, 0],
      std: [1, 1, 1],
    });
    return { s, results: await classifySigns(model, s.images, 'photo.jpg', boxes, FRAME) };
  }

  it.each([
    ['0.39 stays unclassified', { '2_1': 0.39, '1_23': 0.2 }, {}],
    [
      'exactly 0.4 gets the code',
      { '2_1': 0.1, '1_23': 0.4 },
      { signClass: '1_23', signConfidence: 0.4 },
    ],
    [
      'the first of equal scores wins',
      { '2_1': 0.45, '1_23': 0.45 },
      { signClass: '2_1', signConfidence: 0.45 },
    ],
  ])('%s', async (_case, scores, named) => {
    const { results } = await run({ '0,0,10,10': scores }, [a]);
    expect(results).toEqual([{ ...a, ...named }]);
  });

  it('classifies one crop at a time at quality 1.0, removing each crop, and goes on past failures', async () => {
    const { s, results } = await run(
      { '0,0,10,10': { '2_1': 0.9 }, '200,0,10,10': new Error('inference failed') },
      [a, b, c, outside],
      ['100,0,10,10'],
    );
    expect(results).toEqual([{ ...a, signClass: '2_1', signConfidence: 0.9 }, b, c, outside]);
    expect(s.calls.filter(([name]) => name === 'crop' || name === 'classify')).toEqual([
      ['crop', 'photo.jpg', '0,0,10,10', 1],
      ['classify', 'crop:0,0,10,10'],
      ['crop', 'photo.jpg', '100,0,10,10', 1],
      ['crop', 'photo.jpg', '200,0,10,10', 1],
      ['classify', 'crop:200,0,10,10'],
    ]);
    expect(s.liveCrops()).toEqual([]);
  });

  it('crops nothing for an empty list or without a model', async () => {
    const { s, results } = await run({}, []);
    expect(results).toEqual([]);
    expect(await classifySigns(null, s.images, 'photo.jpg', [a], FRAME)).toEqual([a]);
    expect(s.calls.filter(([name]) => name === 'crop')).toEqual([]);
  });
});
