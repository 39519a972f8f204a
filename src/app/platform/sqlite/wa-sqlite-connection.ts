/// <reference types="@journeyapps/wa-sqlite" />
import { SqlExecResult, SqlExecutor, SqlRow, SqliteConnection, SqlValue } from './sqlite-database';

// Result codes of the engine that this layer looks at.
export const SQLITE_ROW = 100;
export const SQLITE_CORRUPT = 11;
export const SQLITE_NOTADB = 26;

/** An in-memory file system, to read an image of the earlier web form. */
export const MEMORY_VFS = 'pelmio-memory';

/** A file of the in-memory file system, as it keeps them. */
export interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

/** The loaded engine: its API with the page file system and the in-memory one registered. */
export interface PageEngine {
  sqlite3: SQLiteAPI;
  memoryFiles: Map<string, MemoryFile>;
  /** The file system that keeps the files page by page, and where, for reports. */
  pagesVfs: string;
  pagesLabel: string;
  /** Whether the one connection holds the file's lock for good (see openPageFile). */
  exclusiveLock: boolean;
}

/**
 * Tells the engine which methods of `vfs` it must wait for. The file systems find theirs by
 * `instanceof AsyncFunction`, which fails where the build compiles async functions to plain ones
 * (it does wherever zone.js is loaded): every method then counts as async, and the engine's wait on
 * one that answers at once throws "then is not a function".
 */
export function declareAsyncMethods<T extends SQLiteVFS>(vfs: T, methods: readonly string[] = []): T {
  const names = new Set(methods);
  vfs.hasAsyncMethod = (name: string) => names.has(name);
  return vfs;
}

/** True when the engine found the file damaged or not a database at all. */
export function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/** An open handle of the engine: its API and the database pointer. */
export interface WaSqliteHandle {
  sqlite3: SQLiteAPI;
  db: number;
}

// Integers beyond 32 bits go in as 64-bit integers; the engine would bind them as doubles.
function bindable(value: SqlValue): SQLiteCompatibleType | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) return BigInt(value);
  return value;
}

function readable(value: SQLiteCompatibleType | null): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return Uint8Array.from(value);
  return value as SqlValue;
}

/** Runs one statement; the rows it gives as objects by column name. */
export async function runStatement({ sqlite3, db }: WaSqliteHandle, sql: string, params: SqlValue[]): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  for await (const stmt of sqlite3.statements(db, sql)) {
    if (params.length) sqlite3.bind_collection(stmt, params.map(bindable));
    let columns: string[] | null = null;
    while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
      columns ??= sqlite3.column_names(stmt);
      const values = sqlite3.row(stmt);
      const row: SqlRow = {};
      columns.forEach((name, i) => (row[name] = readable(values[i])));
      rows.push(row);
    }
  }
  return rows;
}

/**
 * A connection over the page-level engine. Statements are queued, so they run strictly in the order
 * issued; a write resolves once its commit has reached storage (the file system layer waits for
 * the durable commit before the engine reports it done).
 */
export class WaSqliteConnection extends SqliteConnection {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly handle: WaSqliteHandle) {
    super();
  }

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => runStatement(this.handle, sql, params));
  }

  execute(sql: string, params: SqlValue[] = []): Promise<SqlExecResult> {
    return this.enqueue(() => this.run(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const tx: SqlExecutor = {
        query: (sql, params = []) => runStatement(this.handle, sql, params),
        execute: (sql, params = []) => this.run(sql, params),
      };
      await runStatement(this.handle, 'BEGIN IMMEDIATE', []);
      try {
        const value = await work(tx);
        await runStatement(this.handle, 'COMMIT', []);
        return value;
      } catch (error) {
        // A failed COMMIT may already have ended the transaction.
        if (!this.handle.sqlite3.get_autocommit(this.handle.db)) await runStatement(this.handle, 'ROLLBACK', []);
        throw error;
      }
    });
  }

  private async run(sql: string, params: SqlValue[]): Promise<SqlExecResult> {
    await runStatement(this.handle, sql, params);
    return { changes: this.handle.sqlite3.changes(this.handle.db) };
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.catch(() => undefined);
    return result;
  }
}
