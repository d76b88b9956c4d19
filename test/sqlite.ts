import Database from 'better-sqlite3';

import { createSqlDriver, type SqlDriver, type SqlRow, type SqlValue } from '../sync/sqlite';

function bind(params: readonly SqlValue[] = []): unknown[] {
  // better-sqlite3 binds Buffers, not plain Uint8Arrays.
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

// Jest loads the native module once per worker, so its errors may belong to an earlier test
// file's realm and fail `instanceof Error` here: rethrow them as errors of this realm.
function local<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error)), { code });
  }
}

/** Real SQLite for Node tests, behind the same asynchronous driver as the app. */
export function openTestDatabase(file = ':memory:'): SqlDriver & { close(): void } {
  const db = new Database(file);
  const driver = createSqlDriver({
    exec: async (script) => {
      local(() => db.exec(script));
    },
    run: async (sql, params) => {
      const result = local(() => db.prepare(sql).run(...bind(params)));
      return { changes: result.changes };
    },
    all: async <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
      local(() => db.prepare(sql).all(...bind(params)) as T[]),
  });
  return { ...driver, close: () => db.close() };
}
