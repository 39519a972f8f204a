import type { Readable } from 'node:stream';
import type { FoodDocument } from '../search/food-entry.js';
import { alphanumericId } from './food-ids.js';
import type { FoodToStore } from './food-writer.js';
import type { FileReport } from './import-report.js';
import { jsonArrayItems, type JsonFileShape } from './json-array-items.js';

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
  if (entry['nutrientName'] !== undefined || entry['nutrientId'] !== undefined) return searchAnswerEntry(entry);
  const nutrient = entry['nutrient'] as Record<string, unknown> | undefined;
  const kept: Record<string, unknown> = { type: entry['type'] ?? 'FoodNutrient' };
  if (entry['id'] !== undefined) kept['id'] = entry['id'];
  for (const field of ['number', 'name', 'unitName']) if (entry[field] !== undefined) kept[field] = entry[field];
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

/** An entry of the search answers' layout (`nutrientName`, `value`) in the download layout. */
function searchAnswerEntry(entry: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {
    type: 'FoodNutrient',
    nutrient: { id: entry['nutrientId'], number: entry['nutrientNumber'], name: entry['nutrientName'], unitName: entry['unitName'] },
  };
  if (entry['value'] !== undefined) kept['amount'] = entry['value'];
  return kept;
}

/** Why an item of a food list is not a food; null when it is one. */
function notAFood(food: Record<string, unknown>): string | null {
  const fdcId = food['fdcId'];
  if (typeof fdcId !== 'number' && typeof fdcId !== 'string') return 'no fdcId';
  if (!Array.isArray(food['foodNutrients'])) return `food ${fdcId} has no foodNutrients list`;
  return null;
}

/** A FoodData Central food as the document of its collection; null when it is not a food. */
export function usdaFood(food: Record<string, unknown>): FoodToStore | null {
  if (notAFood(food)) return null;
  const collection = food['dataType'] === 'Branded' ? BRANDED_COLLECTION : FOODS_COLLECTION;
  const id = alphanumericId('usda', String(food['fdcId']));
  const data: FoodDocument = { id, collection, lang: 'en' };
  for (const field of KEPT_FIELDS) if (food[field] !== undefined) data[field] = food[field];
  data['foodNutrients'] = (food['foodNutrients'] as unknown[]).map(nutrientEntry).filter((entry) => entry !== null);
  return { collection, id, data };
}

/** The foods of a FoodData Central JSON file; what is not a food goes to the report. */
export async function* usdaFoods(input: Readable, report: FileReport): AsyncGenerator<FoodToStore> {
  const shape: JsonFileShape = { topLevelKeys: new Set() };
  const counts = new Map<string, number>();
  let items = 0;
  for await (const { list, item, line } of jsonArrayItems(input, shape)) {
    const name = list ?? 'list';
    const position = (counts.get(name) ?? 0) + 1;
    counts.set(name, position);
    items++;
    const reason = notAFood(item);
    if (reason) {
      report.refuse(`${name} item ${position} (line ${line}) is not read: ${reason}`);
      continue;
    }
    report.foods++;
    yield { ...usdaFood(item)!, report };
  }
  if (report.foods > 0) return;
  const keys = shape.topLevelKeys;
  if (keys.has('fdcId') && keys.has('foodNutrients')) {
    report.failure = 'it is the answer for one food, not a list of foods (FoundationFoods, SRLegacyFoods, SurveyFoods, BrandedFoods or a list)';
    report.problems.length = 0;
    report.moreProblems = 0;
    report.refused = 0;
  } else if (items === 0) {
    report.failure = 'it holds no list of foods';
  } else {
    report.failure = `none of its ${items} items is a food with fdcId and foodNutrients`;
  }
}
