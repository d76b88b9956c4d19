// Which POD revision the map follows: a stored id, or null for "always the newest".
import type { PodRecord } from '../../sync/types';

/** The revision shown as chosen: the stored one while it is still a revision, else the newest. */
export function markedRevision(
  revisions: readonly Pick<PodRecord, 'id'>[],
  stored: string | null,
): string | null {
  if (stored !== null && revisions.some((pod) => pod.id === stored)) return stored;
  return revisions.at(-1)?.id ?? null;
}

/** What to store for a choice: null for the newest, so later uploads are followed. */
export function storedRevision(revisions: readonly Pick<PodRecord, 'id'>[], chosen: string) {
  return revisions.at(-1)?.id === chosen ? null : chosen;
}
