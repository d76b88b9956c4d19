// The browser's scroll view reports no drag start: a wheel turn, a touch or a pointer press in
// the list stands for it.
export const USER_SCROLL_EVENTS = [
  'onScrollBeginDrag',
  'onWheel',
  'onTouchStart',
  'onPointerDown',
] as const;
