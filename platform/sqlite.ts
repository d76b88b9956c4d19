import * as SQLite from 'expo-sqlite';

import { createSqlDriver, type SqlDriver, type SqlRow, type SqlValue } from './sqlDriver';

/** Opens a database file of the app through expo-sqlite's asynchronous API (device and web). */
export async function openSqlDatabase(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  return createSqlDriver({
    exec: (script) => db.execAsync(script),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes };
    },
    all: <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<T>(sql, params as SqlValue[]),
  });
}
