// Entity records in their table: keys, batched writes and reads, and the records a pull keeps.
import { placeholders } from './database';
import type { SqlExecutor, SqlValue } from '../platform/sqlDriver';
import { isSyncEntity } from './entities';
import { readRow } from './storedJson';
import type { EntityRecord, StoredRecord } from './types';

/** Whether a photo record still has a file on this device that the service has not got. */
export function awaitsUpload(record: Readonly<Record<string, unknown>>): boolean {
  return (
    typeof record.local_uri === 'string' && record.local_uri !== '' && record.uploaded !== true
  );
}

/** Text of a record id as the primary key holds it. */
export function recordKey(record: StoredRecord): string {
  return String(record.id);
}

export const INSERT_RECORD = 'INSERT OR REPLACE INTO entities (entity, id, json) VALUES (?, ?, ?)';

export const recordParams = (entity: string, record: StoredRecord) => [
  entity,
  recordKey(record),
  JSON.stringify(record),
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
export async function insertRecords(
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

export const describeRecord = (entity: string) => (row: { id: string }) => ({
  table: 'entities',
  entity,
  id: row.id,
});

export async function readRecord<T extends StoredRecord = EntityRecord>(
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
export async function readRecords(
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

/**
 * The keys ("entity:id") of records with a waiting change, which a pull must not overwrite. A photo
 * created into a side's slot also moved, on this device only, the side's photo pointers and the
 * slot's previous photo; they wait with the photo's create entry.
 */
export async function waitingKeys(db: SqlExecutor): Promise<Set<string>> {
  const rows = await db.all<{ entity: string; entity_id: string; placed_on: unknown }>(
    `SELECT entity, entity_id,
       CASE WHEN entity = 'point_photo' AND op = 'create' AND json_valid(payload)
         THEN json_extract(payload, '$.side_id') END AS placed_on
     FROM outbox WHERE rejection IS NULL`,
  );
  // Entries of other entity keys are set aside as rejected by the outbox, never sent.
  const waiting = rows.filter((row) => isSyncEntity(row.entity));
  const keys = new Set(waiting.map((row) => `${row.entity}:${row.entity_id}`));
  const sides = [
    ...new Set(
      waiting.flatMap((row) => (typeof row.placed_on === 'string' ? [row.placed_on] : [])),
    ),
  ];
  for (const chunk of chunks(sides, IDS_PER_SELECT)) {
    const photos = await db.all<{ id: string }>(
      `SELECT id FROM entities WHERE entity = 'point_photo' AND json_valid(json)
         AND json_extract(json, '$.side_id') IN (${placeholders(chunk.length)})`,
      chunk,
    );
    for (const side of chunk) keys.add(`point_side:${side}`);
    for (const photo of photos) keys.add(`point_photo:${photo.id}`);
  }
  return keys;
}
