/*
 * Converts USDA documents into the app's records. Their nutrients come as a list of entries in
 * several layouts, so small functions first read name, amount and unit from whichever field is
 * present, and entryKey maps an entry to one of the app's nutrients. keyValues gathers these in
 * one pass; toProduct makes the basic record from them, and toProductExtended adds the detail
 * values and a translated list of the entries.
 */
import { TranslateService } from '@ngx-translate/core';
import { Nutrient } from '../../../model/nutrient';
import { Product } from '../../../model/product';
import { ProductExtended } from '../../../model/product-extended';
import { databaseProduct, round1, round2, sentenceCase, sortNutrients, textOr } from './conversion-rules';
import { UsdaDocument, UsdaNutrientEntry } from './food-documents';

export interface UsdaKeyValues {
  protein?: number;
  fat?: number;
  carbohydrates?: number;
  calories?: number;
  saturatedFat?: number;
  transFat?: number;
  sugars?: number;
  sodium?: number;
  cholesterol?: number;
  fiber?: number;
  alcohol?: number;
}

/**
 * 'energy' is a marker, not a value field: its entries may be in kcal or kJ, so readEnergy decides
 * what reaches calories.
 */
type UsdaKey = keyof UsdaKeyValues | 'energy';

const KEY_BY_NAME: Record<string, UsdaKey> = {
  Protein: 'protein',
  'Total lipid (fat)': 'fat',
  'Carbohydrate, by difference': 'carbohydrates',
  Energy: 'energy',
  'Fatty acids, total saturated': 'saturatedFat',
  'Fatty acids, total trans': 'transFat',
  'Sugars, total including NLEA': 'sugars',
  'Sugars, Total NLEA': 'sugars',
  'Sodium, Na': 'sodium',
  Cholesterol: 'cholesterol',
  'Fiber, total dietary': 'fiber',
  'Alcohol, ethyl': 'alcohol',
};

// The same nutrients by their FoodData Central nutrient number and nutrient id, for the
// entries whose name differs (Foundation foods name sugars "Sugars, Total NLEA").
const KEY_BY_NUMBER: Record<string, UsdaKey> = {
  '203': 'protein',
  '204': 'fat',
  '205': 'carbohydrates',
  '208': 'energy',
  '268': 'energy',
  '606': 'saturatedFat',
  '605': 'transFat',
  '269': 'sugars',
  '269.3': 'sugars',
  '307': 'sodium',
  '601': 'cholesterol',
  '291': 'fiber',
  '221': 'alcohol',
};

const KEY_BY_ID: Record<string, UsdaKey> = {
  '1003': 'protein',
  '1004': 'fat',
  '1005': 'carbohydrates',
  '1008': 'energy',
  '1062': 'energy',
  '1258': 'saturatedFat',
  '1257': 'transFat',
  '2000': 'sugars',
  '1063': 'sugars',
  '1093': 'sodium',
  '1253': 'cholesterol',
  '1079': 'fiber',
  '1018': 'alcohol',
};

const KJ_PER_KCAL = 4.184;
/**
 * Names shared by UsdaKeyValues and the extended record, so one loop can copy them.
 */
const EXTRA_KEYS = ['saturatedFat', 'transFat', 'sugars', 'sodium', 'fiber', 'cholesterol', 'alcohol'] as const;

function entryName(entry: UsdaNutrientEntry): string {
  return entry.name ?? entry.nutrientName ?? entry.nutrient?.name ?? '';
}

function entryAmount(entry: UsdaNutrientEntry): number | undefined {
  // An amount of 0 is kept, since ?? moves on to value only for null or undefined.
  return entry.amount ?? entry.value;
}

function lookUp(table: Record<string, UsdaKey>, code: unknown): UsdaKey | undefined {
  const key = code === undefined || code === null ? '' : String(code);
  // hasOwn keeps a name such as 'constructor' from finding an inherited member of the table.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The name decides first, then the number, then the id: an entry with an unlisted name and the
 * number '269.3' still becomes sugars.
 */
function entryKey(entry: UsdaNutrientEntry): UsdaKey | undefined {
  return (
    lookUp(KEY_BY_NAME, entryName(entry)) ??
    lookUp(KEY_BY_NUMBER, entry.number ?? entry.nutrientNumber ?? entry.nutrient?.number) ??
    lookUp(KEY_BY_ID, entry.nutrientId ?? entry.nutrient?.id)
  );
}

function entryUnit(entry: UsdaNutrientEntry): string {
  return entry.unitName ?? entry.nutrient?.unitName ?? '';
}

export class UsdaProductTransformer {
  constructor(private readonly translate: TranslateService) {}

  keyValues(document: UsdaDocument): UsdaKeyValues {
    const values: UsdaKeyValues = {};
    for (const entry of document.foodNutrients ?? []) {
      const key = entryKey(entry);
      if (key === 'energy') {
        this.readEnergy(values, entry);
      } else if (key) {
        values[key] = entryAmount(entry);
      }
    }
    return values;
  }

  // A kcal value wins in either order; kJ only stands in while there is no energy yet.
  private readEnergy(values: UsdaKeyValues, entry: UsdaNutrientEntry): void {
    // Lower case makes 'KCAL' and 'kJ' match; an entry in another unit, or none, leaves calories
    // as they are.
    const unit = entryUnit(entry).toLowerCase();
    if (unit === 'kcal') {
      values.calories = entryAmount(entry);
    } else if (unit === 'kj' && !values.calories) {
      // 1000 kJ / 4.184 is about 239.006, stored as 239.
      values.calories = round1((entryAmount(entry) ?? 0) / KJ_PER_KCAL);
    }
  }

  /**
   * The values can be handed in, so that toProductExtended gathers them once and uses them for
   * both records.
   */
  toProduct(document: UsdaDocument, language?: string, values = this.keyValues(document)): Product {
    // For 'de' this reads description_de; without a usable text there, the general description is
    // taken.
    const localName = document[`description_${language}`];
    const name = sentenceCase(typeof localName === 'string' && localName !== '' ? localName : document.description);
    const protein = round2(values.protein);
    const fat = round2(values.fat);
    const carbohydrates = round2(values.carbohydrates);
    // A missing or zero energy is worked out from the rounded values: protein 3, carbohydrates 5
    // and fat 2 give 12 + 20 + 18 = 50.
    const calories = round2(values.calories) || 4 * protein + 4 * carbohydrates + 9 * fat;
    return databaseProduct(document, {
      name,
      brand: sentenceCase(document.brandName || document.brandOwner),
      calories,
      protein,
      fat,
      carbohydrates,
    });
  }

  toProductExtended(document: UsdaDocument, language?: string): ProductExtended {
    const values = this.keyValues(document);
    const food = ProductExtended.fromObject(this.toProduct(document, language, values));
    // The brand as written, without the sentence case and the brandOwner fallback of toProduct.
    food.brand = textOr(document.brandName, '');
    for (const key of EXTRA_KEYS) {
      food[key] = values[key] ?? 0;
    }
    food.salt = 0;
    food.nutrients = sortNutrients((document.foodNutrients ?? []).map((entry) => this.nutrient(entry)));
    return food;
  }

  private nutrient(entry: UsdaNutrientEntry): Nutrient {
    const name = entryName(entry);
    const unit = entryUnit(entry);
    // The raw name stays as the key, so the key does not change with the app's language.
    return new Nutrient(this.translated(name), name, entryAmount(entry) ?? 0, this.translated(unit), 'usda');
  }

  private translated(key: string): string {
    // ngx-translate's instant throws on an empty key, so an entry without a name or unit passes
    // its empty text through.
    return key ? this.translate.instant(key) : key;
  }
}
