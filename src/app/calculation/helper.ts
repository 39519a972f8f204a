import { DailyPlan } from '../model/daily-plan';
import { Product } from '../model/product';
import { ProductMeasured } from '../model/product-measured';

/** The macro a growth step works for. */
export type Macro = 'Prot' | 'Fat' | 'Carbs';

/** Automatic items by the macro their food is rich in. */
export interface SplitItems {
  highInProt: ProductMeasured[];
  highInFat: ProductMeasured[];
  highInCarbs: ProductMeasured[];
}

const LIST_OF: Record<Macro, keyof SplitItems> = {
  Prot: 'highInProt',
  Fat: 'highInFat',
  Carbs: 'highInCarbs',
};

/** Calculation state of one run over a list of plan items; the running sums start at 0. */
export class Helper {
  readonly dailyPlan: DailyPlan;
  readonly items: ProductMeasured[];
  caloriesSum = 0;
  prot = 0;
  fat = 0;
  carbs = 0;
  /** Growth iterations run so far. */
  iterations = 0;
  readonly productsSplitted: SplitItems;
  productsLeftToCalc: SplitItems;
  /**
   * Per macro list: whether all but its first item are in ascending energy order, as the previous
   * `getHighIn` left it with only its first item grown since.
   */
  private readonly sortedTail: Record<keyof SplitItems, boolean> = {
    highInProt: false,
    highInFat: false,
    highInCarbs: false,
  };

  constructor(dailyPlan: DailyPlan, items: ProductMeasured[]) {
    console.log('Helper constructor');
    this.dailyPlan = dailyPlan;
    this.items = items;
    this.productsSplitted = splitAutomatic(items);
    this.productsLeftToCalc = splitAutomatic(items);
  }

  /** Counts the given grams of a food; energy by its calculated calories, macros in grams. */
  increasePfc(food: Product, grams: number): void {
    this.caloriesSum += (food.calculatedCalories * grams) / 100;
    this.prot += (food.protein * grams) / 100;
    this.fat += (food.fat * grams) / 100;
    this.carbs += (food.carbohydrates * grams) / 100;
  }

  updateProductsLeftToCalc(): void {
    this.productsLeftToCalc = splitAutomatic(this.items);
  }

  /** Some macro has no rich automatic food. */
  notFullhouse(): boolean {
    const split = this.productsSplitted;
    return split.highInProt.length === 0 || split.highInFat.length === 0 || split.highInCarbs.length === 0;
  }

  onlyProtLeftInPlan(): boolean {
    return this.productsLeftToCalc.highInFat.length === 0 && this.productsLeftToCalc.highInCarbs.length === 0;
  }

  onlyFatLeftInPlan(): boolean {
    return this.productsLeftToCalc.highInProt.length === 0 && this.productsLeftToCalc.highInCarbs.length === 0;
  }

  onlyCarbsLeftInPlan(): boolean {
    return this.productsLeftToCalc.highInFat.length === 0 && this.productsLeftToCalc.highInProt.length === 0;
  }

  /**
   * The lightest automatic item rich in the macro. The list is kept in its sorted order, so among
   * items of equal energy the one that stood first after the previous sort wins.
   */
  getHighIn(macro: Macro): ProductMeasured | undefined {
    const key = LIST_OF[macro];
    const list = this.productsSplitted[key];
    if (this.sortedTail[key]) {
      moveFirstIntoPlace(list);
    } else {
      list.sort((a, b) => a.totalCalories - b.totalCalories);
      this.sortedTail[key] = true;
    }
    return list[0];
  }

  addProduct(item: ProductMeasured | undefined): void {
    if (!item) {
      return;
    }
    const split = this.productsSplitted;
    if (item !== split.highInProt[0] && item !== split.highInFat[0] && item !== split.highInCarbs[0]) {
      this.invalidateOrder();
    }
    item.amount += 1;
    this.increasePfc(item.product, 1);
  }

  /** Rounds every automatic amount to the step; amounts at or below the step become the step. */
  roundUp(step: number): void {
    for (const item of this.items) {
      if (item.manual === -1) {
        item.amount = item.amount > step ? Math.round(item.amount / step) * step : step;
      }
    }
    this.invalidateOrder();
  }

  /** Amounts changed outside the growth step: the next `getHighIn` sorts its list again. */
  invalidateOrder(): void {
    this.sortedTail.highInProt = false;
    this.sortedTail.highInFat = false;
    this.sortedTail.highInCarbs = false;
  }
}

/** The calculation state of a meal distribution: a `Helper` over every meal item, in meal order. */
export class MealItemsHelper extends Helper {
  constructor(dailyPlan: DailyPlan) {
    super(dailyPlan, dailyPlan.meals.flatMap((meal) => meal.mealItems));
  }
}

function splitAutomatic(items: ProductMeasured[]): SplitItems {
  const split: SplitItems = { highInProt: [], highInFat: [], highInCarbs: [] };
  for (const item of items) {
    if (item.manual !== -1) {
      continue;
    }
    if (item.product.highInProt()) {
      split.highInProt.push(item);
    } else if (item.product.highInFat()) {
      split.highInFat.push(item);
    } else if (item.product.highInCarbs()) {
      split.highInCarbs.push(item);
    }
  }
  return split;
}

/**
 * What a stable ascending sort gives when only the first item can be out of order: the first item
 * moves before the first item whose energy is not below its own (found by bisection of the sorted rest).
 */
function moveFirstIntoPlace(list: ProductMeasured[]): void {
  const first = list[0];
  if (list.length < 2 || list[1].totalCalories >= first.totalCalories) {
    return;
  }
  const energy = first.totalCalories;
  let low = 2;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle].totalCalories < energy) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  for (let i = 1; i < low; i++) {
    list[i - 1] = list[i];
  }
  list[low - 1] = first;
}
