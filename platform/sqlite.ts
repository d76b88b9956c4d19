import * as SQLite from 'expo-sqlite';

import {
  createSqlDriver,
  createStatementCache,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sqlDriver';

/** Opens a database file of the app through expo-sqlite's asynchronous API (device and web). */
export async function openSqlDatabase(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  // A statement's run resets it and clears its bindings first, so a kept one is reused as is.
  const statement = createStatementCache(
    (sql) => db.prepareAsync(sql),
    (kept) => kept.finalizeAsync(),
  );
  return createSqlDriver({
    exec: (script) => db.execAsync(script),
    run: async (sql, params = []) => {
      const result = await (await statement(sql)).executeAsync(params as SqlValue[]);
      return { changes: result.changes };
    },
    all: async <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) => {
      const result = await (await statement(sql)).executeAsync<T>(params as SqlValue[]);
      return result.getAllAsync();
    },
  });
}
