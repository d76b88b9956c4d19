import { act, renderHook } from '@testing-library/react-native';

import type { ClassifiedSignBox, SignBox } from '../../signs/recognition';
import { boxLine, boxPlacement, countLine, timingLine } from './detectionDebug';
import { useDetectionDebug } from './useDetectionDebug';

const box = (x: number, y: number, width: number, extra: Partial<ClassifiedSignBox> = {}) => ({
  x,
  y,
  width,
  height: 40,
  confidence: 0.872,
  ...extra,
});
const PHOTO = { width: 800, height: 600 };

describe('the debug lines', () => {
  it.each([
    [0, PHOTO, '0 signs detected · photo 800×600'],
    [1, PHOTO, '1 sign detected · photo 800×600'],
    [3, null, '3 signs detected'],
  ])('%i boxes read as a count line', (n, size, line) => {
    expect(countLine(n, size)).toBe(line);
  });

  it.each([
    [3, 'detect 812 ms · classify 240 ms (80 ms/crop)'],
    [7, 'detect 812 ms · classify 240 ms (34 ms/crop)'],
    [0, 'detect 812 ms · classify 240 ms'],
  ])('timings over %i boxes', (n, line) => {
    expect(timingLine({ detectMs: 812, classifyMs: 240 }, n)).toBe(line);
  });

  it.each([
    [
      box(0, 0, 96, { signClass: '5_19_1', signConfidence: 0.934 }),
      PHOTO,
      '#1: 5.19.1 cls 93.4% · box 87.2% · 12% wide',
    ],
    [box(0, 0, 96), PHOTO, '#1: — box 87.2% · 12% wide'],
    [box(0, 0, 96), null, '#1: — box 87.2% · '],
  ])('box line %#', (b, size, line) => {
    expect(boxLine(b, 0, size)).toBe(line);
  });

  it.each([
    // Scale 0.5: y 40 draws at 20, under the badge height + 2, so the badge sits inside.
    [box(100, 40, 60), { top: 20, badgeTop: 20 }],
    [box(100, 56, 60), { top: 28, badgeTop: -2 }],
  ])('places the badge of a box at y %#', (b, { top, badgeTop }) => {
    expect(boxPlacement(b, 0.5)).toEqual({
      left: 50,
      top,
      width: 30,
      height: 20,
      badgeLeft: 82,
      badgeTop,
    });
  });
});

describe('useDetectionDebug', () => {
  it('keeps boxes of at least 2 % of the photo width, classifies them and times both steps', async () => {
    const found: SignBox[] = [box(0, 0, 15), box(10, 10, 16), box(100, 10, 300)];
    const classify = jest.fn(async (_uri: string, boxes: readonly SignBox[]) => [...boxes]);
    const clock = [1000, 1812, 2052];
    const { result } = renderHook(() =>
      useDetectionDebug({
        detect: async () => found,
        classify,
        pixelSize: async () => PHOTO,
        now: () => clock.shift() ?? 0,
      }),
    );
    await act(() => result.current.onCapture('photo.jpg'));
    expect(classify).toHaveBeenCalledWith('photo.jpg', [found[1], found[2]], PHOTO);
    expect(result.current.state).toEqual({
      photoUri: 'photo.jpg',
      size: PHOTO,
      running: false,
      error: null,
      results: [found[1], found[2]],
      timings: { detectMs: 812, classifyMs: 240 },
    });
    act(() => result.current.retake());
    expect(result.current.state).toMatchObject({ photoUri: null, results: null, timings: null });
  });

  it('shows the message of a failed step', async () => {
    const { result } = renderHook(() =>
      useDetectionDebug({
        detect: () => Promise.reject(new Error('Sign detector not ready')),
        classify: async () => [],
        pixelSize: async () => PHOTO,
        now: () => 0,
      }),
    );
    await act(() => result.current.onCapture('photo.jpg'));
    expect(result.current.state).toMatchObject({
      running: false,
      error: 'Sign detector not ready',
      results: null,
    });
  });
});
