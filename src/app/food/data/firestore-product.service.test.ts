/*
 * Exercises the product service against an in-memory document store and an in-memory search, so
 * that searching, reading and writing foods need no network. The setup function builds a fresh
 * pair for a test and returns them with the service, letting the test seed documents, mark
 * endpoints dead or take the store offline and then inspect the recorded requests. A search works
 * only after a change event has named the country and language. The first group covers search,
 * failover and default foods; the second covers single reads, barcode lookups and the storing of
 * own and pooled foods.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { TYPE } from '../../model/product';
import { CLIENT_OFFLINE, DocumentStore } from '../../platform/documents/document-store';
import { MemoryDocumentStore } from '../../platform/documents/document-store.memory';
import { HostedSearch } from '../../platform/search/hosted-search';
import { InMemoryHostedSearch } from '../../platform/search/in-memory-hosted-search';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { makeProductExtended } from '../../../testing/factories';
import { offYoghurtDocument } from '../../../testing/fixtures/off-food-document';
import { usdaCheddarDocument } from '../../../testing/fixtures/usda-food-document';
import { FirestoreProductService } from './firestore-product.service';
import { DEVICE_LANGUAGE_TAG, SEARCH_SETTINGS } from './search-settings';

const MAIN = 'https://search.main';
const PROXIES = ['https://search.proxy1', 'https://search.proxy2'];
const ENGINE = 'products-usa-search-engine';

/**
 * The providers have to be in place before the first inject, because TestBed cannot be
 * reconfigured once its injector exists. The device language is fixed to "en-GB" so that results
 * depending on the region do not vary with the machine running the tests.
 */
function setUp() {
  const documents = new MemoryDocumentStore();
  const search = new InMemoryHostedSearch();
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      { provide: DocumentStore, useValue: documents },
      { provide: HostedSearch, useValue: search },
      { provide: SEARCH_SETTINGS, useValue: { searchKey: 'search-key', endpointBase: MAIN, endpointBaseProxies: PROXIES } },
      { provide: DEVICE_LANGUAGE_TAG, useValue: () => 'en-GB' },
    ],
  });
  // The spies still call through to the real methods; they only record the calls so that tests can
  // check what was reported.
  const ga = TestBed.inject(TavroAnalyticsService);
  vi.spyOn(ga, 'trackEvent');
  vi.spyOn(ga, 'trackException');
  const service = TestBed.inject(FirestoreProductService);
  return { service, documents, search, ga };
}

// Ten USDA foods named "Milk 0" ... "Milk 9", stored and indexed in the order of their scores.
async function tenMilks(documents: MemoryDocumentStore, search: InMemoryHostedSearch): Promise<void> {
  const results = [];
  for (let i = 0; i < 10; i++) {
    // The stored description is in capitals and the one in the hit is not; the search tests expect
    // the form "Milk 3".
    await documents.set('products_usda', 'milk' + i, { ...usdaCheddarDocument(), id: 'milk' + i, description: 'MILK ' + i });
    // Scores fall from 10 to 1, so milk0 is the best hit and the hit order equals the numbering.
    // The hit's id has an "en_" prefix that the stored document's id lacks.
    results.push(InMemoryHostedSearch.result({ id: 'en_milk' + i, collection: 'products_usda', description: 'Milk ' + i, score: 10 - i }));
  }
  search.setEngine(ENGINE, results);
}

describe('FirestoreProductService search', () => {
  it('fails before the first change of source, having no client', async () => {
    const { service } = setUp();
    // No change event has been sent, so the search must reject rather than answer an empty list,
    // which would look like a query without hits.
    await expect(service.findFirestoreProducts('milk')).rejects.toThrow();
  });

  it('sends the query lower-cased to the source’s engine and answers the foods in hit order', async () => {
    const { service, documents, search } = setUp();
    await tenMilks(documents, search);
    service.countryOrLanguageChangeEvent.next({ country: 'us', language: 'en' });

    // Page size 3 and page 2 skip the first three hits, milk0 to milk2, and leave milk3 to milk5.
    const foods = await service.findFirestoreProducts('Milk', 3, 2);

    expect(search.requests).toEqual([
      { endpointBase: MAIN, searchKey: 'search-key', engine: ENGINE, query: 'milk', pageSize: 3, page: 2 },
    ]);
    expect(foods.map((f) => [f.id, f.name, f.type])).toEqual([
      ['milk3', 'Milk 3', TYPE.FIRESTORE],
      ['milk4', 'Milk 4', TYPE.FIRESTORE],
      ['milk5', 'Milk 5', TYPE.FIRESTORE],
    ]);
  });

  it('names the verified engine by the language of the change event', async () => {
    const { service, search } = setUp();
    service.countryOrLanguageChangeEvent.next({ country: 'verified_foods', language: 'uk' });
    await service.findFirestoreProducts('x');
    // An event without fields resets the source instead of keeping the previous one: country
    // becomes "default" and language an empty string, so the second search goes to the default
    // engine.
    service.countryOrLanguageChangeEvent.next({});
    await service.findFirestoreProducts('x');
    expect(search.requests.map((r) => r.engine)).toEqual(['products-verified-uk', ENGINE]);
    expect(service.country).toBe('default');
    expect(service.language).toBe('');
  });

  it('fails over to the first fallback and stays there until the next change event', async () => {
    const { service, documents, search } = setUp();
    await tenMilks(documents, search);
    // Only the main endpoint is dead, so one step of failover is enough.
    search.deadEndpoints.set(MAIN, new Error('main down'));
    service.countryOrLanguageChangeEvent.next({ country: 'us', language: 'en' });

    expect(await service.findFirestoreProducts('milk', 2)).toHaveLength(2);
    await service.findFirestoreProducts('milk', 2, 2);
    // The same country and language are sent again on purpose: the event itself, not a changed
    // value, puts the main endpoint back in first place.
    service.countryOrLanguageChangeEvent.next({ country: 'us', language: 'en' });
    await service.findFirestoreProducts('milk', 2, 3);

    // Page 1 tries the main endpoint, then the first fallback. Page 2 goes straight to that
    // fallback. After the event, page 3 starts at the main endpoint again, which makes five
    // requests for three searches.
    expect(search.requests.map((r) => [r.endpointBase, r.page])).toEqual([
      [MAIN, 1],
      [PROXIES[0], 1],
      [PROXIES[0], 2],
      [MAIN, 3],
      [PROXIES[0], 3],
    ]);
  });

  it('fails with the second fallback’s failure when all three endpoints are dead', async () => {
    const { service, search } = setUp();
    search.deadEndpoints.set(MAIN, new Error('main down'));
    search.deadEndpoints.set(PROXIES[0], new Error('first fallback down'));
    search.deadEndpoints.set(PROXIES[1], new Error('second fallback down'));
    service.countryOrLanguageChangeEvent.next({ country: 'us' });

    // The error that surfaces is the one from the last endpoint tried; the two earlier failures
    // are not passed on.
    await expect(service.findFirestoreProducts('milk')).rejects.toThrow('second fallback down');
    expect(search.requests.map((r) => r.endpointBase)).toEqual([MAIN, ...PROXIES]);
  });

  it('drops only the food whose document cannot be read, and reports it', async () => {
    const { service, documents, search, ga } = setUp();
    await tenMilks(documents, search);
    // The search index still lists milk4, so the hit comes back but its document does not.
    await documents.delete('products_usda', 'milk4');
    service.countryOrLanguageChangeEvent.next({ country: 'us' });

    const foods = await service.findFirestoreProducts('milk');

    // The nine remaining foods keep their order; the gap is closed, not filled with a placeholder.
    expect(foods.map((f) => f.id)).toEqual(['milk0', 'milk1', 'milk2', 'milk3', 'milk5', 'milk6', 'milk7', 'milk8', 'milk9']);
    expect(ga.trackException).toHaveBeenCalledWith(
      'Failed to fetch a food from firestore: collection products_usda:milk4',
      'Document not found in collection',
    );
  });

  it('fails with the first failure when no document can be read, and answers no hits with no foods', async () => {
    const { service, documents, search, ga } = setUp();
    await tenMilks(documents, search);
    service.countryOrLanguageChangeEvent.next({ country: 'us' });
    // Goes offline only after the foods are stored. The search itself still answers, so the
    // failure comes from reading the documents.
    documents.offline = true;

    // toBe compares the rejected value itself, so wrapping the store's failure in a new error
    // would break this.
    await expect(service.findFirestoreProducts('milk')).rejects.toBe(CLIENT_OFFLINE);
    expect(ga.trackEvent).toHaveBeenCalledWith('fetchDocumentInFirestoreCollection is offline', 'products_usda:milk0', CLIENT_OFFLINE);
    // The store is still offline here. With no hits there is no document to read, so the answer is
    // an empty list and not a failure.
    await expect(service.findFirestoreProducts('nothing like it')).resolves.toEqual([]);
  });

  it('reads a hit without a collection from the source’s fallback collection', async () => {
    const { service, documents } = setUp();
    await documents.set('products_off_poland', 'y1', offYoghurtDocument());
    service.countryOrLanguageChangeEvent.next({ country: 'pl', language: 'pl' });
    // The empty collection is replaced by the one the table gives for "pl", which is
    // "products_off_poland", where the document was stored.
    const [food] = await service.getFirestoreProductsByElasticEntries([{ id: 'y1', collection: '' }]);
    expect(food).toMatchObject({ name: 'Jogurt naturalny', calories: 61 });
  });

  it('takes the default foods the service chose from its foods when it has them', async () => {
    const { service, documents } = setUp();
    service.countryOrLanguageChangeEvent.next({ country: 'US', language: 'en' });
    await documents.set('products_usda', 'ifct1', { name: 'Rice, raw', carbohydrates: 78 });
    await documents.set('products_usda', 'ifct2', { name: 'Lentil', protein: 24 });
    // The event carried "US" but the defaults are read from the lower-case key "us". The middle
    // reference has an empty id and must be skipped without failing the rest.
    await documents.set('food_defaults', 'us', {
      default_products: [{ id: 'ifct1', collection: 'products_usda' }, { id: '' }, { id: 'ifct2', collection: 'products_usda' }],
    });
    await documents.set('verified_foods', 'butter', { name: 'Butter', fat: 80 });
    await documents.set('verified_foods', 'ghee', { name: 'Ghee', fat: 99 });
    // Macro lists come from the "default" document whatever the source, so this one is used
    // although the source is "us".
    await documents.set('food_defaults', 'default', {
      default_products_fat: [{ id: 'butter', collection: 'verified_foods' }, { id: 'ghee', collection: 'verified_foods' }],
    });

    expect((await service.findDefaultProducts(10)).map((f) => f.id)).toEqual(['ifct1', 'ifct2']);
    // The limit of 1 keeps the first reference, butter, and leaves out ghee.
    expect((await service.findDefaultProducts(1, 'fat')).map((f) => f.name)).toEqual(['Butter']);
  });

  it('shows no default foods when the service has chosen none', async () => {
    const { service } = setUp();
    service.countryOrLanguageChangeEvent.next({ country: 'fr', language: 'fr' });
    // There is no "food_defaults" document here and the lists in the source table are empty, so
    // the answer is an empty list rather than an error.
    expect(await service.findDefaultProducts(3, 'protein')).toEqual([]);
    expect(await service.findDefaultProducts(10)).toEqual([]);
  });

});

describe('FirestoreProductService reads and writes', () => {
  it('reads a database food by reference: converted, raw with the reference’s id, null when missing', async () => {
    const { service, documents, ga } = setUp();
    service.countryOrLanguageChangeEvent.next({ country: 'us', language: 'ru' });
    await documents.set('products_usda', 'ch', usdaCheddarDocument());

    // The reference names no collection, so the one of source "us" is read. The name is expected
    // in Russian because the event set the language to "ru".
    expect((await service.productById({ id: 'ch' }))?.name).toBe('Сыр чеддер');
    expect(await service.productByIdRaw({ id: 'ch', collection: 'products_usda' })).toMatchObject({ id: 'ch', fdcId: 328637 });
    // A missing document gives null, while an offline store rejects below; callers can tell "not
    // there" from "could not look".
    expect(await service.productById({ id: 'none' })).toBeNull();

    documents.offline = true;
    await expect(service.productById({ id: 'ch' })).rejects.toBe(CLIENT_OFFLINE);
    expect(ga.trackException).toHaveBeenCalledWith(CLIENT_OFFLINE + ' productById id: ch', CLIENT_OFFLINE);
  });

  it('never fails reading an own food, and reads none without an id', async () => {
    const { service, documents, ga } = setUp();
    const get = vi.spyOn(documents, 'get');
    expect(await service.userProductById({ collection: 'user_products' })).toBeNull();
    // Without an id the answer is null before the store is touched; the bad reference is only
    // reported.
    expect(get).not.toHaveBeenCalled();
    expect(ga.trackException).toHaveBeenCalledWith('User product is without id: {"collection":"user_products"}');

    await documents.set('user_products', 'own1', { name: 'Own' });
    // The stored document has no id field, so the service adds the one from the reference.
    expect(await service.userProductById({ id: 'own1' })).toEqual({ name: 'Own', id: 'own1' });
    expect(await service.userProductById({ id: 'gone' })).toBeNull();
    documents.offline = true;
    // Unlike the read of a database food, being offline also gives null here, so null does not
    // prove that the food is gone. It is recorded as an event and not as an exception.
    expect(await service.userProductById({ id: 'own1' })).toBeNull();
    expect(ga.trackEvent).toHaveBeenCalledWith('userProductById is offline', '{"id":"own1"}', CLIENT_OFFLINE);
  });

  it('looks a barcode up in every barcode collection of the source, in order', async () => {
    const { service, documents } = setUp();
    service.countryOrLanguageChangeEvent.next({ country: 'pl' });
    // For "pl" the lookup matches "code" in "products_off_all" and "barcode" in "products_poland".
    // Two foods share barcode 590 and both are returned; the third has 591 and must not appear.
    await documents.set('products_poland', 'a', { id: 'a', barcode: '590' });
    await documents.set('products_poland', 'b', { id: 'b', barcode: '590' });
    await documents.set('products_off_all', 'c', { id: 'c', code: '591' });
    expect((await service.productByBarcode('590')).map((d) => d['id'])).toEqual(['a', 'b']);

    const query = vi.spyOn(documents, 'query');
    query.mockImplementation(async (collection) => {
      // One refused collection fails the whole lookup, although the other answers normally, so a
      // partial result is not passed off as complete.
      if (collection === 'products_poland') throw 'permission-denied';
      return [];
    });
    await expect(service.productByBarcode('590')).rejects.toBe('permission-denied');
  });

  it('finds own foods by barcode, and other users’ foods only through the shared pool', async () => {
    const { service, documents } = setUp();
    const query = vi.spyOn(documents, 'query');
    // Nothing found gives null, not an empty array, which is why the later result is read with
    // optional chaining.
    expect(await service.userProductByBarcode('482')).toBeNull();

    await documents.set('user_products', 'mine', { name: 'Mine', barcode: '482', uid: 'me' });
    // The same food lies in both collections under one id, as own food and as pool copy, and must
    // come back once.
    await documents.set('mess_products', 'mine', { name: 'Mine', barcode: '482' });
    await documents.set('mess_products', 'theirs', { name: 'Theirs', barcode: '482' });
    const found = await service.userProductByBarcode('482');

    expect(found?.map((d) => [d['id'], d['type']])).toEqual([
      ['mine', TYPE.USER_PRODUCT],
      ['theirs', TYPE.USER_PRODUCT],
    ]);
    // Two lookups make four queries: the pool is asked even when an own food already matched.
    expect(query.mock.calls.map(([collection]) => collection)).toEqual(['user_products', 'mess_products', 'user_products', 'mess_products']);
  });

  it('stores an own food in "user_products" with the owner, kind and time of creation', async () => {
    const { service, documents } = setUp();
    const food = makeProductExtended({ id: undefined, name: 'Pie', collection: '' });
    const id = await service.storeCustomProduct(food, 'me');

    expect(id).toMatch(/^[\w-]{21}$/);
    // The food passed in is changed as well: it receives the new id, the collection, the owner and
    // the kind, so the caller can go on using it.
    expect(food).toMatchObject({ id, collection: 'user_products', uid: 'me', type: TYPE.USER_PRODUCT });
    // The kind is checked as the plain number 5, so renumbering the enum would fail here instead
    // of silently changing what is stored.
    expect(await documents.get('user_products', id)).toMatchObject({ name: 'Pie', uid: 'me', type: 5 });
  });

  // The last two columns are the expected stamps. Country is the source for "fr", but the region
  // of the device tag "en-GB" for the other four. The language is kept as passed, except that "xx"
  // becomes "en".
  it.each([
    ['verified_foods', 'xx', 'GB', 'en'],
    ['pl', 'pl', 'GB', 'pl'],
    ['usda', 'de', 'GB', 'de'],
    ['everything', 'en', 'GB', 'en'],
    ['fr', 'fr', 'fr', 'fr'],
  ])('stamps a pool food of source %s and language %s with country %s and language %s', async (source, language, country, lang) => {
    const { service, documents } = setUp();
    const food = makeProductExtended({ name: 'Pie', barcode: undefined });
    const id = await service.storeCustomProductToMess(food, source, language);
    // The undefined barcode is stored as an empty string.
    expect(await documents.get('mess_products', id)).toMatchObject({ country, lang, collection: 'mess_products', type: 5, barcode: '' });
  });

  it('creates the pool copy on an edit when its first write never landed', async () => {
    const { service, documents } = setUp();
    const food = makeProductExtended({ name: 'Pie' });
    // Nothing is stored under this id yet, so the update has to create the document; the second
    // one then overwrites it under the same id.
    await service.updateCustomProductInMess(food, 'us', 'en');
    food.name = 'Pie, baked';
    await service.updateCustomProductInMess(food, 'us', 'en');
    expect(await documents.get('mess_products', food.id!)).toMatchObject({ name: 'Pie, baked', country: 'us' });
  });

  it('fails a pool write that the store refuses, and reports it', async () => {
    const { service, documents, ga } = setUp();
    documents.offline = true;
    // The failure is both reported and passed on, so the caller learns that the pool copy was not
    // written.
    await expect(service.storeCustomProductToMess(makeProductExtended(), 'us', 'en')).rejects.toBe(CLIENT_OFFLINE);
    expect(ga.trackException).toHaveBeenCalledWith(
      `Failted to store custom product to firestore collection "mess_products" ${CLIENT_OFFLINE}`,
      CLIENT_OFFLINE,
    );
  });

  it('updates an own food in its collection, failing when it is missing', async () => {
    const { service, documents } = setUp();
    const food = makeProductExtended({ id: 'own1', name: 'Pie', collection: '' });
    // An own food is not created by an update, in contrast to a pool copy: a missing document
    // rejects.
    await expect(service.updateUserProduct(food)).rejects.toBe('No document found in collection');
    await documents.set('user_products', 'own1', { name: 'Old', uid: 'me' });
    await service.updateUserProduct(food);
    // The food's empty collection was filled in with "user_products", both for finding the
    // document and in what was written.
    expect(await documents.get('user_products', 'own1')).toMatchObject({ name: 'Pie', uid: '', collection: 'user_products' });
  });
});
