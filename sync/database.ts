// The one local database file: opened once per name, schema brought up to date before use.
import { reportError } from './errorReport';
import type { SqlDriver, SqlExecutor } from '../platform/sqlDriver';

export const DATABASE_NAME = 'vexta.db';

/** Opens a database file by name; the app passes `openSqlDatabase`, Node tests a better-sqlite3 one. */
export type SqlOpener = (name: string) => Promise<SqlDriver>;

/** Moves a file from one schema version to the next. */
export type Migration = (tx: SqlExecutor) => Promise<void>;

// Version 1 is the shape the app had before files carried a version, so the step only creates
// what is missing and works on both a fresh file and an unversioned one.
const SCHEMA_V1 = `
  CREATE TABLE IF NOT EXISTS entities (
    entity TEXT NOT NULL,
    id TEXT NOT NULL,
    json TEXT NOT NULL,
    PRIMARY KEY (entity, id)
  );
  CREATE TABLE IF NOT EXISTS outbox (
    id TEXT PRIMARY KEY,
    entity TEXT NOT NULL,
    op TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL,
    rejection TEXT
  );
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS cache (key TEXT PRIMARY KEY, json TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS chat_messages (
    event_id TEXT PRIMARY KEY,
    room_id TEXT NOT NULL,
    ts INTEGER NOT NULL,
    json TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS chat_messages_room_ts ON chat_messages (room_id, ts, event_id);
`;

// Unsent changes of a user whose device another user claimed, with the records they change and
// their photos still to upload, kept apart until that user signs in here again.
const SET_ASIDE_V2 = `
  CREATE TABLE IF NOT EXISTS set_aside_outbox (
    owner TEXT NOT NULL,
    id TEXT NOT NULL,
    entity TEXT NOT NULL,
    op TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (owner, id)
  );
  CREATE TABLE IF NOT EXISTS set_aside_entities (
    owner TEXT NOT NULL,
    entity TEXT NOT NULL,
    id TEXT NOT NULL,
    json TEXT NOT NULL,
    PRIMARY KEY (owner, entity, id)
  );
`;

// When each earlier owner's work was set aside, so that it is removed once kept long enough.
// Work set aside before this step counts from the step.
const SET_ASIDE_TIMES_V3 = `
  CREATE TABLE IF NOT EXISTS set_aside_owners (
    owner TEXT PRIMARY KEY,
    set_aside_at TEXT NOT NULL
  );
  INSERT OR IGNORE INTO set_aside_owners (owner, set_aside_at)
    SELECT owner, strftime('%Y-%m-%dT%H:%M:%fZ', 'now') FROM set_aside_outbox
    UNION SELECT owner, strftime('%Y-%m-%dT%H:%M:%fZ', 'now') FROM set_aside_entities;
`;

/** Step i takes a file from version i to version i + 1. Append steps; never edit a shipped one. */
export const MIGRATIONS: readonly Migration[] = [
  (tx) => tx.exec(SCHEMA_V1),
  (tx) => tx.exec(SET_ASIDE_V2),
  (tx) => tx.exec(SET_ASIDE_TIMES_V3),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs the steps from the file's `user_version` on, in one transaction with the new version, so a
 * failed step leaves the file as it was. A file from a newer app is left alone.
 */
export async function migrate(db: SqlDriver, migrations = MIGRATIONS): Promise<void> {
  const [row] = await db.all<{ user_version: number }>('PRAGMA user_version');
  const from = row?.user_version ?? 0;
  if (from >= migrations.length) return;
  await db.transaction(async (tx) => {
    for (const step of migrations.slice(from)) await step(tx);
    // A pragma takes no bound parameters; the value is our own constant.
    await tx.exec(`PRAGMA user_version = ${migrations.length}`);
  });
}

/** "?, ?, ?" for a list bound one parameter per value. */
export const placeholders = (count: number): string => Array<string>(count).fill('?').join(', ');

/**
 * A write-ahead log with synchronous NORMAL: a commit waits for no disk flush, yet survives the
 * app being killed (only a power cut may lose the last ones). A driver without the log (the web
 * build's storage, an in-memory file) keeps its own journal: SQLite answers with that mode.
 */
export async function setJournal(db: SqlExecutor): Promise<void> {
  await db.all('PRAGMA journal_mode = WAL');
  await db.exec('PRAGMA synchronous = NORMAL');
}

const connections = new Map<string, Promise<SqlDriver>>();

/**
 * The process-wide connection of a database name. The first request opens the file, sets its
 * journal and migrates it before handing the connection out; every later one gets the same
 * connection.
 */
export function database(name: string, open: SqlOpener): Promise<SqlDriver> {
  let connection = connections.get(name);
  if (!connection) {
    connection = open(name).then(async (db) => {
      await setJournal(db);
      await migrate(db);
      return db;
    });
    connections.set(name, connection);
    // Stores made at start-up hold the promise before anyone awaits it; each of their operations
    // still rejects with the failure.
    connection.catch((error: unknown) => reportError(error, 'database', { name }));
  }
  return connection;
}

/**
 * A store's connection, opened on its first operation, so that making a store at import time
 * opens no file. `prepare` runs once on the connection before the first operation gets it.
 */
export function lazyDatabase(
  name: string,
  open: SqlOpener,
  prepare?: (db: SqlDriver) => Promise<void>,
): () => Promise<SqlDriver> {
  let connection: Promise<SqlDriver> | null = null;
  return () =>
    (connection ??= database(name, open).then(async (db) => {
      await prepare?.(db);
      return db;
    }));
}
