// A change of owner: the work data of one user set aside and brought back at their next sign-in.
import type { SqlExecutor } from '../platform/sqlDriver';
import { awaitsUpload } from './entityRows';

export async function clearWorkData(tx: SqlExecutor): Promise<void> {
  await tx.run('DELETE FROM entities');
  await tx.run('DELETE FROM outbox');
  await tx.run("DELETE FROM meta WHERE key = 'checkpoint'");
}

const SET_ASIDE_RECORD =
  'INSERT OR REPLACE INTO set_aside_entities (owner, entity, id, json) VALUES (?, ?, ?, ?)';

/** One earlier owner's work kept on the device: when it was set aside, and how much waits. */
export interface SetAsideWork {
  owner: string;
  /** ISO 8601 time of the owner switch that set it aside. */
  setAsideAt: string;
  entries: number;
  records: number;
}

/** What removing one owner's set-aside work took away; `photoIds` are its photos with a file. */
export interface DroppedWork {
  entries: number;
  records: number;
  photoIds: string[];
}

export async function setAside(tx: SqlExecutor, owner: string, at: string): Promise<void> {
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
  await tx.run(
    `INSERT OR REPLACE INTO set_aside_owners (owner, set_aside_at) SELECT ?, ?
     WHERE EXISTS (SELECT 1 FROM set_aside_outbox WHERE owner = ?)
       OR EXISTS (SELECT 1 FROM set_aside_entities WHERE owner = ?)`,
    [owner, at, owner, owner],
  );
}

export async function listSetAside(db: SqlExecutor): Promise<SetAsideWork[]> {
  const rows = await db.all<{ owner: string; at: string; entries: number; records: number }>(
    `SELECT o.owner, o.set_aside_at AS at,
       (SELECT COUNT(*) FROM set_aside_outbox q WHERE q.owner = o.owner) AS entries,
       (SELECT COUNT(*) FROM set_aside_entities e WHERE e.owner = o.owner) AS records
     FROM set_aside_owners o ORDER BY o.set_aside_at, o.owner`,
  );
  return rows.map((row) => ({
    owner: String(row.owner),
    setAsideAt: String(row.at),
    entries: Number(row.entries),
    records: Number(row.records),
  }));
}

export async function dropSetAside(tx: SqlExecutor, owner: string): Promise<DroppedWork> {
  const photos = await tx.all<{ id: string; json: string }>(
    "SELECT id, json FROM set_aside_entities WHERE owner = ? AND entity = 'point_photo'",
    [owner],
  );
  const photoIds = photos.filter((row) => hasFile(row.json)).map((row) => String(row.id));
  const records = await tx.run('DELETE FROM set_aside_entities WHERE owner = ?', [owner]);
  const entries = await tx.run('DELETE FROM set_aside_outbox WHERE owner = ?', [owner]);
  await tx.run('DELETE FROM set_aside_owners WHERE owner = ?', [owner]);
  return { entries: entries.changes, records: records.changes, photoIds };
}

function hasFile(json: string): boolean {
  try {
    const record = JSON.parse(json) as Record<string, unknown>;
    return typeof record.local_uri === 'string' && record.local_uri !== '';
  } catch {
    return false;
  }
}

export async function bringBack(tx: SqlExecutor, owner: string): Promise<void> {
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
  await tx.run('DELETE FROM set_aside_owners WHERE owner = ?', [owner]);
}
