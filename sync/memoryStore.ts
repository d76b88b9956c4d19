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

interface SetAside {
  records: [string, EntityRecord][];
  queue: OutboxEntry[];
  at: string;
}

interface State {
  entities: Map<string, Map<string, EntityRecord>>;
  queue: OutboxEntry[];
  checkpoint: number;
  owner: string | null;
  /** Unsent work of earlier owners, by owner. */
  setAside: Map<string, SetAside>;
}

const snapshot = (state: State): State => ({
  ...state,
  entities: new Map(Array.from(state.entities, ([entity, table]) => [entity, new Map(table)])),
  queue: state.queue.map((entry) => copy(entry)),
  setAside: new Map(
    Array.from(state.setAside, ([owner, kept]) => [
      owner,
      { ...kept, records: [...kept.records], queue: [...kept.queue] },
    ]),
  ),
});

export function createMemoryStore(): SyncStore {
  let state: State = {
    entities: new Map(),
    queue: [],
    checkpoint: 0,
    owner: null,
    setAside: new Map(),
  };
  // One operation at a time, as on the SQLite connection, so a transaction holds the store whole.
  let tail: Promise<unknown> = Promise.resolve();

  function serialised<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  }

  const records = (entity: string) => state.entities.get(entity)?.values() ?? [];

  // Everything is copied and checked before anything changes, so a failure leaves nothing half
  // done, as a rolled-back transaction would.
  function apply(writes: readonly EntityWrite[], entry?: OutboxEntry): void {
    const copies = writes.map(({ entity, records: list }) => ({
      entity,
      records: list.map((record) => copy(record) as unknown as EntityRecord),
    }));
    let waiting: OutboxEntry | undefined;
    if (entry) {
      if (state.queue.some((queued) => queued.id === entry.id)) {
        throw new Error(`outbox entry ${entry.id} is queued already`);
      }
      waiting = copy(entry);
      delete waiting.rejection;
    }
    for (const { entity, records: list } of copies) {
      let table = state.entities.get(entity);
      if (!table) state.entities.set(entity, (table = new Map()));
      for (const record of list) table.set(recordKey(record), record);
    }
    if (waiting) state.queue.push(waiting);
  }

  /** The operations themselves, run without waiting for the store. */
  const direct: SyncStore = {
    read: async <T extends StoredRecord = EntityRecord>(entity: string) =>
      Array.from(records(entity), (record) => copy(record) as unknown as T),

    async get<T extends StoredRecord = EntityRecord>(entity: string, id: string) {
      const record = state.entities.get(entity)?.get(id);
      return record ? (copy(record) as unknown as T) : null;
    },

    write: async (entity, list) => apply([{ entity, records: list }]),

    async patch(entity, id, fields) {
      const stored = state.entities.get(entity)?.get(id);
      if (!stored) return false;
      apply([{ entity, records: [{ ...stored, ...fields }] }]);
      return true;
    },

    async writePulled(changes) {
      const queued = state.queue.filter((entry) => !entry.rejection && isSyncEntity(entry.entity));
      const waiting = new Set(queued.map((entry) => `${entry.entity}:${entry.entityId}`));
      // A placement's local moves wait with the photo's create entry.
      for (const entry of queued) {
        const side = entry.payload.side_id;
        if (entry.entity !== 'point_photo' || entry.op !== 'create' || typeof side !== 'string')
          continue;
        waiting.add(`point_side:${side}`);
        for (const photo of records('point_photo'))
          if (photo.side_id === side) waiting.add(`point_photo:${recordKey(photo)}`);
      }
      const writes = Object.entries(changes).map(([entity, list]) => {
        const stored = state.entities.get(entity);
        return {
          entity,
          records: list
            .filter((record) => !waiting.has(`${entity}:${recordKey(record)}`))
            .map((record) =>
              hasDeviceLocalFields(entity)
                ? withDeviceLocalFields(entity, record, stored?.get(recordKey(record)) ?? null)
                : record,
            ),
        };
      });
      apply(writes);
      return writes.reduce((sum, { records: list }) => sum + list.length, 0);
    },

    enqueue: async (entry) => apply([], entry),

    commit: async (writes, entry) => apply(writes, entry),

    transaction: (work) => work(direct),

    outbox: async () => copy(state.queue.filter((entry) => !entry.rejection)),

    async dequeue(ids) {
      state.queue = state.queue.filter((entry) => !ids.includes(entry.id));
    },

    async markRejected(id, rejection) {
      const entry = state.queue.find((queued) => queued.id === id);
      if (entry) entry.rejection = copy(rejection);
    },

    rejected: async () => copy(state.queue.filter((entry) => entry.rejection)),

    getCheckpoint: async () => state.checkpoint,

    async setCheckpoint(value) {
      state.checkpoint = value;
    },

    getOwner: async () => state.owner,

    async setOwner(id) {
      state.owner = id;
    },

    async clearAll() {
      state.entities.clear();
      state.queue = [];
      state.checkpoint = 0;
    },

    async switchOwner(previous, next) {
      const waiting = state.queue.filter((entry) => !entry.rejection);
      const changed = new Set(waiting.map((entry) => `${entry.entity}:${entry.entityId}`));
      const kept: SetAside = { records: [], queue: [], at: new Date().toISOString() };
      for (const [entity, table] of state.entities) {
        for (const record of table.values()) {
          const photo = entity === 'point_photo' && awaitsUpload(record);
          if (photo || changed.has(`${entity}:${recordKey(record)}`)) {
            kept.records.push([entity, record]);
          }
        }
      }
      kept.queue.push(...waiting);
      if (kept.records.length > 0 || kept.queue.length > 0) state.setAside.set(previous, kept);
      state.entities.clear();
      state.queue = [];
      state.checkpoint = 0;
      const back = state.setAside.get(next);
      state.setAside.delete(next);
      for (const [entity, record] of back?.records ?? []) apply([{ entity, records: [record] }]);
      state.queue = [...(back?.queue ?? [])].sort((a, b) => (a.id < b.id ? -1 : 1));
      state.owner = next;
    },

    setAsideWork: async () =>
      Array.from(state.setAside, ([owner, kept]) => ({
        owner,
        setAsideAt: kept.at,
        entries: kept.queue.length,
        records: kept.records.length,
      })).sort((a, b) => (a.setAsideAt < b.setAsideAt ? -1 : a.setAsideAt > b.setAsideAt ? 1 : 0)),

    async dropSetAside(owner) {
      const kept = state.setAside.get(owner);
      state.setAside.delete(owner);
      if (!kept) return { entries: 0, records: 0, photoIds: [] };
      const photoIds = kept.records
        .filter(
          ([entity, record]) =>
            entity === 'point_photo' &&
            typeof record.local_uri === 'string' &&
            record.local_uri !== '',
        )
        .map(([, record]) => recordKey(record));
      return { entries: kept.queue.length, records: kept.records.length, photoIds };
    },
  };

  const store = Object.fromEntries(
    Object.entries(direct).map(([name, operation]) => [
      name,
      (...args: unknown[]) =>
        serialised(() => (operation as (...a: unknown[]) => Promise<unknown>)(...args)),
    ]),
  ) as unknown as SyncStore;

  store.transaction = (work) =>
    serialised(async () => {
      const before = snapshot(state);
      try {
        return await work(direct);
      } catch (error) {
        state = before;
        throw error;
      }
    });
  return store;
}
