import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../testing/test-server.js';
import { HEAD_FROM_NAMES } from './search-migrations.js';
import { search, startServiceWithBuiltInFoods } from './search-test-client.js';

const USA = 'products-usa-search-engine';
let service: TestService;

beforeAll(async () => {
  service = await startServiceWithBuiltInFoods();
});

afterAll(async () => {
  await service.stop();
});

async function names(query: string, size = 10): Promise<string[]> {
  const answer = await search(service.api, USA, query, { size });
  expect(answer.status).toBe(200);
  return answer.body.results.map((result) => result.description.raw);
}

const PLAIN_RICE = ['Rice, raw, milled', 'Rice, raw, brown', 'Rice, parboiled, milled'];
const CHICKEN = [
  'Chicken, poultry, leg, skinless',
  'Chicken, poultry, thigh, skinless',
  'Chicken, poultry, breast, skinless',
  'Chicken, poultry, wing, skinless',
];
const MILK = ['Milk, whole, Cow', 'Milk, whole, Buffalo'];
const WHOLE_EGG = [
  'Egg, poultry, whole, raw',
  'Egg, poultry, whole, boiled',
  'Egg, country hen, whole, raw',
  'Egg, country hen, whole, boiled',
  'Egg, duck, whole, raw',
  'Egg, duck, whole, boiled',
  'Egg, quial, whole, raw',
];
const DAL = ['Bengal gram, dal', 'Black gram, dal', 'Green gram, dal', 'Lentil dal', 'Red gram, dal'];
const POTATO = ['Potato, brown skin, big', 'Potato, brown skin, small', 'Potato, red skin'];
const BANANA = ['Banana, ripe, montham', 'Banana, ripe, poovam', 'Banana, ripe, red', 'Banana, ripe, robusta'];
const RIPE_MANGO = ['banganapalli', 'gulabkhas', 'himsagar', 'kesar', 'neelam', 'paheri', 'totapari'].map(
  (kind) => `Mango, ripe, ${kind}`,
);

// The food a person typing the query means, read from the built-in tables, and how high
// it must stand: first (1) or among the first three (3).
describe('search relevance on the built-in foods', () => {
  it.each([
    ['rice', PLAIN_RICE, 1],
    ['milk', MILK, 1],
    ['chicken', CHICKEN, 1],
    ['egg', WHOLE_EGG, 3],
    ['dal', DAL, 1],
    ['potato', POTATO, 1],
    ['banana', BANANA, 1],
    ['apple', ['Apple, big', 'Apple, green', 'Apple, small', 'Apple, small, Kashmir'], 1],
    ['onion', ['Onion, big', 'Onion, small'], 3],
    ['tomato', ['Tomato, ripe, hybrid', 'Tomato, ripe, local'], 3],
    ['wheat', ['Wheat, whole', 'Wheat flour, atta'], 3],
    ['paneer', ['Paneer'], 1],
    ['spinach', ['Spinach'], 1],
    ['carrot', ['Carrot, orange', 'Carrot, red'], 1],
    ['mango', RIPE_MANGO, 3],
    ['peas', ['Peas, fresh', 'Peas, dry'], 1],
    ['orange', ['Orange, pulp'], 1],
    ['coconut', ['Coconut, kernel, fresh', 'Coconut, kernal, dry'], 3],
    ['goat', ['Goat, shoulder, meat', 'Goat, chops', 'Goat, legs'], 3],
    ['garlic', ['Garlic, big clove', 'Garlic, small clove', 'Garlic, single clove, Kashmir'], 1],
    ['prawns', ['Prawns, big', 'Prawns, small', 'Tiger prawns'], 1],
    ['lentil', ['Lentil dal', 'Lentil whole, brown', 'Lentil whole, yellowish'], 1],
    ['rice raw', ['Rice, raw, milled', 'Rice, raw, brown'], 1],
    ['sweet potato', ['Sweet potato, brown skin', 'Sweet potato, pink skin'], 1],
    ['banan', BANANA, 1],
    ['chick', CHICKEN, 1],
    ['chiken', CHICKEN, 1],
    ['mlik', MILK, 1],
    ['potatoe', POTATO, 1],
  ])('"%s" shows a food a person means within the first places', async (query, meant, within) => {
    const first = (await names(query)).slice(0, within);
    expect(first.some((name) => meant.includes(name)), `${query}: ${first.join(' | ')}`).toBe(true);
  });

  it.each([
    ['milk', 'Milk fish', MILK],
    ['chicken', 'Chicken mushroom, fresh', CHICKEN],
    ['rice', 'Rice bran oil', PLAIN_RICE],
    ['rice', 'Rice flakes', PLAIN_RICE],
  ])('ranks "%s" food before %j, which names something else', async (query, other, meant) => {
    const found = await names(query, 50);
    expect(found).toContain(other);
    for (const name of meant) expect(found.indexOf(name), name).toBeLessThan(found.indexOf(other));
  });

  it('ranks a name where the query stands later after the ones it begins', async () => {
    const found = await names('chicken', 50);
    expect(found.indexOf('Poultry, chicken, liver')).toBeGreaterThan(found.indexOf('Chicken mushroom, fresh'));
  });

  it('keeps the protocol: scores from 1, best first', async () => {
    const answer = await search(service.api, USA, 'rice');
    const scores = answer.body.results.map((result) => result._meta.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(1);
  });
});

describe('the first part of the names held before the index kept it', () => {
  it('is filled from the names as the index writes it', async () => {
    const heads = async () =>
      (await service.server.db.query<{ doc_id: string; head: string }>('SELECT doc_id, head FROM food_search ORDER BY doc_id')).rows;
    const written = await heads();
    expect(written.find((row) => row.head === 'rice')).toBeDefined();
    await service.server.db.query("UPDATE food_search SET head = ''");
    await service.server.db.query(HEAD_FROM_NAMES);
    expect(await heads()).toEqual(written);
  });
});
