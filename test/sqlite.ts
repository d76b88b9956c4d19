import Database from 'better-sqlite3';

import {
  createSqlDriver,
  createStatementCache,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlDriver';

// Bytes are the only objects a statement takes.
const unbindable = (p: SqlValue) => typeof p === 'object' && p !== null && !Buffer.isBuffer(p);

function bind(params: readonly SqlValue[] = []): readonly unknown[] {
  // better-sqlite3 binds Buffers, not plain Uint8Arrays; most statements carry neither.
  return params.some(unbindable)
    ? params.map((p) => (unbindable(p) ? Buffer.from(p as Uint8Array) : p))
    : params;
}

// One native addon serves every test file of a Jest worker, so its errors may be built in an
// earlier file's realm, where `instanceof Error` fails; each is rebuilt here in this one.
function sameRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error || typeof (error as Error | null)?.message !== 'string') throw error;
    const { message, name, stack, code } = error as Error & { code?: unknown };
    throw Object.assign(new Error(message), { name, stack, code });
  }
}

/** Real SQLite for Node tests, behind the same asynchronous driver as the app. */
export function openTestDatabase(file = ':memory:'): SqlDriver & { close(): void } {
  const db = new Database(file);
  // Statements are kept as the app's driver keeps them; a schema change makes SQLite recompile
  // one on its next run, and better-sqlite3 frees a dropped one itself.
  const prepared = createStatementCache(
    async (sql) => sameRealm(() => db.prepare(sql)),
    async () => undefined,
  );
  const driver = createSqlDriver({
    exec: async (script) => {
      sameRealm(() => db.exec(script));
    },
    run: async (sql, params) => {
      const statement = await prepared(sql);
      const result = sameRealm(() => statement.run(...bind(params)));
      return { changes: result.changes };
    },
    all: async <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) => {
      const statement = await prepared(sql);
      return sameRealm(() => statement.all(...bind(params)) as T[]);
    },
  });
  return { ...driver, close: () => db.close() };
}
