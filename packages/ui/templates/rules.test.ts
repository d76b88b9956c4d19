import { loaderFrame } from './LoadingScreen';
import {
  choiceVariant,
  projectNameVariant,
  selectConfirmVariant,
  selectOptionVariant,
} from './parts';
import { selectConfirmEnabled } from './SelectListScreen';
import { photoFrameSize } from './SideReviewScreen';
import { regionCheckSize, regionTagShift, signBadgeInside, signBadgeShift } from './RegionBox';

const text = (length: number) => 'Ж'.repeat(length);

describe('label-length rules', () => {
  it.each([
    ['labels of at most 9 give h1', [text(9), text(3)], undefined, 'h1'],
    ['one label of 10 makes every plate h2', [text(2), text(10)], undefined, 'h2'],
    ['no options give h1', [], undefined, 'h1'],
    ['a given variant wins', [text(20)], 'body', 'body'],
    // A flag is two UTF-16 code units per regional letter: four in all, still short.
    ['code units are counted, not letters', ['🇷🇺🇷🇺🇷🇺'], undefined, 'h2'],
  ] as const)('choice: %s', (_name, labels, forced, expected) => {
    expect(choiceVariant(labels, forced)).toBe(expected);
  });

  it.each([
    [selectOptionVariant, 14, 'h2'],
    [selectOptionVariant, 15, 'body'],
    [selectConfirmVariant, 9, 'h1'],
    [selectConfirmVariant, 10, 'h2'],
    [projectNameVariant, 12, 'h2'],
    [projectNameVariant, 13, 'body'],
  ])('%p of a label of %i gives %s', (rule, length, expected) => {
    expect(rule(text(length))).toBe(expected);
  });
});

describe('the select list confirm plate', () => {
  it.each([
    [{ selectedId: 'a' }, true],
    [{ selectedId: 'a', busy: true }, false],
    [{}, false],
    [{ selectedId: '' }, false],
    [{ selectedId: null, confirmAlwaysEnabled: true }, true],
    [{ confirmAlwaysEnabled: true, busy: true }, false],
  ])('%o: enabled %s', (state, enabled) => {
    expect(selectConfirmEnabled(state)).toBe(enabled);
  });
});

describe('the loader key frames', () => {
  const at = (ms: number) =>
    Object.fromEntries(loaderFrame(ms / 2000).map((tile) => [tile.color, [tile.x, tile.y]]));

  it('starts every tile at its place', () => {
    expect(at(0)).toEqual({
      blue: [0, 0],
      red: [0, 0],
      purple: [0, 0],
      orange: [0, 0],
      green: [0, 0],
    });
  });

  it('at 1000 ms has the bar one row down, the circles risen and half-way through their swap', () => {
    const frame = at(1000);
    expect(frame.blue).toEqual([0, 54]);
    expect(frame.red![1]).toBe(-54);
    expect(frame.orange![1]).toBe(-54);
    expect(frame.red![0]).toBeCloseTo(-26.6, 1);
    expect(frame.orange![0]).toBeCloseTo(26.6, 1);
    expect(frame.purple).toEqual([0, 0]);
    expect(frame.green).toEqual([0, 0]);
  });

  it('ends with every phase done', () => {
    expect(at(2000)).toEqual({
      blue: [0, 54],
      red: [-54, -54],
      purple: [54, 0],
      orange: [54, -54],
      green: [-54, 0],
    });
  });

  it('moves the purple square in the fourth phase only', () => {
    expect(at(0.602 * 2000)['purple']).toEqual([0, 0]);
    expect(at(0.70238 * 2000)['purple']![0]).toBeCloseTo(27, 5);
  });
});

describe('the sign region frame', () => {
  const frame = { width: 270, height: 480 };
  it.each([
    ['a 0.2 region is limited by its width', frame, 0.2, 0.2, 43.2],
    ['a narrow region shows no mark', frame, 0.05, 0.2, 0],
    ['a large region is limited by the frame', frame, 0.9, 0.9, 50],
    ['an unmeasured frame shows no mark', { width: 0, height: 0 }, 0.5, 0.5, 0],
  ])('%s', (_name, size, width, height, expected) => {
    expect(regionCheckSize(size, { width, height })).toBeCloseTo(expected, 6);
  });

  it.each([
    [0.05, true],
    [0.1, false],
  ])('a region at y %f has its badge inside: %s', (y, inside) => {
    expect(signBadgeInside(480, y)).toBe(inside);
  });

  // The badge stands at the region's right edge, reaching left; near the frame's left side it
  // moves right just enough to start inside the frame.
  it.each([
    ['a region with room on its left', 0.5, 0.1, 60, 0],
    ['a narrow region at the left side', 0, 0.05, 60, 46.5],
    ['a region whose right edge is just the badge width in', 0.1, 0.1222, 60, 0.006],
    ['a badge not measured yet', 0, 0.05, 0, 0],
  ])('%s', (_name, x, width, badge, shift) => {
    expect(signBadgeShift(frame.width, { x, width }, badge)).toBeCloseTo(shift, 6);
  });

  // The tag stands at the region's left edge, reaching right; near the frame's right side it
  // moves left just enough to end inside the frame.
  it.each([
    ['a region with room on its right', 0.5, 60, 0],
    ['a region near the right side', 0.9, 60, 33],
    ['a tag not measured yet', 0.9, 0, 0],
  ])('%s', (_name, x, tag, shift) => {
    expect(regionTagShift(frame.width, { x }, tag)).toBeCloseTo(shift, 6);
  });
});

describe('the side photo frame', () => {
  it.each([
    ['a tall row: as wide as the row between the arrows', { width: 400, height: 1000 }, 330],
    ['a low row: as tall as the row', { width: 400, height: 239 }, 135],
    ['an unmeasured row', { width: 0, height: 0 }, 0],
  ])('%s', (_name, row, width) => {
    const size = photoFrameSize(row);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo((width * 239) / 135, 6);
  });
});
