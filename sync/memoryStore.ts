// The sync store over memory alone. Records are copied in and out through JSON, so callers see
// exactly what the SQLite store would give them.
import { hasDeviceLocalFields, withDeviceLocalFields } from './deviceLocal';
import { isSyncEntity } from './entities';
import {
  awaitsUpload,
  recordKey,
  type EntityWrite,
  type OutboxEntry,
  type SyncStore,
} from './syncStore';
import type { EntityRecord, StoredRecord } from './types';

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createMemoryStore(): SyncStore {
  const entities = new Map<string, Map<string, EntityRecord>>();
  let queue: OutboxEntry[] = [];
  let checkpoint = 0;
  let owner: string | null = null;
  const setAside = new Map<string, { records: [string, EntityRecord][]; queue: OutboxEntry[] }>();

  const records = (entity: string) => entities.get(entity)?.values() ?? [];

  // Everything is copied and checked before anything changes, so a failure leaves nothing half
  // done, as a rolled-back transaction would.
  function apply(writes: readonly EntityWrite[], entry?: OutboxEntry): void {
    const copies = writes.map(({ entity, records: list }) => ({
      entity,
      records: list.map((record) => copy(record) as unknown as EntityRecord),
    }));
    let waiting: OutboxEntry | undefined;
    if (entry) {
      if (queue.some((queued) => queued.id === entry.id)) {
        throw new Error(`outbox entry ${entry.id} is queued already`);
      }
      waiting = copy(entry);
      delete waiting.rejection;
    }
    for (const { entity, records: list } of copies) {
      let table = entities.get(entity);
      if (!table) entities.set(entity, (table = new Map()));
      for (const record of list) table.set(recordKey(record), record);
    }
    if (waiting) queue.push(waiting);
  }

  return {
    read: async <T extends StoredRecord = EntityRecord>(entity: string) =>
      Array.from(records(entity), (record) => copy(record) as unknown as T),

    async get<T extends StoredRecord = EntityRecord>(entity: string, id: string) {
      const record = entities.get(entity)?.get(id);
      return record ? (copy(record) as unknown as T) : null;
    },

    write: async (entity, list) => apply([{ entity, records: list }]),

    async writePulled(entity, list) {
      const waiting = new Set(
        isSyncEntity(entity)
          ? queue.filter((e) => !e.rejection && e.entity === entity).map((e) => e.entityId)
          : [],
      );
      const stored = entities.get(entity);
      const fresh = list
        .filter((record) => !waiting.has(recordKey(record)))
        .map((record) =>
          hasDeviceLocalFields(entity)
            ? withDeviceLocalFields(entity, record, stored?.get(recordKey(record)) ?? null)
            : record,
        );
      apply([{ entity, records: fresh }]);
      return fresh.length;
    },

    enqueue: async (entry) => apply([], entry),

    commit: async (writes, entry) => apply(writes, entry),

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

    async switchOwner(previous, next) {
      const waiting = queue.filter((entry) => !entry.rejection);
      const changed = new Set(waiting.map((entry) => `${entry.entity}:${entry.entityId}`));
      const kept = setAside.get(previous) ?? { records: [], queue: [] };
      for (const [entity, table] of entities) {
        for (const record of table.values()) {
          const photo = entity === 'point_photo' && awaitsUpload(record);
          if (photo || changed.has(`${entity}:${recordKey(record)}`)) {
            kept.records.push([entity, record]);
          }
        }
      }
      kept.queue.push(...waiting);
      setAside.set(previous, kept);
      entities.clear();
      queue = [];
      checkpoint = 0;
      const back = setAside.get(next);
      setAside.delete(next);
      for (const [entity, record] of back?.records ?? []) apply([{ entity, records: [record] }]);
      queue = [...(back?.queue ?? [])].sort((a, b) => (a.id < b.id ? -1 : 1));
      owner = next;
    },
  };
}
