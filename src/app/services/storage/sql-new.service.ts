import { SqlExecutor, SqliteConnection, SqlValue } from '../../platform/sqlite/sqlite-database';

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** Statement values as SQLite takes them: booleans as 0/1, missing values as null. */
export function sqlValues(values: readonly unknown[]): SqlValue[] {
  return values.map((value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
    return String(value);
  });
}

/** One table of the local database: its connection, creation and readiness. */
export abstract class SqlNewService {
  db: SqliteConnection | null = null;
  isInitializing = false;
  readonly prom: Promise<void>;
  private markReady!: () => void;

  protected abstract readonly table: string;
  /** The column definitions of the table, in the stored order. */
  protected abstract readonly columns: string;

  constructor() {
    this.prom = new Promise<void>((resolve) => (this.markReady = resolve));
  }

  setDb(db: SqliteConnection): void {
    this.db = db;
  }

  finishInitialization(): void {
    this.markReady();
  }

  /** The open connection; fails while the file is not open. */
  protected get conn(): SqliteConnection {
    if (!this.db) throw new Error(`Database is not open (table ${this.table})`);
    return this.db;
  }

  /** Probes the table with a one-row read; true when it has to be created. */
  async needsCreation(): Promise<boolean> {
    this.isInitializing = true;
    try {
      await this.conn.query(`SELECT * FROM ${this.table} LIMIT 1`);
      return false;
    } catch {
      return true;
    }
  }

  /** What creates the table; the config table adds its default row. */
  creationStatements(): SqlStatement[] {
    return [{ sql: `CREATE TABLE IF NOT EXISTS ${this.table} (${this.columns})` }];
  }

  /** Adds the columns that older files lack; a failure is logged and the table is ready all the same. */
  async upgradeAndFinish(): Promise<void> {
    try {
      await this.upgradeColumns();
    } catch (error) {
      console.log(`Column upgrade of ${this.table} failed`, error);
    }
    this.finishInitialization();
  }

  protected async upgradeColumns(): Promise<void> {}

  protected async addMissingColumns(wanted: [name: string, type: string][]): Promise<void> {
    const present = new Set((await this.conn.query(`PRAGMA table_info(${this.table})`)).map((row) => row['name']));
    await Promise.all(
      wanted
        .filter(([name]) => !present.has(name))
        .map(([name, type]) => this.conn.execute(`ALTER TABLE ${this.table} ADD COLUMN ${name} ${type}`)),
    );
  }
}

export async function runAll(tx: SqlExecutor, statements: SqlStatement[]): Promise<void> {
  for (const statement of statements) await tx.execute(statement.sql, statement.params);
}
