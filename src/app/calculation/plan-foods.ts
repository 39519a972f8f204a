import { DailyPlan } from '../model/daily-plan';
import { Product } from '../model/product';
import { ProductMeasured } from '../model/product-measured';

/** Foods are matched by id; a food without an id only matches itself. */
export function sameFood(a: Product, b: Product): boolean {
  return a === b || (a.id !== undefined && a.id !== null && a.id === b.id);
}

/** Every meal item of the plan, in meal order and then item order. */
export function mealItemsOf(plan: DailyPlan): ProductMeasured[] {
  return plan.meals.flatMap((meal) => meal.mealItems);
}

/** The sum of the amounts fixed (0 or more) for the food over the plan's meals. */
export function fixedInMeals(plan: DailyPlan, food: Product): number {
  let sum = 0;
  for (const meal of plan.meals) {
    for (const item of meal.mealItems) {
      if (item.manual >= 0 && sameFood(item.product, food)) {
        sum += item.manual;
      }
    }
  }
  return sum;
}

export function planItemOf(plan: DailyPlan, food: Product): ProductMeasured | undefined {
  return plan.productsMeasured.find((item) => sameFood(item.product, food));
}

/**
 * Rebuilds the plan's food lists from the meals: one item per food in order of first appearance,
 * with the sum of its meal amounts and the sum of its fixed meal amounts (-1 when none is fixed).
 */
export function rebuildMainList(plan: DailyPlan): void {
  const products: Product[] = [];
  const productsMeasured: ProductMeasured[] = [];
  const byFood = new Map<unknown, ProductMeasured>();
  for (const meal of plan.meals) {
    for (const item of meal.mealItems) {
      const key = item.product.id ?? item.product;
      const planItem = byFood.get(key);
      if (!planItem) {
        const first = new ProductMeasured(item.product, item.amount, item.manual);
        byFood.set(key, first);
        products.push(item.product);
        productsMeasured.push(first);
        continue;
      }
      planItem.amount += item.amount;
      if (item.manual >= 0) {
        planItem.manual = planItem.manual === -1 ? item.manual : planItem.manual + item.manual;
      }
    }
  }
  plan.products = products;
  plan.productsMeasured = productsMeasured;
}

/**
 * Splits each plan amount, less the amounts fixed in meals, evenly (rounded down) over the food's
 * automatic meal items; fixed meal items take their fixed amount. A food fixed in meals above its plan
 * amount becomes fixed in the plan at that sum. A meal item whose food is not in the plan's list
 * counts as a plan amount of 0.
 */
export function splitOverMeals(plan: DailyPlan): void {
  const shares = new Map<ProductMeasured, number>();
  for (const planItem of plan.productsMeasured) {
    const fixed = fixedInMeals(plan, planItem.product);
    let rest = planItem.amount - fixed;
    if (rest < 0) {
      planItem.manual = fixed;
      rest = 0;
    }
    const count = automaticInMeals(plan, planItem.product);
    shares.set(planItem, rest > 0 && count > 0 ? Math.floor(rest / count) : 0);
  }
  for (const item of mealItemsOf(plan)) {
    if (item.manual >= 0) {
      item.amount = item.manual;
    } else {
      const planItem = planItemOf(plan, item.product);
      item.amount = planItem ? (shares.get(planItem) ?? 0) : 0;
    }
  }
}

/** The number of automatic meal items holding the food. */
export function automaticInMeals(plan: DailyPlan, food: Product): number {
  let count = 0;
  for (const item of mealItemsOf(plan)) {
    if (item.manual === -1 && sameFood(item.product, food)) {
      count++;
    }
  }
  return count;
}
