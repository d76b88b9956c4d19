// The browser's scroll view reports no drag start: a wheel turn, a touch or a pointer press in
// the list stands for it.
export const USER_SCROLL_EVENTS = [
  'onScrollBeginDrag',
  'onWheel',
  'onTouchStart',
  'onPointerDown',
] as const;

// The list's script fallback for anchoring rows pulls a fast jump to the top back to where it
// started, so the caller anchors rows put in above instead.
export const LIST_ANCHORS_ROWS = false;
