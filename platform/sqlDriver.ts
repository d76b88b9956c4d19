// The one SQLite interface every store is written against. Platform drivers supply a raw
// connection; `createSqlDriver` serialises it so that nothing runs between BEGIN and COMMIT.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqlExecutor {
  /** Runs a multi-statement script without parameters. */
  exec(script: string): Promise<void>;
  /** Runs one parameterised statement; `changes` is the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs one parameterised query and returns its rows. */
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `work` inside one transaction. Statements of the transaction go through `tx`; other
   * callers wait until it commits or rolls back.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** An unserialised connection, as a platform driver opens it. */
export type RawSqlConnection = SqlExecutor;

/** How many compiled statements a connection keeps: every fixed text of the stores, and more. */
export const STATEMENT_CACHE_SIZE = 64;

/**
 * Compiled statements kept by their text, so the stores' hot statements (records, the outbox,
 * the chat rows) are compiled once, not at every run. Past `capacity` the least recently used one
 * is finalised: texts built per call (a list of placeholders) come and go. A text that does not
 * compile is not kept. Use it only on a serialised connection, so that nothing runs a statement
 * while it is finalised.
 */
export function createStatementCache<S>(
  prepare: (sql: string) => Promise<S>,
  finalize: (statement: S) => Promise<void>,
  capacity = STATEMENT_CACHE_SIZE,
): (sql: string) => Promise<S> {
  const kept = new Map<string, S>();
  return async (sql) => {
    const hit = kept.get(sql);
    if (hit !== undefined) {
      // Map order is use order: the first entry is the least recently used.
      kept.delete(sql);
      kept.set(sql, hit);
      return hit;
    }
    const statement = await prepare(sql);
    kept.set(sql, statement);
    if (kept.size > capacity) {
      const [oldestSql, oldest] = kept.entries().next().value as [string, S];
      kept.delete(oldestSql);
      await finalize(oldest);
    }
    return statement;
  };
}

export function createSqlDriver(raw: RawSqlConnection): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();

  // Each call waits for everything queued before it, so a transaction holds the connection whole.
  function serialised<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    exec: (script) => serialised(() => raw.exec(script)),
    run: (sql, params) => serialised(() => raw.run(sql, params)),
    all: <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
      serialised(() => raw.all<T>(sql, params)),
    transaction: (work) =>
      serialised(async () => {
        // Single statements, so that a driver that keeps compiled statements reuses these.
        await raw.run('BEGIN');
        try {
          const value = await work(raw);
          await raw.run('COMMIT');
          return value;
        } catch (error) {
          await raw.run('ROLLBACK');
          throw error;
        }
      }),
  };
}
