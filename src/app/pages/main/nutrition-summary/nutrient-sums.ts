import { Nutrient } from '../../../model/nutrient';

/** A food's detailed nutrients (per 100 g) and the grams the plan holds of it. */
export interface WeightedNutrients {
  nutrients: Nutrient[];
  grams: number;
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * One nutrient per key over all foods, in the order keys were first met: a copy of its first
 * occurrence (name, units, source kept) holding the key's total in the plan.
 */
export function sumNutrients(foods: WeightedNutrients[]): Nutrient[] {
  const totals = new Map<string, Nutrient>();
  for (const { nutrients, grams } of foods) {
    for (const nutrient of nutrients ?? []) {
      const amount = finite((Number(nutrient.value) / 100) * Number(grams));
      const total = totals.get(nutrient.key);
      if (total) {
        total.value = finite(total.value + amount);
      } else {
        totals.set(nutrient.key, new Nutrient(nutrient.name, nutrient.key, amount, nutrient.units, nutrient.source));
      }
    }
  }
  return [...totals.values()];
}

/** Sum of the nutrients whose key contains the word (any case), of one source when given. */
export function getAmount(nutrients: Nutrient[], word: string, source?: string): number {
  const needle = word.toLowerCase();
  return nutrients
    .filter((n) => String(n.key).toLowerCase().includes(needle) && (source === undefined || n.source === source))
    .reduce((sum, n) => sum + finite(Number(n.value)), 0);
}

/** Sum over the three sources of the word. */
export function getAmountOfSources(nutrients: Nutrient[], word: string): number {
  return getAmount(nutrients, word, 'usda') + getAmount(nutrients, word, 'ciqual') + getAmount(nutrients, word, 'user');
}

export function getAmountByKey(nutrients: Nutrient[], key: string): number {
  return nutrients.filter((n) => n.key === key).reduce((sum, n) => sum + finite(Number(n.value)), 0);
}

/** Grams of salt to milligrams of sodium. */
export const SALT_TO_SODIUM_MG = 0.38758 * 1000;

/** Sodium in mg of the three sources, salt counted as its sodium. */
export function getSodium(nutrients: Nutrient[]): number {
  return nutrients
    .filter((n) => ['usda', 'ciqual', 'user'].includes(n.source))
    .filter((n) => {
      const key = String(n.key).toLowerCase();
      return key.includes('sodium') || key.includes('salt');
    })
    .reduce((sum, n) => sum + finite(n.key === 'salt' ? Number(n.value) * SALT_TO_SODIUM_MG : Number(n.value)), 0);
}
