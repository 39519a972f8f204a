import { isEmpty, roundHalfUp, toAcceptibleNumber } from '../../model/model-helpers';
import { Nutrient } from '../../model/nutrient';
import { valueOr0, valueToCamelCase } from '../../model/number-formats';

// Halves up; a missing or zero value gives 0.
export function round2(value: unknown): number {
  return valueOr0(value, 1);
}

export function round1(value: unknown): number {
  return roundHalfUp(toAcceptibleNumber(value), 1);
}

export function sentenceCase(text: unknown): string {
  return valueToCamelCase(isEmpty(text) ? '' : String(text));
}

// A serving of 0 or none means the values' own 100 g.
export function servingOr100(value: unknown): number {
  return round1(value) || 100;
}

export function textOr(value: unknown, fallback: string): string {
  return isEmpty(value) ? fallback : String(value);
}

// Grams to milligrams, free of binary artefacts (0.035 g is 35 mg, not 35.00000000000001).
export function gramsToMilligrams(grams: number): number {
  return Number((grams * 1000).toPrecision(12));
}

export function sortNutrients(lines: Nutrient[]): Nutrient[] {
  return [...lines].sort((a, b) => (a.name ?? '').toLowerCase().localeCompare((b.name ?? '').toLowerCase()));
}
