// Makes one change through the sync engine on the database file it is given, prints the point's
// id, and kills its own process without closing the file.
import { createSyncEngine } from '../../sync/engine';
import { createSqliteStore } from '../../sync/syncStore';
import { openTestDatabase } from '../sqlite';

const offline = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

async function main(file: string): Promise<void> {
  const db = openTestDatabase(file);
  const engine = createSyncEngine(
    createSqliteStore(async () => db, file),
    offline,
  );
  const point = await engine.createPoint({ projectId: 'pr1', lat: 55.75, lng: 37.62 });
  process.stdout.write(`${point.id}\n`, () => process.kill(process.pid, 'SIGKILL'));
}

void main(process.argv[2] ?? '');
