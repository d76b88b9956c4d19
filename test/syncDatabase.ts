import { database, type SqlOpener } from '../sync/database';
import { openTestDatabase } from './sqlite';

let opened = 0;

/**
 * A fresh in-memory database under a name of its own, for the stores' process-wide connection
 * map. `db` is the connection the stores get; `ready` resolves once its schema is in place.
 */
export function freshDatabase() {
  const db = openTestDatabase();
  const name = `test-${++opened}.db`;
  const open: SqlOpener = async () => db;
  return { db, name, open, ready: () => database(name, open) };
}
