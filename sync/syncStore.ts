// Storage under the sync engine: entity records, the outbox and the sync bookkeeping.
import { DATABASE_NAME, lazyDatabase, placeholders, type SqlOpener } from './database';
import type { SqlExecutor, SqlValue } from '../platform/sqlDriver';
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

/** The reason an outbox row that does not read is set aside with. */
export const UNREADABLE_ENTRY = 'unreadable entry';

function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not a JSON object');
  }
  return value as Record<string, unknown>;
}

function toEntry(row: OutboxRow): OutboxEntry {
  const entry: OutboxEntry = {
    id: String(row.id),
    entity: row.entity,
    op: row.op as OutboxOp,
    entityId: String(row.entity_id),
    payload: parseObject(row.payload),
    createdAt: String(row.created_at),
  };
  if (row.rejection) entry.rejection = parseObject(row.rejection) as unknown as OutboxRejection;
  return entry;
}

function parsedOr<T>(text: string | null, fallback: T): T {
  try {
    return text ? (parseObject(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

/** A set-aside row as far as it reads, so that a damaged one is still listed. */
function toRejectedEntry(row: OutboxRow): OutboxEntry {
  return {
    id: String(row.id),
    entity: String(row.entity),
    op: row.op as OutboxOp,
    entityId: String(row.entity_id),
    payload: parsedOr(row.payload, {}),
    createdAt: String(row.created_at),
    rejection: parsedOr<OutboxRejection>(row.rejection, {
      reason: UNREADABLE_ENTRY,
      current: null,
    }),
  };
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

// Well under the 999 bound parameters that older SQLite builds take per statement.
const ROWS_PER_INSERT = 300;
const IDS_PER_SELECT = 900;

function chunks<T>(list: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < list.length; i += size) result.push(list.slice(i, i + size));
  return result;
}

/** Inserts or replaces the records with one statement per few hundred rows. */
async function insertRecords(
  db: SqlExecutor,
  entity: string,
  records: readonly StoredRecord[],
): Promise<void> {
  for (let start = 0; start < records.length; start += ROWS_PER_INSERT) {
    const end = Math.min(start + ROWS_PER_INSERT, records.length);
    const params: SqlValue[] = [];
    for (let i = start; i < end; i++) {
      const record = records[i]!;
      params.push(entity, recordKey(record), JSON.stringify(record));
    }
    const values = Array<string>(end - start)
      .fill('(?, ?, ?)')
      .join(', ');
    await db.run(`INSERT OR REPLACE INTO entities (entity, id, json) VALUES ${values}`, params);
  }
}

function parseRecord<T>(entity: string) {
  return (row: { id: string; json: string }) =>
    readRow(row, (r) => JSON.parse(r.json) as T, describeRecord(entity));
}

const describeRecord = (entity: string) => (row: { id: string }) => ({
  table: 'entities',
  entity,
  id: row.id,
});

async function readRecord<T extends StoredRecord = EntityRecord>(
  db: SqlExecutor,
  entity: string,
  id: string,
): Promise<T | null> {
  const [row] = await db.all<{ id: string; json: string }>(
    'SELECT id, json FROM entities WHERE entity = ? AND id = ?',
    [entity, id],
  );
  return row ? parseRecord<T>(entity)(row) : null;
}

/** The stored records of these ids, read a few hundred at a time. */
async function readRecords(
  db: SqlExecutor,
  entity: string,
  ids: readonly string[],
): Promise<Map<string, EntityRecord>> {
  const found = new Map<string, EntityRecord>();
  const parse = parseRecord<EntityRecord>(entity);
  for (const chunk of chunks(ids, IDS_PER_SELECT)) {
    const rows = await db.all<{ id: string; json: string }>(
      `SELECT id, json FROM entities WHERE entity = ? AND id IN (${placeholders(chunk.length)})`,
      [entity, ...chunk],
    );
    for (const row of rows) {
      const record = parse(row);
      if (record) found.set(String(row.id), record);
    }
  }
  return found;
}

/** The keys ("entity:id") of records with a waiting change, which a pull must not overwrite. */
async function waitingKeys(db: SqlExecutor): Promise<Set<string>> {
  const rows = await db.all<{ entity: string; entity_id: string }>(
    'SELECT entity, entity_id FROM outbox WHERE rejection IS NULL',
  );
  // Entries of other entity keys are set aside as rejected by the outbox, never sent.
  return new Set(
    rows.filter((row) => isSyncEntity(row.entity)).map((row) => `${row.entity}:${row.entity_id}`),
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
        await setAside(tx, previous);
        await clearWorkData(tx);
        await bringBack(tx, next);
        await tx.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('owner', ?)", [next]);
      }),
  };
  return self;
}

export function createSqliteStore(open: SqlOpener, name = DATABASE_NAME): SyncStore {
  const connection = lazyDatabase(name, open);
  return storeOver(connection, async (work) => (await connection()).transaction(work));
}
