import type { Database } from '../store/database.js';
import { foodEntry, type FoodDocument } from '../search/food-entry.js';
import { FoodSearchIndex } from '../search/food-search-index.js';

export interface FoodToStore {
  collection: string;
  id: string;
  data: FoodDocument;
  /** Where a repeat of this food (the same document written twice in one import) is counted. */
  report?: { repeated: number };
}

const BATCH_SIZE = 500;

/** Writes food documents and their search entries in batches, each batch in one transaction. */
export class FoodWriter {
  private batch: FoodToStore[] = [];
  private written = 0;
  /** When this writer began: documents written since are its own. */
  private since: Date | undefined;
  readonly collections = new Set<string>();

  constructor(private readonly db: Database) {}

  async add(food: FoodToStore): Promise<void> {
    this.batch.push(food);
    if (this.batch.length >= BATCH_SIZE) await this.flush();
  }

  async flush(): Promise<number> {
    const batch = await this.withoutRepeats(this.batch);
    this.batch = [];
    if (batch.length > 0) {
      await this.db.transaction(async (tx) => {
        await tx.query(
          `INSERT INTO documents (collection, id, data)
           SELECT r.collection, r.id, r.data FROM jsonb_to_recordset($1::jsonb) AS r(collection text, id text, data jsonb)
           ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = now()`,
          [JSON.stringify(batch.map(({ collection, id, data }) => ({ collection, id, data })))],
        );
        await new FoodSearchIndex(tx).upsert(batch.map((food) => foodEntry(food.collection, food.id, food.data)));
      });
      this.written += batch.length;
      for (const food of batch) this.collections.add(food.collection);
    }
    return this.written;
  }

  /**
   * The batch with each document once, the last of its repeats kept (one statement cannot
   * write a row twice); a repeat, also of a document an earlier batch of this writer wrote,
   * is counted in the report of the food that repeats it.
   */
  private async withoutRepeats(batch: FoodToStore[]): Promise<FoodToStore[]> {
    const last = new Map<string, FoodToStore>();
    for (const food of batch) {
      const key = `${food.collection}\u0000${food.id}`;
      if (last.has(key) && food.report) food.report.repeated++;
      last.delete(key);
      last.set(key, food);
    }
    const kept = [...last.values()];
    const counted = kept.filter((food) => food.report);
    if (counted.length === 0) return kept;
    this.since ??= (await this.db.query<{ now: Date }>('SELECT clock_timestamp() AS now')).rows[0].now;
    if (this.written > 0) {
      const { rows } = await this.db.query<{ collection: string; id: string }>(
        `SELECT d.collection, d.id FROM documents d JOIN unnest($1::text[], $2::text[]) AS r(collection, id)
           ON d.collection = r.collection AND d.id = r.id
         WHERE d.updated_at >= $3`,
        [counted.map((food) => food.collection), counted.map((food) => food.id), this.since],
      );
      const earlier = new Set(rows.map((row) => `${row.collection}\u0000${row.id}`));
      for (const food of counted) if (earlier.has(`${food.collection}\u0000${food.id}`)) food.report!.repeated++;
    }
    return kept;
  }
}

/**
 * After a bulk load: fresh statistics for the planner, and the rows marked visible, so that
 * the search reads its indexes without visiting every row (the embedded database has no
 * background vacuum). Not in a transaction.
 */
export async function settleFoodData(db: Database): Promise<void> {
  await db.query('VACUUM (ANALYZE) food_search');
  await db.query('VACUUM (ANALYZE) food_search_words');
}
