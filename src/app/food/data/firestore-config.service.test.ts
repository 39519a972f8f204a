/*
 * Pins down how a food source and a language are turned into a search engine, a product
 * collection, barcode collections and default lists. The expectations go through the config
 * service, and some compare its answers with the source table directly, so a changed table entry
 * or a changed lookup rule both show up here. The service keeps no state between calls, which is
 * why one instance serves all the tests.
 */
import { FirestoreConfigService } from './firestore-config.service';
import { FOOD_COLLECTIONS, FOOD_SOURCES } from './food-source-table';

describe('FirestoreConfigService', () => {
  const config = new FirestoreConfigService();

  // Keys are lower-cased before the lookup, and an empty or unknown key falls back to the default
  // entry. The us and default entries name the same engine, so the first four rows share one
  // answer.
  it.each([
    ['US', 'products-usa-search-engine'],
    ['us', 'products-usa-search-engine'],
    ['', 'products-usa-search-engine'],
    ['nowhere', 'products-usa-search-engine'],
    ['pl', 'products-pl-meta-search-engine'],
    ['everything', 'everything-meta-search-engine'],
  ])('selects the engine of source %j', (source, engine) => {
    expect(config.getSearchEngine(source, 'en')).toBe(engine);
  });

  // The language is appended only when the source is exactly "verified_foods". An undefined
  // language takes the parameter default "en", while an empty string is kept and leaves the prefix
  // bare. The key in capitals finds the same entry but gets no suffix, even though "uk" was
  // passed.
  it.each([
    ['verified_foods', 'uk', 'products-verified-uk'],
    ['verified_foods', '', 'products-verified-'],
    ['verified_foods', undefined, 'products-verified-en'],
    ['VERIFIED_FOODS', 'uk', 'products-verified-'],
  ])('names the verified engine of %j in language %j', (source, language, engine) => {
    expect(config.getSearchEngine(source, language)).toBe(engine);
  });

  // Written as "collection: field", the form the barcode test below maps each search collection to
  // before comparing.
  const OFF_ALL = 'products_off_all: code';
  const USDA_BRANDED = 'products_usda_branded: gtinUpc';
  // One row per key of the table. The barcode lists are compared in order, so swapping two
  // collections fails a row even when the same ones are searched.
  it.each([
    ['lv', 'products-lv-meta-search-engine', 'products_off_all', [OFF_ALL]],
    ['lt', 'products-lt-meta-search-engine', 'products_off_all', [OFF_ALL]],
    ['de', 'products-de-meta-search-engine', 'products_off_all', [OFF_ALL]],
    ['pl', 'products-pl-meta-search-engine', 'products_off_poland', [OFF_ALL, 'products_poland: barcode']],
    ['by', 'products-by-meta-search-engine', 'products_offline', [OFF_ALL]],
    ['ua', 'products-ua-meta-search-engine', 'products_ukraine', [OFF_ALL, 'products_ukraine: code']],
    ['ru', 'products-ru-meta-search-engine', 'products_offline', [OFF_ALL, 'products_russia: barcode']],
    ['us', 'products-usa-search-engine', 'products_usda', [USDA_BRANDED, OFF_ALL]],
    ['fr', 'products-fr-meta-search-engine', 'products_fr_ciqual', [OFF_ALL]],
    ['usda', 'products-usda-search-engine', 'products_usda', [USDA_BRANDED, OFF_ALL]],
    ['everything', 'everything-meta-search-engine', 'products_off_all', [USDA_BRANDED, OFF_ALL]],
    ['verified_foods', 'products-verified-en', 'verified_foods_en', [USDA_BRANDED, OFF_ALL]],
    ['default', 'products-usa-search-engine', 'products_usda', [USDA_BRANDED, OFF_ALL]],
  ])('reads the entry %s: engine %s, collection %s, barcodes in %j', (source, engine, collection, barcodes) => {
    expect(config.getSearchEngine(source, 'en')).toBe(engine);
    expect(config.getProductsCollection(source)).toBe(collection);
    expect(config.getProductsByBarcodeCollections(source).map((c) => `${c.collection}: ${c.barcodeField}`)).toEqual(barcodes);
    expect(config.getFallbackUserProductsCollection(source)).toBe('user_products');
  });

  it('keeps the entries in the order the source selector and the service know them', () => {
    // Object.keys gives string keys in the order they were written, so moving an entry in the
    // table is enough to fail this.
    expect(Object.keys(FOOD_SOURCES)).toEqual(['lv', 'lt', 'de', 'pl', 'by', 'ua', 'ru', 'us', 'fr', 'usda', 'everything', 'verified_foods', 'default']);
  });

  it('gives the macro lists of the default entry whatever the source', () => {
    const fat = config.getDefaultProducts('fr', 'fat');
    // toBe checks that it is the same array. Had the default entry no such list, the service would
    // answer a new empty array and this would fail.
    expect(fat).toBe(FOOD_SOURCES['default'].default_products_fat);
    expect(config.getDefaultProducts('fr', 'protein')).toBe(FOOD_SOURCES['default'].default_products_protein);
  });

  it('looks a Polish barcode up in both collections, in order', () => {
    expect(config.getProductsByBarcodeCollections('pl')).toEqual([
      { collection: 'products_off_all', barcodeField: 'code' },
      { collection: 'products_poland', barcodeField: 'barcode' },
    ]);
  });

  it('reads unknown sources from the default entry', () => {
    expect(config.getProductsCollection('xx')).toBe('products_usda');
    expect(config.getProductsCollection('by')).toBe('products_offline');
  });

  it('invents no default references: the lists come from the food service', () => {
    for (const entry of Object.values(FOOD_SOURCES)) {
      expect(entry.default_products).toEqual([]);
    }
    // Equal contents would prove little with empty lists, so this checks that both entries hold
    // the very same array.
    expect(FOOD_SOURCES['lv'].default_products).toBe(FOOD_SOURCES['verified_foods'].default_products);
  });

  it('knows the food collections a shared link may name', () => {
    expect(FOOD_COLLECTIONS.has('products_usda_branded')).toBe(true);
    expect(FOOD_COLLECTIONS.has('verified_foods_ru')).toBe(true);
    expect(FOOD_COLLECTIONS.has('products_de_ciqual')).toBe(true);
    expect(FOOD_COLLECTIONS.has('verified_foods')).toBe(true);
    // Collections with users' own data must stay out of the set, or a shared link could name them.
    expect(FOOD_COLLECTIONS.has('users')).toBe(false);
    expect(FOOD_COLLECTIONS.has('user_products')).toBe(false);
  });
});
