// Storage under the sync engine: entity records, the outbox and the sync bookkeeping.
import { DATABASE_NAME, lazyDatabase, placeholders, type SqlOpener } from './database';
import type { SqlExecutor } from '../platform/sqlDriver';
import { hasDeviceLocalFields, withDeviceLocalFields } from './deviceLocal';
import { isSyncEntity } from './entities';
import {
  describeRecord,
  INSERT_RECORD,
  insertRecords,
  readRecord,
  readRecords,
  recordKey,
  recordParams,
  waitingKeys,
} from './entityRows';
import {
  entryParams,
  INSERT_ENTRY,
  OUTBOX_COLUMNS,
  toEntry,
  toRejectedEntry,
  UNREADABLE_ENTRY,
  type OutboxEntry,
  type OutboxRow,
  type OutboxRejection,
} from './outbox';
import {
  bringBack,
  clearWorkData,
  dropSetAside,
  listSetAside,
  setAside,
  type DroppedWork,
  type SetAsideWork,
} from './setAside';
import { readRow, readRows } from './storedJson';
import type { EntityRecord, StoredRecord } from './types';

export { awaitsUpload, INSERT_RECORD, recordKey, recordParams } from './entityRows';
export { entryParams, INSERT_ENTRY, UNREADABLE_ENTRY } from './outbox';
export type { OutboxEntry, OutboxOp, OutboxRejection } from './outbox';
export type { DroppedWork, SetAsideWork } from './setAside';

/** Records of one entity key to write, each replacing the stored one whole. */
export interface EntityWrite {
  entity: string;
  records: readonly (StoredRecord | EntityRecord)[];
}

/** A page of pulled changes: entity key -> records, each whole. */
export type PulledChanges = Readonly<Record<string, readonly EntityRecord[]>>;

export interface SyncStore {
  /** Every record of the entity, deleted ones included, in no particular order. */
  read<T extends StoredRecord = EntityRecord>(entity: string): Promise<T[]>;
  get<T extends StoredRecord = EntityRecord>(entity: string, id: string): Promise<T | null>;
  /** Replaces each record whole, all in one transaction. */
  write<T extends StoredRecord>(entity: string, records: readonly T[]): Promise<void>;
  /**
   * Merges the fields into the stored record in one transaction, leaving its other fields as
   * they are then. False when no such record is stored.
   */
  patch(entity: string, id: string, fields: Record<string, unknown>): Promise<boolean>;
  /**
   * Writes a page of records pulled from the server in one transaction: those with a waiting
   * outbox entry are left out, and the rest keep the device's own fields of the stored records.
   * Returns how many were written.
   */
  writePulled(changes: PulledChanges): Promise<number>;
  /** Fails when an entry with the same id is queued already. */
  enqueue(entry: OutboxEntry): Promise<void>;
  /**
   * Writes the records and queues the entry in one transaction, so a change never stands on the
   * device without its entry, nor an entry without its change.
   */
  commit(writes: readonly EntityWrite[], entry?: OutboxEntry): Promise<void>;
  /**
   * Runs `work` in one transaction over `tx`, a view of this store: no other operation of the
   * store runs until it ends, and a failure undoes all of it. Inside, use only `tx`.
   */
  transaction<T>(work: (tx: SyncStore) => Promise<T>): Promise<T>;
  /** The waiting entries in queuing order. */
  outbox(): Promise<OutboxEntry[]>;
  dequeue(ids: readonly string[]): Promise<void>;
  markRejected(id: string, rejection: OutboxRejection): Promise<void>;
  rejected(): Promise<OutboxEntry[]>;
  getCheckpoint(): Promise<number>;
  setCheckpoint(value: number): Promise<void>;
  getOwner(): Promise<string | null>;
  setOwner(id: string): Promise<void>;
  /** Drops records, the whole outbox and the checkpoint; the owner stays. */
  clearAll(): Promise<void>;
  /**
   * Hands the device from one owner to another in one transaction: the previous owner's waiting
   * entries, the records they change and their photos still to upload are set aside for that
   * owner; everything else goes with the checkpoint; what was set aside for the next owner comes
   * back; and the next owner is stored.
   */
  switchOwner(previous: string, next: string): Promise<void>;
  /** The work of earlier owners that waits on the device, oldest first. */
  setAsideWork(): Promise<SetAsideWork[]>;
  /** Removes one earlier owner's set-aside work in one transaction. */
  dropSetAside(owner: string): Promise<DroppedWork>;
}

type Atomic = <T>(work: (tx: SqlExecutor) => Promise<T>) => Promise<T>;

/**
 * The store's operations over `db`; `atomic` groups statements into one transaction. Inside a
 * transaction both run on it directly.
 */
function storeOver(db: () => Promise<SqlExecutor>, atomic: Atomic): SyncStore {
  async function readMeta(key: string): Promise<string | null> {
    const [row] = await (
      await db()
    ).all<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
    return row ? row.value : null;
  }

  async function writeMeta(key: string, value: string): Promise<void> {
    await (await db()).run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [key, value]);
  }

  async function setRejection(id: string, rejection: OutboxRejection): Promise<void> {
    await (
      await db()
    ).run('UPDATE outbox SET rejection = ? WHERE id = ?', [JSON.stringify(rejection), id]);
  }

  const self: SyncStore = {
    async read<T extends StoredRecord = EntityRecord>(entity: string) {
      const rows = await (
        await db()
      ).all<{ id: string; json: string }>('SELECT id, json FROM entities WHERE entity = ?', [
        entity,
      ]);
      return readRows(rows, (row) => JSON.parse(row.json) as T, describeRecord(entity));
    },

    get: async <T extends StoredRecord = EntityRecord>(entity: string, id: string) =>
      readRecord<T>(await db(), entity, id),

    async write(entity, records) {
      if (records.length === 0) return;
      await atomic((tx) => insertRecords(tx, entity, records));
    },

    patch: (entity, id, fields) =>
      atomic(async (tx) => {
        const stored = await readRecord(tx, entity, id);
        if (!stored) return false;
        await tx.run(INSERT_RECORD, recordParams(entity, { ...stored, ...fields }));
        return true;
      }),

    async writePulled(changes) {
      const pages = Object.entries(changes).filter(([, records]) => records.length > 0);
      if (pages.length === 0) return 0;
      return atomic(async (tx) => {
        const waiting = await waitingKeys(tx);
        let written = 0;
        for (const [entity, records] of pages) {
          // Mostly nothing waits, and the page goes as it came.
          const fresh =
            waiting.size === 0
              ? records
              : records.filter((record) => !waiting.has(`${entity}:${recordKey(record)}`));
          if (fresh.length === 0) continue;
          let kept: readonly EntityRecord[] = fresh;
          if (hasDeviceLocalFields(entity)) {
            const stored = await readRecords(tx, entity, fresh.map(recordKey));
            kept = fresh.map((pulled) =>
              withDeviceLocalFields(entity, pulled, stored.get(recordKey(pulled)) ?? null),
            );
          }
          await insertRecords(tx, entity, kept);
          written += kept.length;
        }
        return written;
      });
    },

    async enqueue(entry) {
      await (await db()).run(INSERT_ENTRY, entryParams(entry));
    },

    async commit(writes, entry) {
      await atomic(async (tx) => {
        for (const { entity, records } of writes) {
          if (records.length === 1) await tx.run(INSERT_RECORD, recordParams(entity, records[0]!));
          else if (records.length > 1) await insertRecords(tx, entity, records);
        }
        if (entry) await tx.run(INSERT_ENTRY, entryParams(entry));
      });
    },

    transaction: (work) =>
      atomic((tx) =>
        work(
          storeOver(
            async () => tx,
            (inner) => inner(tx),
          ),
        ),
      ),

    async outbox() {
      const rows = await (
        await db()
      ).all<OutboxRow>(`SELECT ${OUTBOX_COLUMNS} FROM outbox WHERE rejection IS NULL ORDER BY id`);
      const waiting: OutboxEntry[] = [];
      // The service refuses anything but a sync entity on every push, and a row that does not
      // read cannot be sent, so either is set aside as rejected the first time it is seen.
      for (const row of rows) {
        const entry = readRow(row, toEntry, () => ({ table: 'outbox', id: row.id }));
        if (!entry) await setRejection(String(row.id), { reason: UNREADABLE_ENTRY, current: null });
        else if (isSyncEntity(entry.entity)) waiting.push(entry);
        else
          await setRejection(entry.id, { reason: `unknown entity ${entry.entity}`, current: null });
      }
      return waiting;
    },

    async dequeue(ids) {
      if (ids.length === 0) return;
      await (await db()).run(`DELETE FROM outbox WHERE id IN (${placeholders(ids.length)})`, ids);
    },

    markRejected: setRejection,

    async rejected() {
      const rows = await (
        await db()
      ).all<OutboxRow>(
        `SELECT ${OUTBOX_COLUMNS} FROM outbox WHERE rejection IS NOT NULL ORDER BY id`,
      );
      return rows.map(toRejectedEntry);
    },

    async getCheckpoint() {
      const value = await readMeta('checkpoint');
      return value === null ? 0 : Number(value);
    },

    setCheckpoint: (value) => writeMeta('checkpoint', String(value)),

    getOwner: () => readMeta('owner'),

    setOwner: (id) => writeMeta('owner', id),

    clearAll: () => atomic(clearWorkData),

    switchOwner: (previous, next) =>
      atomic(async (tx) => {
        await setAside(tx, previous, new Date().toISOString());
        await clearWorkData(tx);
        await bringBack(tx, next);
        await tx.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('owner', ?)", [next]);
      }),

    setAsideWork: async () => listSetAside(await db()),

    dropSetAside: (owner) => atomic((tx) => dropSetAside(tx, owner)),
  };
  return self;
}

export function createSqliteStore(open: SqlOpener, name = DATABASE_NAME): SyncStore {
  const connection = lazyDatabase(name, open);
  return storeOver(connection, async (work) => (await connection()).transaction(work));
}
