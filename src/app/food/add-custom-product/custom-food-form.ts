import { readNumber, roundHalfUp } from '../../model/model-helpers';
import { UtilService } from '../../model/util.service';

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
