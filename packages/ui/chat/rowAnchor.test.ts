import { anchorIndex, firstRowBelow } from './rowAnchor';

describe('the row that holds the list in place', () => {
  // Rows of 100, 50 and 200 px, then a row not laid out yet.
  const boxes = [
    { y: 0, height: 100 },
    { y: 100, height: 50 },
    { y: 150, height: 200 },
  ];
  it.each([
    [-20, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [149.5, 1],
    [150, 2],
    [349, 2],
    // Past the end the last row holds.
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
