// The chat list's scroll bookkeeping as a pure step: what to remember and what to do on each event.

export interface ScrollState {
  atBottom: boolean;
  nearTop: boolean;
  /** Set by the user's first drag and never cleared. */
  dragged: boolean;
  /** The first-unread id already jumped to. */
  jumpedFor: string | null;
  /** The first-unread id the last content change named. */
  unread: string | null;
  /** The list stands where it first belongs (at the end or at the unread row), or was moved. */
  settled: boolean;
  /** The content height when older rows were last asked for. */
  askedAt: number | null;
}

export type ScrollEvent =
  | { type: 'scroll'; offset: number; visible: number; content: number }
  | {
      type: 'content';
      firstUnread: string | null | undefined;
      /** The user's own message was just added at the end. */
      ownNew?: boolean;
      /** Older rows came in above; the rows on screen stay where they are. */
      prepended?: boolean;
    }
  | { type: 'layout' }
  | { type: 'unreadShown'; id: string }
  | { type: 'drag' };

export type ScrollEffect = 'toEnd' | 'reachBottom' | 'reachTop' | 'jump';

export const BOTTOM_SLACK = 80;
export const TOP_ZONE = 200;
/** Older rows are asked for this many screens ahead of the top, so a fling never meets it. */
export const LOAD_AHEAD_SCREENS = 2;

const topZone = (visible: number) => Math.max(TOP_ZONE, visible * LOAD_AHEAD_SCREENS);

export const INITIAL_SCROLL: ScrollState = {
  atBottom: true,
  nearTop: false,
  dragged: false,
  jumpedFor: null,
  unread: null,
  settled: false,
  askedAt: null,
};

function follow(state: ScrollState): [ScrollState, ScrollEffect[]] {
  return state.atBottom ? [{ ...state, settled: true }, ['toEnd', 'reachBottom']] : [state, []];
}

export function scrollStep(state: ScrollState, event: ScrollEvent): [ScrollState, ScrollEffect[]] {
  switch (event.type) {
    case 'scroll': {
      const atBottom = event.offset + event.visible >= event.content - BOTTOM_SLACK;
      const nearTop = event.offset < topZone(event.visible);
      const effects: ScrollEffect[] = [];
      if (atBottom && !state.atBottom) effects.push('reachBottom');
      // Asked again on entering the zone, and while in it each time older rows have come in.
      // Rows put in above would move the first unread row the list holds until the user drags.
      const holdsUnread = !state.dragged && (state.unread !== null || state.jumpedFor !== null);
      const ask =
        nearTop &&
        state.settled &&
        !holdsUnread &&
        (!state.nearTop || event.content !== state.askedAt);
      if (ask) effects.push('reachTop');
      return [
        { ...state, atBottom, nearTop, askedAt: ask ? event.content : state.askedAt },
        effects,
      ];
    }
    case 'content': {
      const { firstUnread } = event;
      state = { ...state, unread: firstUnread ?? null };
      // The user's own new message is shown, also after the jump to the first unread one.
      if (event.ownNew) {
        return follow({ ...state, atBottom: true, jumpedFor: firstUnread ?? state.jumpedFor });
      }
      if (event.prepended) return [state, []];
      if (!firstUnread || state.jumpedFor === firstUnread || state.dragged) return follow(state);
      // Wait for the jump to the first unread row instead of following the bottom.
      return [{ ...state, atBottom: false }, []];
    }
    case 'layout':
      return follow(state);
    case 'unreadShown':
      if (state.jumpedFor === event.id || state.dragged) return [state, []];
      // The jump leaves the bottom; the next scroll event says where the list stands.
      return [{ ...state, jumpedFor: event.id, atBottom: false, settled: true }, ['jump']];
    case 'drag':
      return [{ ...state, dragged: true, settled: true }, []];
  }
}
