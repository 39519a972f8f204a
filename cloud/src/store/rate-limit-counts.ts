import type { Queryable } from './database.js';

/** Rows of windows that ended this long ago are removed now and then. */
const FORGET_AFTER_MS = 60_000;
const CLEAN_EVERY = 500;

const UPSERT = `
  INSERT INTO rate_limit_counts AS c (key, units, window_end)
  VALUES ($1, $2, clock_timestamp() + $3 * interval '1 millisecond')
  ON CONFLICT (key) DO UPDATE SET
    units = CASE WHEN c.window_end <= clock_timestamp() THEN EXCLUDED.units ELSE c.units + EXCLUDED.units END,
    window_end = CASE WHEN c.window_end <= clock_timestamp() THEN EXCLUDED.window_end ELSE c.window_end END`;

const TTL = `greatest(0, ceil(extract(epoch from (window_end - clock_timestamp())) * 1000))::int AS ttl_ms`;

/**
 * Counts per key and time window in the database, so that every service process on one server
 * counts the same requests: N processes then allow what one does.
 */
export class RateLimitCounts {
  private calls = 0;

  constructor(private readonly db: Queryable) {}

  /** Counts one more unit; answers the units of the current window and the milliseconds it has left. */
  async increment(key: string, windowMs: number): Promise<{ units: number; ttlMs: number }> {
    await this.cleanNowAndThen();
    const { rows } = await this.db.query<{ units: number; ttl_ms: number }>(`${UPSERT} RETURNING units, ${TTL}`, [key, 1, windowMs]);
    return { units: rows[0]!.units, ttlMs: rows[0]!.ttl_ms };
  }

  /** Takes `count` units if they fit under `max` in the current window: 0, else the milliseconds until they could. */
  async take(key: string, count: number, max: number, windowMs: number): Promise<number> {
    if (count > max) return windowMs;
    await this.cleanNowAndThen();
    const taken = await this.db.query(
      `${UPSERT} WHERE c.window_end <= clock_timestamp() OR c.units + EXCLUDED.units <= $4 RETURNING units`,
      [key, count, windowMs, max],
    );
    if (taken.rows.length > 0) return 0;
    const { rows } = await this.db.query<{ ttl_ms: number }>(`SELECT ${TTL} FROM rate_limit_counts WHERE key = $1`, [key]);
    return Math.max(1, rows[0]?.ttl_ms ?? 1);
  }

  /** Gives back units taken for work that was not done. */
  async giveBack(key: string, count: number): Promise<void> {
    await this.db.query('UPDATE rate_limit_counts SET units = greatest(0, units - $2) WHERE key = $1', [key, count]);
  }

  private async cleanNowAndThen(): Promise<void> {
    if (++this.calls % CLEAN_EVERY !== 0) return;
    await this.db.query(`DELETE FROM rate_limit_counts WHERE window_end < clock_timestamp() - $1 * interval '1 millisecond'`, [
      FORGET_AFTER_MS,
    ]);
  }
}
