import { bounded, panned, pinched, UNZOOMED, type Zoom } from './zoom';

const FRAME = { width: 400, height: 300 };
const MIDDLE = { x: 200, y: 150 };

describe('picture zoom', () => {
  it.each<[string, Zoom, number, { x: number; y: number }, { x: number; y: number }, Zoom]>([
    ['doubles about the middle', UNZOOMED, 2, MIDDLE, MIDDLE, { scale: 2, x: 0, y: 0 }],
    // The top left corner's point stays under the fingers: the picture moves right and down.
    [
      'doubles about the top left',
      UNZOOMED,
      2,
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { scale: 2, x: 200, y: 150 },
    ],
    ['stops at five', { scale: 4, x: 0, y: 0 }, 3, MIDDLE, MIDDLE, { scale: 5, x: 0, y: 0 }],
    ['stops at one, centred again', { scale: 2, x: 150, y: -100 }, 0.2, MIDDLE, MIDDLE, UNZOOMED],
    [
      'follows the fingers as they move',
      { scale: 2, x: 0, y: 0 },
      1,
      MIDDLE,
      { x: 250, y: 170 },
      { scale: 2, x: 50, y: 20 },
    ],
    [
      'keeps the picture over the frame',
      { scale: 2, x: 0, y: 0 },
      1,
      MIDDLE,
      { x: 600, y: 150 },
      { scale: 2, x: 200, y: 0 },
    ],
  ])('%s', (_, start, factor, from, to, expected) => {
    const got = pinched(start, factor, from, to, FRAME);
    expect([got.scale, got.x, got.y].map((n) => Math.round(n * 1000) / 1000)).toEqual([
      expected.scale,
      expected.x,
      expected.y,
    ]);
  });

  it.each<[string, Zoom, number, number, Zoom]>([
    ['does not move an unzoomed picture', UNZOOMED, 80, -40, UNZOOMED],
    ['moves a zoomed one', { scale: 3, x: 0, y: 0 }, 80, -40, { scale: 3, x: 80, y: -40 }],
    ['up to its edge', { scale: 3, x: 0, y: 0 }, 1000, -1000, { scale: 3, x: 400, y: -300 }],
  ])('a drag %s', (_, start, dx, dy, expected) => {
    expect(panned(start, dx, dy, FRAME)).toEqual(expected);
  });

  it('brings a scale outside 1 to 5 back inside', () => {
    expect(bounded({ scale: 9, x: 0, y: 0 }, FRAME).scale).toBe(5);
    expect(bounded({ scale: 0.5, x: 10, y: 10 }, FRAME)).toEqual(UNZOOMED);
  });
});
