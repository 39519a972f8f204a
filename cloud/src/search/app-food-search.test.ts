import '@angular/compiler';
import type { Injector } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FirestoreProductService } from '../../../src/app/food/data/firestore-product.service';
import { ProductTransformationService } from '../../../src/app/food/data/product-transformation.service';
import { Product, TYPE } from '../../../src/app/model/product';
import type { TestService } from '../testing/test-server.js';
import { appFoodClient } from '../../test/app-food-client';
import { documentId, search, startServiceWithBuiltInFoods } from './search-test-client.js';

const USA = 'products-usa-search-engine';
const [MAIN, FALLBACK_1, FALLBACK_2] = ['http://main.search.test', 'http://fallback-1.search.test', 'http://fallback-2.search.test'];

interface SentSearch {
  endpoint: string;
  path: string;
  body: unknown;
}

/** The phone's network to the three search addresses, all served by the one service; any can be made dead. */
class SearchNetwork {
  readonly sent: SentSearch[] = [];
  readonly dead = new Set<string>();

  constructor(private readonly serviceUrl: string) {}

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    this.sent.push({ endpoint: url.origin, path: url.pathname, body: JSON.parse(String(init?.body)) });
    if (this.dead.has(url.origin)) throw new TypeError(`fetch failed: ${url.host} does not answer`);
    return fetch(this.serviceUrl + url.pathname + url.search, init);
  };

  endpoints(): string[] {
    return this.sent.map((request) => request.endpoint);
  }
}

let service: TestService;

beforeAll(async () => {
  service = await startServiceWithBuiltInFoods();
});

afterAll(async () => {
  await service.stop();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The app's food database client of a signed-out phone, on its HTTP search and document forms. */
function phone(): { foods: FirestoreProductService; network: SearchNetwork; injector: Injector } {
  const network = new SearchNetwork(service.server.url);
  const { foods, injector } = appFoodClient(service, {
    endpointBase: MAIN,
    endpointBaseProxies: [FALLBACK_1, FALLBACK_2],
    fetch: network.fetch,
  });
  return { foods, network, injector };
}

describe('the app’s food search on the running service', () => {
  it('sends the typed query lower-cased and answers the foods of the hits in the service’s order, ids without the language', async () => {
    const { foods, network } = phone();

    const found = await foods.findFirestoreProducts('RICE Raw');

    expect(network.sent).toEqual([
      { endpoint: MAIN, path: `/api/as/v1/engines/${USA}/search`, body: { query: 'rice raw', page: { size: 10, current: 1 } } },
    ]);
    const hits = (await search(service.api, USA, 'rice raw')).body.results;
    expect(hits.length).toBeGreaterThan(1);
    expect(hits.map((hit) => hit.id.raw)).toEqual(found.map((food) => 'en_' + food.id));
    expect(found.every((food) => food.type === TYPE.FIRESTORE && food.collection === 'products_usda')).toBe(true);
  });

  it('hands a food with a household measure to the app with that serving and its nutrients', async () => {
    const { foods, injector } = phone();
    const [oats] = await foods.findFirestoreProducts('oats regular and quick not fortified dry');
    expect(oats).toMatchObject({
      name: 'Cereals, oats, regular and quick, not fortified, dry',
      serving: 81,
      units: 'g',
      calories: 379,
      protein: 13.15,
      fat: 6.52,
      carbohydrates: 67.7,
    });
    const raw = await foods.productByIdRaw({ id: String(oats.id), collection: 'products_usda' });
    expect(raw).toMatchObject({ ndbNumber: '08120', servingSize: 81, servingSizeUnit: 'g', householdServingFullText: '1 cup' });
    const facts = injector.get(ProductTransformationService).transformToExtendedProduct(raw);
    expect(facts).toMatchObject({ fiber: 10.1, sugars: 0.99, sodium: 6, saturatedFat: 1.11, cholesterol: 0 });
    expect(facts!.nutrients.find((line) => line.key === 'Iron, Fe')).toMatchObject({ value: 4.25, units: 'mg', source: 'usda' });
  });

  it.each([
    // No household measure: the app's 100 g.
    ['Butter, light, stick, without salt', { serving: 100, units: 'g' }],
    // No nutrient at all, so no energy either: the app sums the (absent) macros.
    ['Beef, ground beef calculator - user selects lean/fat percentage', { serving: 100, calories: 0 }],
  ])('hands %s to the app as the table has it', async (name, expected) => {
    const { foods } = phone();
    const found = await foods.findFirestoreProducts(name.toLowerCase().replace(/[^a-z ]/g, ' '));
    expect(found.find((food) => food.name === name)).toMatchObject(expected);
  });

  it('fails over to the first fallback when the main address is dead, and stays there until the next change event', async () => {
    const { foods, network } = phone();
    network.dead.add(MAIN);

    expect((await foods.findFirestoreProducts('milk')).length).toBeGreaterThan(0);
    expect((await foods.findFirestoreProducts('egg')).length).toBeGreaterThan(0);
    network.dead.delete(MAIN);
    foods.countryOrLanguageChangeEvent.next({ country: 'us', language: 'en' });
    expect((await foods.findFirestoreProducts('chicken')).length).toBeGreaterThan(0);

    expect(network.endpoints()).toEqual([MAIN, FALLBACK_1, FALLBACK_1, MAIN]);
  });

  it('fails with the second fallback’s failure when no address answers', async () => {
    const { foods, network } = phone();
    for (const endpoint of [MAIN, FALLBACK_1, FALLBACK_2]) network.dead.add(endpoint);

    await expect(foods.findFirestoreProducts('milk')).rejects.toThrow('fallback-2.search.test does not answer');
    expect(network.endpoints()).toEqual([MAIN, FALLBACK_1, FALLBACK_2]);
  });

  it('leaves out only the food whose document is gone', async () => {
    const hits = (await search(service.api, USA, 'egg')).body.results.map((hit) => documentId(hit.id.raw));
    expect(hits.length).toBeGreaterThan(3);
    const gone = hits[1];
    const { rows } = await service.server.db.query<{ data: unknown }>(
      "SELECT data FROM documents WHERE collection = 'products_usda' AND id = $1",
      [gone],
    );
    await service.server.db.query("DELETE FROM documents WHERE collection = 'products_usda' AND id = $1", [gone]);
    try {
      const found = await phone().foods.findFirestoreProducts('egg');
      expect(found.map((food) => food.id)).toEqual(hits.filter((id) => id !== gone));
    } finally {
      await service.server.db.query("INSERT INTO documents (collection, id, data) VALUES ('products_usda', $1, $2::jsonb)", [
        gone,
        JSON.stringify(rows[0].data),
      ]);
    }
  });

  it('creates the shared pool copy on an edit whose first write never landed, and updates it on the next', async () => {
    const { foods } = phone();
    const food = Product.fromObject({ name: 'Plum cake', calories: 320, protein: 5, fat: 12, carbohydrates: 48 });

    const id = await foods.updateCustomProductInMess(food, 'us', 'en');
    food.name = 'Plum cake, iced';
    await foods.updateCustomProductInMess(food, 'us', 'en');

    const stored = await service.api.doc(undefined, 'GET', 'mess_products', id);
    expect(stored.status).toBe(200);
    expect(stored.body['data']).toMatchObject({ name: 'Plum cake, iced', collection: 'mess_products', type: TYPE.USER_PRODUCT, country: 'us' });
  });

  it('finds another user’s food by barcode only through the shared pool', async () => {
    const other = await service.api.signUp('barcode-owner@example.org');
    const barcode = '2000000000015';
    await service.api.put(other.token, 'user_products', 'their-own', { uid: other.uid, name: 'Their jam', barcode });
    await service.api.put(other.token, 'mess_products', 'their-shared', { name: 'Shared jam', barcode });

    const found = await phone().foods.userProductByBarcode(barcode);

    expect(found?.map((food) => [food['id'], food['name'], food['type']])).toEqual([['their-shared', 'Shared jam', TYPE.USER_PRODUCT]]);
  });
});
