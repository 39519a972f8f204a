// What the search index keeps of a food document, read from any of the formats
// the food collections hold (USDA, Open Food Facts, Ciqual, the app's own form).

import { ID_PREFIX_LANGUAGES } from './food-sources.js';

export type FoodDocument = Record<string, unknown>;

export interface Macros {
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
}

export interface FoodEntry {
  collection: string;
  id: string;
  lang: string;
  description: string;
  brandName: string | null;
  brandOwner: string | null;
  macros: Macros | null;
  /** Household measures the source lists for the food (USDA `foodPortions`). */
  measures?: number;
}

/**
 * A stored value as a finite number, or undefined. Source dumps put texts such as
 * "No data", "traces" or "< 0,5" in numeric fields; they must never become NaN.
 */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function withFallbackEnergy(protein = 0, fat = 0, carbohydrates = 0, calories?: number): Macros {
  const energy = calories && calories > 0 ? calories : 4 * protein + 9 * fat + 4 * carbohydrates;
  return { calories: energy, protein, fat, carbohydrates };
}

// The macros by FoodData Central name, nutrient number or nutrient id: entries of some
// downloads carry another name for the same nutrient.
const USDA_MACROS: Array<{ key: keyof Macros; names: string[]; numbers: string[]; ids: number[] }> = [
  { key: 'protein', names: ['Protein'], numbers: ['203'], ids: [1003] },
  { key: 'fat', names: ['Total lipid (fat)'], numbers: ['204'], ids: [1004] },
  { key: 'carbohydrates', names: ['Carbohydrate, by difference'], numbers: ['205'], ids: [1005] },
  { key: 'calories', names: ['Energy'], numbers: ['208', '268'], ids: [1008, 1062] },
];

function usdaMacro(entry: Record<string, unknown>, nested: Record<string, unknown> | undefined): keyof Macros | undefined {
  const name = text(entry['name']) ?? text(entry['nutrientName']) ?? text(nested?.['name']);
  const number = entry['number'] ?? entry['nutrientNumber'] ?? nested?.['number'];
  const id = finiteNumber(entry['nutrientId'] ?? nested?.['id']);
  const byName = USDA_MACROS.find((macro) => name !== null && macro.names.includes(name));
  const byNumber = USDA_MACROS.find((macro) => number !== undefined && macro.numbers.includes(String(number)));
  const byId = USDA_MACROS.find((macro) => id !== undefined && macro.ids.includes(id));
  return (byName ?? byNumber ?? byId)?.key;
}

function usdaMacros(entries: unknown[]): Macros {
  const values: Partial<Macros> = {};
  let kcal: number | undefined;
  let kj: number | undefined;
  for (const raw of entries) {
    const entry = record(raw);
    if (!entry) continue;
    const nested = record(entry['nutrient']);
    const key = usdaMacro(entry, nested);
    const unit = (text(entry['unitName']) ?? text(nested?.['unitName']) ?? '').toLowerCase();
    const amount = finiteNumber(entry['amount'] ?? entry['value']);
    if (!key || amount === undefined) continue;
    if (key === 'calories') {
      if (unit === 'kcal') kcal = amount;
      else if (unit === 'kj') kj = amount;
    } else {
      values[key] = amount;
    }
  }
  const calories = kcal ?? (kj !== undefined ? kj / 4.184 : undefined);
  return withFallbackEnergy(values.protein, values.fat, values.carbohydrates, calories);
}

function offValue(nutriments: Record<string, unknown>, name: string): number | undefined {
  const value = finiteNumber(nutriments[`${name}_100g`]);
  return value ? value : finiteNumber(nutriments[`${name}_prepared_100g`]);
}

function offMacros(nutriments: Record<string, unknown>): Macros {
  return withFallbackEnergy(
    offValue(nutriments, 'proteins'),
    offValue(nutriments, 'fat'),
    offValue(nutriments, 'carbohydrates'),
    finiteNumber(nutriments['energy-kcal_100g']),
  );
}

function ciqualMacros(nutrients: Record<string, unknown> | undefined): Macros {
  const value = (key: string) => finiteNumber(record(nutrients?.[key])?.['value']);
  const alcohol = value('alcohol') ?? 0;
  const macros = withFallbackEnergy(value('protein'), value('fat'), value('carbohydrate'), value('energy, Regulation EU No 1169/2011'));
  if (!(value('energy, Regulation EU No 1169/2011')! > 0)) macros.calories += 7 * alcohol;
  return macros;
}

function appFormMacros(document: FoodDocument): Macros {
  return withFallbackEnergy(
    finiteNumber(document['protein']),
    finiteNumber(document['fat']),
    finiteNumber(document['carbohydrates']),
    finiteNumber(document['calories']),
  );
}

/** The search entry of a document stored as `id` in `collection`. */
export function foodEntry(collection: string, id: string, document: FoodDocument): FoodEntry {
  const language = text(document['lang']);
  const lang = language && ID_PREFIX_LANGUAGES.includes(language) ? language : 'en';
  const base = { collection, id, lang };
  if (Array.isArray(document['foodNutrients'])) {
    return {
      ...base,
      description: text(document['description']) ?? '',
      brandName: text(document['brandName']),
      brandOwner: text(document['brandOwner']),
      macros: usdaMacros(document['foodNutrients']),
      measures: Array.isArray(document['foodPortions']) ? document['foodPortions'].length : 0,
    };
  }
  const nutriments = record(document['nutriments']);
  if (nutriments) {
    return {
      ...base,
      description: text(document['product_name']) ?? '',
      brandName: text(document['brands']),
      brandOwner: null,
      macros: offMacros(nutriments),
    };
  }
  const isCiqual = document['brandName'] === 'ciqual';
  return {
    ...base,
    description: text(document['name']) ?? text(document['description']) ?? '',
    brandName: text(document['brandName']) ?? text(document['brand']),
    brandOwner: text(document['brandOwner']),
    macros: isCiqual ? ciqualMacros(record(document['nutrients'])) : appFormMacros(document),
  };
}
