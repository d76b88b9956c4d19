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
