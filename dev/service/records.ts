// Every record the service hands to devices (projects, users, brigades, PODs, work entities...)
// lives here as whole JSON per space, stamped with a server change sequence that the sync pull
// pages by. Areas keep their own private tables (passwords, files) beside it.
import type Database from 'better-sqlite3';

// Compiled once per connection: the pull and the push run these for every page and mutation.
const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function statement(db: Database.Database, sql: string): Database.Statement {
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map()));
  let prepared = mine.get(sql);
  if (!prepared) mine.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}

export type StoredRecord = { id: string } & Record<string, unknown>;

export const RECORDS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS records (
    space_id TEXT NOT NULL,
    entity TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (space_id, entity, id)
  );
  CREATE INDEX IF NOT EXISTS records_by_seq ON records (space_id, seq);
  CREATE INDEX IF NOT EXISTS records_by_point_id
    ON records (space_id, entity, json_extract(data, '$.point_id'));
  CREATE INDEX IF NOT EXISTS records_by_point_action_id
    ON records (space_id, entity, json_extract(data, '$.point_action_id'));
  CREATE INDEX IF NOT EXISTS records_by_side_id
    ON records (space_id, entity, json_extract(data, '$.side_id'));
  CREATE TABLE IF NOT EXISTS record_seq (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    value INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO record_seq (id, value) VALUES (1, 0);
`;

function nextSeq(db: Database.Database): number {
  const bump = 'UPDATE record_seq SET value = value + 1 WHERE id = 1 RETURNING value';
  return (statement(db, bump).get() as { value: number }).value;
}

/** Writes the whole record (replacing any stored one) and moves it to the end of the change order. */
export function putRecord<T extends StoredRecord>(
  db: Database.Database,
  spaceId: string,
  entity: string,
  record: T,
): T {
  statement(
    db,
    `INSERT INTO records (space_id, entity, id, data, seq) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (space_id, entity, id) DO UPDATE SET data = excluded.data, seq = excluded.seq`,
  ).run(spaceId, entity, record.id, JSON.stringify(record), nextSeq(db));
  return record;
}

export function getRecord<T extends StoredRecord = StoredRecord>(
  db: Database.Database,
  spaceId: string,
  entity: string,
  id: string,
): T | null {
  const row = statement(
    db,
    'SELECT data FROM records WHERE space_id = ? AND entity = ? AND id = ?',
  ).get(spaceId, entity, id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as T) : null;
}

/** Merges the patch into the stored record; null when there is none. */
export function patchRecord<T extends StoredRecord = StoredRecord>(
  db: Database.Database,
  spaceId: string,
  entity: string,
  id: string,
  patch: Partial<T>,
): T | null {
  const current = getRecord<T>(db, spaceId, entity, id);
  if (!current) return null;
  return putRecord(db, spaceId, entity, { ...current, ...patch, id });
}

/** The records of one entity, least recently written first. */
export function listRecords<T extends StoredRecord = StoredRecord>(
  db: Database.Database,
  spaceId: string,
  entity: string,
  options: { includeDeleted?: boolean } = {},
): T[] {
  const rows = statement(
    db,
    'SELECT data FROM records WHERE space_id = ? AND entity = ? ORDER BY seq',
  ).all(spaceId, entity) as { data: string }[];
  const records = rows.map((r) => JSON.parse(r.data) as T);
  return options.includeDeleted ? records : records.filter((r) => r.is_deleted !== true);
}

/** The fields by which work records hang from their parent; each has an index of its own. */
export type ParentField = 'point_id' | 'point_action_id' | 'side_id';

/**
 * The read behind `childRecords`. It is bound to the field's index, so it reads only the parent's
 * records however many the space holds (left to itself the planner may walk the space in change
 * order to save the sort).
 */
export const childQuery = (field: ParentField) =>
  `SELECT data FROM records INDEXED BY records_by_${field}
   WHERE space_id = ? AND entity = ? AND json_extract(data, '$.${field}') = ? ORDER BY seq`;

/** The records of one entity whose `field` names the parent, least recently written first. */
export function childRecords<T extends StoredRecord = StoredRecord>(
  db: Database.Database,
  spaceId: string,
  entity: string,
  field: ParentField,
  parentId: string,
  options: { includeDeleted?: boolean } = {},
): T[] {
  const rows = statement(db, childQuery(field)).all(spaceId, entity, parentId) as {
    data: string;
  }[];
  const records = rows.map((r) => JSON.parse(r.data) as T);
  return options.includeDeleted ? records : records.filter((r) => r.is_deleted !== true);
}

export interface RecordChange {
  entity: string;
  record: StoredRecord;
  seq: number;
}

/** A change as stored: the record's JSON text, unparsed. */
export interface StoredChange {
  entity: string;
  data: string;
  seq: number;
}

/** Changes after `since` in sequence order, at most `limit`, and whether more follow. */
export function storedChangesSince(
  db: Database.Database,
  spaceId: string,
  since: number,
  limit: number,
): { changes: StoredChange[]; hasMore: boolean } {
  const rows = statement(
    db,
    'SELECT entity, data, seq FROM records WHERE space_id = ? AND seq > ? ORDER BY seq LIMIT ?',
  ).all(spaceId, since, limit + 1) as StoredChange[];
  return { changes: rows.slice(0, limit), hasMore: rows.length > limit };
}

/** The same changes with their records parsed. */
export function changesSince(
  db: Database.Database,
  spaceId: string,
  since: number,
  limit: number,
): { changes: RecordChange[]; hasMore: boolean } {
  const page = storedChangesSince(db, spaceId, since, limit);
  return {
    changes: page.changes.map((r) => ({
      entity: r.entity,
      record: JSON.parse(r.data) as StoredRecord,
      seq: r.seq,
    })),
    hasMore: page.hasMore,
  };
}
