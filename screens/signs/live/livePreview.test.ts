import type { LiveFrame } from './liveDetection';
import { badgeTop, previewBoxes, statusLine } from './livePreview';

const BOX = { x: 10, y: 20, width: 30, height: 40, confidence: 0.9 };
const frame = (uri: string, boxes = [BOX]): LiveFrame => ({
  uri,
  width: 640,
  height: 480,
  boxes,
  at: 0,
});
const NAMED = [{ ...BOX, signClass: '3.1', signConfidence: 0.8 }];

describe('the boxes over the preview', () => {
  it.each([
    [
      'nothing without a frame',
      { frozen: null, liveFrame: null, quiet: true, classified: null },
      null,
    ],
    [
      'the live frame in quiet mode',
      { frozen: null, liveFrame: frame('live'), quiet: true, classified: null },
      { uri: 'live', boxes: [BOX], tone: 'live' },
    ],
    [
      'no live frame once slow',
      { frozen: null, liveFrame: frame('live'), quiet: false, classified: null },
      null,
    ],
    [
      'the frozen frame over the live one',
      { frozen: frame('frozen'), liveFrame: frame('live'), quiet: true, classified: null },
      { uri: 'frozen', boxes: [BOX], tone: 'frozen' },
    ],
    [
      'the classified boxes once they exist',
      { frozen: frame('frozen'), liveFrame: null, quiet: true, classified: NAMED },
      { uri: 'frozen', boxes: NAMED, tone: 'frozen' },
    ],
    [
      'an empty classification draws nothing',
      { frozen: frame('frozen'), liveFrame: null, quiet: true, classified: [] },
      { uri: 'frozen', boxes: [], tone: 'frozen' },
    ],
  ])('%s', (_name, state, expected) => {
    const shown = previewBoxes(state);
    expect(shown && { uri: shown.frame.uri, boxes: shown.boxes, tone: shown.tone }).toEqual(
      expected,
    );
  });

  it.each([
    [100, 72],
    [28, 0],
    [27, 27],
  ])('a badge on a box at %d stands at %d', (top, expected) => {
    expect(badgeTop(top, 26)).toBe(expected);
  });
});

describe('the status line', () => {
  const base = { failed: false, liveMode: true, slow: false, quiet: true, liveFrame: null };
  it.each([
    ['a failure first', { ...base, failed: true, slow: true }, 'camera.captureFailed'],
    ['slow', { ...base, slow: true, quiet: false }, 'camera.liveOff'],
    ['quiet with no frame yet', base, 'camera.liveStarting'],
    ['quiet with a frame', { ...base, liveFrame: frame('f', [BOX, BOX]) }, 'camera.liveHint'],
    ['flag off', { ...base, liveMode: false, quiet: false }, undefined],
  ])('%s', (_name, state, key) => {
    expect(statusLine(state)?.key).toBe(key);
  });

  it('counts the latest frame boxes', () => {
    expect(statusLine({ ...base, liveFrame: frame('f', [BOX, BOX]) })).toMatchObject({ count: 2 });
  });
});
