/*
 * Holds the settings of each food source: its search engine, its collections, the fields that hold
 * barcodes and the foods to show by default. entry() builds the rows, and FOOD_COLLECTIONS is
 * derived from the finished table once, when the module loads, so it must stay below the table and
 * the language list. Rows share their barcode objects and default lists, so changing one in place
 * would change other sources too.
 */
import {
  CARBS_DEFAULTS,
  DEFAULT_LIST_COLLECTIONS,
  DE_CIQUAL_DEFAULTS,
  FAT_DEFAULTS,
  FR_CIQUAL_DEFAULTS,
  OFFLINE_DEFAULTS,
  POLAND_DEFAULTS,
  PROTEIN_DEFAULTS,
  UA_CIQUAL_DEFAULTS,
  USDA_DEFAULTS,
  VERIFIED_DEFAULTS,
} from './default-food-refs';
import { FoodDocumentRef } from './food-document-ref';
import { BarcodeSearchCollection, FoodSourceConfig } from './food-source-config';

/**
 * Does not enter FOOD_COLLECTIONS through the table: only the product fallback and the barcode
 * collections of a source are gathered from there.
 */
export const USER_PRODUCTS_COLLECTION = 'user_products';
export const MESS_PRODUCTS_COLLECTION = 'mess_products';

/**
 * The field name goes with the collection, since it varies: 'code' here, 'gtinUpc' for the branded
 * foods.
 */
const OFF_ALL: BarcodeSearchCollection = { collection: 'products_off_all', barcodeField: 'code' };
const USDA_BRANDED: BarcodeSearchCollection = { collection: 'products_usda_branded', barcodeField: 'gtinUpc' };

/**
 * Each source built here gets the same collection for own foods. The optional lists by food type
 * are left out, and the row 'default' adds them after spreading the result.
 */
function entry(
  search_engine: string,
  fallback_products_collection: string,
  barcode_search_collections: BarcodeSearchCollection[],
  default_products: FoodDocumentRef[],
): FoodSourceConfig {
  return {
    search_engine,
    fallback_products_collection,
    fallback_user_products_collection: USER_PRODUCTS_COLLECTION,
    barcode_search_collections,
    default_products,
  };
}

// The food sources by key, in the order the app has always listed them.
export const FOOD_SOURCES: Readonly<Record<string, FoodSourceConfig>> = {
  lv: entry('products-lv-meta-search-engine', 'products_off_all', [OFF_ALL], VERIFIED_DEFAULTS),
  lt: entry('products-lt-meta-search-engine', 'products_off_all', [OFF_ALL], VERIFIED_DEFAULTS),
  de: entry('products-de-meta-search-engine', 'products_off_all', [OFF_ALL], DE_CIQUAL_DEFAULTS),
  pl: entry(
    'products-pl-meta-search-engine',
    'products_off_poland',
    [OFF_ALL, { collection: 'products_poland', barcodeField: 'barcode' }],
    POLAND_DEFAULTS,
  ),
  by: entry('products-by-meta-search-engine', 'products_offline', [OFF_ALL], OFFLINE_DEFAULTS),
  ua: entry(
    'products-ua-meta-search-engine',
    'products_ukraine',
    [OFF_ALL, { collection: 'products_ukraine', barcodeField: 'code' }],
    UA_CIQUAL_DEFAULTS,
  ),
  ru: entry(
    'products-ru-meta-search-engine',
    'products_offline',
    [OFF_ALL, { collection: 'products_russia', barcodeField: 'barcode' }],
    OFFLINE_DEFAULTS,
  ),
  us: entry('products-usa-search-engine', 'products_usda', [USDA_BRANDED, OFF_ALL], USDA_DEFAULTS),
  fr: entry('products-fr-meta-search-engine', 'products_fr_ciqual', [OFF_ALL], FR_CIQUAL_DEFAULTS),
  usda: entry('products-usda-search-engine', 'products_usda', [USDA_BRANDED, OFF_ALL], USDA_DEFAULTS),
  everything: entry('everything-meta-search-engine', 'products_off_all', [USDA_BRANDED, OFF_ALL], USDA_DEFAULTS),
  // The engine name is a prefix: the language is appended to it.
  verified_foods: entry('products-verified-', 'verified_foods_en', [USDA_BRANDED, OFF_ALL], VERIFIED_DEFAULTS),
  default: {
    ...entry('products-usa-search-engine', 'products_usda', [USDA_BRANDED, OFF_ALL], USDA_DEFAULTS),
    default_products_protein: PROTEIN_DEFAULTS,
    default_products_fat: FAT_DEFAULTS,
    default_products_carbs: CARBS_DEFAULTS,
  },
};

/**
 * Adding a language here does two things: it admits 'verified_foods_' plus that language to
 * FOOD_COLLECTIONS, and it lets stampForPool keep it as the language of a pooled food instead of
 * the device's.
 */
export const TEXT_LANGUAGES: readonly string[] = ['en', 'ru', 'fr', 'uk', 'pl', 'de', 'es', 'lt', 'lv'];

// Collections that may hold a food document: what a shared link may name. The verified foods
// lie in one collection per text language, of which the table names only the English one.
export const FOOD_COLLECTIONS: ReadonlySet<string> = new Set([
  ...TEXT_LANGUAGES.map((language) => 'verified_foods_' + language),
  ...Object.values(FOOD_SOURCES).flatMap((source) => [
    source.fallback_products_collection,
    ...source.barcode_search_collections.map((c) => c.collection),
  ]),
  ...DEFAULT_LIST_COLLECTIONS,
]);
