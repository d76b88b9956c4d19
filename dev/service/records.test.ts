/** @jest-environment node */
import Database from 'better-sqlite3';

import { changesSince, getRecord, listRecords, patchRecord, putRecord } from './records';
import { CORE_SCHEMA, seedDemo } from './seed';

function openDb() {
  const db = new Database(':memory:');
  db.exec(CORE_SCHEMA);
  return db;
}

describe('service records', () => {
  it('pages changes by sequence, with a rewrite moving a record to the end', () => {
    const db = openDb();
    for (const id of ['a', 'b', 'c']) putRecord(db, 's1', 'project', { id, name: id });
    putRecord(db, 's2', 'project', { id: 'other-space' });
    patchRecord(db, 's1', 'project', 'a', { name: 'A' });

    const first = changesSince(db, 's1', 0, 2);
    expect(first.changes.map((c) => c.record.id)).toEqual(['b', 'c']);
    expect(first.hasMore).toBe(true);
    const next = changesSince(db, 's1', first.changes[1]!.seq, 2);
    expect(next.changes.map((c) => c.record)).toEqual([{ id: 'a', name: 'A' }]);
    expect(next.hasMore).toBe(false);
  });

  it('lists live records unless asked for deleted ones, and patches only stored ones', () => {
    const db = openDb();
    putRecord(db, 's', 'brigade', { id: '1', is_deleted: false });
    putRecord(db, 's', 'brigade', { id: '2', is_deleted: true });
    expect(listRecords(db, 's', 'brigade').map((r) => r.id)).toEqual(['1']);
    expect(listRecords(db, 's', 'brigade', { includeDeleted: true })).toHaveLength(2);
    expect(patchRecord(db, 's', 'brigade', 'missing', { name: 'x' })).toBeNull();
    expect(getRecord(db, 's', 'brigade', 'missing')).toBeNull();
  });

  it('publishes the seeded users without their passwords', () => {
    const db = openDb();
    seedDemo(db);
    const space = db.prepare('SELECT id FROM spaces').get() as { id: string };
    const users = listRecords(db, space.id, 'user');
    expect(users.map((u) => u.username).sort()).toEqual(['manager', 'worker']);
    expect(users[0]).toEqual(
      expect.objectContaining({ space_id: space.id, is_hidden: false, brigade_id: null }),
    );
    expect(JSON.stringify(users)).not.toMatch(/password|scrypt/);
  });
});
