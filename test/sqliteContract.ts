// Behaviour every SQLite driver must show. Plain functions so that both Jest (better-sqlite3)
// and the browser (expo-sqlite's web build) can run the same checks.
import type { SqlDriver } from '../platform/sqlDriver';

export interface ContractCase {
  name: string;
  check(db: SqlDriver): Promise<void>;
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS item (id TEXT PRIMARY KEY, n INTEGER, note TEXT);
  CREATE INDEX IF NOT EXISTS item_n ON item (n);
`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const SQL_DRIVER_CONTRACT: ContractCase[] = [
  {
    name: 'runs a multi-statement script, twice without harm',
    async check(db) {
      await db.exec(SCHEMA);
      await db.exec(SCHEMA);
      const tables = await db.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE name LIKE 'item%' ORDER BY name",
      );
      expectEqual(
        tables.map((t) => t.name),
        ['item', 'item_n'],
        'schema objects',
      );
    },
  },
  {
    name: 'binds parameters as values and counts changed rows',
    async check(db) {
      await db.exec(SCHEMA);
      const tricky = "x'); DROP TABLE item; --";
      for (const [id, n, note] of [
        ['a', 1, tricky],
        ['b', 2, null],
        ['c', 2, 'ü ✓'],
      ] as const) {
        expectEqual(
          await db.run('INSERT INTO item (id, n, note) VALUES (?, ?, ?)', [id, n, note]),
          { changes: 1 },
          `insert ${id}`,
        );
      }
      expectEqual(
        await db.run('UPDATE item SET n = n + 10 WHERE n = ?', [2]),
        { changes: 2 },
        'update',
      );
      expectEqual(
        await db.run('DELETE FROM item WHERE id = ?', ['missing']),
        { changes: 0 },
        'delete nothing',
      );
      const rows = await db.all('SELECT id, n, note FROM item ORDER BY id');
      expectEqual(
        rows,
        [
          { id: 'a', n: 1, note: tricky },
          { id: 'b', n: 12, note: null },
          { id: 'c', n: 12, note: 'ü ✓' },
        ],
        'rows',
      );
    },
  },
  {
    name: 'a failing statement rejects, and the connection stays usable',
    async check(db) {
      await db.exec(SCHEMA);
      await db.run("INSERT INTO item (id) VALUES ('dup')");
      const failed = await db.run("INSERT INTO item (id) VALUES ('dup')").then(
        () => false,
        (error: unknown) => error instanceof Error,
      );
      expectEqual(failed, true, 'duplicate key rejects with an Error');
      const rows = await db.all('SELECT COUNT(*) AS n FROM item');
      expectEqual(rows, [{ n: 1 }], 'rows after the failure');
    },
  },
  {
    name: 'a transaction commits its value, and a failure rolls everything back',
    async check(db) {
      await db.exec(SCHEMA);
      const value = await db.transaction(async (tx) => {
        await tx.run("INSERT INTO item (id) VALUES ('kept')");
        return 42;
      });
      expectEqual(value, 42, 'transaction value');
      let failed = false;
      try {
        await db.transaction(async (tx) => {
          await tx.run("INSERT INTO item (id) VALUES ('dropped')");
          throw new Error('boom');
        });
      } catch (error) {
        failed = error instanceof Error && error.message === 'boom';
      }
      expectEqual(failed, true, 'transaction rethrows');
      const ids = await db.all<{ id: string }>('SELECT id FROM item ORDER BY id');
      expectEqual(
        ids.map((r) => r.id),
        ['kept'],
        'ids after rollback',
      );
    },
  },
  {
    name: 'nothing from outside runs between BEGIN and COMMIT',
    async check(db) {
      await db.exec(SCHEMA);
      const failing = db.transaction(async (tx) => {
        await tx.run("INSERT INTO item (id) VALUES ('inside')");
        await pause(20);
        throw new Error('rolled back');
      });
      // Issued while the transaction is open; must not be swept into its rollback.
      const outside = db.run("INSERT INTO item (id) VALUES ('outside')");
      const concurrent = db.transaction((tx) => tx.run("INSERT INTO item (id) VALUES ('second')"));
      await failing.catch(() => undefined);
      await outside;
      await concurrent;
      const ids = await db.all<{ id: string }>('SELECT id FROM item ORDER BY id');
      expectEqual(
        ids.map((r) => r.id),
        ['outside', 'second'],
        'ids',
      );
    },
  },
];

export interface ContractResult {
  name: string;
  error: string | null;
}

/** Runs every case on a fresh database from `open`. */
export async function runSqlDriverContract(
  open: (caseIndex: number) => Promise<SqlDriver>,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const [index, c] of SQL_DRIVER_CONTRACT.entries()) {
    try {
      await c.check(await open(index));
      results.push({ name: c.name, error: null });
    } catch (error) {
      results.push({ name: c.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}
