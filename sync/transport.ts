// The sync wire: what the engine sends and what the service answers.
import type { OutboxEntry, OutboxOp } from './syncStore';
import type { EntityRecord } from './types';

export interface PullResult {
  /** Entity key -> the records that changed after `since`, each whole. */
  changes: Record<string, EntityRecord[]>;
  checkpoint: number;
  has_more: boolean;
}

export interface SyncMutation {
  id: string;
  entity: string;
  op: OutboxOp;
  entity_id: string;
  payload: Record<string, unknown>;
  created_at: string;
}

export interface PushRejection {
  id: string;
  reason: string;
  /** The service's current record of the entity concerned. */
  current?: EntityRecord | null;
  /** True when the service no longer has the record. */
  gone?: boolean;
}

export interface PushResult {
  applied: string[];
  rejected: PushRejection[];
}

export interface SyncTransport {
  pull(since: number, limit?: number): Promise<PullResult>;
  push(entries: readonly OutboxEntry[]): Promise<PushResult>;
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

/** The sync operations of the REST client that the transport goes through. */
export interface SyncApi {
  syncPull(since: number, limit?: number): Promise<PullResult>;
  syncPush(mutations: SyncMutation[]): Promise<PushResult>;
}

export function createApiTransport(api: SyncApi): SyncTransport {
  return {
    pull: (since, limit) => api.syncPull(since, limit),
    push: (entries) => api.syncPush(entries.map(toMutation)),
  };
}
