import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreProductService } from '../../../src/app/food/data/firestore-product.service';
import { appFoodClient } from '../../test/app-food-client';
import type { TestService } from '../testing/test-server.js';
import { HEAD_FROM_NAMES } from './search-migrations.js';
import { search, startServiceWithBuiltInFoods } from './search-test-client.js';

const USA = 'products-usa-search-engine';
let service: TestService;
let foods: FirestoreProductService;

beforeAll(async () => {
  service = await startServiceWithBuiltInFoods();
  foods = appFoodClient(service, { endpointBase: service.server.url, endpointBaseProxies: [], fetch }).foods;
});

afterAll(async () => {
  await service.stop();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The names the app's food search shows for a query, in its order (USDA names sentence-cased). */
async function shown(query: string, size = 10): Promise<string[]> {
  return (await foods.findFirestoreProducts(query, size)).map((food) => food.name);
}

const sentence = (name: string) => name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
const COTTAGE_CHEESE = /^Cheese, cottage, /;
const PLAIN_YOGURT = /^Yogurt, plain, /;
const RAW_TOMATO = 'Tomatoes, red, ripe, raw, year round average';
const PLAIN_RICE = /^Rice, (white|brown), [a-z-]+-grain, (regular, )?raw/;
const WHOLE_EGG = 'Egg, whole, raw, fresh';

// The food a person typing the query means, and how high it must stand in the app's list:
// first (1) or among the first three (3).
describe('search relevance on the built-in USA foods', () => {
  it.each<[string, string | RegExp | Array<string | RegExp>, number]>([
    ['carrot', 'Carrots, raw', 1],
    ['tomato', RAW_TOMATO, 1],
    ['lentils', ['Lentils, raw', 'Lentils, mature seeds, cooked, boiled, without salt'], 1],
    ['tofu', /^Tofu, raw, (firm|regular), /, 1],
    ['strawberries', 'Strawberries, raw', 1],
    ['cottage cheese', COTTAGE_CHEESE, 1],
    ['yoghurt', PLAIN_YOGURT, 1],
    ['tomatoe', RAW_TOMATO, 1],
    ['banana', 'Bananas, raw', 1],
    ['bananas', 'Bananas, raw', 1],
    ['apple', /^Apples, raw, with(out)? skin$/, 1],
    ['raspberry', 'Raspberries, raw', 1],
    ['peach', 'Peaches, raw', 1],
    ['onion', 'Onions, raw', 1],
    ['spinach', 'Spinach, raw', 1],
    ['garlic', 'Garlic, raw', 1],
    ['oats', 'Oats', 1],
    ['whole milk', /^Milk, whole, 3\.25% milkfat, with(out)? added vitamin/, 1],
    ['milk', /^Milk, whole, /, 3],
    ['egg', WHOLE_EGG, 1],
    ['eggs', WHOLE_EGG, 1],
    ['rice', PLAIN_RICE, 3],
    ['rice raw', PLAIN_RICE, 3],
    ['chicken', /^Chicken, broilers or fryers, .*raw$/, 3],
    ['sweet potato', 'Sweet potato, raw, unprepared', 1],
    ['cheese cottage', COTTAGE_CHEESE, 1],
    // A word of five letters or more with a letter added, dropped or swapped.
    ['bannana', 'Bananas, raw', 1],
    ['strawbery', 'Strawberries, raw', 1],
    ['carrto', 'Carrots, raw', 1],
    ['chiken', /^Chicken, /, 1],
    ['mlik', /^Milk, /, 1],
    // The beginning of a word.
    ['banan', 'Bananas, raw', 1],
    ['chick', /^Chicken, /, 1],
  ])('"%s" shows the food a person means within the first places', async (query, meant, within) => {
    const first = (await shown(query)).slice(0, within);
    const means = (name: string) =>
      [meant].flat().some((one) => (typeof one === 'string' ? sentence(one) === name : one.test(name)));
    expect(first.some(means), `${query}: ${first.join(' | ')}`).toBe(true);
  });

  it.each([
    ['carrot', 'Carrots, raw', 'Carrots, canned, regular pack, drained solids'],
    ['tomato', RAW_TOMATO, 'Tomato products, canned, paste, without salt added'],
    ['strawberries', 'Strawberries, raw', 'Strawberries, frozen, sweetened, sliced'],
    ['tofu', 'Tofu, raw, firm, prepared with calcium sulfate', 'Tofu, fried'],
    ['banana', 'Bananas, raw', 'Babyfood, fruit, bananas with tapioca, strained'],
    ['peach', 'Peaches, raw', 'Peaches, canned, heavy syrup pack, solids and liquids'],
  ])('shows the plain "%s" before a prepared or canned one', async (query, plain, prepared) => {
    const found = await shown(query, 50);
    expect(found).toContain(sentence(prepared));
    expect(found.indexOf(sentence(plain))).toBeLessThan(found.indexOf(sentence(prepared)));
  });

  it('shows a name where the query stands later after the ones it begins', async () => {
    const found = await shown('milk', 100);
    expect(found.indexOf('Cheese, mozzarella, whole milk')).toBeGreaterThan(found.indexOf('Milk, whole, 3.25% milkfat, with added vitamin d'));
  });

  it('keeps the protocol: scores from 1, best first', async () => {
    const answer = await search(service.api, USA, 'tomato');
    const scores = answer.body.results.map((result) => result._meta.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...scores)).toBeLessThan(7);
  });
});

describe('the first part of the names held before the index kept it', () => {
  it('is filled from the names as the index writes it', async () => {
    const heads = async () =>
      (await service.server.db.query<{ doc_id: string; head: string }>('SELECT doc_id, head FROM food_search ORDER BY doc_id')).rows;
    const written = await heads();
    expect(written.find((row) => row.head === 'bananas')).toBeDefined();
    await service.server.db.query("UPDATE food_search SET head = ''");
    await service.server.db.query(HEAD_FROM_NAMES);
    expect(await heads()).toEqual(written);
  });
});
