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

// Common foods are the plainest (raw, basic, eaten in many household measures), then the
// shortest names; the macro lists rank by the macro's share of the energy (in tenths), then the shorter name.
const ORDER: Record<DefaultsKind, string> = {
  common: 'f.plain DESC, f.name_length, f.description, f.doc_id',
  protein: 'least(round((f.protein * 4 / f.calories)::numeric, 1), 1) DESC, f.name_length, f.doc_id',
  fat: 'least(round((f.fat * 9 / f.calories)::numeric, 1), 1) DESC, f.name_length, f.doc_id',
  carbs: 'least(round((f.carbohydrates * 4 / f.calories)::numeric, 1), 1) DESC, f.name_length, f.doc_id',
};
/** The plainness of a name without words of cooking or preserving, nor a maker's name. */
const BASIC_PLAINNESS = 0.4;
/** So that a list is varied: no more than these from one food group. */
const PER_GROUP = 4;

/**
 * USDA's groups of everyday foods, by the first two digits of the NDB number: not spices, baby
 * foods, fast foods, restaurant foods, meals, snacks, sweets, baked goods, ready-to-eat cereals or drinks. Foods without an NDB
 * number (other tables) are not held to it.
 */
export const EVERYDAY_FOOD_GROUPS = ['01', '04', '05', '09', '10', '11', '12', '13', '15', '16', '17', '20', '23'];

/** Up to ten foods of `collection`, each with a different first word and a few of a food group, so the list is varied. */
export async function chooseDefaults(db: Queryable, collection: string, kind: DefaultsKind): Promise<FoodReference[]> {
  const minCalories = kind === 'common' ? 0 : MIN_CALORIES_FOR_MACRO_LISTS;
  // The macro lists hold basic foods: nothing cooked, preserved or branded.
  const minPlainness = kind === 'common' ? 0 : BASIC_PLAINNESS;
  const { rows } = await db.query<{ doc_id: string; description: string; food_group: string | null }>(
    // The NDB number is read once a row (OFFSET 0 keeps the subquery whole): each read of a
    // field unpacks the whole stored document.
    `SELECT f.doc_id, f.description, left(d.ndb, 2) AS food_group FROM food_search f
       LEFT JOIN LATERAL (
         SELECT data->>'ndbNumber' AS ndb FROM documents WHERE collection = f.collection AND id = f.doc_id OFFSET 0
       ) d ON true
     WHERE f.collection = $1 AND f.calories > $2 AND f.protein IS NOT NULL AND f.fat IS NOT NULL
       AND f.carbohydrates IS NOT NULL AND f.description <> '' AND f.plain >= $5
       AND (d.ndb IS NULL OR left(d.ndb, 2) = ANY($4::text[]))
     ORDER BY ${ORDER[kind]} LIMIT $3`,
    [collection, minCalories, CANDIDATES, EVERYDAY_FOOD_GROUPS, minPlainness],
  );
  const seen = new Set<string>();
  const groups = new Map<string, number>();
  const chosen: FoodReference[] = [];
  for (const row of rows) {
    const firstWord = searchTokens(row.description)[0];
    if (!firstWord || seen.has(firstWord)) continue;
    const inGroup = row.food_group ? (groups.get(row.food_group) ?? 0) : 0;
    if (inGroup >= PER_GROUP) continue;
    seen.add(firstWord);
    if (row.food_group) groups.set(row.food_group, inGroup + 1);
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
