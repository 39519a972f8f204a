import type { Queryable } from '../store/database.js';
import {
  DEFAULT_PRODUCTS_COLLECTIONS,
  FOOD_DEFAULTS_COLLECTION,
  MACRO_DEFAULTS_COLLECTION,
} from '../search/food-sources.js';
import { searchTokens } from '../search/search-text.js';

export interface FoodReference {
  id: string;
  collection: string;
}

export type DefaultsKind = 'common' | 'protein' | 'fat' | 'carbs';

const LIST_LENGTH = 10;
const CANDIDATES = 1000;
/** Below this a food is mostly water or a condiment; its macro share says little. */
const MIN_CALORIES_FOR_MACRO_LISTS = 40;

// Common foods have short, plain names; the macro lists rank by the macro's share of the energy.
const ORDER: Record<DefaultsKind, string> = {
  common: 'name_length, description, doc_id',
  protein: 'protein * 4 / calories DESC, name_length, doc_id',
  fat: 'fat * 9 / calories DESC, name_length, doc_id',
  carbs: 'carbohydrates * 4 / calories DESC, name_length, doc_id',
};

/** Up to ten foods of `collection`, each with a different first word, so the list is varied. */
export async function chooseDefaults(db: Queryable, collection: string, kind: DefaultsKind): Promise<FoodReference[]> {
  const minCalories = kind === 'common' ? 0 : MIN_CALORIES_FOR_MACRO_LISTS;
  const { rows } = await db.query<{ doc_id: string; description: string }>(
    `SELECT doc_id, description FROM food_search
     WHERE collection = $1 AND calories > $2 AND protein IS NOT NULL AND fat IS NOT NULL
       AND carbohydrates IS NOT NULL AND description <> ''
     ORDER BY ${ORDER[kind]} LIMIT $3`,
    [collection, minCalories, CANDIDATES],
  );
  const seen = new Set<string>();
  const chosen: FoodReference[] = [];
  for (const row of rows) {
    const firstWord = searchTokens(row.description)[0];
    if (!firstWord || seen.has(firstWord)) continue;
    seen.add(firstWord);
    chosen.push({ id: row.doc_id, collection });
    if (chosen.length === LIST_LENGTH) break;
  }
  return chosen;
}

async function holdsFoods(db: Queryable, collection: string): Promise<boolean> {
  const { rows } = await db.query('SELECT 1 FROM food_search WHERE collection = $1 LIMIT 1', [collection]);
  return rows.length > 0;
}

/** Chooses every source's default foods from the loaded data and stores them in `food_defaults`. */
export async function storeDefaultProducts(db: Queryable, now = new Date()): Promise<void> {
  const lists = new Map<string, FoodReference[]>();
  for (const collection of new Set(Object.values(DEFAULT_PRODUCTS_COLLECTIONS))) {
    lists.set(collection, await chooseDefaults(db, collection, 'common'));
  }
  const macroCollection = (await holdsFoods(db, MACRO_DEFAULTS_COLLECTION))
    ? MACRO_DEFAULTS_COLLECTION
    : DEFAULT_PRODUCTS_COLLECTIONS['default'];
  const macroLists = {
    default_products_protein: await chooseDefaults(db, macroCollection, 'protein'),
    default_products_fat: await chooseDefaults(db, macroCollection, 'fat'),
    default_products_carbs: await chooseDefaults(db, macroCollection, 'carbs'),
  };
  const documents = Object.entries(DEFAULT_PRODUCTS_COLLECTIONS).map(([source, collection]) => ({
    id: source,
    data: {
      source,
      collection,
      default_products: lists.get(collection) ?? [],
      ...(source === 'default' ? macroLists : {}),
      updatedAt: now.toISOString(),
    },
  }));
  await db.query(
    `INSERT INTO documents (collection, id, data)
     SELECT $1, r.id, r.data FROM jsonb_to_recordset($2::jsonb) AS r(id text, data jsonb)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = now()`,
    [FOOD_DEFAULTS_COLLECTION, JSON.stringify(documents)],
  );
}
