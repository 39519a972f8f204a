import type { Database } from '../store/database.js';
import { storeDefaultProducts } from './default-products.js';
import { FoodWriter, settleFoodData } from './food-writer.js';
import { IFCT_COLLECTION, ifctFoods } from './ifct-foods.js';

const IFCT_LOAD = 'ifct2017';

/**
 * Loads the composition tables into the food collections once per database (the
 * load is recorded), so a fresh embedded service has real foods to search.
 */
export async function loadEmbeddedFoods(db: Database): Promise<number> {
  const done = await db.query('SELECT 1 FROM food_data_loads WHERE name = $1', [IFCT_LOAD]);
  if (done.rows.length > 0) return 0;
  const writer = new FoodWriter(db);
  for await (const food of ifctFoods()) {
    await writer.add({ collection: IFCT_COLLECTION, id: String(food['id']), data: food });
  }
  const count = await writer.flush();
  await storeDefaultProducts(db);
  await settleFoodData(db);
  await db.query(
    'INSERT INTO food_data_loads (name, foods) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET foods = excluded.foods, loaded_at = now()',
    [IFCT_LOAD, count],
  );
  return count;
}
