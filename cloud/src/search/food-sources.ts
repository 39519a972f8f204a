// The food collections the cloud serves read-only, the search engines over them
// and where each source's default foods come from.

export const TEXT_LANGUAGES = ['en', 'ru', 'fr', 'uk', 'pl', 'de', 'es', 'lt', 'lv'] as const;

const NATIONAL_COLLECTIONS = [
  'products_usda',
  'products_usda_branded',
  'products_off_all',
  'products_off_poland',
  'products_poland',
  'products_fr_ciqual',
  'products_de_ciqual',
  'products_ua_ciqual',
  'products_ukraine',
  'products_russia',
  'products_offline',
  'verified_foods',
];

/** Languages the app strips from the front of a hit id; any other language is answered as "en". */
export const ID_PREFIX_LANGUAGES = ['fr', 'en', 'ru', 'de', 'pl', 'uk', 'ua', 'lv', 'lt'];

export const VERIFIED_COLLECTIONS = TEXT_LANGUAGES.map((language) => `verified_foods_${language}`);

/** Where the default foods chosen from the loaded data are kept, one document per source key. */
export const FOOD_DEFAULTS_COLLECTION = 'food_defaults';

export const FOOD_COLLECTIONS: readonly string[] = [
  ...NATIONAL_COLLECTIONS,
  ...VERIFIED_COLLECTIONS,
  FOOD_DEFAULTS_COLLECTION,
];

const ENGINES: Record<string, string[]> = {
  'products-lv-meta-search-engine': ['verified_foods', 'products_off_all'],
  'products-lt-meta-search-engine': ['verified_foods', 'products_off_all'],
  'products-de-meta-search-engine': ['products_de_ciqual', 'products_off_all'],
  'products-pl-meta-search-engine': ['products_off_poland', 'products_poland'],
  'products-by-meta-search-engine': ['products_offline'],
  'products-ua-meta-search-engine': ['products_ua_ciqual', 'products_ukraine'],
  'products-ru-meta-search-engine': ['products_offline', 'products_russia'],
  'products-usa-search-engine': ['products_usda', 'products_usda_branded'],
  'products-fr-meta-search-engine': ['products_fr_ciqual', 'products_off_all'],
  'products-usda-search-engine': ['products_usda'],
  'everything-meta-search-engine': NATIONAL_COLLECTIONS,
};

/** Collections an engine searches; undefined for an engine that does not exist. */
export function engineCollections(engine: string): string[] | undefined {
  if (Object.hasOwn(ENGINES, engine)) return ENGINES[engine];
  // The app asks for the bare prefix when it has no text language yet.
  if (engine === 'products-verified-') return ['verified_foods'];
  const verified = /^products-verified-([a-z]{2})$/.exec(engine);
  if (verified && (TEXT_LANGUAGES as readonly string[]).includes(verified[1])) {
    return [`verified_foods_${verified[1]}`];
  }
  return undefined;
}

/** Source keys with the collection their `default_products` are taken from. */
export const DEFAULT_PRODUCTS_COLLECTIONS: Record<string, string> = {
  lv: 'verified_foods',
  lt: 'verified_foods',
  de: 'products_de_ciqual',
  pl: 'products_off_poland',
  by: 'products_offline',
  ua: 'products_ua_ciqual',
  ru: 'products_offline',
  us: 'products_usda',
  fr: 'products_fr_ciqual',
  usda: 'products_usda',
  everything: 'products_usda',
  verified_foods: 'verified_foods',
  default: 'products_usda',
};

/** The macro lists of the source "default" come from here when it holds foods. */
export const MACRO_DEFAULTS_COLLECTION = 'verified_foods';
