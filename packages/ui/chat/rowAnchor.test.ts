import { anchorIndex, firstRowBelow } from './rowAnchor';

describe('the row that holds the list in place', () => {
  // Rows of 100, 50 and 200 px.
  const boxes = [{ y: 0 }, { y: 100 }, { y: 150 }];
  it.each([
    [-20, 0],
    [0, 0],
    [1, 1],
    [100, 1],
    [100.5, 2],
    [150, 2],
    // Past the last top the last row holds.
    [5000, 2],
  ])('at offset %p it is row %p', (offset, index) => {
    expect(firstRowBelow(boxes.length, (i) => boxes[i], offset)).toBe(index);
  });

  it('is found again after rows come in above it, and is lost once it is gone', () => {
    const keys = (list: string[]) => (i: number) => list[i];
    const anchor = { key: 'c', index: 2, count: 4, top: 0 };
    expect(anchorIndex(anchor, keys(['a', 'b', 'c', 'd']), 4)).toBe(2);
    expect(anchorIndex(anchor, keys(['x', 'y', 'a', 'b', 'c', 'd']), 6)).toBe(4);
    // Rows came in below and above at once.
    expect(anchorIndex(anchor, keys(['x', 'a', 'b', 'c', 'd', 'e']), 6)).toBe(3);
    expect(anchorIndex(anchor, keys(['a', 'b', 'd']), 3)).toBe(-1);
  });
});
