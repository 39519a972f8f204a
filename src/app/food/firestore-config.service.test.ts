import { FirestoreConfigService } from './firestore-config.service';
import { FOOD_COLLECTIONS, FOOD_SOURCES } from './food-source-table';

describe('FirestoreConfigService', () => {
  const config = new FirestoreConfigService();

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

  it.each([
    ['verified_foods', 'uk', 'products-verified-uk'],
    ['verified_foods', '', 'products-verified-'],
    ['verified_foods', undefined, 'products-verified-en'],
    ['VERIFIED_FOODS', 'uk', 'products-verified-'],
  ])('names the verified engine of %j in language %j', (source, language, engine) => {
    expect(config.getSearchEngine(source, language)).toBe(engine);
  });

  it('gives the macro lists of the default entry whatever the source', () => {
    const fat = config.getDefaultProducts('fr', 'fat');
    expect(fat).toBe(FOOD_SOURCES['default'].default_products_fat);
    expect(config.getDefaultProducts('fr', 'protein')).toBe(FOOD_SOURCES['default'].default_products_protein);
  });

  it('looks a Polish barcode up in both collections, in order', () => {
    expect(config.getProductsByBarcodeCollections('pl')).toEqual([
      { collection: 'products_off_all', barcodeField: 'code' },
      { collection: 'products_poland', barcodeField: 'barcode' },
    ]);
  });

  it('keeps own foods in one collection and reads unknown sources from the default entry', () => {
    for (const key of Object.keys(FOOD_SOURCES)) {
      expect(config.getFallbackUserProductsCollection(key)).toBe('user_products');
    }
    expect(config.getProductsCollection('xx')).toBe('products_usda');
    expect(config.getProductsCollection('by')).toBe('products_offline');
  });

  const ID_FORMS: Record<string, RegExp> = {
    verified_foods: /^[A-Za-z0-9_-]{21}$/,
    products_de_ciqual: /^[A-Za-z0-9_-]{21}$/,
    products_fr_ciqual: /^[A-Za-z0-9_-]{21}$/,
    products_ua_ciqual: /^[A-Za-z0-9_-]{21}$/,
    products_usda: /^[A-Za-z0-9]{20}$/,
    products_off_poland: /^[A-Za-z0-9]{20}$/,
    products_offline: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  };

  it('invents no default references: the lists come from the food service', () => {
    for (const entry of Object.values(FOOD_SOURCES)) {
      expect(entry.default_products).toEqual([]);
    }
    expect(FOOD_SOURCES['lv'].default_products).toBe(FOOD_SOURCES['verified_foods'].default_products);
  });

  it('knows the food collections a shared link may name', () => {
    expect(FOOD_COLLECTIONS.has('products_usda_branded')).toBe(true);
    expect(FOOD_COLLECTIONS.has('verified_foods_ru')).toBe(true);
    expect(FOOD_COLLECTIONS.has('products_de_ciqual')).toBe(true);
    expect(FOOD_COLLECTIONS.has('verified_foods')).toBe(true);
    expect(FOOD_COLLECTIONS.has('users')).toBe(false);
    expect(FOOD_COLLECTIONS.has('user_products')).toBe(false);
  });
});
