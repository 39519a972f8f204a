/*
 * Starts one service with the built-in foods and checks what the load leaves in its database: the
 * documents, the load record, the search entries and the default lists of each source. The tests
 * read through the service's API or with SQL on its database. They share that service, so order
 * matters: the first describe counts exactly 7907 USA foods, and the last one adds a food, deletes
 * the load record and loads the table again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PRODUCTS_COLLECTIONS } from '../search/food-sources.js';
import { EVERYDAY_FOOD_GROUPS } from './default-products.js';
import { loadEmbeddedFoods } from './embedded-foods.js';
import { FoodWriter } from './food-writer.js';
import { search, startServiceWithBuiltInFoods } from '../search/search-test-client.js';
import type { TestService } from '../testing/test-server.js';

let service: TestService;

beforeAll(async () => {
  service = await startServiceWithBuiltInFoods();
});

afterAll(async () => {
  await service.stop();
});

interface Reference {
  id: string;
  collection: string;
}

/**
 * Fails the calling test on any status but 200, so callers can index the result at once. An entry
 * mixes plain strings such as `collection` with lists of references, which is why callers cast the
 * field they take.
 */
async function defaults(source: string): Promise<Record<string, Reference[] | string>> {
  const answer = await service.api.doc(undefined, 'GET', 'food_defaults', source);
  expect(answer.status).toBe(200);
  return answer.body['data'] as Record<string, Reference[] | string>;
}

describe('the built-in foods of the embedded database', () => {
  it('loads the USA table once, and remembers it across restarts', async () => {
    // The cast to int matters: count(*) is a bigint, which a driver may hand over as a string, and
    // toBe(7907) would then fail.
    const count = async () =>
      (await service.server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM documents WHERE collection = 'products_usda'")).rows[0].n;
    const loads = async () => (await service.server.db.query('SELECT name, foods, loaded_at FROM food_data_loads')).rows;
    const before = await loads();
    expect(before).toEqual([{ name: 'usda-sr24', foods: 7907, loaded_at: expect.any(Date) }]);
    expect(await count()).toBe(7907);
    await service.restart();
    // A result of 0 means the load record was found and nothing was written. The unchanged
    // `loaded_at` checked next confirms it, because a second load would set that column to the
    // current time.
    expect(await loadEmbeddedFoods(service.server.db)).toBe(0);
    expect(await loads()).toEqual(before);
    expect(await count()).toBe(7907);
  });

  it('stores ten varied default foods for the sources whose collection holds the data', async () => {
    const stored = await defaults('default');
    const list = stored['default_products'] as Reference[];
    expect(stored['collection']).toBe('products_usda');
    expect(list).toHaveLength(10);
    expect(new Set(list.map((ref) => ref.id)).size).toBe(10);
    for (const ref of list) {
      expect(ref.collection).toBe('products_usda');
      expect((await service.api.doc(undefined, 'GET', ref.collection, ref.id)).status).toBe(200);
    }
    // The sources `us` and `default` name the same collection, so they get the one list chosen for
    // it. The collection of `fr` holds no foods here, and its list stays empty instead of falling
    // back to USA foods.
    expect((await defaults('us'))['default_products']).toEqual(list);
    expect((await defaults('fr'))['default_products']).toEqual([]);
  });

  it.each(['default_products', 'default_products_protein', 'default_products_fat', 'default_products_carbs'])(
    'takes %s from the groups of everyday foods',
    async (list) => {
      const refs = (await defaults('default'))[list] as Reference[];
      const { rows } = await service.server.db.query<{ ndb: string; name: string }>(
        "SELECT data->>'ndbNumber' AS ndb, data->>'description' AS name FROM documents WHERE collection = 'products_usda' AND id = ANY($1::text[])",
        [refs.map((ref) => ref.id)],
      );
      // Guards the loop below, which would pass over fewer rows without a word if a reference had
      // no document. A chosen food without an NDB number fails too, although the choice itself
      // admits such foods.
      expect(rows).toHaveLength(10);
      for (const row of rows) expect(EVERYDAY_FOOD_GROUPS, `${row.ndb} ${row.name}`).toContain(row.ndb.slice(0, 2));
    },
  );

  it('shows the plain everyday foods before anything is typed', async () => {
    const refs = (await defaults('default'))['default_products'] as Reference[];
    const names = await Promise.all(
      refs.map(async (ref) => (await service.api.doc(undefined, 'GET', ref.collection, ref.id)).body['data'] as Record<string, unknown>),
    );
    const descriptions = names.map((food) => String(food['description']));
    expect(descriptions).toEqual(expect.arrayContaining(['Bananas, raw', 'Tomatoes, red, ripe, raw, year round average']));
    // The common list has no minimum plainness, so cooked or canned foods stay out only because
    // the plainest names are ranked first.
    expect(descriptions.filter((name) => /\b(cooked|canned|fried|dried)\b/.test(name))).toEqual([]);
  });

  it('keeps one stored entry per source key, macro lists only in "default"', async () => {
    for (const source of Object.keys(DEFAULT_PRODUCTS_COLLECTIONS)) {
      const stored = await defaults(source);
      expect(stored['collection']).toBe(DEFAULT_PRODUCTS_COLLECTIONS[source]);
      expect('default_products_protein' in stored).toBe(source === 'default');
    }
  });

  it.each([
    ['lv', 'verified_foods'],
    ['lt', 'verified_foods'],
    ['de', 'products_de_ciqual'],
    ['pl', 'products_off_poland'],
    ['by', 'products_offline'],
    ['ua', 'products_ua_ciqual'],
    ['ru', 'products_offline'],
    ['us', 'products_usda'],
    ['fr', 'products_fr_ciqual'],
    ['usda', 'products_usda'],
    ['everything', 'products_usda'],
    ['verified_foods', 'verified_foods'],
    ['default', 'products_usda'],
  ])('takes the default foods of the source %s from %s', async (source, collection) => {
    const stored = await defaults(source);
    expect(stored['collection']).toBe(collection);
    const list = stored['default_products'] as Reference[];
    expect(list.every((ref) => ref.collection === collection)).toBe(true);
    // Only the USA collection holds foods on this service. For the other sources the list is
    // empty, and the `every` check above holds without testing a reference.
    expect(list).toHaveLength(collection === 'products_usda' ? 10 : 0);
  });

  // The factors 4, 9 and 4 are those of the ranking, but the share is neither rounded to tenths
  // nor capped at 1 here.
  it.each([
    ['protein', (food: Macros) => (food.protein * 4) / food.calories],
    ['fat', (food: Macros) => (food.fat * 9) / food.calories],
    ['carbs', (food: Macros) => (food.carbohydrates * 4) / food.calories],
  ] as const)('chooses the %s list among the foods richest in it', async (kind, share) => {
    const list = (await defaults('default'))[`default_products_${kind}`] as Reference[];
    expect(list).toHaveLength(10);
    // The bound of 40 calories is the one the macro lists are chosen with, so the chosen foods are
    // compared with others of the same kind, and no share divides by zero.
    const { rows } = await service.server.db.query<Macros & { doc_id: string }>(
      "SELECT doc_id, calories, protein, fat, carbohydrates FROM food_search WHERE collection = 'products_usda' AND calories > 40",
    );
    const chosen = rows.filter((row) => list.some((ref) => ref.id === row.doc_id)).map(share);
    // The comparator is needed because a plain sort() orders numbers as text. Even the poorest
    // chosen food must then lie above this middle value.
    const median = rows.map(share).sort((a, b) => a - b)[Math.floor(rows.length / 2)];
    expect(Math.min(...chosen)).toBeGreaterThan(median);
  });
});

interface Macros {
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
}

describe('the foods of the table an earlier version loaded', () => {
  it('stay readable by id, but leave the search, its words and the default lists', async () => {
    // Fetched again after the restart below, since the handle belongs to the running server.
    let db = service.server.db;
    const id = 'LegacyIfctBanana0001';
    const writer = new FoodWriter(db);
    await writer.add({
      collection: 'products_usda',
      id,
      data: {
        id, collection: 'products_usda', lang: 'en', dataType: 'IFCT 2017', foodCode: 'E011', description: 'Banana, ripe, poovam',
        foodNutrients: [{ nutrient: { name: 'Energy', unitName: 'kJ' }, amount: 490 }],
      },
    });
    await writer.flush();
    // Shows that the food can be found at first, so the empty results further down come from its
    // removal. Its data type is one of those the loader retires.
    expect((await search(service.api, 'products-usa-search-engine', 'poovam')).body.results).toHaveLength(1);
    // As a database of the earlier version holds them: the USA table not yet loaded. The next start loads it.
    await db.query("DELETE FROM food_data_loads WHERE name = 'usda-sr24'");
    await service.restart();
    db = service.server.db;
    // A server database gets the table from the test helper, not from the start.
    if (db.kind === 'server') await loadEmbeddedFoods(db);
    expect((await db.query('SELECT foods FROM food_data_loads')).rows).toEqual([{ foods: 7907 }]);

    expect((await service.api.doc(undefined, 'GET', 'products_usda', id)).body['data']).toMatchObject({ description: 'Banana, ripe, poovam' });
    expect((await search(service.api, 'products-usa-search-engine', 'poovam')).body.results).toEqual([]);
    // One letter away from the stored word, so a match that tolerates misspellings would still
    // reveal an entry left behind.
    expect((await search(service.api, 'products-usa-search-engine', 'poovan')).body.results).toEqual([]);
    expect((await db.query("SELECT 1 FROM food_search_words WHERE word = 'poovam'")).rows).toEqual([]);
    const stored = await defaults('default');
    // The legacy food has no NDB number, so the food group filter would let it through. It stays
    // out of the lists because they are chosen from the search entries, which it has left.
    for (const list of ['default_products', 'default_products_protein', 'default_products_fat', 'default_products_carbs']) {
      expect((stored[list] as Reference[]).map((ref) => ref.id)).not.toContain(id);
    }
  });
});
