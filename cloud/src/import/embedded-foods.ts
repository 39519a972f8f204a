import type { Database } from '../store/database.js';
import { FoodSearchIndex } from '../search/food-search-index.js';
import { storeDefaultProducts } from './default-products.js';
import { FoodWriter, settleFoodData } from './food-writer.js';
import { SR24_COLLECTION, sr24Foods } from './sr24-foods.js';

export const SR24_LOAD = 'usda-sr24';

/** The foods an earlier version loaded into the same collection: still readable by id, no longer searched. */
const RETIRED_DATA_TYPES = ['IFCT 2017'];

/**
 * Loads the built-in USA foods into the food collections once per database (the load is
 * recorded), so a fresh embedded service has real foods to search.
 */
export async function loadEmbeddedFoods(db: Database): Promise<number> {
  const done = await db.query('SELECT 1 FROM food_data_loads WHERE name = $1', [SR24_LOAD]);
  if (done.rows.length > 0) return 0;
  // Before the new foods are written, so that only the old ones are looked through.
  await retireFoods(db);
  const writer = new FoodWriter(db);
  for (const food of await sr24Foods()) {
    await writer.add({ collection: SR24_COLLECTION, id: String(food['id']), data: food });
  }
  const count = await writer.flush();
  await storeDefaultProducts(db);
  await settleFoodData(db);
  await db.query(
    'INSERT INTO food_data_loads (name, foods) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET foods = excluded.foods, loaded_at = now()',
    [SR24_LOAD, count],
  );
  return count;
}

/** Takes the foods of the retired tables out of the search; their documents stay. */
async function retireFoods(db: Database): Promise<void> {
  const { rows } = await db.query<{ id: string }>(
    "SELECT id FROM documents WHERE collection = $1 AND data->>'dataType' = ANY($2::text[])",
    [SR24_COLLECTION, RETIRED_DATA_TYPES],
  );
  if (rows.length === 0) return;
  await db.transaction((tx) => new FoodSearchIndex(tx).remove(SR24_COLLECTION, rows.map((row) => row.id)));
}
