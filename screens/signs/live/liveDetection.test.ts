import { boxOnPreview, liveDetectionSupported, liveGateAllows } from './liveDetection';

const GATE = 3758096384;

describe('the live device gate', () => {
  it.each([
    ['flag off on a strong phone', false, 8 * 2 ** 30, 2024, false],
    ['memory at the gate, year at the gate', true, GATE, 2019, true],
    ['one byte less memory', true, GATE - 1, 2024, false],
    ['no memory figure', true, null, 2024, false],
    ['year class 2018', true, GATE, 2018, false],
    ['no year class', true, GATE, null, true],
  ])('%s', (_name, flag, totalMemory, yearClass, allowed) => {
    expect(liveGateAllows({ flag, totalMemory, yearClass })).toBe(allowed);
  });

  it('is closed in a build that does not switch the flag on', () => {
    expect(liveDetectionSupported()).toBe(false);
  });
});

describe('boxOnPreview', () => {
  it.each([
    [
      'a wide frame filling a square pane, cropped at the sides',
      { x: 400, y: 400, width: 200, height: 200 },
      { width: 1600, height: 1200 },
      { width: 300, height: 300 },
      { left: 50, top: 100, width: 50, height: 50 },
    ],
    [
      'a tall pane crops the frame at the top and the bottom',
      { x: 0, y: 0, width: 100, height: 100 },
      { width: 400, height: 300 },
      { width: 400, height: 200 },
      { left: 0, top: -50, width: 100, height: 100 },
    ],
  ])('%s', (_name, box, frame, pane, expected) => {
    expect(boxOnPreview(box, frame, pane)).toEqual(expected);
  });
});
