// Storage under the sync engine: entity records, the outbox and the sync bookkeeping.
import { DATABASE_NAME, lazyDatabase, placeholders, type SqlOpener } from './database';
import type { SqlExecutor } from './sqlite';
import { hasDeviceLocalFields, withDeviceLocalFields } from './deviceLocal';
import { isSyncEntity } from './entities';
import { readRow, readRows } from './storedJson';
import type { EntityRecord, StoredRecord } from './types';

export type OutboxOp = 'create' | 'update' | 'delete' | 'status';

export interface OutboxRejection {
  reason: string;
  /** The service's current record, when it sent one. */
  current: Record<string, unknown> | null;
  gone?: boolean;
}

export interface OutboxEntry {
  id: string;
  entity: string;
  op: OutboxOp;
  entityId: string;
  payload: Record<string, unknown>;
  /** ISO 8601, UTC, with milliseconds. */
  createdAt: string;
  rejection?: OutboxRejection;
}

/** Records of one entity key to write, each replacing the stored one whole. */
export interface EntityWrite {
  entity: string;
  records: readonly (StoredRecord | EntityRecord)[];
}

export interface SyncStore {
  /** Every record of the entity, deleted ones included, in no particular order. */
  read<T extends StoredRecord = EntityRecord>(entity: string): Promise<T[]>;
  get<T extends StoredRecord = EntityRecord>(entity: string, id: string): Promise<T | null>;
  /** Replaces each record whole, all in one transaction. */
  write<T extends StoredRecord>(entity: string, records: readonly T[]): Promise<void>;
  /**
   * Writes records pulled from the server in one transaction: those with a waiting outbox entry
   * are left out, and the rest keep the device's own fields of the stored records. Returns how
   * many were written.
   */
  writePulled(entity: string, records: readonly EntityRecord[]): Promise<number>;
  /** Fails when an entry with the same id is queued already. */
  enqueue(entry: OutboxEntry): Promise<void>;
  /**
   * Writes the records and queues the entry in one transaction, so a change never stands on the
   * device without its entry, nor an entry without its change.
   */
  commit(writes: readonly EntityWrite[], entry?: OutboxEntry): Promise<void>;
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
}

/** Whether a photo record still has a file on this device that the service has not got. */
export function awaitsUpload(record: Readonly<Record<string, unknown>>): boolean {
  return (
    typeof record.local_uri === 'string' && record.local_uri !== '' && record.uploaded !== true
  );
}

type OutboxRow = {
  id: string;
  entity: string;
  op: string;
  entity_id: string;
  payload: string;
  created_at: string;
  rejection: string | null;
};

const OUTBOX_COLUMNS = 'id, entity, op, entity_id, payload, created_at, rejection';

function toEntry(row: OutboxRow): OutboxEntry {
  const entry: OutboxEntry = {
    id: String(row.id),
    entity: row.entity,
    op: row.op as OutboxOp,
    entityId: String(row.entity_id),
    payload: JSON.parse(row.payload) as Record<string, unknown>,
    createdAt: String(row.created_at),
  };
  if (row.rejection) entry.rejection = JSON.parse(row.rejection) as OutboxRejection;
  return entry;
}

function readEntries(rows: readonly OutboxRow[]): OutboxEntry[] {
  return readRows(rows, toEntry, (row) => ({ table: 'outbox', id: row.id }));
}

/** Text of a record id as the primary key holds it. */
export function recordKey(record: StoredRecord): string {
  return String(record.id);
}

export const INSERT_RECORD = 'INSERT OR REPLACE INTO entities (entity, id, json) VALUES (?, ?, ?)';
export const INSERT_ENTRY =
  'INSERT INTO outbox (id, entity, op, entity_id, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)';

export const recordParams = (entity: string, record: StoredRecord) => [
  entity,
  recordKey(record),
  JSON.stringify(record),
];

export const entryParams = (entry: OutboxEntry) => [
  entry.id,
  entry.entity,
  entry.op,
  entry.entityId,
  JSON.stringify(entry.payload),
  entry.createdAt,
];

async function readRecord<T extends StoredRecord = EntityRecord>(
  db: SqlExecutor,
  entity: string,
  id: string,
): Promise<T | null> {
  const [row] = await db.all<{ json: string }>(
    'SELECT json FROM entities WHERE entity = ? AND id = ?',
    [entity, id],
  );
  return readRow(
    row,
    (r) => JSON.parse(r.json) as T,
    () => ({ table: 'entities', entity, id }),
  );
}

async function clearWorkData(tx: SqlExecutor): Promise<void> {
  await tx.run('DELETE FROM entities');
  await tx.run('DELETE FROM outbox');
  await tx.run("DELETE FROM meta WHERE key = 'checkpoint'");
}

const SET_ASIDE_RECORD =
  'INSERT OR REPLACE INTO set_aside_entities (owner, entity, id, json) VALUES (?, ?, ?, ?)';

async function setAside(tx: SqlExecutor, owner: string): Promise<void> {
  await tx.run(
    `INSERT OR REPLACE INTO set_aside_entities (owner, entity, id, json)
     SELECT ?, e.entity, e.id, e.json FROM entities e WHERE EXISTS (
       SELECT 1 FROM outbox o
       WHERE o.rejection IS NULL AND o.entity = e.entity AND o.entity_id = e.id)`,
    [owner],
  );
  // A photo already created on the service may still wait for its file, which only the record
  // on this device points to.
  const photos = await tx.all<{ id: string; json: string }>(
    "SELECT id, json FROM entities WHERE entity = 'point_photo'",
  );
  for (const row of photos) {
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(row.json) as Record<string, unknown>;
    } catch {
      continue;
    }
    if (awaitsUpload(record))
      await tx.run(SET_ASIDE_RECORD, [owner, 'point_photo', row.id, row.json]);
  }
  await tx.run(
    `INSERT OR REPLACE INTO set_aside_outbox (owner, id, entity, op, entity_id, payload, created_at)
     SELECT ?, id, entity, op, entity_id, payload, created_at FROM outbox WHERE rejection IS NULL`,
    [owner],
  );
}

async function bringBack(tx: SqlExecutor, owner: string): Promise<void> {
  await tx.run(
    `INSERT OR REPLACE INTO entities (entity, id, json)
     SELECT entity, id, json FROM set_aside_entities WHERE owner = ?`,
    [owner],
  );
  await tx.run(
    `INSERT OR REPLACE INTO outbox (id, entity, op, entity_id, payload, created_at)
     SELECT id, entity, op, entity_id, payload, created_at FROM set_aside_outbox WHERE owner = ?`,
    [owner],
  );
  await tx.run('DELETE FROM set_aside_entities WHERE owner = ?', [owner]);
  await tx.run('DELETE FROM set_aside_outbox WHERE owner = ?', [owner]);
}

export function createSqliteStore(open: SqlOpener, name = DATABASE_NAME): SyncStore {
  const connection = lazyDatabase(name, open);

  async function readMeta(key: string): Promise<string | null> {
    const db = await connection();
    const [row] = await db.all<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
    return row ? row.value : null;
  }

  async function writeMeta(key: string, value: string): Promise<void> {
    const db = await connection();
    await db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [key, value]);
  }

  async function setRejection(id: string, rejection: OutboxRejection): Promise<void> {
    const db = await connection();
    await db.run('UPDATE outbox SET rejection = ? WHERE id = ?', [JSON.stringify(rejection), id]);
  }

  return {
    async read<T extends StoredRecord = EntityRecord>(entity: string) {
      const db = await connection();
      const rows = await db.all<{ id: string; json: string }>(
        'SELECT id, json FROM entities WHERE entity = ?',
        [entity],
      );
      return readRows(
        rows,
        (row) => JSON.parse(row.json) as T,
        (row) => ({ table: 'entities', entity, id: row.id }),
      );
    },

    get: async <T extends StoredRecord = EntityRecord>(entity: string, id: string) =>
      readRecord<T>(await connection(), entity, id),

    async write(entity, records) {
      if (records.length === 0) return;
      const db = await connection();
      await db.transaction(async (tx) => {
        for (const record of records) await tx.run(INSERT_RECORD, recordParams(entity, record));
      });
    },

    async writePulled(entity, records) {
      if (records.length === 0) return 0;
      const db = await connection();
      return db.transaction(async (tx) => {
        const waiting = new Set<string>();
        // Entries of other entity keys are set aside as rejected by the outbox, never sent.
        if (isSyncEntity(entity)) {
          const rows = await tx.all<{ entity_id: string }>(
            'SELECT entity_id FROM outbox WHERE entity = ? AND rejection IS NULL',
            [entity],
          );
          for (const row of rows) waiting.add(String(row.entity_id));
        }
        let written = 0;
        for (const pulled of records) {
          const id = recordKey(pulled);
          if (waiting.has(id)) continue;
          const record = hasDeviceLocalFields(entity)
            ? withDeviceLocalFields(entity, pulled, await readRecord(tx, entity, id))
            : pulled;
          await tx.run(INSERT_RECORD, recordParams(entity, record));
          written += 1;
        }
        return written;
      });
    },

    async enqueue(entry) {
      const db = await connection();
      await db.run(INSERT_ENTRY, entryParams(entry));
    },

    async commit(writes, entry) {
      const db = await connection();
      await db.transaction(async (tx) => {
        for (const { entity, records } of writes) {
          for (const record of records) await tx.run(INSERT_RECORD, recordParams(entity, record));
        }
        if (entry) await tx.run(INSERT_ENTRY, entryParams(entry));
      });
    },

    async outbox() {
      const db = await connection();
      const rows = await db.all<OutboxRow>(
        `SELECT ${OUTBOX_COLUMNS} FROM outbox WHERE rejection IS NULL ORDER BY id`,
      );
      const waiting: OutboxEntry[] = [];
      // The service refuses anything but a sync entity on every push, so such an entry is set
      // aside as rejected the first time it is seen.
      for (const entry of readEntries(rows)) {
        if (isSyncEntity(entry.entity)) waiting.push(entry);
        else
          await setRejection(entry.id, { reason: `unknown entity ${entry.entity}`, current: null });
      }
      return waiting;
    },

    async dequeue(ids) {
      if (ids.length === 0) return;
      const db = await connection();
      await db.run(`DELETE FROM outbox WHERE id IN (${placeholders(ids.length)})`, ids);
    },

    markRejected: setRejection,

    async rejected() {
      const db = await connection();
      return readEntries(
        await db.all<OutboxRow>(
          `SELECT ${OUTBOX_COLUMNS} FROM outbox WHERE rejection IS NOT NULL ORDER BY id`,
        ),
      );
    },

    async getCheckpoint() {
      const value = await readMeta('checkpoint');
      return value === null ? 0 : Number(value);
    },

    setCheckpoint: (value) => writeMeta('checkpoint', String(value)),

    getOwner: () => readMeta('owner'),

    setOwner: (id) => writeMeta('owner', id),

    async clearAll() {
      const db = await connection();
      await db.transaction(clearWorkData);
    },

    async switchOwner(previous, next) {
      const db = await connection();
      await db.transaction(async (tx) => {
        await setAside(tx, previous);
        await clearWorkData(tx);
        await bringBack(tx, next);
        await tx.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('owner', ?)", [next]);
      });
    },
  };
}
