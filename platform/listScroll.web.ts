import type { RowAnchorScroller } from './listScroll';

// The browser's scroll view reports no drag start: a wheel turn, a touch or a pointer press in
// the list stands for it.
export const USER_SCROLL_EVENTS = [
  'onScrollBeginDrag',
  'onWheel',
  'onTouchStart',
  'onPointerDown',
] as const;

// The list's own anchoring here moves to the offset of the last scroll event it heard plus the
// shift, and for a moment after rows come in it hears no scroll event and passes none on; the
// caller anchors rows instead, from where the scroll view stands.
export const ROW_ANCHOR_SCROLLER: RowAnchorScroller = {
  offset: (node) => (node instanceof HTMLElement ? node.scrollTop : undefined),
  scrollBy: (node, dy) => {
    if (node instanceof HTMLElement) node.scrollTop += dy;
  },
};
