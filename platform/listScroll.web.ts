import type { RowAnchorScroller } from './listScroll';

// The browser's scroll view reports no drag start: a wheel turn, a touch or a pointer press in
// the list stands for it.
export const USER_SCROLL_EVENTS = [
  'onScrollBeginDrag',
  'onWheel',
  'onTouchStart',
  'onPointerDown',
] as const;

// The list's own anchoring here scrolls to the offset of the last scroll event it heard plus the
// shift, and hears none for a moment after rows come in, so it pulls a fast move back; the caller
// anchors rows instead and moves the scroll view from where it stands.
export const ROW_ANCHOR_SCROLLER: RowAnchorScroller = {
  offset: (node) => (node instanceof HTMLElement ? node.scrollTop : undefined),
  scrollBy: (node, dy) => {
    if (node instanceof HTMLElement) node.scrollTop += dy;
  },
};
