import { FoodDocumentRef } from './food-document-ref';

// Default foods shown before a query is typed. The food service chooses them from the foods it holds
// (its `food_defaults` documents); the build keeps only the collection each list reads from, so a
// service without those documents shows no default foods rather than references to nothing.
function refs(collection: string, ids: string[]): FoodDocumentRef[] {
  return ids.map((id) => ({ id, collection }));
}

export const VERIFIED_DEFAULTS = refs('verified_foods', []);

export const OFFLINE_DEFAULTS = refs('products_offline', []);

export const USDA_DEFAULTS = refs('products_usda', []);

export const DE_CIQUAL_DEFAULTS = refs('products_de_ciqual', []);

export const POLAND_DEFAULTS = refs('products_off_poland', []);

export const UA_CIQUAL_DEFAULTS = refs('products_ua_ciqual', []);

export const FR_CIQUAL_DEFAULTS = refs('products_fr_ciqual', []);

export const PROTEIN_DEFAULTS = refs('verified_foods', []);

export const FAT_DEFAULTS = refs('verified_foods', []);

export const CARBS_DEFAULTS = refs('verified_foods', []);

// Every collection a default list reads from: the food documents a shared link may name.
export const DEFAULT_LIST_COLLECTIONS: readonly string[] = [
  'verified_foods',
  'products_offline',
  'products_usda',
  'products_de_ciqual',
  'products_off_poland',
  'products_ua_ciqual',
  'products_fr_ciqual',
];
