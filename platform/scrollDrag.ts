// The scroll view events that tell the user has started to move it.
export const USER_SCROLL_EVENTS = ['onScrollBeginDrag'] as const;
