import { isEmpty, roundHalfUp, toAcceptibleNumber } from '../../../model/model-helpers';
import { Nutrient } from '../../../model/nutrient';
import { Product, TYPE } from '../../../model/product';
import { CiqualDocument, UsdaDocument } from './food-documents';
import { valueOr0, valueToCamelCase } from '../../../model/number-formats';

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

export interface ProductValues {
  name: string;
  brand: string;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
}

// A food of the database from a document in the USDA-shaped layout that USDA and Ciqual share.
export function databaseProduct(document: UsdaDocument | CiqualDocument, values: ProductValues): Product {
  return new Product(
    document.id,
    values.name,
    values.brand,
    textOr(document.gtinUpc, ''),
    values.calories,
    values.protein,
    values.fat,
    values.carbohydrates,
    servingOr100(document.servingSize),
    TYPE.FIRESTORE,
    Date.now(),
    textOr(document.servingSizeUnit, 'g'),
    textOr(document.lang, 'en'),
    textOr(document.collection, ''),
  );
}
