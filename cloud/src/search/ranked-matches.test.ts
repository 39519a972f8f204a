import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FoodWriter, settleFoodData } from '../import/food-writer.js';
import { startTestService, type TestService } from '../testing/test-server.js';
import { FEW_MATCHES, rankedMatches, type RankedQuery } from './ranked-matches.js';
import { search } from './search-test-client.js';

const COLLECTIONS = ['products_usda', 'products_usda_branded'];
let service: TestService;

// Names of every kind the ranking tells apart: first parts that are the query or begin with
// it, the query later in short and in long names only, misspellings, brand-only matches;
// more names than a step looks through before it reads every match.
const FIRSTS = ['Rice', 'Rice bran oil', 'Ricebean', 'Raw', 'Milk', 'Milk fish', 'Chicken', 'Chicken mushroom', 'Poultry', 'Sweet',
  'Tomatoes', 'Tomato sauce', 'Cheese'];
const LATERS = ['raw', 'boiled', 'with rice', 'sweetened', 'chopped', 'milk powder', 'frozen', 'cottage', 'canned'];
const LONG_ONLY = 'roasted over an open wood fire for the family table';

function generatedFoods(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const parts = [FIRSTS[i % FIRSTS.length], LATERS[(i * 7) % LATERS.length]];
    if (i % 3 === 0) parts.push(LATERS[(i * 5 + 1) % LATERS.length]);
    if (i % 11 === 0) parts.push(LONG_ONLY);
    const id = `gen${String(i).padStart(5, '0')}`;
    return {
      collection: 'products_usda_branded',
      id,
      data: {
        id,
        collection: 'products_usda_branded',
        description: parts.join(', '),
        brandOwner: i % 4 === 0 ? 'Riceland Mills' : 'Oakfield',
        foodNutrients: [],
      },
    };
  });
}

// Names whose first part is longer than the query and whose first two parts hold its words
// (once with an empty first part): they lead with the query both ways. A plural that only a
// few names spell so; a name with the one-letter word "a", and one with a word it begins.
function oddFoods() {
  return ['Cheese cottage cheese, cottage', ', Cheese cottage, creamed', 'Cheese cottage cheese, cottage, raw', 'Cheeses, canned',
    'Rice, a la carte', 'Rice apple, canned', 'Rice apple pie, a cup'].map((description, i) => {
    const id = `odd${i}`;
    return { collection: 'products_usda_branded', id, data: { id, collection: 'products_usda_branded', description, foodNutrients: [] } };
  });
}

beforeAll(async () => {
  service = await startTestService();
  const writer = new FoodWriter(service.server.db);
  for (const food of [...generatedFoods(6000), ...oddFoods()]) await writer.add(food);
  await writer.flush();
  await settleFoodData(service.server.db);
});

afterAll(async () => {
  await service.stop();
});

const query = (fields: Partial<RankedQuery> & Pick<RankedQuery, 'words'>): RankedQuery => {
  const typed = fields.words.split(' ').map((word) => `'${word}':*`).join(' & ');
  return { collections: COLLECTIONS, tsquery: typed, typed, misspelt: false, shortest: async () => 0, ...fields };
};

describe('ranked matches of a common word', () => {
  it.each([
    ['a first part', query({ words: 'rice' })],
    ['a prefix', query({ words: 'ric' })],
    ['a word also first and later', query({ words: 'raw' })],
    ['a later word', query({ words: 'boiled' })],
    ['a word only in long names', query({ words: 'roasted' })],
    ['two words', query({ words: 'rice raw' })],
    ['two words, the second later', query({ words: 'milk frozen' })],
    ['a brand word', query({ words: 'riceland' })],
    ['a plural first part in the singular', query({ words: 'tomato' })],
    ['the first two parts in another order', query({ words: 'cottage cheese' })],
    ['the first two parts, and a longer first part', query({ words: 'cheese cottage' })],
    ['a first part that begins the query', query({ words: 'chicken frozen' })],
    ['a plural typed', query({ words: 'tomatoes', tsquery: "('tomatoes':* | 'tomato':*)", typed: "('tomatoes':* | 'tomato':*)" })],
    ['a misspelling', query({ words: 'chicken', tsquery: "('chiken':* | 'chicken')", typed: "'chiken':*", misspelt: true })],
    ['a misspelling whose nearest spelling is a plural', query({ words: 'cheeses', tsquery: "('cheesez':* | 'cheeses')", typed: "'cheesez':*", misspelt: true })],
    ['a last word of one letter', query({ words: 'rice a', tsquery: "'rice':* & 'a'", typed: "'rice':* & 'a'" })],
    ['a misspelling of a later word', query({ words: 'frozen', tsquery: "('frozne':* | 'frozen')", typed: "'frozne':*", misspelt: true })],
  ])('comes in the same order by steps as when every match is scored: %s', async (_case, ranked) => {
    const db = service.server.db;
    for (const need of [10, 40, 400]) {
      const everyMatch = await rankedMatches(db, ranked, need, 0);
      expect(everyMatch.length).toBeGreaterThan(0);
      expect(await rankedMatches(db, ranked, need, FEW_MATCHES)).toEqual(everyMatch);
    }
  });

  it('looks through the names from the shortest that holds the word, as the index learnt it', async () => {
    const db = service.server.db;
    const learnt = await db.query<{ shortest_name: number }>("SELECT shortest_name FROM food_search_words WHERE word = 'roasted'");
    const actual = await db.query<{ shortest: number }>(
      "SELECT min(length(search_text)) AS shortest FROM food_search WHERE search_text LIKE '%roasted%'",
    );
    expect(learnt.rows[0].shortest_name).toBe(actual.rows[0].shortest);
    const ranked = query({ words: 'roasted', shortest: async () => learnt.rows[0].shortest_name });
    for (const need of [10, 400]) {
      expect(await rankedMatches(db, ranked, need, FEW_MATCHES)).toEqual(await rankedMatches(db, ranked, need, 0));
    }
  });

  it('answers the service search by steps with the names a person means first', async () => {
    const answer = await search(service.api, 'products-usa-search-engine', 'rice', { size: 5 });
    expect(answer.body.meta.page.total_results).toBe(500);
    const names = answer.body.results.map((result) => result.description.raw);
    expect(names.every((name) => name.startsWith('Rice, '))).toBe(true);
    const chick = await search(service.api, 'products-usa-search-engine', 'chick', { size: 5 });
    expect(chick.body.results.every((result) => result.description.raw.startsWith('Chicken, '))).toBe(true);
  });
});
