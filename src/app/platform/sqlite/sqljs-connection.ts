import type { Database } from 'sql.js';
import { SqlExecResult, SqlExecutor, SqlRow, SqliteConnection, SqlValue } from './sqlite-database';

/** Where the image of a database file is kept between runs; null when it has none yet. */
export interface DatabaseImageStore {
  load(): Promise<Uint8Array | null>;
  save(image: Uint8Array): Promise<void>;
}

/** Reopens a database from an image (null: an empty file). */
export type DatabaseFactory = (image: Uint8Array | null) => Database;

function runQuery(db: Database, sql: string, params: SqlValue[]): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    return rows;
  } finally {
    stmt.free();
  }
}

function runExecute(db: Database, sql: string, params: SqlValue[]): SqlExecResult {
  db.run(sql, params);
  return { changes: db.getRowsModified() };
}

/**
 * A connection over a sql.js database. Operations are queued, so they run strictly in the order
 * issued; with an image store, every write resolves only once the whole file image holding it has
 * been saved.
 */
export class SqlJsConnection extends SqliteConnection {
  private chain: Promise<unknown> = Promise.resolve();
  private pendingSave: Promise<void> | null = null;

  private db: Database;
  private lastSaved: Uint8Array | null;

  /** With an image store, `image` is the image the store last saved (null for a new file). */
  constructor(
    private readonly factory: DatabaseFactory,
    image: Uint8Array | null,
    private readonly images: DatabaseImageStore | null = null,
  ) {
    super();
    this.db = factory(image);
    this.lastSaved = image;
  }

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => runQuery(this.db, sql, params));
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<SqlExecResult> {
    const result = await this.enqueue(() => runExecute(this.db, sql, params));
    await this.save();
    return result;
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const result = await this.enqueue(async () => {
      const tx = this.directExecutor();
      this.db.run('BEGIN');
      try {
        const value = await work(tx);
        this.db.run('COMMIT');
        return value;
      } catch (error) {
        this.db.run('ROLLBACK');
        throw error;
      }
    });
    await this.save();
    return result;
  }

  private directExecutor(): SqlExecutor {
    return {
      query: async (sql, params = []) => runQuery(this.db, sql, params),
      execute: async (sql, params = []) => runExecute(this.db, sql, params),
    };
  }

  private enqueue<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.catch(() => undefined);
    return result;
  }

  // The image is taken when the save task starts, so one save covers every write queued before it.
  // It runs as a queued task, never inside a transaction. When the save fails, every write it
  // covered fails, and the database goes back to the saved image so that memory and file agree.
  private save(): Promise<void> {
    const images = this.images;
    if (!images) return Promise.resolve();
    if (!this.pendingSave) {
      this.pendingSave = this.enqueue(async () => {
        this.pendingSave = null;
        const image = this.db.export();
        try {
          await images.save(image);
          this.lastSaved = image;
        } catch (error) {
          this.db.close();
          this.db = this.factory(this.lastSaved);
          throw error;
        }
      });
    }
    return this.pendingSave;
  }
}
