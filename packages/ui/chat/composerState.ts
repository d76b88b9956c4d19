// The composer's text, cursor, attach menu and picked mentions, apart from how it is drawn.
import { useMemo, useState } from 'react';

import {
  addPick,
  insertMention,
  mentionQuery,
  mentionsInText,
  suggestionsFor,
  type Selection,
} from './mentions';
import type { MentionCandidate } from './types';

/** The composer's view state; it lives with the screen so a recording does not drop it. */
export function useComposer(candidates: readonly MentionCandidate[] | undefined) {
  const [text, setText] = useState('');
  const [cursor, setCursor] = useState<Selection>({ start: 0, end: 0 });
  const [attachOpen, setAttachOpen] = useState(false);
  const [picks, setPicks] = useState<MentionCandidate[]>([]);
  const query = useMemo(() => mentionQuery(text, cursor, candidates), [text, cursor, candidates]);
  const suggestions = useMemo(() => suggestionsFor(candidates, query), [candidates, query]);
  return {
    text,
    setText,
    cursor,
    setCursor,
    attachOpen,
    setAttachOpen,
    suggestions,
    pick(candidate: MentionCandidate) {
      if (!query) return;
      const next = insertMention(text, cursor, query, candidate);
      setText(next.text);
      setCursor(next.cursor);
      setPicks((list) => addPick(list, candidate));
    },
    /** The trimmed text and the picks still in it; the composer is cleared. */
    take(): { text: string; mentions: MentionCandidate[] } {
      const trimmed = text.trim();
      const mentions = mentionsInText(picks, trimmed);
      setText('');
      setCursor({ start: 0, end: 0 });
      setPicks([]);
      return { text: trimmed, mentions };
    },
  };
}

export type ComposerState = ReturnType<typeof useComposer>;
