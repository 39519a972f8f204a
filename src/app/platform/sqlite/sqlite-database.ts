export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** What a statement runs on: the connection itself or an open transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<SqlExecResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/**
 * One open database file. Statements run one after another in the order they were issued;
 * every value goes in as a bound parameter.
 */
export abstract class SqliteConnection implements SqlExecutor {
  abstract execute(sql: string, params?: SqlValue[]): Promise<SqlExecResult>;
  abstract query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` inside BEGIN/COMMIT, rolled back when it fails. Statements of `work` must go
   * through the given executor: the connection itself waits until the transaction has ended.
   */
  abstract transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The phone's SQLite facility: opens (and creates when missing) a database file. */
export abstract class SqlitePlatform {
  abstract open(name: string, location: string): Promise<SqliteConnection>;
}

/**
 * The file could not be read as a database (damaged pages or not a database at all). Its data has
 * been kept aside untouched, at `keptAsideAs`; opening the same name again gives a new, empty file.
 */
export class DatabaseDamagedError extends Error {
  constructor(
    readonly keptAsideAs: string,
    readonly reason: unknown,
  ) {
    super(`The database file is damaged and was kept aside as ${keptAsideAs}: ${String((reason as Error)?.message ?? reason)}`);
    this.name = 'DatabaseDamagedError';
  }
}
