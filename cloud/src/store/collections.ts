/** Collections whose documents belong to the account named in the document's `uid`. */
export const ownedCollections = ['plans', 'plans_configurations', 'user_recipes', 'user_products'] as const;

export const USERS_COLLECTION = 'users';
export const POOL_COLLECTION = 'mess_products';

/** Food database collections: read-only through the document routes; filled by the food import. */
export const foodCollections: string[] = [
  'verified_foods',
  'verified_foods_en',
  'products_usda',
  'products_usda_branded',
  'products_off_all',
  'products_off_poland',
  'products_poland',
  'products_offline',
  'products_ukraine',
  'products_russia',
  'products_ua_ciqual',
  'products_fr_ciqual',
  'products_de_ciqual',
  ...['ru', 'fr', 'uk', 'pl', 'de', 'es', 'lt', 'lv'].map((language) => `verified_foods_${language}`),
  // Each source's default foods, chosen from the loaded data by the food import.
  'food_defaults',
];

export type CollectionKind = 'users' | 'owned' | 'pool' | 'food';

export function collectionKind(name: string): CollectionKind | null {
  if (name === USERS_COLLECTION) return 'users';
  if ((ownedCollections as readonly string[]).includes(name)) return 'owned';
  if (name === POOL_COLLECTION) return 'pool';
  if (foodCollections.includes(name)) return 'food';
  return null;
}
