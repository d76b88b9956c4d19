import Database from 'better-sqlite3';

import { createSqlDriver, type SqlDriver, type SqlRow, type SqlValue } from '../sync/sqlite';

function bind(params: readonly SqlValue[] = []): unknown[] {
  // better-sqlite3 binds Buffers, not plain Uint8Arrays.
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

/** Real SQLite for Node tests, behind the same asynchronous driver as the app. */
export function openTestDatabase(file = ':memory:'): SqlDriver & { close(): void } {
  const db = new Database(file);
  const driver = createSqlDriver({
    exec: async (script) => {
      db.exec(script);
    },
    run: async (sql, params) => {
      const result = db.prepare(sql).run(...bind(params));
      return { changes: result.changes };
    },
    all: async <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
      db.prepare(sql).all(...bind(params)) as T[],
  });
  return { ...driver, close: () => db.close() };
}
