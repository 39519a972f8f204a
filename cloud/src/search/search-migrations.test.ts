import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../testing/test-server.js';
import { search, startServiceWithBuiltInFoods } from './search-test-client.js';

const USA = 'products-usa-search-engine';
const QUERIES = ['raw', 'chicken', 'chick', 'cheese cottage', 'milk frozen', 'bannana', 'rice raw'];
let service: TestService;

beforeAll(async () => {
  service = await startServiceWithBuiltInFoods();
});

afterAll(async () => {
  await service.stop();
});

async function answers(): Promise<string[][]> {
  const pages = await Promise.all(QUERIES.map((query) => search(service.api, USA, query, { size: 20 })));
  return pages.map((page) => page.body.results.map((result) => `${result.id.raw} ${result._meta.score}`));
}

async function indexes(): Promise<Record<string, string>> {
  const { rows } = await service.server.db.query<{ name: string; definition: string }>(
    `SELECT indexname AS name, indexdef AS definition FROM pg_indexes
     WHERE tablename = 'food_search' AND schemaname = current_schema()`,
  );
  return Object.fromEntries(rows.map((row) => [row.name, row.definition]));
}

describe('the ranked-order indexes on a database that holds foods', () => {
  it('are built at the next start, and the searches answer as before', async () => {
    const before = await answers();
    expect(before.every((page) => page.length > 0)).toBe(true);
    const built = await indexes();
    // The indexes as the database had them before.
    await service.server.db.exec(`
      DROP INDEX food_search_stem_head;
      CREATE INDEX food_search_stem_head ON food_search (stem_head text_pattern_ops, length(search_text), doc_id);
      DROP INDEX food_search_head;
      CREATE INDEX food_search_head ON food_search (head text_pattern_ops, length(search_text), doc_id);
      DROP INDEX food_search_lead_key;
      CREATE INDEX food_search_lead_key ON food_search (lead_key, length(search_text), doc_id);
      DROP INDEX food_search_stem_text;
      DELETE FROM schema_migrations WHERE id = 'search-004-food-search-ranked-order'
    `);
    expect(Object.keys(await indexes())).not.toContain('food_search_stem_text');
    await service.restart();
    expect(await indexes()).toEqual(built);
    expect(built['food_search_stem_head']).toContain('plain DESC');
    expect(await answers()).toEqual(before);
  });
});
