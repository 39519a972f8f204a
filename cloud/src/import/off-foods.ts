import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import type { FoodDocument } from '../search/food-entry.js';
import { alphanumericId } from './food-ids.js';
import type { FoodToStore } from './food-writer.js';
import type { FileReport } from './import-report.js';

const ALL_COLLECTION = 'products_off_all';
const POLAND_COLLECTION = 'products_off_poland';

// The product fields the app reads and a few that describe the product; the dump's
// many others (images, ingredients, tags) are left out.
const KEPT_FIELDS = [
  'code',
  'product_name',
  'brands',
  'quantity',
  'serving_size',
  'serving_quantity',
  'nutrition_data_per',
  'lang',
  'countries_tags',
];

/** The per-100 g values of the product's nutriments (the serving and unit fields are dropped). */
function per100g(nutriments: unknown): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  if (!nutriments || typeof nutriments !== 'object') return kept;
  for (const [key, value] of Object.entries(nutriments)) {
    if (key.endsWith('_100g')) kept[key] = value;
  }
  return kept;
}

/** An Open Food Facts product as the documents of its collections; none without code or name. */
export function offFoods(product: Record<string, unknown>): FoodToStore[] {
  const code = product['code'];
  const name = product['product_name'] || product['product_name_en'];
  if ((typeof code !== 'string' && typeof code !== 'number') || String(code).trim() === '') return [];
  if (typeof name !== 'string' || name.trim() === '') return [];
  const base: FoodDocument = {};
  for (const field of KEPT_FIELDS) if (product[field] !== undefined) base[field] = product[field];
  base['code'] = String(code).trim();
  base['product_name'] = name;
  base['nutriments'] = per100g(product['nutriments']);
  const countries = Array.isArray(product['countries_tags']) ? product['countries_tags'] : [];
  const collections = countries.includes('en:poland') ? [ALL_COLLECTION, POLAND_COLLECTION] : [ALL_COLLECTION];
  const id = alphanumericId('off', base['code'] as string);
  return collections.map((collection) => ({ collection, id, data: { ...base, id, collection } }));
}

/** Why a line's object is not a product of the dump; null when it is one. */
function notAProduct(product: Record<string, unknown>): string | null {
  if (product['product'] && typeof product['product'] === 'object' && 'status' in product) {
    return 'it is an API answer (the product inside "product"), not a product of the dump';
  }
  return null;
}

/**
 * The products of a JSONL dump, line by line. A line that is not a product goes to the
 * report; products without a code or a name are left out and only counted.
 */
export async function* offProducts(input: Readable, report: FileReport): AsyncGenerator<FoodToStore> {
  const lines = createInterface({ input, crlfDelay: Infinity });
  let number = 0;
  let products = 0;
  let unnamed = 0;
  for await (const line of lines) {
    number++;
    if (line.trim() === '') continue;
    let product: unknown;
    try {
      product = JSON.parse(line);
    } catch {
      report.skippedLines++;
      report.problem(`line ${number} is not read: it is not JSON`);
      continue;
    }
    if (!product || typeof product !== 'object' || Array.isArray(product)) {
      const what = Array.isArray(product) ? 'a JSON list; the import reads one product a line' : 'not a product';
      report.problem(`line ${number} is not read: it is ${what}`);
      continue;
    }
    const reason = notAProduct(product as Record<string, unknown>);
    if (reason) {
      report.problem(`line ${number} is not read: ${reason}`);
      continue;
    }
    products++;
    const foods = offFoods(product as Record<string, unknown>);
    if (foods.length === 0) unnamed++;
    else report.foods++;
    yield* foods;
  }
  if (unnamed > 0) report.problem(`products without a code or a name, left out: ${unnamed}`);
  if (report.foods === 0) {
    report.failure = products === 0 ? 'no line is a product of an Open Food Facts dump' : 'no product has a code and a name';
  }
}
