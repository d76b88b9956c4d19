// The composer's "@" suggestions: the query at the cursor, the offered members and the pick.
import type { MentionCandidate } from './types';

export interface Selection {
  start: number;
  end: number;
}

export interface MentionQuery {
  /** Where the "@" stands. */
  at: number;
  /** The letters typed after it, lower-cased. */
  text: string;
}

const MAX_SUGGESTIONS = 5;

/** The "@" word that ends at the cursor, when it starts the text or follows a blank. */
export function mentionQuery(
  text: string,
  cursor: Selection,
  candidates: readonly MentionCandidate[] | undefined,
): MentionQuery | null {
  if (!candidates || candidates.length === 0 || cursor.start !== cursor.end) return null;
  const before = text.slice(0, cursor.start);
  const match = /(^|\s)@([^\s@]*)$/u.exec(before);
  const run = match?.[2];
  if (run === undefined) return null;
  return { at: before.length - run.length - 1, text: run.toLowerCase() };
}

export function suggestionsFor(
  candidates: readonly MentionCandidate[] | undefined,
  query: MentionQuery | null,
): MentionCandidate[] {
  if (!query || !candidates) return [];
  return candidates
    .filter((c) => c.name.toLowerCase().includes(query.text))
    .slice(0, MAX_SUGGESTIONS);
}

/** The text with the query replaced by the name and a blank, and the cursor after that blank. */
export function insertMention(
  text: string,
  cursor: Selection,
  query: MentionQuery,
  candidate: MentionCandidate,
): { text: string; cursor: Selection } {
  const inserted = `@${candidate.name} `;
  const at = query.at + inserted.length;
  return {
    text: text.slice(0, query.at) + inserted + text.slice(cursor.start),
    cursor: { start: at, end: at },
  };
}

/** The picks with this one last; an earlier pick of the same member gives way. */
export const addPick = (picks: readonly MentionCandidate[], candidate: MentionCandidate) => [
  ...picks.filter((p) => p.id !== candidate.id),
  candidate,
];

/** The picks whose "@name" is still in the text being sent. */
export const mentionsInText = (picks: readonly MentionCandidate[], text: string) =>
  picks.filter((p) => text.includes(`@${p.name}`));
