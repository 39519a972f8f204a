import type { Readable } from 'node:stream';
import type { FoodDocument } from '../search/food-entry.js';
import { alphanumericId } from './food-ids.js';
import type { FoodToStore } from './food-writer.js';
import { jsonArrayItems } from './json-array-items.js';

const FOODS_COLLECTION = 'products_usda';
const BRANDED_COLLECTION = 'products_usda_branded';

// Kept of each food: what the app reads and what tells the food apart; the dumps'
// derivation, portion and input-food details are left out to keep documents small.
const KEPT_FIELDS = [
  'fdcId',
  'dataType',
  'description',
  'brandOwner',
  'brandName',
  'gtinUpc',
  'servingSize',
  'servingSizeUnit',
  'householdServingFullText',
  'brandedFoodCategory',
  'foodCategory',
  'publicationDate',
];

function nutrientEntry(raw: unknown): Record<string, unknown> | null {
  if (!raw || typeof raw !== 'object') return null;
  const entry = raw as Record<string, unknown>;
  const nutrient = entry['nutrient'] as Record<string, unknown> | undefined;
  const kept: Record<string, unknown> = { type: entry['type'] ?? 'FoodNutrient' };
  if (entry['id'] !== undefined) kept['id'] = entry['id'];
  for (const field of ['name', 'unitName']) if (entry[field] !== undefined) kept[field] = entry[field];
  if (nutrient && typeof nutrient === 'object') {
    kept['nutrient'] = {
      id: nutrient['id'],
      number: nutrient['number'],
      name: nutrient['name'],
      unitName: nutrient['unitName'],
    };
  }
  if (entry['amount'] !== undefined) kept['amount'] = entry['amount'];
  return kept;
}

/** A FoodData Central food as the document of its collection; null when it is not a food. */
export function usdaFood(food: Record<string, unknown>): FoodToStore | null {
  const fdcId = food['fdcId'];
  if ((typeof fdcId !== 'number' && typeof fdcId !== 'string') || !Array.isArray(food['foodNutrients'])) return null;
  const collection = food['dataType'] === 'Branded' ? BRANDED_COLLECTION : FOODS_COLLECTION;
  const id = alphanumericId('usda', String(fdcId));
  const data: FoodDocument = { id, collection, lang: 'en' };
  for (const field of KEPT_FIELDS) if (food[field] !== undefined) data[field] = food[field];
  data['foodNutrients'] = food['foodNutrients'].map(nutrientEntry).filter((entry) => entry !== null);
  return { collection, id, data };
}

export async function* usdaFoods(input: Readable): AsyncGenerator<FoodToStore> {
  for await (const item of jsonArrayItems(input)) {
    const food = usdaFood(item);
    if (food) yield food;
  }
}
