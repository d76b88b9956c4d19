// Sync store and engine writes against raw better-sqlite3 statements doing the same work on the
// same kind of file, in the app's journal settings, in one run, the sides in turns. Each side gets
// a fresh database file in a temporary folder; the store runs on the driver the app has, which
// keeps its compiled statements.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { migrate, setJournal } from '../sync/database';
import { createSyncEngine } from '../sync/engine';
import { createSqliteStore, INSERT_ENTRY, INSERT_RECORD, recordParams } from '../sync/syncStore';
import type { SyncTransport } from '../sync/transport';
import { uuidv7 } from '../sync/uuid';
import { openTestDatabase } from '../test/sqlite';
import { goal, interleaved, ms, time } from './goal';
import { median } from './median';

const BULK_RECORDS = 20_000;
const BATCH = 500;
const SINGLE_CHANGES = 5_000;
const ROUNDS = 7;

const folder = mkdtempSync(join(tmpdir(), 'sync-bench-'));
let files = 0;
const nextFile = () => join(folder, `bench-${++files}.db`);

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
const pointRecord = (i: number) => ({
  id: `0190${hex(i, 8)}-0000-7000-8000-${hex(i, 12)}`,
  project_id: 'project-1',
  lat: 55.75 + i / 1e6,
  lng: 37.61 - i / 1e6,
  kind: i % 7 === 0 ? 'temporary' : 'default',
  is_done: false,
  is_deleted: false,
});

const bulk = Array.from({ length: BULK_RECORDS }, (_, i) => pointRecord(i));
const batches = Array.from({ length: BULK_RECORDS / BATCH }, (_, b) =>
  bulk.slice(b * BATCH, (b + 1) * BATCH),
);

async function openStore() {
  const db = openTestDatabase(nextFile());
  const name = `bench-store-${files}`;
  const store = createSqliteStore(async () => db, name);
  await store.getCheckpoint(); // opens the file and brings its schema up before timing
  return { store, close: () => db.close() };
}

async function openRaw() {
  const file = nextFile();
  const setup = openTestDatabase(file);
  await setJournal(setup);
  await migrate(setup);
  setup.close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return {
    db,
    insertRecord: db.prepare(INSERT_RECORD),
    insertEntry: db.prepare(INSERT_ENTRY),
  };
}

async function storeBulk(): Promise<number> {
  const { store, close } = await openStore();
  const ms = await time(async () => {
    for (const batch of batches) await store.write('point', batch);
  });
  close();
  return ms;
}

async function rawBulk(): Promise<number> {
  const { db, insertRecord } = await openRaw();
  const writeBatch = db.transaction((batch: typeof bulk) => {
    for (const record of batch) insertRecord.run(...recordParams('point', record));
  });
  const ms = await time(() => {
    for (const batch of batches) writeBatch(batch);
  });
  db.close();
  return ms;
}

// Changes never reach the network here.
const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

// A whole change as a screen makes it: the engine's write queue, its ids and time, the record
// and its entry committed in one transaction, and the listeners told.
async function engineSingles(): Promise<number> {
  const { store, close } = await openStore();
  const engine = createSyncEngine(store, offline);
  engine.onQueued(() => undefined);
  const ms = await time(async () => {
    for (let i = 0; i < SINGLE_CHANGES; i++) {
      await engine.createPoint({ projectId: 'project-1', lat: 55.75 + i / 1e6, lng: 37.61 });
    }
  });
  close();
  return ms;
}

// The same work by hand: two fresh ids, the time, the record and its entry in one transaction.
async function rawSingles(): Promise<number> {
  const { db, insertRecord, insertEntry } = await openRaw();
  const writeChange = db.transaction((i: number) => {
    const record = {
      id: uuidv7(),
      project_id: 'project-1',
      lat: 55.75 + i / 1e6,
      lng: 37.61,
      kind: 'default',
      is_deleted: false,
    };
    const payload = {
      project_id: record.project_id,
      lat: record.lat,
      lng: record.lng,
      kind: 'default',
    };
    insertRecord.run(...recordParams('point', record));
    insertEntry.run(
      uuidv7(),
      'point',
      'create',
      record.id,
      JSON.stringify(payload),
      new Date().toISOString(),
    );
  });
  const ms = await time(() => {
    for (let i = 0; i < SINGLE_CHANGES; i++) writeChange(i);
  });
  db.close();
  return ms;
}

const perSecond = (count: number, ms: number) => ((count / ms) * 1000).toFixed(0);
const rounds = (values: number[]) => values.map((v) => v.toFixed(2)).join(', ');

export async function run(): Promise<void> {
  try {
    const bulkRun = await interleaved(ROUNDS, storeBulk, rawBulk);
    goal(
      `${BULK_RECORDS} records in transactions of ${BATCH}, store against raw inserts`,
      bulkRun.ratio,
      1.5,
      `median of ${ROUNDS} rounds ${rounds(bulkRun.ratios)}`,
    );
    const singles = await interleaved(ROUNDS, engineSingles, rawSingles);
    const [e, r] = [median(singles.subject), median(singles.baseline)];
    goal(
      `${SINGLE_CHANGES} whole single changes (engine.createPoint) against raw inserts of the record and its entry`,
      singles.ratio,
      1.5,
      `median of ${ROUNDS} rounds ${rounds(singles.ratios)}; engine ${ms(e)}, ${perSecond(SINGLE_CHANGES, e)}/s, raw ${ms(r)}, ${perSecond(SINGLE_CHANGES, r)}/s, WAL, synchronous NORMAL`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
