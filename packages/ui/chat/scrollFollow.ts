// The chat list's scroll bookkeeping as a pure step: what to remember and what to do on each event.

export interface ScrollState {
  atBottom: boolean;
  nearTop: boolean;
  /** Set by the user's first drag and never cleared. */
  dragged: boolean;
  /** The first-unread id already jumped to. */
  jumpedFor: string | null;
}

export type ScrollEvent =
  | { type: 'scroll'; offset: number; visible: number; content: number }
  | { type: 'content'; firstUnread: string | null | undefined }
  | { type: 'layout' }
  | { type: 'unreadShown'; id: string }
  | { type: 'drag' };

export type ScrollEffect = 'toEnd' | 'reachBottom' | 'reachTop' | 'jump';

export const BOTTOM_SLACK = 80;
export const TOP_ZONE = 200;

export const INITIAL_SCROLL: ScrollState = {
  atBottom: true,
  nearTop: false,
  dragged: false,
  jumpedFor: null,
};

function follow(state: ScrollState): [ScrollState, ScrollEffect[]] {
  return [state, state.atBottom ? ['toEnd', 'reachBottom'] : []];
}

export function scrollStep(state: ScrollState, event: ScrollEvent): [ScrollState, ScrollEffect[]] {
  switch (event.type) {
    case 'scroll': {
      const atBottom = event.offset + event.visible >= event.content - BOTTOM_SLACK;
      const nearTop = event.offset < TOP_ZONE;
      const effects: ScrollEffect[] = [];
      if (atBottom && !state.atBottom) effects.push('reachBottom');
      if (nearTop && !state.nearTop && state.dragged) effects.push('reachTop');
      return [{ ...state, atBottom, nearTop }, effects];
    }
    case 'content': {
      const { firstUnread } = event;
      if (!firstUnread || state.jumpedFor === firstUnread || state.dragged) return follow(state);
      // Wait for the jump to the first unread row instead of following the bottom.
      return [{ ...state, atBottom: false }, []];
    }
    case 'layout':
      return follow(state);
    case 'unreadShown':
      if (state.jumpedFor === event.id || state.dragged) return [state, []];
      // The jump leaves the bottom; the next scroll event says where the list stands.
      return [{ ...state, jumpedFor: event.id, atBottom: false }, ['jump']];
    case 'drag':
      return [{ ...state, dragged: true }, []];
  }
}
