import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/lazy';
import { provideTranslateService } from '@ngx-translate/core';
import { makeProduct, makeRecipe, makeUser } from '../../../testing/factories';
import { MemoryCloud, memoryCloud } from '../../../testing/memory-cloud';
import { FirestoreProductService } from '../../food/data/firestore-product.service';
import { ProductReference, TYPE } from '../../model/product';
import { CLIENT_OFFLINE } from '../../platform/documents/document-store';
import { HostedSearch } from '../../platform/search/hosted-search';
import { InMemoryHostedSearch } from '../../platform/search/in-memory-hosted-search';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqliteConnection, SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { DATABASE_LOCATION, DATABASE_NAME } from './sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { ErrorToastService } from '../error-toast.service';
import { FirestoreStorageService } from './firestore-storage.service';
import { POOL_COPY_TEXTS } from './tavro-storage-foods';
import { TavroStorageService } from './tavro-storage.service';

/**
 * The uid equals that of the signed-in user and of the "users" document written in setup; the
 * three have to agree for a test to run as one person.
 */
const ACCOUNT = { uid: 'u1', email: 'ann@example.com', photoUrl: null, displayName: null, emailVerified: true };
/**
 * Results are registered under this engine name and reach findProducts while the country is "us",
 * as setup leaves it.
 */
const ENGINE = 'products-usa-search-engine';

interface Setup {
  storage: TavroStorageService;
  cloud: MemoryCloud;
  search: InMemoryHostedSearch;
  /**
   * Opened with the same name and location constants that the storage code exports, so plain SQL
   * on it shows the rows the service wrote.
   */
  db: SqliteConnection;
  ga: TavroAnalyticsService;
}

/**
 * Builds the service in a fixed order: fakes, open database, readiness, user, country, then
 * sign-in. The user is signed out unless signedIn is set, and this decides whether own foods go to
 * the local table and the shared pool or to "user_products".
 */
async function setup(options: { signedIn?: boolean } = {}): Promise<Setup> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const cloud = memoryCloud();
  const sqlite = new MemorySqlitePlatform();
  const search = new InMemoryHostedSearch();
  TestBed.configureTestingModule({
    providers: [
      ...cloud.providers,
      { provide: SqlitePlatform, useValue: sqlite },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: HostedSearch, useValue: search },
      provideTranslateService(),
    ],
  });
  const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  const storage = TestBed.inject(TavroStorageService);
  // Readiness is awaited before the user is set, so no test touches the tables while they are
  // still being created.
  await storage.ready();
  storage.setUserInfoInFirestoreAndSqlStorage(makeUser(options.signedIn ? { uid: 'u1' } : {}));
  // The country is set on the user's settings and also announced as an event, because the product
  // service is told of it separately. The "us" defaults document and the country on pool copies in
  // the tests below rely on it.
  storage.userInfo.settings.country = 'us';
  TestBed.inject(FirestoreProductService).countryOrLanguageChangeEvent.next({ country: 'us', language: 'en' });
  if (options.signedIn) {
    cloud.account.signInAs(ACCOUNT);
    storage.setFirebaseUserInFirestoreStorage(ACCOUNT);
    // The JSON round trip stores a plain copy: methods and undefined fields drop out, and later
    // changes to storage.userInfo don't reach the stored document.
    await cloud.documents.set('users', 'u1', JSON.parse(JSON.stringify(storage.userInfo)));
  }
  const ga = TestBed.inject(TavroAnalyticsService);
  // A spy without a replacement: calls are recorded and the real method still runs.
  vi.spyOn(ga, 'trackException');
  return { storage, cloud, search, db, ga };
}

// A database food stored in "products_usda" and its reference.
async function databaseFood(s: Setup, id: string, name: string): Promise<ProductReference> {
  await s.cloud.documents.set('products_usda', id, { id, collection: 'products_usda', name, protein: 10 });
  return { id, name, type: TYPE.FIRESTORE, collection: 'products_usda' };
}

// Search results for "rice", in order, each with a stored document.
async function indexRice(s: Setup, ids: string[]): Promise<void> {
  // Storing again under an id that already exists replaces the document, so an own food indexed
  // here is renamed in the cloud while its reference keeps the earlier name.
  for (const id of ids) await databaseFood(s, id, 'Rice ' + id);
  // Scores fall by one per place (100, 99, 98 and so on), which keeps the ranking equal to the
  // order of the ids. The index ids carry an "en_" prefix, yet the foods are expected back under
  // the bare id.
  s.search.setEngine(
    ENGINE,
    ids.map((id, i) => InMemoryHostedSearch.result({ id: 'en_' + id, collection: 'products_usda', description: 'rice ' + id, score: 100 - i })),
  );
}

const ids = (foods: { id?: string }[]) => foods.map((f) => f.id);
/**
 * Numbers are padded to two digits, so range('own', 12) runs from own00 to own11 and sorts by text
 * in the same order as by number.
 */
const range = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => prefix + String(i).padStart(2, '0'));

describe('TavroStorageService.findProducts', () => {
  it('lists own matches first, then every search result exactly once, across pages', async () => {
    const s = await setup();
    const own = range('own', 12);
    for (const id of own) s.storage.userInfo.recentProducts.push(await databaseFood(s, id, 'Rice own ' + id));
    const found = range('db', 25);
    // The own food own05 is placed fourth among the 26 results, to show that a search hit already
    // listed as an own food isn't listed again.
    await indexRice(s, [...found.slice(0, 3), 'own05', ...found.slice(3)]);

    const pages = [];
    for (let page = 1; page <= 4; page++) pages.push(ids(await s.storage.findProducts('rice', 10, page)));

    expect(pages[0]).toEqual(own.slice(0, 10));
    // This page holds nine foods, not ten. After own10 and own11 eight places are left; the next
    // eight results are db00 to db02, own05 and db03 to db06, and dropping own05 leaves seven. The
    // gap isn't filled from further results.
    expect(pages[1]).toEqual([...own.slice(10), ...found.slice(0, 7)]);
    // Twelve own foods and 25 found ones make 37 in total, with nothing skipped or repeated where
    // one page ends and the next begins.
    expect(pages.flat()).toEqual([...own, ...found]);
  });

  it('fills a page with three own foods with up to seven searched foods, none of them own', async () => {
    const s = await setup();
    const own = [await databaseFood(s, 'a', 'Rice a'), await databaseFood(s, 'b', 'Brown rice'), await databaseFood(s, 'c', 'rice cake')];
    s.storage.userInfo.userProducts.push(own[0], own[1]);
    s.storage.userInfo.recentProducts.push(own[2]);
    await indexRice(s, ['b', 'x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7', 'x8']);

    // Recent foods come before user foods, hence c ahead of a and b. Three own foods leave seven
    // places; the seven results are b and x1 to x6, and b is dropped as already listed, so the
    // page ends at nine.
    expect(ids(await s.storage.findProducts('rice', 10, 1))).toEqual(['c', 'a', 'b', 'x1', 'x2', 'x3', 'x4', 'x5', 'x6']);
    // One request is made, and it asks for the seven free places rather than for the full page
    // size of ten.
    expect(s.search.requests.map((r) => [r.pageSize, r.page])).toEqual([[7, 1]]);
  });

  it('shows the first ten of the source’s default foods for an empty query without own foods', async () => {
    const s = await setup();
    const defaults = range('d', 12);
    for (const id of defaults) await databaseFood(s, id, 'Default ' + id);
    await s.cloud.documents.set('food_defaults', 'us', {
      default_products: defaults.map((id) => ({ id, collection: 'products_usda' })),
    });
    expect(ids(await s.storage.findProducts('', 10, 1))).toEqual(defaults.slice(0, 10));
    // An empty query is answered from the defaults document without asking the search at all.
    expect(s.search.requests).toEqual([]);
  });

  it('matches every word of the query and lists a food of several lists once, at its first place', async () => {
    const s = await setup();
    const pie = await databaseFood(s, 'pie', 'Apple pie');
    const juice = await databaseFood(s, 'juice', 'Apple pie juice');
    const apple = await databaseFood(s, 'apple', 'Apple');
    s.storage.userInfo.recentProducts.push(juice, apple, pie);
    // Both foods are now in two lists, and juice has a different name in the second. Duplicates
    // are therefore recognised by id, and the order juice, pie comes from the recent list, since
    // the user foods have them the other way round.
    s.storage.userInfo.userProducts.push(pie, { ...juice, name: 'Juice of apple pie' });
    // "Apple" is left out because it lacks the word "pie"; the order of the words in the query
    // doesn't matter.
    expect(ids(await s.storage.findProducts('pie apple', 2, 1))).toEqual(['juice', 'pie']);
  });

  it('fails when the search fails', async () => {
    const s = await setup();
    // Both spellings of the local endpoint are marked as down, so a request to either one meets
    // the same error.
    for (const url of ['http://localhost:8787', 'http://127.0.0.1:8787']) s.search.deadEndpoints.set(url, new Error('down'));
    await expect(s.storage.findProducts('rice', 10, 1)).rejects.toThrow('down');
  });
});

describe('TavroStorageService.fetchProductsByIds', () => {
  it('leaves out a food of an unknown kind and one that cannot be read, and loads the others', async () => {
    const s = await setup();
    const rice = await databaseFood(s, 'rice', 'Rice');
    // Two different failures sit between good references: a kind that doesn't exist, and an id
    // without a document. Neither stops the rest from loading, and the remaining foods keep the
    // order of the references.
    const refs = [rice, { id: 'odd', name: 'Odd', type: 7 as TYPE, collection: 'x' }, { ...rice, id: 'gone' }, await databaseFood(s, 'oats', 'Oats')];

    expect(ids(await s.storage.fetchProductsByIds(refs))).toEqual(['rice', 'oats']);
    expect(s.ga.trackException).toHaveBeenCalledWith('Unknown type of product: 7 id odd');
  });

  it('reads local recipes and local own foods locally while the cloud is offline', async () => {
    const s = await setup();
    const recipe = makeRecipe({ name: 'Soup' });
    await s.storage.sqlNewStorage.saveRecipe(recipe);
    const own = makeProduct({ name: 'Own bread', type: TYPE.SQL_USER_PRODUCT });
    await s.storage.sqlNewStorage.storeCustomProduct(own);
    const rice = await databaseFood(s, 'rice', 'Rice');
    // The rice was stored before this switch, so its absence from the result comes from the failed
    // cloud read and not from a missing document.
    s.cloud.documents.offline = true;

    const foods = await s.storage.fetchProductsByIds([
      { id: recipe.id, name: 'Soup', type: TYPE.SQL_RECIPE, collection: '' },
      rice,
      { id: own.id, name: 'Own bread', type: TYPE.SQL_USER_PRODUCT, collection: '' },
    ]);

    // The local foods on both sides of the unreadable one still arrive, and the offline error is
    // reported instead of being thrown.
    expect(foods.map((f) => f.name)).toEqual(['Soup', 'Own bread']);
    expect(s.ga.trackException).toHaveBeenCalledWith('fetchProductsByIds: Failed to get the products. ', CLIENT_OFFLINE);
  });

  it('reads a cloud recipe as a recipe and own foods as plain foods, a page at a time', async () => {
    const s = await setup();
    await s.cloud.documents.set('user_recipes', 'r1', JSON.parse(JSON.stringify(makeRecipe({ id: 'r1', name: 'Stew', weightAfterCooking: 900 }))));
    await s.cloud.documents.set('mess_products', 'm1', { name: 'Pool bread', protein: 8 });
    const refs: ProductReference[] = [
      { id: 'x', name: 'x', type: TYPE.FIRESTORE, collection: 'products_usda' },
      { id: 'r1', name: 'Stew', type: TYPE.RECIPE, collection: '' },
      { id: 'm1', name: 'Pool bread', type: TYPE.USER_PRODUCT, collection: 'mess_products' },
    ];
    // Pages are counted in references, not in foods found. Page 1 covers x and r1; x has no
    // document, so the stew is its first food. Page 2 holds only m1.
    const [stew, bread] = await s.storage.fetchProductsByIds(refs, 2, 1).then(async (first) => [
      first[0],
      (await s.storage.fetchProductsByIds(refs, 2, 2))[0],
    ]);
    expect(stew).toMatchObject({ name: 'Stew', weightAfterCooking: 900 });
    // The stored document has no id field, so the id in the result has to be filled in on reading.
    expect(bread).toMatchObject({ id: 'm1', name: 'Pool bread', protein: 8 });
  });
});

describe('TavroStorageService own foods', () => {
  it('keeps a new food made while signed out locally and in the shared pool, as a pool food', async () => {
    const s = await setup();
    const food = makeProduct({ id: undefined, name: 'Pancake', type: TYPE.DEFAULT, collection: '' });
    await s.storage.storeCustomProduct(food);

    const rows = await s.db.query('SELECT id, type FROM products');
    // The id is set on the passed object by the store, and the kind changes from DEFAULT to
    // USER_PRODUCT on the way in.
    expect(rows).toEqual([{ id: food.id, type: TYPE.USER_PRODUCT }]);
    expect(s.storage.userInfo.userProducts).toEqual([{ id: food.id, name: 'Pancake', type: TYPE.USER_PRODUCT, collection: 'mess_products' }]);
    expect(s.storage.userInfo.recentProducts[0].id).toBe(food.id);
    // The pool copy may still be under way when storeCustomProduct resolves, so the check is
    // repeated until the document appears.
    await vi.waitFor(async () => expect(await s.cloud.documents.get('mess_products', String(food.id))).toMatchObject({ name: 'Pancake', country: 'us' }));
  });

  it('tells the person when the shared pool copy of a signed-out food cannot be written, and keeps the food', async () => {
    const s = await setup();
    const toast = vi.spyOn(TestBed.inject(ErrorToastService), 'showErrorToast').mockResolvedValue(undefined);
    s.cloud.documents.offline = true;
    const food = makeProduct({ id: undefined, name: 'Pancake' });
    await s.storage.storeCustomProduct(food);

    // A failed pool copy doesn't reject the store, so the toast is the sign of it. It can come
    // after the store has resolved, hence the wait.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(CLIENT_OFFLINE, POOL_COPY_TEXTS));
    expect(await s.db.query('SELECT name FROM products')).toEqual([{ name: 'Pancake' }]);
    expect(s.storage.isOwnFood(food.id)).toBe(true);
  });

  it('fails a store that the cloud refuses while signed in and changes no list', async () => {
    const s = await setup({ signedIn: true });
    s.cloud.documents.offline = true;
    // Signed in, the cloud write is the store itself: its error reaches the caller unchanged, and
    // the lists must not be touched before it has succeeded.
    await expect(s.storage.storeCustomProduct(makeProduct({ name: 'Pancake' }))).rejects.toBe(CLIENT_OFFLINE);
    expect(s.storage.userInfo.userProducts).toEqual([]);
    expect(s.storage.userInfo.recentProducts).toEqual([]);
  });

  it('stores a signed-in user’s food in "user_products" with the owner', async () => {
    const s = await setup({ signedIn: true });
    const food = makeProduct({ id: undefined, name: 'Pancake', collection: '' });
    await s.storage.storeCustomProduct(food);
    expect(await s.cloud.documents.get('user_products', String(food.id))).toMatchObject({ uid: 'u1', type: TYPE.USER_PRODUCT });
    expect(s.storage.userInfo.userProducts[0]).toMatchObject({ type: TYPE.USER_PRODUCT, collection: 'user_products' });
  });

  it('lands a signed-out edit in the shared pool only', async () => {
    const s = await setup();
    const food = makeProduct({ id: undefined, name: 'Pancake' });
    await s.storage.storeCustomProduct(food);
    food.name = 'Pancake, thin';
    await s.storage.updateUserProduct(food);

    // The local row keeps the old name after a signed-out edit; the new name is found in the pool
    // document under the same id.
    expect((await s.db.query('SELECT name FROM products'))[0]['name']).toBe('Pancake');
    expect((await s.cloud.documents.get('mess_products', String(food.id)))['name']).toBe('Pancake, thin');
  });

  it('finds user foods by barcode in the cloud, else among the local own foods', async () => {
    const s = await setup();
    const local = makeProduct({ name: 'Local jam', barcode: '123', type: TYPE.SQL_USER_PRODUCT });
    await s.storage.sqlNewStorage.storeCustomProduct(local);
    expect((await s.storage.userProductByBarcode('123'))?.map((f) => f['name' as keyof typeof f])).toEqual(['Local jam']);

    await s.cloud.documents.set('mess_products', 'p', { name: 'Pool jam', barcode: '123' });
    // The two sources aren't merged: once the pool has a food with this barcode, the local one is
    // no longer returned.
    expect((await s.storage.userProductByBarcode('123'))?.map((f) => f['name' as keyof typeof f])).toEqual(['Pool jam']);
  });

  it('deletes an own food from every list', async () => {
    const s = await setup();
    const food = makeProduct({ name: 'Pancake' });
    await s.storage.storeCustomProduct(food);
    // With the food also made a favourite, it stands in three lists and in the local table, and
    // one delete has to clear them all.
    await s.storage.toggleFavorite(food);
    await s.storage.deleteProduct(food);
    expect([s.storage.userInfo.userProducts, s.storage.userInfo.recentProducts, s.storage.userInfo.favoriteProducts]).toEqual([[], [], []]);
    expect(await s.db.query('SELECT id FROM products')).toEqual([]);
  });
});

describe('TavroStorageService look-ups by reference and link', () => {
  it('reads a reference without kind or collection from "products_offline"', async () => {
    const s = await setup();
    await s.cloud.documents.set('products_offline', 'o1', { name: 'Kefir' });
    const ref = { id: 'o1', name: 'Kefir' } as ProductReference;
    // toEqual treats an undefined property like an absent one, so this accepts a result with or
    // without a type key.
    expect(await s.storage.getProductOrRecipe(ref)).toEqual({ id: 'o1', name: 'Kefir', type: undefined });
    // The fallback collection is written into the caller's own reference object, not just used for
    // the read.
    expect(ref.collection).toBe('products_offline');
  });

  it.each([
    ['products_usda', 'Rice'],
    ['mess_products', 'Pool jam'],
    ['users', null],
    ['plans', null],
    ['../users', null],
  ])('opens a shared link naming the collection %s', async (collection, name) => {
    // Documents with the id x exist in "users" and "plans" too, so null for those names means that
    // the collection was turned down, not that nothing was found.
    const s = await setup();
    await s.cloud.documents.set('products_usda', 'x', { name: 'Rice' });
    await s.cloud.documents.set('mess_products', 'x', { name: 'Pool jam' });
    await s.cloud.documents.set('users', 'x', { name: 'A record' });
    await s.cloud.documents.set('plans', 'x', { name: 'A plan' });
    const found = await s.storage.productByIdAndCollection('x', collection);
    expect(found ? found['name'] : null).toBe(name);
  });
});

describe('TavroStorageService recipes', () => {
  it('puts the recipes beginning with the query first on a page', async () => {
    const s = await setup();
    for (const name of ['Rice soup', 'Soup']) {
      await s.storage.storeRecipe(makeRecipe({ name, type: TYPE.SQL_RECIPE }));
    }
    // "Rice soup" was stored first and also contains the query, so the order shows that a name
    // beginning with it goes ahead of one that merely contains it.
    expect((await s.storage.findRecipes('soup', 10, 1)).map((r) => r.name)).toEqual(['Soup', 'Rice soup']);
    expect(s.storage.userInfo.userRecipes.map((r) => r.type)).toEqual([TYPE.SQL_RECIPE, TYPE.SQL_RECIPE]);
  });

  it('reads a signed-out person\'s own recipe back from the local database, for its facts and its editor', async () => {
    const s = await setup();
    await s.storage.storeRecipe(makeRecipe({ id: 'stew', name: 'Stew', type: TYPE.SQL_RECIPE }));
    // The cloud service refuses an anonymous read of the recipes collection.
    vi.spyOn(TestBed.inject(FirestoreStorageService), 'recipeById').mockRejectedValue(new Error('An account is needed for collection user_recipes'));
    // The collection is empty, so the kind SQL_RECIPE is what sends both look-ups to the local
    // database.
    const ref = { id: 'stew', name: 'Stew', type: TYPE.SQL_RECIPE, collection: '' };
    expect((await s.storage.getProductOrRecipe(ref))?.['name']).toBe('Stew');
    expect((await s.storage.recipeById(ref))?.name).toBe('Stew');
  });

  it('resolves a failed recipe store and reports it', async () => {
    const s = await setup({ signedIn: true });
    s.cloud.documents.offline = true;
    // By default the caller can't tell a failed store from a good one; the report and the
    // unchanged recipe list are the traces it leaves.
    await expect(s.storage.storeRecipe(makeRecipe())).resolves.toBeUndefined();
    expect(s.ga.trackException).toHaveBeenCalledWith('ERROR', 'storeRecipe ' + CLIENT_OFFLINE);
    expect(s.storage.userInfo.userRecipes).toEqual([]);
  });

  it('passes a failed recipe store on to a caller that asks for it', async () => {
    const s = await setup({ signedIn: true });
    s.cloud.documents.offline = true;
    // With reportFailure the failure is passed on in addition to being tracked, not in place of
    // it.
    await expect(s.storage.storeRecipe(makeRecipe(), { reportFailure: true })).rejects.toBeTruthy();
    expect(s.ga.trackException).toHaveBeenCalledWith('ERROR', 'storeRecipe ' + CLIENT_OFFLINE);
    expect(s.storage.userInfo.userRecipes).toEqual([]);
  });
});

describe('TavroStorageService recent foods and favourites', () => {
  const food = (id: string, collection = 'products_usda') => makeProduct({ id, name: id, type: TYPE.FIRESTORE, collection });

  it.each([
    ['moves a food already in the list to the front', ['a', 'b'], [food('b')], ['b', 'a']],
    ['leaves the last of several foods first', [], [food('A'), food('B'), food('C')], ['C', 'B', 'A']],
    ['drops entries that cannot be read back', ['a'], [food('n', '')], ['n', 'a']],
  ])('%s', async (_, start, added, order) => {
    const s = await setup();
    // An entry of kind DEFAULT ends the starting list in each case and appears in none of the
    // expected orders, so adding a food also clears out such entries.
    s.storage.userInfo.recentProducts = [...start.map((id) => food(id).short()), { id: 'old', name: 'old', type: TYPE.DEFAULT, collection: 'c' }];
    // A single food is passed bare and several as an array, which covers both forms of the
    // argument. Several are put in front one after another, so A, B, C ends as C, B, A.
    await s.storage.addToRecent(added.length === 1 ? added[0] : added);
    expect(ids(s.storage.userInfo.recentProducts)).toEqual(order);
  });

  it('keeps fifty recent foods, dropping the oldest', async () => {
    const s = await setup();
    await s.storage.addToRecent(range('f', 51).map((id) => food(id)));
    expect(s.storage.userInfo.recentProducts).toHaveLength(50);
    // f00 to f50 are 51 foods with f50 landing first. The oldest, f00, falls off the end, and
    // index 49 holds f01.
    expect(s.storage.userInfo.recentProducts[49].id).toBe('f01');
  });

  it('toggles a favourite at once, appending it again at the end', async () => {
    const s = await setup();
    s.storage.userInfo.favoriteProducts = [food('a').short(), food('b').short()];
    const stored = s.storage.toggleFavorite(food('a'));
    // Checked before the promise is awaited: the list in memory has to change during the call
    // itself, not after the write.
    expect(s.storage.checkFavorite('a')).toBe(false);
    await stored;
    await s.storage.toggleFavorite(food('a'));
    expect(ids(s.storage.userInfo.favoriteProducts)).toEqual(['b', 'a']);
  });

  it('finds favourites by a piece of their name, sorted by name', async () => {
    const s = await setup();
    const refs = [await databaseFood(s, 'z', 'Zucchini bread'), await databaseFood(s, 'b', 'Banana bread'), await databaseFood(s, 'r', 'Rice')];
    s.storage.userInfo.favoriteProducts = refs;
    // The capitals in the query don't matter, and the stored order z, b is turned round because
    // Banana sorts before Zucchini.
    expect(ids(await s.storage.findFavoriteProducts('BREAD', 10, 1))).toEqual(['b', 'z']);
  });
});
