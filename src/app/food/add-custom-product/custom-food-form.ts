import { readNumber, roundHalfUp } from '../../model/model-helpers';
import { Nutrient } from '../../model/nutrient';
import { TYPE } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { UtilService } from '../../model/util.service';
import { FoodDocument } from '../data/transformers/food-documents';

/** The value fields of the food editor. */
export const MACRO_FIELDS = ['protein', 'fat', 'carbohydrates'] as const;
export const EXTRA_FIELDS = ['saturatedFat', 'sugars', 'salt'] as const;
export type MacroField = (typeof MACRO_FIELDS)[number];
export type ExtraField = (typeof EXTRA_FIELDS)[number];
export type ValueField = MacroField | ExtraField | 'calories' | 'serving';

/** What a value field holds: a number, or the text last typed (empty while cleared). */
export type FieldValue = number | string | null | undefined;

/** A field as a number in sums and checks: empty and text that is no number count 0. */
export function fieldNumber(value: FieldValue): number {
  if (value === null || value === undefined || value === '') return 0;
  return readNumber(value) ?? 0;
}

/** A field as typed, 0 when empty, for the formula texts. */
export function fieldText(value: FieldValue): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}

export function r10(value: number): number {
  return roundHalfUp(value, 1);
}

export interface MacroSumCheck {
  sum: number;
  limit: number;
  /** The three fields as typed joined by " + ", then " = " and the sum to 0.1. */
  formula: string;
  failed: boolean;
}

export function macroSumCheck(fields: Record<MacroField, FieldValue>, limit: number): MacroSumCheck {
  const sum = MACRO_FIELDS.reduce((total, field) => total + fieldNumber(fields[field]), 0);
  const formula = `${MACRO_FIELDS.map((field) => fieldText(fields[field])).join(' + ')} = ${r10(sum)}`;
  return { sum, limit, formula, failed: sum > limit };
}

export interface CalorieCheck {
  /** The 4/9/4 sum of the three fields, to 0.1. */
  sum: number;
  formula: string;
  warns: boolean;
}

export function calorieCheck(fields: Record<MacroField, FieldValue>, calories: FieldValue): CalorieCheck {
  const sum = r10(UtilService.sumCalories(fieldNumber(fields.protein), fieldNumber(fields.fat), fieldNumber(fields.carbohydrates)));
  const parts = [
    `(${fieldText(fields.protein)} * 4)`,
    `(${fieldText(fields.fat)} * 9)`,
    `(${fieldText(fields.carbohydrates)} * 4)`,
  ];
  return { sum, formula: `${parts.join(' + ')} = ${sum}kCal`, warns: sum > fieldNumber(calories) };
}

/** The food's values per 100 g (or 100 ml), as the form keeps them. */
export type Per100 = { p: number; f: number; c: number; calories: number; saturatedFat: number; salt: number; sugars: number };
export type ScaledField = MacroField | ExtraField;

export const PER_100_KEY: Record<ScaledField, keyof Per100> = {
  protein: 'p', fat: 'f', carbohydrates: 'c', saturatedFat: 'saturatedFat', sugars: 'sugars', salt: 'salt',
};
export const SCALED_FIELDS: readonly ScaledField[] = [...MACRO_FIELDS, ...EXTRA_FIELDS];
/** The nutrient rows that follow the extra fields. */
export const LINKED_KEYS: Record<ExtraField, string> = { saturatedFat: 'FA saturated', salt: 'salt', sugars: 'sugars' };

// Drops binary fractions such as 0.33000000000000007 without rounding what was typed.
export function clean(value: number): number {
  return roundHalfUp(value, 6);
}

/** What the own-food editor closes with. */
export interface OwnFoodValues {
  id?: string;
  type: TYPE;
  form: { name: string; barcode: string; brand: string };
  per100: Per100;
  serving: number;
  units: string;
  collection: string;
  nutrients: Nutrient[];
  /** The stored food of an edit. */
  stored?: FoodDocument;
}

/** The food the editor gives back, every value per 100. */
export function ownFood(v: OwnFoodValues): ProductExtended {
  const food = new ProductExtended();
  const a = v.per100;
  food.id = v.id;
  food.name = v.form.name;
  food.brand = v.form.brand ?? '';
  food.barcode = v.form.barcode ? String(v.form.barcode) : '';
  Object.assign(food, { protein: a.p, fat: a.f, carbohydrates: a.c, calories: a.calories, saturatedFat: a.saturatedFat, salt: a.salt, sugars: a.sugars });
  food.serving = v.serving;
  food.units = v.units;
  food.type = v.type;
  food.collection = v.collection;
  food.nutrients = v.nutrients;
  Object.assign(food, { transFat: 0, sodium: 0, fiber: 0, cholesterol: 0, alcohol: 0 });
  food.created = undefined;
  // An edit keeps the owner, language and country the stored food has.
  if (v.stored) {
    for (const member of ['lang', 'uid', 'country', 'created'] as const) {
      if (v.stored[member] !== undefined) (food as unknown as Record<string, unknown>)[member] = v.stored[member];
    }
  }
  food.countCalories();
  return food;
}
