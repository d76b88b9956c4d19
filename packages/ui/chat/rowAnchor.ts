// Which row holds the list in place while rows above it are put in or measured, and where it is.

export interface RowBox {
  y: number;
}

/** A row by its key and index among `count` rows, and its top in the scroll view's content. */
export interface RowAnchor {
  key: string;
  index: number;
  count: number;
  top: number;
}

/**
 * The first row whose top lies at or below `offset`: the top row wholly on screen, so that a row
 * cut by the top edge grows upwards out of sight. Rows lie in order.
 */
export function firstRowBelow(
  count: number,
  boxOf: (index: number) => RowBox | undefined,
  offset: number,
): number {
  let low = 0;
  let high = count - 1;
  let found = count - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const box = boxOf(middle);
    if (box && box.y >= offset) {
      found = middle;
      high = middle - 1;
    } else low = middle + 1;
  }
  return found;
}

/**
 * Where the anchored row stands in `keys` now: at its index, moved by rows put in above, or
 * searched for; -1 once it is gone.
 */
export function anchorIndex(
  anchor: RowAnchor,
  keys: (index: number) => string | undefined,
  count: number,
): number {
  for (const index of [anchor.index, anchor.index + count - anchor.count]) {
    if (keys(index) === anchor.key) return index;
  }
  for (let index = 0; index < count; index += 1) if (keys(index) === anchor.key) return index;
  return -1;
}
