import { openTestDatabase } from './sqlite';
import { SQL_DRIVER_CONTRACT } from './sqliteContract';

describe('SQLite driver over better-sqlite3', () => {
  it.each(SQL_DRIVER_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const db = openTestDatabase();
    try {
      await c.check(db);
    } finally {
      db.close();
    }
  });
});
