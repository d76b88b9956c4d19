import { imageBox, videoBox } from './viewerLayout';

describe('viewer boxes at a 390 px window', () => {
  it.each([
    ['a photo of its own shape', imageBox(390, { width: 1000, height: 500 }), 195],
    ['a photo without a size at 4:3', imageBox(390, {}), 292.5],
    ['a photo with a zero height at 4:3', imageBox(390, { width: 100, height: 0 }), 292.5],
    ['a video without a size at 16:9', videoBox(390, {}), 219.375],
    ['a wide video of its own shape', videoBox(390, { width: 400, height: 300 }), 292.5],
    ['a tall video at 1.6 times the width', videoBox(390, { width: 1080, height: 1920 }), 624],
  ])('%s', (_, box, height) => {
    expect(box.width).toBe(390);
    expect(box.height).toBeCloseTo(height, 6);
  });
});
