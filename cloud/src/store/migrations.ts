/*
 * Brings a database's schema up to date by running the listed SQL scripts that it has not recorded
 * yet. The schema_migrations table is the memory between runs: an id found there is skipped, and a
 * new one is added in the same transaction as its script. List order is execution order, so new
 * entries belong at the end. The runner does not call db.exclusive itself; keeping processes that
 * start together apart is up to the caller.
 */
import type { Database } from './database.js';

/** One schema change; applied once, in list order, and recorded by id. */
export interface Migration {
  /**
   * Renaming an applied id makes its script run again, and its CREATE TABLE then fails.
   */
  id: string;
  sql: string;
}

export const serviceMigrations: Migration[] = [
  {
    id: '001-documents',
    sql: `
      CREATE TABLE documents (
        collection text NOT NULL,
        id text NOT NULL,
        data jsonb NOT NULL,
        owner_uid text,
        created_by text,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (collection, id)
      );
      CREATE INDEX documents_owner ON documents (owner_uid, collection);
      CREATE INDEX documents_created_by ON documents (created_by) WHERE created_by IS NOT NULL;
      CREATE INDEX documents_uid ON documents (collection, (data->>'uid'));
      CREATE INDEX documents_barcode ON documents (collection, (data->>'barcode'));
      CREATE INDEX documents_code ON documents (collection, (data->>'code'));
      CREATE INDEX documents_gtin ON documents (collection, (data->>'gtinUpc'));
      CREATE INDEX documents_source ON documents (collection, (data->>'sourceId'));
    `,
  },
  {
    id: '002-analytics',
    sql: `
      CREATE TABLE analytics_items (
        seq bigserial PRIMARY KEY,
        kind text NOT NULL,
        client_id text,
        at timestamptz,
        received_at timestamptz NOT NULL DEFAULT now(),
        payload jsonb NOT NULL
      );
      CREATE INDEX analytics_items_kind_at ON analytics_items (kind, received_at);
      CREATE TABLE config_values (
        key text PRIMARY KEY,
        value jsonb NOT NULL
      );
    `,
  },
  {
    // Rate limits shared by the service processes of one server database.
    id: '003-rate-limits',
    sql: `
      CREATE TABLE rate_limit_counts (
        key text PRIMARY KEY,
        units integer NOT NULL,
        window_end timestamptz NOT NULL
      );
    `,
  },
];

export async function runMigrations(db: Database, migrations: Migration[]): Promise<string[]> {
  await db.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id text PRIMARY KEY,
    applied_at timestamptz NOT NULL DEFAULT now()
  )`);
  // A repeated id would otherwise look already applied, and its SQL would be skipped silently.
  const seen = new Set<string>();
  const applied: string[] = [];
  for (const migration of migrations) {
    if (seen.has(migration.id)) throw new Error(`Duplicate migration id ${migration.id}`);
    seen.add(migration.id);
    // Work inside goes through tx, not db: on the embedded database db.query would wait for the
    // lock this transaction holds. A failing script rolls back alone; earlier migrations stay
    // committed.
    const done = await db.transaction(async (tx) => {
      const found = await tx.query('SELECT 1 FROM schema_migrations WHERE id = $1', [migration.id]);
      if (found.rows.length > 0) return false;
      await tx.exec(migration.sql);
      await tx.query('INSERT INTO schema_migrations (id) VALUES ($1)', [migration.id]);
      return true;
    });
    if (done) applied.push(migration.id);
  }
  // With only 001-documents recorded, this answers 002-analytics and 003-rate-limits; an
  // up-to-date database gives an empty list.
  return applied;
}
