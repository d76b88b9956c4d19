// How a long list scrolls here: the events that tell the user has started to move it, and
// whether the list keeps its rows in place by itself when rows above them change.
export const USER_SCROLL_EVENTS = ['onScrollBeginDrag'] as const;

/** Reads and moves a list's scroll view for a caller that keeps the rows in place itself. */
export interface RowAnchorScroller {
  /** Where the scroll view stands now; the last scroll event may be a frame behind it. */
  offset(node: unknown): number | undefined;
  /** Moves it by `dy` from where it stands, so that a move of the user's meanwhile is kept. */
  scrollBy(node: unknown, dy: number): void;
}

/** None: the device scroll view anchors the first visible row itself. */
export const ROW_ANCHOR_SCROLLER: RowAnchorScroller | null = null;
