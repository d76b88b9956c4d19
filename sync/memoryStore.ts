// The sync store over memory alone. Records are copied in and out through JSON, so callers see
// exactly what the SQLite store would give them.
import { recordKey, type OutboxEntry, type SyncStore } from './syncStore';
import type { EntityRecord, StoredRecord } from './types';

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createMemoryStore(): SyncStore {
  const entities = new Map<string, Map<string, EntityRecord>>();
  let queue: OutboxEntry[] = [];
  let checkpoint = 0;
  let owner: string | null = null;

  const records = (entity: string) => entities.get(entity)?.values() ?? [];

  return {
    read: async <T extends StoredRecord = EntityRecord>(entity: string) =>
      Array.from(records(entity), (record) => copy(record) as unknown as T),

    async get<T extends StoredRecord = EntityRecord>(entity: string, id: string) {
      const record = entities.get(entity)?.get(id);
      return record ? (copy(record) as unknown as T) : null;
    },

    async write(entity, list) {
      // Copy the whole batch first, so a record that cannot be stored leaves nothing half done.
      const copies = list.map((record) => copy(record) as unknown as EntityRecord);
      let table = entities.get(entity);
      if (!table) entities.set(entity, (table = new Map()));
      for (const record of copies) table.set(recordKey(record), record);
    },

    async enqueue(entry) {
      if (queue.some((queued) => queued.id === entry.id)) {
        throw new Error(`outbox entry ${entry.id} is queued already`);
      }
      const waiting = copy(entry);
      delete waiting.rejection;
      queue.push(waiting);
    },

    outbox: async () => copy(queue.filter((entry) => !entry.rejection)),

    async dequeue(ids) {
      queue = queue.filter((entry) => !ids.includes(entry.id));
    },

    async markRejected(id, rejection) {
      const entry = queue.find((queued) => queued.id === id);
      if (entry) entry.rejection = copy(rejection);
    },

    rejected: async () => copy(queue.filter((entry) => entry.rejection)),

    getCheckpoint: async () => checkpoint,

    async setCheckpoint(value) {
      checkpoint = value;
    },

    getOwner: async () => owner,

    async setOwner(id) {
      owner = id;
    },

    async clearAll() {
      entities.clear();
      queue = [];
      checkpoint = 0;
    },
  };
}
