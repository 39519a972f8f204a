import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import type { FoodDocument } from '../search/food-entry.js';
import { alphanumericId } from './food-ids.js';
import type { FoodToStore } from './food-writer.js';
import type { FileReport } from './import-report.js';
import { jsonArrayItems, type JsonFileShape } from './json-array-items.js';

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

/** How a file of products is written: one product a line (the dump), or one JSON document. */
export type OffFileForm = 'lines' | 'document';

/**
 * The form of a file from its first lines: a line that is JSON on its own begins a file of one
 * product a line, and so does a damaged first object when the next line is a product on its own;
 * anything else (a pretty-printed API answer, a JSON list) is one document.
 */
export function offFileForm(firstLine = '', secondLine = ''): OffFileForm {
  const text = firstLine.trim();
  if (text.startsWith('[')) return 'document';
  if (jsonValue(text) !== undefined) return 'lines';
  const next = jsonValue(secondLine.trim());
  return text.startsWith('{') && !!next && typeof next === 'object' && !Array.isArray(next) ? 'lines' : 'document';
}

function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The products a JSON value holds: itself, an API answer's "product", or its "products" list. */
function productsOf(value: Record<string, unknown>): { products: Record<string, unknown>[]; refused: string | null } {
  const inside = value['product'];
  if (inside && typeof inside === 'object' && !Array.isArray(inside)) return { products: [inside as Record<string, unknown>], refused: null };
  const list = value['products'];
  if (Array.isArray(list)) {
    const products = list.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object' && !Array.isArray(item));
    return { products, refused: products.length < list.length ? `${list.length - products.length} of its products are not objects` : null };
  }
  return { products: [value], refused: null };
}

/** Counts a product read, or left out for want of a code or a name. */
class ProductCount {
  products = 0;
  unnamed = 0;

  constructor(private readonly report: FileReport) {}

  *foods(product: Record<string, unknown>): Generator<FoodToStore> {
    this.products++;
    const foods = offFoods(product);
    if (foods.length === 0) {
      this.unnamed++;
      this.report.refused++;
      return;
    }
    this.report.foods++;
    // A product given twice is counted once, by its first document.
    yield { ...foods[0], report: this.report };
    yield* foods.slice(1);
  }

  finish(emptyReason: string): void {
    if (this.unnamed > 0) this.report.problem(`products without a code or a name, left out: ${this.unnamed}`);
    if (this.report.foods === 0) this.report.failure = this.products === 0 ? emptyReason : 'no product has a code and a name';
  }
}

/**
 * The products of a JSONL dump, line by line (a line may also be an API answer, its product
 * inside "product" or its products in "products"). A line that is not JSON goes to the report;
 * products without a code or a name are left out and only counted.
 */
export async function* offProducts(input: Readable, report: FileReport): AsyncGenerator<FoodToStore> {
  const lines = createInterface({ input, crlfDelay: Infinity });
  const count = new ProductCount(report);
  let number = 0;
  for await (const line of lines) {
    number++;
    if (line.trim() === '') continue;
    let value: unknown;
    try {
      // A byte-order mark may stand before the first line.
      value = JSON.parse(number === 1 ? line.replace(/^\uFEFF/, '') : line);
    } catch {
      report.skippedLines++;
      report.refuse(`line ${number} is not read: it is not JSON`);
      continue;
    }
    const values = Array.isArray(value) ? value : [value];
    for (const one of values) {
      if (!one || typeof one !== 'object' || Array.isArray(one)) {
        report.refuse(`line ${number} is not read: it holds something that is not a product`);
        continue;
      }
      const { products, refused } = productsOf(one as Record<string, unknown>);
      if (refused) report.refuse(`line ${number}: ${refused}`);
      for (const product of products) yield* count.foods(product);
    }
  }
  count.finish('no line is a product of an Open Food Facts dump');
}

/**
 * The products of one JSON document: a list of products, an API answer for a list
 * ({"products": [...]}) or for one product ({"product": {...}}), read item by item.
 */
export async function* offDocumentProducts(input: Readable, report: FileReport): AsyncGenerator<FoodToStore> {
  const shape: JsonFileShape = { topLevelKeys: new Set(), itemKeys: new Set(['product']) };
  const count = new ProductCount(report);
  for await (const { list, item } of jsonArrayItems(input, shape)) {
    if (list !== null && list !== 'products' && list !== 'product') continue;
    yield* count.foods(item);
  }
  count.finish(
    'it is neither one product a line nor a JSON list of products, an API answer {"product": ...} or {"products": [...]}',
  );
}
