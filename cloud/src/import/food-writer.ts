import type { Database } from '../store/database.js';
import { foodEntry, type FoodDocument } from '../search/food-entry.js';
import { FoodSearchIndex } from '../search/food-search-index.js';

export interface FoodToStore {
  collection: string;
  id: string;
  data: FoodDocument;
}

const BATCH_SIZE = 500;

/** Writes food documents and their search entries in batches, each batch in one transaction. */
export class FoodWriter {
  private batch: FoodToStore[] = [];
  private written = 0;
  readonly collections = new Set<string>();

  constructor(private readonly db: Database) {}

  async add(food: FoodToStore): Promise<void> {
    this.batch.push(food);
    if (this.batch.length >= BATCH_SIZE) await this.flush();
  }

  async flush(): Promise<number> {
    const batch = this.batch;
    this.batch = [];
    if (batch.length > 0) {
      await this.db.transaction(async (tx) => {
        await tx.query(
          `INSERT INTO documents (collection, id, data)
           SELECT r.collection, r.id, r.data FROM jsonb_to_recordset($1::jsonb) AS r(collection text, id text, data jsonb)
           ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = now()`,
          [JSON.stringify(batch)],
        );
        await new FoodSearchIndex(tx).upsert(batch.map((food) => foodEntry(food.collection, food.id, food.data)));
      });
      this.written += batch.length;
      for (const food of batch) this.collections.add(food.collection);
    }
    return this.written;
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
