// How long the unsent work of an earlier owner waits on the device for them to sign in again.
// Past the bound it goes with its photo files, and the loss is reported, never silent.
import type { Files } from '../platform/files';
import type { ErrorReporter } from './errorReport';
import type { SyncStore } from './syncStore';
import { isUuid } from './uuid';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface SetAsideBoundOptions {
  store: Pick<SyncStore, 'setAsideWork' | 'dropSetAside' | 'get'>;
  files: Pick<Files, 'documentUri' | 'removeFile'>;
  keepDays: number;
  report: ErrorReporter;
  now?: () => number;
}

/** One earlier owner's work removed past the bound. */
export interface RemovedWork {
  owner: string;
  setAsideAt: string;
  entries: number;
  records: number;
  photos: number;
}

export function createSetAsideBound({
  store,
  files,
  keepDays,
  report,
  now = Date.now,
}: SetAsideBoundOptions) {
  const keepMs = keepDays * DAY_MS;
  const removalTime = (setAsideAt: string) => Date.parse(setAsideAt) + keepMs;

  /** Removes the work kept past the bound; an unreadable time counts as past it. */
  async function removeExpired(): Promise<RemovedWork[]> {
    const removed: RemovedWork[] = [];
    for (const work of await store.setAsideWork()) {
      const at = removalTime(work.setAsideAt);
      if (at > now()) continue;
      const dropped = await store.dropSetAside(work.owner);
      let photos = 0;
      for (const id of dropped.photoIds) {
        // A photo the signed-in user also holds keeps its file.
        if (!isUuid(id) || (await store.get('point_photo', id))) continue;
        await files.removeFile(files.documentUri(`photos/${id}.jpg`));
        photos++;
      }
      const gone: RemovedWork = {
        owner: work.owner,
        setAsideAt: work.setAsideAt,
        entries: dropped.entries,
        records: dropped.records,
        photos,
      };
      report(new Error('unsent work of an earlier user removed'), 'sync', { ...gone, keepDays });
      removed.push(gone);
    }
    return removed;
  }

  /** When the first of the waiting work will be removed (ms since the epoch), or null. */
  async function nextRemoval(): Promise<number | null> {
    const times = (await store.setAsideWork()).map((work) => removalTime(work.setAsideAt));
    return times.length === 0 ? null : Math.min(...times);
  }

  return { removeExpired, nextRemoval };
}

export type SetAsideBound = ReturnType<typeof createSetAsideBound>;
