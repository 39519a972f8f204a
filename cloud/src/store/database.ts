import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { PostgresDialect, type Dialect } from 'kysely';
import pg from 'pg';
import { lockDataDir, makePrivate, type DataDirLock } from './data-dir-lock.js';

export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
}

export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
}

/** The one database handle the stores and the account service share. */
export interface Database extends Queryable {
  readonly kind: 'embedded' | 'server';
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Kysely dialect over the same connections, for the account service. */
  dialect(): Dialect;
  /** Runs `work` while no other service process on the same database runs such work (schema changes). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function openDatabase(settings: { databaseUrl?: string; dataDir: string }): Promise<Database> {
  if (settings.databaseUrl) return ServerDatabase.open(settings.databaseUrl);
  return EmbeddedDatabase.open(settings.dataDir);
}

/** Hands out the single embedded connection to one holder at a time, so transactions never interleave. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return ready;
  }
}

function commandOf(sql: string): string {
  return sql.trimStart().split(/\s/, 1)[0]?.toUpperCase() ?? '';
}

class EmbeddedDatabase implements Database {
  readonly kind = 'embedded';
  private readonly lock = new Mutex();

  private constructor(
    private readonly pglite: PGlite,
    private readonly dataDir: string,
    private readonly dirLock: DataDirLock,
  ) {}

  /** Takes the data directory's lock first: one process owns an embedded database. */
  static async open(dataDir: string): Promise<EmbeddedDatabase> {
    const dirLock = lockDataDir(dataDir);
    try {
      // The database files hold sessions and personal data: private, whatever mode the folder had.
      makePrivate(dataDir);
      // pg_trgm serves the food search's typo matching.
      const pglite = await PGlite.create(join(dataDir, 'pgdata'), { extensions: { pg_trgm } });
      makePrivate(dataDir);
      return new EmbeddedDatabase(pglite, dataDir, dirLock);
    } catch (error) {
      dirLock.release();
      throw error;
    }
  }

  private async run<R>(sql: string, params: unknown[] = []): Promise<QueryResult<R> & { command: string }> {
    const result = await this.pglite.query<R>(sql, params);
    return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length, command: commandOf(sql) };
  }

  async query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
    const release = await this.lock.acquire();
    try {
      return await this.run<R>(sql, params);
    } finally {
      release();
    }
  }

  async exec(script: string): Promise<void> {
    const release = await this.lock.acquire();
    try {
      await this.pglite.exec(script);
    } finally {
      release();
    }
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const release = await this.lock.acquire();
    try {
      await this.run('BEGIN');
      try {
        const tx: Queryable = {
          query: (sql, params) => this.run(sql, params),
          exec: async (script) => void (await this.pglite.exec(script)),
        };
        const result = await work(tx);
        await this.run('COMMIT');
        return result;
      } catch (error) {
        await this.run('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  dialect(): Dialect {
    // A pool of one: Kysely holds the connection for a whole transaction.
    const pool = {
      connect: async () => {
        const release = await this.lock.acquire();
        return {
          query: (sql: string, params: unknown[]) => this.run(sql, params),
          release,
        };
      },
      end: async () => undefined,
    };
    return new PostgresDialect({ pool: pool as unknown as pg.Pool });
  }

  // One process owns an embedded database folder.
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    const release = await this.lock.acquire();
    try {
      await this.pglite.close();
      // Files the database made while running get the same modes.
      makePrivate(this.dataDir);
    } finally {
      this.dirLock.release();
      release();
    }
  }
}

/** Advisory lock key of the schema changes: service processes starting side by side take turns. */
const MIGRATION_LOCK = 7_305_118_001;

class ServerDatabase implements Database {
  readonly kind = 'server';

  private constructor(private readonly pool: pg.Pool) {}

  static async open(url: string): Promise<ServerDatabase> {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    await pool.query('SELECT 1');
    return new ServerDatabase(pool);
  }

  async query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
    const result = await this.pool.query(sql, params);
    return { rows: result.rows as R[], rowCount: result.rowCount ?? result.rows.length };
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const tx: Queryable = {
        query: async <R>(sql: string, params?: unknown[]) => {
          const result = await client.query(sql, params);
          return { rows: result.rows as R[], rowCount: result.rowCount ?? result.rows.length };
        },
        exec: async (script) => void (await client.query(script)),
      };
      try {
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    } finally {
      client.release();
    }
  }

  dialect(): Dialect {
    return new PostgresDialect({ pool: this.pool });
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
