// Sync store writes against raw better-sqlite3 statements doing the same work on the same kind of
// file, in the app's journal settings, in one run. Each side gets a fresh database file in a
// temporary folder.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { migrate, setJournal } from '../sync/database';
import {
  createSqliteStore,
  entryParams,
  INSERT_ENTRY,
  INSERT_RECORD,
  recordParams,
  type OutboxEntry,
} from '../sync/syncStore';
import { openTestDatabase } from '../test/sqlite';

const BULK_RECORDS = 20_000;
const BATCH = 500;
const SINGLE_CHANGES = 10_000;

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
const outboxEntry = (record: ReturnType<typeof pointRecord>, i: number): OutboxEntry => ({
  id: `0190${hex(i, 8)}-0000-7000-9000-${hex(i, 12)}`,
  entity: 'point',
  op: 'create',
  entityId: record.id,
  payload: { project_id: record.project_id, lat: record.lat, lng: record.lng, kind: record.kind },
  createdAt: new Date(1_700_000_000_000 + i).toISOString(),
});

const bulk = Array.from({ length: BULK_RECORDS }, (_, i) => pointRecord(i));
const batches = Array.from({ length: BULK_RECORDS / BATCH }, (_, b) =>
  bulk.slice(b * BATCH, (b + 1) * BATCH),
);
const singles = Array.from({ length: SINGLE_CHANGES }, (_, i) => {
  const record = pointRecord(BULK_RECORDS + i);
  return { record, entry: outboxEntry(record, i) };
});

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

async function time(work: () => Promise<void> | void): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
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

// One change as the sync engine writes it: the record and its entry in one transaction.
async function storeSingles(): Promise<number> {
  const { store, close } = await openStore();
  const ms = await time(async () => {
    for (const { record, entry } of singles) {
      await store.commit([{ entity: 'point', records: [record] }], entry);
    }
  });
  close();
  return ms;
}

async function rawSingles(): Promise<number> {
  const { db, insertRecord, insertEntry } = await openRaw();
  const writeChange = db.transaction(({ record, entry }: (typeof singles)[number]) => {
    insertRecord.run(...recordParams('point', record));
    insertEntry.run(...entryParams(entry));
  });
  const ms = await time(() => {
    for (const change of singles) writeChange(change);
  });
  db.close();
  return ms;
}

const perSecond = (count: number, ms: number) => ((count / ms) * 1000).toFixed(0);

function report(label: string, storeMs: number, rawMs: number, count?: number): void {
  const rates =
    count === undefined
      ? ''
      : ` (store ${perSecond(count, storeMs)}/s, raw ${perSecond(count, rawMs)}/s in WAL, synchronous NORMAL)`;
  console.log(
    `${label}: store ${storeMs.toFixed(0)} ms, raw ${rawMs.toFixed(0)} ms, ratio ${(storeMs / rawMs).toFixed(2)}${rates}`,
  );
}

/** Best of two rounds each, the order swapped in the second, so neither side always runs warm. */
async function compare(
  label: string,
  store: () => Promise<number>,
  raw: () => Promise<number>,
  count?: number,
): Promise<void> {
  const storeMs = [await store()];
  const rawMs = [await raw()];
  rawMs.push(await raw());
  storeMs.push(await store());
  report(label, Math.min(...storeMs), Math.min(...rawMs), count);
}

export async function run(): Promise<void> {
  try {
    await compare(`${BULK_RECORDS} records in transactions of ${BATCH}`, storeBulk, rawBulk);
    await compare(
      `${SINGLE_CHANGES} single changes (record + outbox entry)`,
      storeSingles,
      rawSingles,
      SINGLE_CHANGES,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
