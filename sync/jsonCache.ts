// Small device values kept between starts, one JSON value per key in the `cache` table.
import { DATABASE_NAME, lazyDatabase, type SqlOpener } from './database';
import type { SqlExecutor } from '../platform/sqlDriver';
import { readRow } from './storedJson';

export interface JsonCache {
  /** The stored value, or null when the key is absent (or unreadable). */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Deletes every row of the table, whatever the key. */
  clear(): Promise<void>;
}

/** Reads one `cache` key; shared with the chat store, which keeps its values in the same table. */
export async function readCacheKey(db: SqlExecutor, key: string): Promise<unknown> {
  const [row] = await db.all<{ json: string }>('SELECT json FROM cache WHERE key = ?', [key]);
  return readRow(
    row,
    (r) => JSON.parse(r.json) as unknown,
    () => ({ table: 'cache', key }),
  );
}

export async function writeCacheKey(db: SqlExecutor, key: string, value: unknown): Promise<void> {
  // `undefined` has no JSON form; it is kept as null, which reads back the same.
  await db.run('INSERT OR REPLACE INTO cache (key, json) VALUES (?, ?)', [
    key,
    JSON.stringify(value ?? null),
  ]);
}

export function createJsonCache(open: SqlOpener, name = DATABASE_NAME): JsonCache {
  const connection = lazyDatabase(name, open);
  return {
    get: async (key) => readCacheKey(await connection(), key),
    set: async (key, value) => writeCacheKey(await connection(), key, value),
    async clear() {
      const db = await connection();
      await db.run('DELETE FROM cache');
    },
  };
}
