import { expectObject, parseDateTime, storedList } from './model-helpers';
import { ProductMeasured } from './product-measured';

/** The most meals a day plan offers to hold. */
export const MAX_MEALS = 12;

/** Running macro sums of a meal. */
export interface MealPfc {
  prot: number;
  fat: number;
  carbs: number;
  cleanCalories: number;
  calculatedCalories: number;
  calories: number;
}

/** One meal of a day plan. */
export class Meal {
  /** Time of day, on day 0. */
  time?: Date;
  mealItems: ProductMeasured[];
  notify?: boolean;
  consumed?: boolean;
  /** Set by the meal id rule whenever a plan is read; also the meal reminder's identifier. */
  id?: number;

  constructor() {
    this.time = undefined;
    this.mealItems = [];
  }

  get calories(): number {
    return this.mealItems.reduce(
      (sum, item) => sum + ((item.amount || 0) * item.product.calculatedCalories) / 100,
      0,
    );
  }

  /** Counts an item with its fixed amount when that is above 0, else with its amount. */
  get pfc(): MealPfc {
    const pfc: MealPfc = { prot: 0, fat: 0, carbs: 0, cleanCalories: 0, calculatedCalories: 0, calories: 0 };
    for (const item of this.mealItems) {
      const w = (item.manual > 0 ? item.manual : item.amount || 0) / 100;
      pfc.prot += item.product.protein * w;
      pfc.fat += item.product.fat * w;
      pfc.carbs += item.product.carbohydrates * w;
      pfc.cleanCalories = 4 * pfc.prot + 9 * pfc.fat + 4 * pfc.carbs;
      pfc.calculatedCalories += item.product.calculatedCalories * w;
      pfc.calories = pfc.cleanCalories > pfc.calculatedCalories ? pfc.cleanCalories : pfc.calculatedCalories;
    }
    return pfc;
  }

  /** A meal stored without its item list reads as a meal without items. */
  static fromObject(value: unknown): Meal {
    const source = expectObject(value, 'Meal.fromObject');
    const meal = new Meal();
    meal.time = parseDateTime(source['time']);
    meal.mealItems = storedList(source['mealItems']).map((item) => ProductMeasured.fromObject(item));
    meal.notify = source['notify'] as boolean | undefined;
    meal.consumed = source['consumed'] as boolean | undefined;
    meal.id = source['id'] as number | undefined;
    return meal;
  }
}
