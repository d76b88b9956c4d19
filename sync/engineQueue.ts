// The one write queue of the sync engine: every change runs its reads and writes in one store
// transaction, so two changes started together never interleave their read and write.
import type { EntityWrite, OutboxEntry, OutboxOp, SyncStore } from './syncStore';
import type { StoredRecord } from './types';
import { uuidv7 } from './uuid';

/** The store as a change sees it inside its transaction. */
export type StoreReader = Pick<SyncStore, 'read' | 'get' | 'getOwner'>;

export const isLive = (record: { is_deleted?: boolean }) => record.is_deleted !== true;

export function withoutUndefined<T extends Record<string, unknown>>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

export const getById = <T extends StoredRecord>(
  reader: Pick<SyncStore, 'get'>,
  entity: string,
  id: string | null | undefined,
) => (id === null || id === undefined ? Promise.resolve(null) : reader.get<T>(entity, String(id)));

/** A change the device refuses itself, with the reason the service would give it. */
export class ChangeRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ChangeRefused';
  }
}

/** The service's reason for a change to a deleted record. */
export const DELETED_REASON = 'deleted';

/** A change to queue, stamped now, its id sorting after every entry made before it. */
export function newOutboxEntry(
  entity: string,
  op: OutboxOp,
  entityId: string,
  payload: Record<string, unknown>,
): OutboxEntry {
  return { id: uuidv7(), entity, op, entityId, payload, createdAt: new Date().toISOString() };
}

/** Writes the records and queues their change, both inside the running transaction. */
export type QueueChange = (
  writes: readonly EntityWrite[],
  entity: string,
  op: OutboxOp,
  entityId: string,
  payload: Record<string, unknown>,
) => Promise<void>;

export function createWriteQueue(store: SyncStore) {
  const listeners = new Set<() => void>();

  /**
   * Runs one change over `tx` in one transaction; the listeners hear of a queued entry once it is
   * committed. Inside, read and write through `tx` only: the store itself waits for this change.
   */
  async function write<T>(work: (tx: SyncStore, queue: QueueChange) => Promise<T>): Promise<T> {
    let queued = false;
    const value = await store.transaction((tx) =>
      work(tx, async (writes, entity, op, entityId, payload) => {
        await tx.commit(writes, newOutboxEntry(entity, op, entityId, payload));
        queued = true;
      }),
    );
    if (queued) for (const listener of [...listeners]) listener();
    return value;
  }

  // A new record reads nothing first, so its write and entry go in one commit, the cheapest
  // transaction the store has.
  async function create<T extends StoredRecord>(
    entity: string,
    record: T,
    payload: Record<string, unknown>,
  ): Promise<T> {
    await store.commit(
      [{ entity, records: [record] }],
      newOutboxEntry(entity, 'create', String(record.id), payload),
    );
    for (const listener of [...listeners]) listener();
    return record;
  }

  /**
   * Merges a change into a stored record and queues it; a record that is not stored is left be.
   * A deleted one refuses every change but its delete: sent, it could only come back refused.
   */
  const change = <T extends StoredRecord>(
    entity: string,
    id: string,
    op: OutboxOp,
    build: (record: T) => { patch: Record<string, unknown>; payload?: Record<string, unknown> },
  ): Promise<void> =>
    write(async (tx, queue) => {
      const record = await tx.get<T>(entity, id);
      if (!record) return;
      if (op !== 'delete' && !isLive(record as { is_deleted?: boolean }))
        throw new ChangeRefused(DELETED_REASON);
      const { patch, payload = patch } = build(record);
      await queue(
        [{ entity, records: [{ ...record, ...patch }] }],
        entity,
        op,
        String(record.id),
        payload,
      );
    });

  const remove = (entity: string, id: string) =>
    change(entity, id, 'delete', () => ({ patch: { is_deleted: true }, payload: {} }));

  function onQueued(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return { write, create, change, remove, onQueued };
}

export type WriteQueue = ReturnType<typeof createWriteQueue>;
