// How a long list scrolls here: the events that tell the user has started to move it, and
// whether the list keeps its rows in place by itself when rows are put in above them.
export const USER_SCROLL_EVENTS = ['onScrollBeginDrag'] as const;

/** The device scroll view anchors the first visible row itself. */
export const LIST_ANCHORS_ROWS = true;
