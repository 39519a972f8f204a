/*
 * Stores analytics items and config values in two tables through the database handle it is given.
 * Both kinds of write send one statement per entry inside a single transaction, so an error part
 * way keeps none of them. JSON values are sent as text and cast to jsonb in the statement.
 */
import type { Database } from './database.js';

export interface AnalyticsItem {
  kind: 'event' | 'view' | 'exception';
  clientId: string | null;
  at: string | null;
  payload: Record<string, unknown>;
}

export interface StoredAnalyticsItem extends AnalyticsItem {
  receivedAt: Date;
}

interface AnalyticsRow {
  kind: AnalyticsItem['kind'];
  client_id: string | null;
  at: Date | null;
  received_at: Date;
  payload: Record<string, unknown> | string;
}

export class AnalyticsStore {
  constructor(private readonly db: Database) {}

  /**
   * An empty batch inserts nothing and returns 0. The count is returned only after the transaction
   * has succeeded.
   */
  async addBatch(items: AnalyticsItem[]): Promise<number> {
    await this.db.transaction(async (tx) => {
      for (const item of items) {
        await tx.query('INSERT INTO analytics_items (kind, client_id, at, payload) VALUES ($1, $2, $3, $4::jsonb)', [
          item.kind,
          item.clientId,
          item.at,
          JSON.stringify(item.payload),
        ]);
      }
    });
    return items.length;
  }

  /**
   * Newest first by the table's own sequence, not by the time the client gave, which may be null.
   */
  async latest(limit: number): Promise<StoredAnalyticsItem[]> {
    const { rows } = await this.db.query<AnalyticsRow>(
      'SELECT kind, client_id, at, received_at, payload FROM analytics_items ORDER BY seq DESC LIMIT $1',
      [limit],
    );
    // The payload may arrive as text or already parsed, so only text is parsed. The client's time
    // becomes an ISO string, while the time of receipt stays a Date.
    return rows.map((row) => ({
      kind: row.kind,
      clientId: row.client_id,
      at: row.at ? row.at.toISOString() : null,
      receivedAt: row.received_at,
      payload: typeof row.payload === 'string' ? (JSON.parse(row.payload) as Record<string, unknown>) : row.payload,
    }));
  }
}

export class ConfigStore {
  constructor(private readonly db: Database) {}

  /**
   * An unknown key gives null, not an error.
   */
  async get(key: string): Promise<unknown> {
    const { rows } = await this.db.query<{ value: unknown }>('SELECT value FROM config_values WHERE key = $1', [key]);
    return rows[0] ? rows[0].value : null;
  }

  /**
   * Existing keys are overwritten, and stored keys absent from the values are left in place.
   */
  async setAll(values: Record<string, unknown>): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const [key, value] of Object.entries(values)) {
        await tx.query(
          `INSERT INTO config_values (key, value) VALUES ($1, $2::jsonb)
           ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value`,
          [key, JSON.stringify(value)],
        );
      }
    });
  }
}
