import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlExecResult, SqlExecutor, SqlRow, SqliteConnection, SqlitePlatform, SqlValue } from './sqlite-database';

/**
 * A connection over the phone's SQLite plugin. Statements are queued, so they run strictly in the
 * order issued; a statement outside `transaction` is committed on its own by the plugin.
 */
class CapacitorSqliteConnection extends SqliteConnection {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly conn: SQLiteDBConnection) {
    super();
  }

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.read(sql, params));
  }

  execute(sql: string, params: SqlValue[] = []): Promise<SqlExecResult> {
    return this.enqueue(() => this.write(sql, params, true));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const tx: SqlExecutor = {
        query: (sql, params = []) => this.read(sql, params),
        execute: (sql, params = []) => this.write(sql, params, false),
      };
      await this.conn.beginTransaction();
      try {
        const value = await work(tx);
        await this.conn.commitTransaction();
        return value;
      } catch (error) {
        if ((await this.conn.isTransactionActive()).result) await this.conn.rollbackTransaction();
        throw error;
      }
    });
  }

  private async read(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return ((await this.conn.query(sql, params)).values ?? []) as SqlRow[];
  }

  private async write(sql: string, params: SqlValue[], ownTransaction: boolean): Promise<SqlExecResult> {
    const result = await this.conn.run(sql, params, ownTransaction);
    return { changes: result.changes?.changes ?? 0 };
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.catch(() => undefined);
    return result;
  }
}

type SqliteModule = Pick<typeof import('@capacitor-community/sqlite'), 'CapacitorSQLite' | 'SQLiteConnection'>;

/**
 * The phone's own SQLite through its Capacitor plugin. The plugin keeps its files in the app's
 * database folder, which is what the location "default" means on the phone; it names a file by
 * the database name without ".db".
 */
export class CapacitorSqlitePlatform extends SqlitePlatform {
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  constructor(private readonly loadPlugin: () => Promise<SqliteModule> = () => import('@capacitor-community/sqlite')) {
    super();
  }

  open(name: string, location: string): Promise<SqliteConnection> {
    const key = `${location}/${name}`;
    let connection = this.connections.get(key);
    if (!connection) {
      connection = this.connect(name.replace(/\.db$/, ''));
      this.connections.set(key, connection);
      connection.catch(() => this.connections.delete(key));
    }
    return connection;
  }

  // The plugin is loaded on first use, so that a browser never loads it.
  private async connect(database: string): Promise<SqliteConnection> {
    const { CapacitorSQLite, SQLiteConnection } = await this.loadPlugin();
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.checkConnectionsConsistency();
    const exists = (await sqlite.isConnection(database, false)).result;
    const conn = exists
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    await conn.open();
    return new CapacitorSqliteConnection(conn);
  }
}
