/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

import * as reporting from './errorReport';
import { openTestDatabase } from '../test/sqlite';
import { makeTempDir } from '../test/tempDir';
import { database, migrate, MIGRATIONS, SCHEMA_VERSION, type Migration } from './database';
import type { SqlDriver } from '../platform/sqlDriver';
import { createSqliteStore } from './syncStore';

const version = async (db: SqlDriver) =>
  (await db.all<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version;

const schemaObjects = async (db: SqlDriver) =>
  (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((row) => row.name);

const ALL_OBJECTS = [
  'cache',
  'chat_messages',
  'chat_messages_room_ts',
  'entities',
  'meta',
  'outbox',
  'set_aside_entities',
  'set_aside_outbox',
  'set_aside_owners',
];

describe('database', () => {
  it('opens a name once, with its schema, and hands every caller that connection', async () => {
    const db = openTestDatabase();
    const open = jest.fn(async () => db);
    const [first, second] = await Promise.all([
      database('once.db', open),
      database('once.db', open),
    ]);
    expect(first).toBe(db);
    expect(second).toBe(db);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('once.db');
    expect(await schemaObjects(db)).toEqual(ALL_OBJECTS);
    expect(await version(db)).toBe(SCHEMA_VERSION);
  });

  it('reports a file that cannot be opened and rejects with the failure', async () => {
    const report = jest.spyOn(reporting, 'reportError').mockImplementation(() => undefined);
    const failure = new Error('disk I/O error');
    await expect(database('broken.db', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(report).toHaveBeenCalledWith(failure, 'database', { name: 'broken.db' });
    report.mockRestore();
  });
});

describe('the database file', () => {
  it('keeps a committed change and its entry when the app is killed without closing', async () => {
    const dir = makeTempDir('talmo-killed-');
    const file = join(dir.path, 'vexta.db');
    const writer = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--require',
        './test/killedWriter/hooks.cjs',
        'test/killedWriter/main.ts',
        file,
      ],
      { encoding: 'utf8', timeout: 60_000 },
    );
    expect({ signal: writer.signal, stderr: writer.stderr }).toEqual({
      signal: 'SIGKILL',
      stderr: '',
    });
    const pointId = writer.stdout.trim();
    // The change lives in the log alone: no close ever moved it into the file.
    expect(statSync(`${file}-wal`).size).toBeGreaterThan(0);

    const db = openTestDatabase(file);
    const store = createSqliteStore(async () => db, file);
    expect(await store.get('point', pointId)).toMatchObject({ id: pointId, lat: 55.75 });
    expect(await store.outbox()).toEqual([
      expect.objectContaining({ entity: 'point', op: 'create', entityId: pointId }),
    ]);
    expect(await db.all('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await db.all('PRAGMA synchronous')).toEqual([{ synchronous: 1 }]);
    db.close();
    dir.remove();
  });
});

describe('migrate', () => {
  it('versions a file from before versioning without touching its tables, adding what is missing', async () => {
    const db = openTestDatabase();
    await db.exec(`
      CREATE TABLE entities (entity TEXT NOT NULL, id TEXT NOT NULL, json TEXT NOT NULL,
        extra TEXT, PRIMARY KEY (entity, id));
      INSERT INTO entities VALUES ('point', 'p1', '{"id":"p1"}', 'kept');
      CREATE TABLE chat_messages (event_id TEXT PRIMARY KEY, room_id TEXT NOT NULL,
        ts INTEGER NOT NULL, json TEXT NOT NULL);
    `);
    await migrate(db);
    expect(await schemaObjects(db)).toEqual(ALL_OBJECTS);
    expect(await db.all('SELECT * FROM entities')).toEqual([
      { entity: 'point', id: 'p1', json: '{"id":"p1"}', extra: 'kept' },
    ]);
    expect(await version(db)).toBe(SCHEMA_VERSION);
  });

  it('runs only the steps past the file version, moving existing data', async () => {
    const db = openTestDatabase();
    await migrate(db, MIGRATIONS.slice(0, 1));
    await db.run("INSERT INTO meta (key, value) VALUES ('checkpoint', '42')");
    const moveCheckpoint: Migration = jest.fn(async (tx) => {
      await tx.exec('CREATE TABLE checkpoints (value INTEGER NOT NULL)');
      await tx.run(
        "INSERT INTO checkpoints SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'checkpoint'",
      );
    });
    const first: Migration = jest.fn(MIGRATIONS[0]);
    await migrate(db, [first, moveCheckpoint]);
    await migrate(db, [first, moveCheckpoint]);
    expect(first).not.toHaveBeenCalled();
    expect(moveCheckpoint).toHaveBeenCalledTimes(1);
    expect(await db.all('SELECT value FROM checkpoints')).toEqual([{ value: 42 }]);
    expect(await version(db)).toBe(2);
  });

  it('dates work set aside before times were kept from the step that adds them', async () => {
    const db = openTestDatabase();
    await migrate(db, MIGRATIONS.slice(0, 2));
    await db.run(
      "INSERT INTO set_aside_outbox VALUES ('a', 'e1', 'point', 'create', 'p1', '{}', 'x')",
    );
    await db.run("INSERT INTO set_aside_entities VALUES ('b', 'point', 'p2', '{}')");
    const before = new Date(Date.now() - 1000).toISOString();
    await migrate(db);
    const owners = await db.all<{ owner: string; set_aside_at: string }>(
      'SELECT owner, set_aside_at FROM set_aside_owners ORDER BY owner',
    );
    expect(owners.map((row) => row.owner)).toEqual(['a', 'b']);
    for (const row of owners) expect(row.set_aside_at > before).toBe(true);
  });

  it('leaves the file as it was when a step fails', async () => {
    const db = openTestDatabase();
    await migrate(db);
    const failing: Migration = async (tx) => {
      await tx.exec('ALTER TABLE meta ADD COLUMN note TEXT');
      throw new Error('step failed');
    };
    await expect(migrate(db, [...MIGRATIONS, failing])).rejects.toThrow('step failed');
    expect(await version(db)).toBe(SCHEMA_VERSION);
    expect(await db.all("SELECT name FROM pragma_table_info('meta') ORDER BY cid")).toEqual([
      { name: 'key' },
      { name: 'value' },
    ]);
  });

  it('leaves a file of a newer version alone', async () => {
    const db = openTestDatabase();
    await db.exec('PRAGMA user_version = 7');
    await migrate(db);
    expect(await schemaObjects(db)).toEqual([]);
    expect(await version(db)).toBe(7);
  });
});
