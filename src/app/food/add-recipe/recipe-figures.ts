import { roundHalfUp } from '../../model/model-helpers';
import { Nutrient } from '../../model/nutrient';
import { ProductMeasured } from '../../model/product-measured';

export type ChartBasis = 'total' | '100' | 'serving';

/** Sums of a recipe's ingredients at their amounts. */
export interface RecipeTotals {
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
}

export function recipeTotals(items: ProductMeasured[]): RecipeTotals {
  const totals: RecipeTotals = { calories: 0, protein: 0, fat: 0, carbohydrates: 0 };
  for (const item of items) {
    const grams = item.amount || 0;
    totals.calories += ((item.product.calculatedCalories || 0) * grams) / 100;
    totals.protein += ((item.product.protein || 0) * grams) / 100;
    totals.fat += ((item.product.fat || 0) * grams) / 100;
    totals.carbohydrates += ((item.product.carbohydrates || 0) * grams) / 100;
  }
  return totals;
}

/** The totals for a chart basis: all of the dish, 100 g of it, or one serving; 0 when not a number. */
export function figuresFor(totals: RecipeTotals, basis: ChartBasis, weightAfterCooking: number, serving: number): RecipeTotals {
  if (basis === 'total') return { ...totals };
  const factor = (basis === '100' ? 100 : serving) / weightAfterCooking;
  const scale = (value: number) => (Number.isFinite(value * factor) ? value * factor : 0);
  return {
    calories: scale(totals.calories),
    protein: scale(totals.protein),
    fat: scale(totals.fat),
    carbohydrates: scale(totals.carbohydrates),
  };
}

/**
 * Values per 100 g of the cooked dish, from one serving with round figures (whole kcal, grams to 0.1),
 * scaled; they are not rounded again.
 */
export function per100FromServing(totals: RecipeTotals, weightAfterCooking: number, serving: number): RecipeTotals {
  const servingOr100 = serving || 100;
  const k = servingOr100 / 100;
  const perServing = figuresFor(totals, 'serving', weightAfterCooking, servingOr100);
  return {
    calories: roundHalfUp(perServing.calories) / k,
    protein: roundHalfUp(perServing.protein, 1) / k,
    fat: roundHalfUp(perServing.fat, 1) / k,
    carbohydrates: roundHalfUp(perServing.carbohydrates, 1) / k,
  };
}

/** One ingredient's nutrients with its grams in the recipe. */
export interface IngredientNutrients {
  grams: number;
  nutrients: Nutrient[];
}

/** Nutrients per 100 g of the cooked dish, merged by key in the order keys are first met. */
export function nutrientsPer100g(ingredients: IngredientNutrients[], weightAfterCooking: number): Nutrient[] {
  const merged = new Map<string, Nutrient>();
  for (const { grams, nutrients } of ingredients) {
    for (const nutrient of nutrients ?? []) {
      const contribution = ((Number(nutrient.value) || 0) / 100) * (grams / weightAfterCooking) * 100;
      const kept = merged.get(nutrient.key);
      if (kept) kept.value += contribution;
      else merged.set(nutrient.key, new Nutrient(nutrient.name, nutrient.key, contribution, nutrient.units, nutrient.source));
    }
  }
  return [...merged.values()];
}
