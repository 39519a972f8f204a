/*
 * Converts USDA food documents into the app's Product and ProductExtended. A single pass over the
 * nutrient entries collects the key figures, from which both results are built; the extended one
 * adds further figures and the full, sorted nutrient list. Missing figures become 0, while missing
 * calories are worked out from the macros.
 */
import { TranslateService } from '@ngx-translate/core';
import { Nutrient } from '../../model/nutrient';
import { Product } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { databaseProduct, round1, round2, sentenceCase, sortNutrients, textOr } from './conversion-rules';
import { UsdaDocument, UsdaNutrientEntry } from './food-documents';

/**
 * A field is undefined when the document has no such entry or the entry has no amount; the
 * conversions below turn that into 0.
 */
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

type UsdaKey = keyof UsdaKeyValues;

/**
 * The names must match the documents' nutrient names to the letter; an entry with another name is
 * left out of the key values but still appears in the nutrient list. Energy is handled apart
 * because its unit matters.
 */
const KEY_BY_NAME: Record<string, UsdaKey> = {
  Protein: 'protein',
  'Total lipid (fat)': 'fat',
  'Carbohydrate, by difference': 'carbohydrates',
  'Fatty acids, total saturated': 'saturatedFat',
  'Fatty acids, total trans': 'transFat',
  'Sugars, total including NLEA': 'sugars',
  'Sodium, Na': 'sodium',
  Cholesterol: 'cholesterol',
  'Fiber, total dietary': 'fiber',
  'Alcohol, ethyl': 'alcohol',
};

const KJ_PER_KCAL = 4.184;
const EXTRA_KEYS = ['saturatedFat', 'transFat', 'sugars', 'sodium', 'fiber', 'cholesterol', 'alcohol'] as const;

/**
 * Entries come in two shapes, with the name on the entry itself or on its nested nutrient; the
 * entry's own name wins.
 */
function entryName(entry: UsdaNutrientEntry): string {
  return entry.name ?? entry.nutrient?.name ?? '';
}

function entryUnit(entry: UsdaNutrientEntry): string {
  return entry.unitName ?? entry.nutrient?.unitName ?? '';
}

export class UsdaProductTransformer {
  constructor(private readonly translate: TranslateService) {}

  keyValues(document: UsdaDocument): UsdaKeyValues {
    const values: UsdaKeyValues = {};
    for (const entry of document.foodNutrients ?? []) {
      const name = entryName(entry);
      if (name === 'Energy') {
        this.readEnergy(values, entry);
      } else if (Object.hasOwn(KEY_BY_NAME, name)) {
        // If a name occurs twice, the later entry wins.
        values[KEY_BY_NAME[name]] = entry.amount;
      }
    }
    return values;
  }

  // A kcal value wins in either order; kJ only stands in while there is no energy yet.
  private readEnergy(values: UsdaKeyValues, entry: UsdaNutrientEntry): void {
    const unit = entryUnit(entry).toLowerCase();
    if (unit === 'kcal') {
      values.calories = entry.amount;
    } else if (unit === 'kj' && !values.calories) {
      // 1000 kJ gives 1000 / 4.184 = 239 kcal. A later kcal entry overwrites this, while a second
      // kJ entry leaves it unless it is still 0.
      values.calories = round1((entry.amount ?? 0) / KJ_PER_KCAL);
    }
  }

  /**
   * Callers that already have the key values pass them in, which saves a second pass over the
   * entries.
   */
  toProduct(document: UsdaDocument, language?: string, values = this.keyValues(document)): Product {
    // Without a language, or with an empty or non-text translation, the plain description is used.
    const localName = document[`description_${language}`];
    const name = sentenceCase(typeof localName === 'string' && localName !== '' ? localName : document.description);
    const protein = round2(values.protein);
    const fat = round2(values.fat);
    const carbohydrates = round2(values.carbohydrates);
    // Missing or zero energy is estimated from the macros: protein 10, carbohydrates 20 and fat 5
    // give 40 + 80 + 45 = 165 kcal.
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
    // Replaces the brand set by toProduct, which falls back to the brand owner; here a missing
    // brand name stays empty.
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
    return new Nutrient(this.translated(name), name, entry.amount ?? 0, this.translated(unit), 'usda');
  }

  private translated(key: string): string {
    // An empty name or unit is returned as it is, because ngx-translate's instant throws on an
    // empty key.
    return key ? this.translate.instant(key) : key;
  }
}
