// The sync wire between the engine and the service, over the REST client's sync operations.
import type { ApiClient } from '../api/client';
import type { PushResult, SyncMutation } from '../api/types';

import type { OutboxEntry } from './syncStore';
import type { EntityRecord } from './types';

export type { PushRejection, PushResult, SyncMutation } from '../api/types';

export interface PullResult {
  /** Entity key -> the records that changed after `since`, each whole. */
  changes: Record<string, EntityRecord[]>;
  checkpoint: number;
  has_more: boolean;
}

/** `signal` stops a call of a sync run whose session has ended. */
export interface SyncTransport {
  pull(since: number, limit?: number, signal?: AbortSignal): Promise<PullResult>;
  push(entries: readonly OutboxEntry[], signal?: AbortSignal): Promise<PushResult>;
}

/** The wire form of an entry; its rejection is never sent. */
export function toMutation(entry: OutboxEntry): SyncMutation {
  return {
    id: entry.id,
    entity: entry.entity,
    op: entry.op,
    entity_id: entry.entityId,
    payload: entry.payload,
    created_at: entry.createdAt,
  };
}

export function createApiTransport(api: Pick<ApiClient, 'syncPull' | 'syncPush'>): SyncTransport {
  return {
    async pull(since, limit, signal) {
      const page = await api.syncPull(since, limit, signal);
      // An empty answer would otherwise read as "no more changes" and end the pull early.
      if (!page) throw new Error('sync pull: the service sent no changes');
      // Stored, a checkpoint that is not a number would make every later pull ask from nowhere.
      if (!Number.isFinite(page.checkpoint)) {
        throw new Error('sync pull: the service sent no checkpoint');
      }
      return page as PullResult;
    },
    async push(entries, signal) {
      const result = await api.syncPush(entries.map(toMutation), signal);
      if (!result) throw new Error('sync push: the service sent no result');
      return result;
    },
  };
}
