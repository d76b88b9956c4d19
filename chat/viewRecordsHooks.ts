// The chat screen's derived data as hooks: view records, mention candidates, user numbers.
import { useEffect, useMemo, useState } from 'react';

import type { UserNumber } from '../api/types';
import { useFrozenWhileMenuOpen } from '../packages/ui/menu';
import type { ChatMessageView, MentionCandidate } from '../packages/ui/chat/types';
import type { ValueCache } from '../sync/caches';
import {
  mentionCandidates,
  messageViews,
  shownMessages,
  type RoomViewSource,
  type ViewInputs,
} from './viewRecords';

/** The view records of a room; the list under an open menu keeps still until it closes. */
export function useChatMessageViews(
  room: RoomViewSource,
  inputs: Omit<ViewInputs, 'members' | 'reactions'>,
): ChatMessageView[] {
  const derived = useMemo(() => shownMessages(room.messages), [room.messages]);
  const views = messageViews(derived, {
    ...inputs,
    members: room.members,
    reactions: room.reactions,
  });
  return useFrozenWhileMenuOpen(views);
}

export function useMentionCandidates(
  members: Readonly<Record<string, string>>,
  ownUserId: string | undefined,
): MentionCandidate[] {
  return useMemo(() => mentionCandidates(members, ownUserId), [members, ownUserId]);
}

export interface UserNumberSources {
  cache: ValueCache<Record<string, number>>;
  /** Every user's number from the server, without a space filter. */
  list: () => Promise<UserNumber[]>;
}

/**
 * Personal user numbers by chat user id, read once per appearance of the screen: the cached map
 * at once, then the server's, which is saved for next time. Cached entries stay under the
 * server's for users the server did not list; failures keep what the map has.
 */
export function useUserNumbers(sources: UserNumberSources): Record<string, number> {
  const [numbers, setNumbers] = useState<Record<string, number>>({});
  // Read once: later sources of a new render do not start another read.
  const [once] = useState(() => sources);
  useEffect(() => {
    let shown = true;
    once.cache
      .load()
      .then((cached) => {
        if (cached && shown) setNumbers((current) => ({ ...cached, ...current }));
      })
      .catch(() => undefined);
    once
      .list()
      .then((rows) => {
        const fresh: Record<string, number> = {};
        for (const row of rows) if (row.matrix_user_id) fresh[row.matrix_user_id] = row.number;
        if (shown) setNumbers(fresh);
        return once.cache.save(fresh);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [once]);
  return numbers;
}
