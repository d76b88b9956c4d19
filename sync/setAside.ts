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

export async function setAside(tx: SqlExecutor, owner: string): Promise<void> {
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
}
