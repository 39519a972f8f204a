import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FoodWriter } from '../import/food-writer.js';
import type { TestService } from '../testing/test-server.js';
import { EMBEDDED_SEARCH_KEY } from './search-key.js';
import { documentId, search, startServiceWithBuiltInFoods } from './search-test-client.js';

const USA = 'products-usa-search-engine';
let service: TestService;

beforeAll(async () => {
  service = await startServiceWithBuiltInFoods();
});

afterAll(async () => {
  await service.stop();
});

function descriptions(answer: Awaited<ReturnType<typeof search>>): string[] {
  return answer.body.results.map((result) => result.description.raw);
}

describe('search on the built-in foods', () => {
  it.each([
    ['rice', 'Rice'],
    ['milk', 'Milk'],
    ['egg', 'Egg'],
    ['oats', 'Oats'],
    ['whole milk', 'Milk, whole'],
    ['chicken breast', 'Chicken breast'],
  ])('finds "%s" among the USA foods loaded on first start', async (query, firstWord) => {
    const answer = await search(service.api, USA, query);
    expect(answer.status).toBe(200);
    expect(answer.body.results.length).toBeGreaterThan(0);
    expect(descriptions(answer)[0].startsWith(firstWord)).toBe(true);
  });

  it('answers in the protocol shape, best first, with ids the app can read', async () => {
    const answer = await search(service.api, USA, 'cottage cheese');
    expect(answer.body.meta.page).toEqual({ current: 1, total_pages: 1, total_results: 9, size: 10 });
    expect(answer.body.meta.engine.name).toBe(USA);
    const [first] = answer.body.results;
    expect(first.id.raw).toMatch(/^en_[A-Za-z0-9]{20}$/);
    expect(first._meta).toEqual({ id: first.id.raw, engine: USA, score: expect.any(Number) });
    expect(first.collection.raw).toBe('products_usda');
    const scores = answer.body.results.map((result) => result._meta.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(Math.max(...scores) / Math.min(...scores)).toBeLessThan(10_000);
    const document = await service.api.doc(undefined, 'GET', 'products_usda', documentId(first.id.raw));
    expect(document.status).toBe(200);
    expect((document.body['data'] as { description: string }).description).toBe(first.description.raw);
    expect(document.body['data']).toMatchObject({ foodNutrients: expect.arrayContaining([
      { number: '208', name: 'Energy', unitName: 'kcal', amount: expect.any(Number) },
    ]) });
  });

  it('ranks a food named by the whole typed word before one where it only begins a word', async () => {
    const answer = await search(service.api, USA, 'rice');
    const names = descriptions(answer);
    expect(names.indexOf('Rice, white, long-grain, regular, raw, enriched')).toBeGreaterThanOrEqual(0);
    const more = descriptions(await search(service.api, USA, 'rice', { size: 100 }));
    expect(more.indexOf('Rice, white, long-grain, regular, raw, enriched')).toBeLessThan(more.indexOf('Rice bran, crude'));
  });

  it.each([
    ['egg', 'Egg, whole, raw, fresh', 'Eggnog'],
    ['corn', 'Corn, sweet, yellow, raw', 'Cornmeal, degermed, unenriched, yellow'],
  ])('ranks "%s" as a whole word (%s) before a longer word it begins (%s), shorter or not', async (query, whole, begun) => {
    const names = descriptions(await search(service.api, USA, query, { size: 100 }));
    expect(names).toContain(begun);
    expect(names.indexOf(whole)).toBeGreaterThanOrEqual(0);
    expect(names.indexOf(whole)).toBeLessThan(names.indexOf(begun));
  });

  it.each([
    ['chick', 'Chicken'],
    ['banan', 'Banana'],
    ['strawbery', 'Strawberr'],
    ['bannana', 'Banana'],
    ['chiken', 'Chicken'],
    ['mlik', 'Milk'],
    ['rcie', 'Rice'],
    ['tomatoe', 'Tomato'],
  ])('matches the prefix or the misspelling "%s"', async (query, expected) => {
    const answer = await search(service.api, USA, query);
    expect(descriptions(answer).length).toBeGreaterThan(0);
    expect(descriptions(answer).every((name) => name.toLowerCase().includes(expected.toLowerCase()))).toBe(true);
  });

  it('needs every word and ignores case and punctuation', async () => {
    expect(descriptions(await search(service.api, USA, 'CHEESE, Cottage; lowfat 2%'))).toEqual(['Cheese, cottage, lowfat, 2% milkfat']);
    expect((await search(service.api, USA, 'qqqzzzxxx')).body.results).toEqual([]);
  });

  it.each([
    ['a word no food holds', 'milk zzzqqq', 'milk'],
    ['the commonest word when no food holds both', 'milk chicken', 'milk'],
  ])('leaves out %s', async (_case, query, kept) => {
    const names = descriptions(await search(service.api, USA, query));
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.toLowerCase().includes(kept))).toBe(true);
  });

  it.each([
    ['one word of 61 letters', 'a'.repeat(61)],
    ['two words over 60 letters', `${'rice'.repeat(16)} ${'milk'.repeat(16)}`],
  ])('answers no hits for %s, longer than any word it holds', async (_case, query) => {
    const answer = await search(service.api, USA, query);
    expect(answer.status).toBe(200);
    expect(answer.body.results).toEqual([]);
    expect(answer.body.meta.page.total_results).toBe(0);
  });

  it('leaves out a word over 60 letters beside words it holds', async () => {
    const names = descriptions(await search(service.api, USA, `milk ${'x'.repeat(61)}`));
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.toLowerCase().includes('milk'))).toBe(true);
  });

  it('answers every food of the engine, shortest names first, for an empty query', async () => {
    const answer = await search(service.api, USA, '', { size: 5 });
    expect(answer.body.meta.page.total_results).toBe(500);
    const lengths = descriptions(answer).map((name) => name.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    const last = await search(service.api, USA, '', { size: 100, current: 80 });
    expect(last.body.results).toHaveLength(7);
    expect(last.body.meta.page.total_results).toBe(7907);
  });

  it('pages through the hits without repeating one', async () => {
    const all = await search(service.api, USA, 'strawberries', { size: 100 });
    const total = all.body.meta.page.total_results;
    expect(total).toBeGreaterThan(6);
    const first = await search(service.api, USA, 'strawberries', { size: 3, current: 1 });
    const second = await search(service.api, USA, 'strawberries', { size: 3, current: 2 });
    expect(second.body.meta.page).toEqual({ current: 2, total_pages: Math.ceil(total / 3), total_results: total, size: 3 });
    const ids = [...first.body.results, ...second.body.results].map((result) => result.id.raw);
    expect(ids).toEqual(all.body.results.slice(0, 6).map((result) => result.id.raw));
    const past = await search(service.api, USA, 'strawberries', { size: 100, current: 2 });
    expect(past.body.results).toEqual([]);
    expect(past.body.meta.page.total_results).toBe(total);
  });

  it('answers a GET with the query and page in the address', async () => {
    const answer = await service.api.call<{ results: unknown[]; meta: { page: { size: number } } }>(
      'GET',
      `/api/as/v1/engines/${USA}/search?query=rice&page[size]=2&page[current]=1`,
      EMBEDDED_SEARCH_KEY,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.results).toHaveLength(2);
    expect(answer.body.meta.page.size).toBe(2);
  });

  it('searches only the collections of the engine', async () => {
    expect((await search(service.api, 'products-fr-meta-search-engine', 'rice')).body.results).toEqual([]);
    expect((await search(service.api, 'everything-meta-search-engine', 'rice')).body.results.length).toBeGreaterThan(0);
    for (const engine of ['products-verified-', 'products-verified-uk']) {
      const answer = await search(service.api, engine, 'rice');
      expect([answer.status, answer.body.results]).toEqual([200, []]);
    }
  });

  it.each([
    [{ size: 0 }],
    [{ size: 1001 }],
    [{ current: 101 }],
    [{ size: 2.5 }],
  ])('refuses the page %j', async (page) => {
    const answer = await search(service.api, USA, 'rice', page);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: 'bad-request' });
  });

  it('answers 404 for an engine that does not exist', async () => {
    const answer = await search(service.api, 'no-such-engine', 'rice');
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ error: 'not-found', errors: ['Could not find engine.'] });
  });
});

describe('the search key', () => {
  it.each([
    ['no key', null],
    ['a wrong key', 'search-wrongwrongwrongwrongwrong1'],
  ])('is required: %s is 401', async (_case, key) => {
    const answer = await search(service.api, USA, 'rice', {}, key);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ error: 'unauthenticated' });
  });

  it('refuses an account session token on the search', async () => {
    const account = await service.api.signUp('searcher@example.org');
    expect((await search(service.api, USA, 'rice', {}, account.token)).status).toBe(401);
  });

  it.each([
    ['GET', '/v1/documents/products_usda/anything', undefined],
    ['POST', '/v1/documents/products_usda/query', { where: [] }],
    ['PUT', '/v1/documents/mess_products/abc', { data: { name: 'Pie' } }],
    ['GET', '/api/auth/get-session', undefined],
    ['POST', '/v1/analytics', { items: [] }],
  ])('opens nothing else: %s %s is 403', async (method, path, body) => {
    const answer = await service.api.call(method, path, EMBEDDED_SEARCH_KEY, body);
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ error: 'permission-denied' });
  });
});

describe('the singular forms filled for foods written before the index kept them', () => {
  it('are learnt for the brand too, so a typed word that begins a few known words still finds them', async () => {
    const writer = new FoodWriter(service.server.db);
    for (const [id, description, brandOwner] of [['zq1', 'Pie, baked', 'Zqberries Farm'], ['zq2', 'Zqberryade', null]]) {
      await writer.add({ collection: 'products_usda', id, data: { id, collection: 'products_usda', description, brandOwner, foodNutrients: [] } });
    }
    await writer.flush();
    // As an earlier version left them: no singular forms, and only the words as written learnt.
    await service.server.db.exec(`
      UPDATE food_search SET stem_text = '' WHERE doc_id = 'zq1';
      DELETE FROM food_search_words WHERE word = 'zqberry'
    `);
    await service.restart();
    const answer = await search(service.api, USA, 'zqberry');
    expect(answer.body.results.map((result) => result.id.raw).sort()).toEqual(['en_zq1', 'en_zq2']);
  });
});
