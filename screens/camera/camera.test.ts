import { pickCaptureSize } from './captureSize';
import {
  canZoomIn,
  canZoomOut,
  pinchMove,
  touchSpread,
  zoomIn,
  zoomOut,
  zoomPercent,
} from './zoom';

describe('pickCaptureSize', () => {
  it.each([
    [
      'the smallest size that reaches the target',
      ['640x480', '1920x1080', '4000x3000'],
      1600,
      '1920x1080',
    ],
    ['the largest when none reaches it', ['640x480', '1920x1080', '4000x3000'], 5000, '4000x3000'],
    ['a long edge equal to the target', ['4000x3000', '1280x720', '1920x1080'], 1280, '1280x720'],
    ['by area, not by list order', ['4000x3000', '1920x1080'], 1000, '1920x1080'],
    ['the first of equal areas', ['1600x900', '900x1600'], 1200, '1600x900'],
    ['the first of equal areas, the other way round', ['900x1600', '1600x900'], 1200, '900x1600'],
    ['the long edge of a portrait size', ['720x1280', '1080x1920'], 1280, '720x1280'],
    [
      'blanks and a capital X, returned untrimmed',
      ['640x480', ' 1920 X 1080 '],
      1600,
      ' 1920 X 1080 ',
    ],
    ['the parsable ones among words', ['auto', '1280x720', 'big'], 5000, '1280x720'],
    ['nothing from a word', ['large'], 100, undefined],
    ['nothing from an empty string', [''], 100, undefined],
    ['nothing from a star between the edges', ['1920*1080'], 100, undefined],
    ['nothing from a size with a tail', ['1920x1080p'], 100, undefined],
    ['nothing from no sizes', [], 100, undefined],
  ])('picks %s', (_case, sizes, longEdge, expected) => {
    expect(pickCaptureSize(sizes, longEdge)).toBe(expected);
  });
});

describe('zoom', () => {
  it.each([
    [0, 0.1, 0],
    [0.5, 0.6, 0.4],
    [0.95, 1, 0.85],
    [1, 1, 0.9],
    [0.05, 0.15, 0],
  ])('steps from %p to %p up and %p down, within 0 to 1', (from, up, down) => {
    expect(zoomIn(from)).toBeCloseTo(up, 10);
    expect(zoomOut(from)).toBeCloseTo(down, 10);
  });

  it.each([
    [0, true, false, 0],
    [0.304, true, true, 30],
    [0.306, true, true, 31],
    [1, false, true, 100],
  ])('at %p: in %p, out %p, shown as %p%%', (zoom, zoomsIn, zoomsOut, percent) => {
    expect([canZoomIn(zoom), canZoomOut(zoom), zoomPercent(zoom)]).toEqual([
      zoomsIn,
      zoomsOut,
      percent,
    ]);
  });

  it.each([
    ['twice the spread adds the gain', { spread: 100, zoom: 0.2 }, 200, 0.55],
    ['half the spread takes it away, held at 0', { spread: 100, zoom: 0.2 }, 50, 0],
    ['half the spread from the middle', { spread: 100, zoom: 0.5 }, 50, 0.15],
    ['four times the spread, held at 1', { spread: 100, zoom: 0.5 }, 400, 1],
    ['the same spread keeps the start zoom', { spread: 80, zoom: 0.3 }, 80, 0.3],
  ])('follows the ratio to the start: %s', (_case, start, spread, zoom) => {
    const move = pinchMove(start, spread, 0.9);
    expect(move.start).toBe(start);
    expect(move.zoom).toBeCloseTo(zoom, 10);
  });

  it('measures from the start of the gesture, so a stretch held at 0 is not lost', () => {
    const start = { spread: 100, zoom: 0.2 };
    const pinched = pinchMove(start, 25, 0.2);
    expect(pinched.zoom).toBe(0);
    expect(pinchMove(pinched.start, 100, pinched.zoom).zoom).toBeCloseTo(0.2, 10);
  });

  it.each([
    [
      'no start: the move becomes the start',
      null,
      120,
      { start: { spread: 120, zoom: 0.4 }, zoom: 0.4 },
    ],
    [
      'a start without spread is taken again',
      { spread: 0, zoom: 0.1 },
      90,
      { start: { spread: 90, zoom: 0.4 }, zoom: 0.4 },
    ],
    [
      'a spread of 0 is ignored',
      { spread: 100, zoom: 0.2 },
      0,
      { start: { spread: 100, zoom: 0.2 }, zoom: 0.4 },
    ],
  ])('%s', (_case, start, spread, expected) => {
    expect(pinchMove(start, spread, 0.4)).toEqual(expected);
  });

  it.each([
    [[], 0],
    [[{ pageX: 5, pageY: 5 }], 0],
    [
      [
        { pageX: 0, pageY: 0 },
        { pageX: 30, pageY: 40 },
      ],
      50,
    ],
    [
      [
        { pageX: 0, pageY: 0 },
        { pageX: 30, pageY: 40 },
        { pageX: 500, pageY: 500 },
      ],
      50,
    ],
  ])('spreads %j over %p', (touches, spread) => {
    expect(touchSpread(touches)).toBe(spread);
  });
});
