import { Injectable } from '@angular/core';

import { DailyPlan } from '../model/daily-plan';
import { Meal } from '../model/meal';
import { addInterval } from '../model/model-helpers';
import { Product } from '../model/product';
import { ProductMeasured } from '../model/product-measured';
import { UtilService } from '../model/util.service';
import { SettingsService } from '../services/settings.service';
import { Helper, Macro, MealItemsHelper } from './helper';
import {
  automaticInMeals, fixedInMeals, mealItemsOf, planItemOf, rebuildMainList, sameFood, splitOverMeals,
} from './plan-foods';

/** Growth iterations of one calculation; bounds the work for any plan. */
export const MAX_ITERATIONS = 10000;

/** The plan's balance tests and the state's last-macro test of each macro. */
const MACRO_TESTS = {
  Prot: { low: 'lowInProt', high: 'highInProt', onlyLeft: 'onlyProtLeftInPlan' },
  Fat: { low: 'lowInFat', high: 'highInFat', onlyLeft: 'onlyFatLeftInPlan' },
  Carbs: { low: 'lowInCarbs', high: 'highInCarbs', onlyLeft: 'onlyCarbsLeftInPlan' },
} as const satisfies Record<Macro, { low: keyof DailyPlan; high: keyof DailyPlan; onlyLeft: keyof Helper }>;

/** Distributes food amounts over the day plan being edited and over its meals. */
@Injectable({ providedIn: 'root' })
export class MealCalculationService {
  /** The plan every operation works on; callers set it first. */
  dailyPlan: DailyPlan = new DailyPlan();
  /** Copy of the setting; unset (off) until the settings are ready. */
  autoDistribute?: boolean;
  /** State of the latest calculation or meal distribution. */
  helper?: Helper;
  /** Foods waiting for the meal card on which the user confirms them. */
  suggestedProducts: Product[] = [];
  /** The copied plan in its JSON form. */
  copy?: unknown;
  /** The copied meal in its JSON form. */
  mealCopy?: unknown;

  constructor(private settings: SettingsService) {
    console.log('MealCalculationService constructor', UtilService.timeFromAppStart());
    void this.settings.ready().then(() => {
      this.autoDistribute = this.settings.autoDistribute;
    });
  }

  /** The plan-level calculation, only with automatic distribution on and outside the meals view. */
  calculate(): void {
    if (this.autoDistribute && this.settings.mainViewType !== 'meals') {
      this.forceCalculate();
    }
  }

  forceCalculate(): void {
    const plan = this.dailyPlan;
    if (plan.products.length === 0) {
      console.log('Product list is empty no need to calculate anything');
      return;
    }
    this.helper = new Helper(plan, plan.productsMeasured);
    this.resetProductsAmount();
    this.addManual();
    this.addAtLeast1Serving();
    this.grow();
    if (plan.roundUp) {
      this.helper.roundUp(10);
    }
  }

  /** Grows every automatic meal item on its own; the plan's food list is rebuilt from the meals. */
  autoDistributeInMeals(): void {
    const plan = this.dailyPlan;
    const helper = new MealItemsHelper(plan);
    this.helper = helper;
    for (const item of helper.items) {
      if (item.manual >= 0) {
        helper.increasePfc(item.product, item.amount);
      } else {
        item.amount = 0;
      }
    }
    plan.productsMeasured.forEach((item) => (item.amount = 0));
    // Every automatic meal item stands at 0 g now, so each receives its serving.
    this.addAtLeast1Serving();
    this.grow();
    // The food list is not read while the meal items grow, so one rebuild when they stop is enough.
    this.updateMainList();
    if (plan.roundUp) {
      helper.roundUp(10);
      this.updateMainList();
    }
  }

  /**
   * The growth iterations: before each one the run stops once the energy passes the target; each
   * gives a gram per macro that lags, to the lightest automatic item rich in it.
   */
  private grow(): void {
    const helper = this.helper!;
    const target = this.dailyPlan.caloriesPerDay ?? 0;
    for (let i = 0; i < MAX_ITERATIONS; i++) {
      if (helper.caloriesSum > target) {
        break;
      }
      helper.iterations++;
      helper.updateProductsLeftToCalc();
      this.addProd('Prot');
      this.addProd('Fat');
      this.addProd('Carbs');
    }
  }

  /** One growth step of a macro, judged on the running sums as the previous step left them. */
  addProd(macro: Macro): void {
    const helper = this.helper!;
    const plan = this.dailyPlan;
    const { prot, fat, carbs } = helper;
    const tests = MACRO_TESTS[macro];
    const adds =
      plan[tests.low](prot, fat, carbs) ||
      (helper.notFullhouse() && !plan[tests.high](prot, fat, carbs)) ||
      helper[tests.onlyLeft]();
    if (adds) {
      helper.addProduct(helper.getHighIn(macro));
    }
  }

  /** Fixed amounts, raised to the sum fixed for the food in meals when that is larger. */
  addManual(): void {
    const helper = this.helper!;
    for (const item of helper.items) {
      const fixed = item.manual >= 0 ? item.manual : 0;
      const inMeals = this.manualAmountInMeals(item.product);
      item.amount = inMeals > fixed ? inMeals : fixed;
      helper.increasePfc(item.product, item.amount);
    }
    helper.invalidateOrder();
  }

  /** Unless servings are ignored, automatic items still at 0 g start at one serving. */
  addAtLeast1Serving(): void {
    const helper = this.helper!;
    if (this.dailyPlan.ignoreServings) {
      return;
    }
    for (const item of helper.items) {
      if (item.manual === -1 && item.amount === 0) {
        const serving = item.product.serving > 0 ? item.product.serving : 0;
        item.amount += serving;
        helper.increasePfc(item.product, serving);
      }
    }
    helper.invalidateOrder();
  }

  resetProductsAmount(): void {
    this.helper!.items.forEach((item) => (item.amount = 0));
    this.helper!.invalidateOrder();
  }

  manualAmountInMeals(food: Product): number {
    return fixedInMeals(this.dailyPlan, food);
  }

  updateMainList(): void {
    rebuildMainList(this.dailyPlan);
  }

  redistributeProductsInMeals(): void {
    if (this.autoDistribute) {
      this.forceRedistributeProductsInMeals();
    }
  }

  forceRedistributeProductsInMeals(): void {
    splitOverMeals(this.dailyPlan);
  }

  /** Releases the fixed amounts of one food, or of every food; meal items of it drop to 0 g. */
  resetProductsManualAmount(food?: Product): void {
    const matches = (item: ProductMeasured) => !food || sameFood(item.product, food);
    this.dailyPlan.productsMeasured.filter(matches).forEach((item) => (item.manual = -1));
    for (const item of this.allMealItems().filter(matches)) {
      item.amount = 0;
      item.manual = -1;
    }
  }

  createMealsWithoutProducts(plan: DailyPlan = this.dailyPlan): void {
    const count = plan.mealsPerDay ?? 0;
    plan.meals = [];
    for (let i = 0; i < count; i++) {
      const meal = new Meal();
      meal.id = UtilService.mealId(plan, i);
      meal.time = this.calcMealTime(plan, i);
      plan.meals.push(meal);
    }
  }

  /** Meal i's time; it keeps counting past midnight into the next day. */
  calcMealTime(plan: DailyPlan, i: number): Date {
    return addInterval(plan.firstMeal!, plan.mealFrequency!, i);
  }

  productInMealsToCalc(food: Product): number {
    return automaticInMeals(this.dailyPlan, food);
  }

  removeProductFromPlan(food: Product): void {
    const plan = this.dailyPlan;
    plan.products = plan.products.filter((product) => !sameFood(product, food));
    plan.productsMeasured = plan.productsMeasured.filter((item) => !sameFood(item.product, food));
    this.removeProductFromMeals(food);
  }

  removeProductFromMeals(food: Product): void {
    for (const meal of this.dailyPlan.meals) {
      meal.mealItems = meal.mealItems.filter((item) => !sameFood(item.product, food));
    }
  }

  /** The plan amount of the food, first raised to the amounts fixed in meals; 0 for a food not in the plan. */
  refreshCalculatedAmount(food: Product): number {
    const planItem = planItemOf(this.dailyPlan, food);
    if (!planItem) {
      return 0;
    }
    const inMeals = this.manualAmountInMeals(food);
    if (planItem.amount > inMeals) {
      return planItem.amount;
    }
    planItem.amount = inMeals;
    planItem.manual = inMeals;
    return inMeals;
  }

  lessThenInMeals(item: ProductMeasured): boolean {
    return item.manual >= 0 && item.manual < this.manualAmountInMeals(item.product);
  }

  productIsInAnyMeal(food: Product): boolean {
    return this.allMealItems().some((item) => sameFood(item.product, food));
  }

  allMealItems(): ProductMeasured[] {
    return mealItemsOf(this.dailyPlan);
  }

  /** Meal items of the edited food take the new food object. */
  updateProductInMeals(food: Product): void {
    if (food.id === undefined || food.id === null) {
      return;
    }
    for (const item of this.allMealItems()) {
      if (item.product.id === food.id) {
        item.product = food;
      }
    }
  }

  copyPlan(): void {
    this.copy = JSON.parse(JSON.stringify(this.dailyPlan));
  }

  copyMeal(meal: Meal): void {
    this.mealCopy = JSON.parse(JSON.stringify(meal));
  }

  /** New item objects read from the copied meal; the meal keeps its own time and id. */
  pasteMeal(meal: Meal): void {
    if (this.mealCopy === undefined) {
      return;
    }
    meal.mealItems = Meal.fromObject(this.mealCopy).mealItems;
  }

  redistributePlan(): void {
    this.resetProductsManualAmount();
    this.forceCalculate();
    this.forceRedistributeProductsInMeals();
  }

  /** Toggles rounding; turned on, the latest state of this plan rounds its automatic amounts at once. */
  roundUpPlan(step: number): void {
    const plan = this.dailyPlan;
    plan.roundUp = !plan.roundUp;
    if (!plan.roundUp) {
      this.calculate();
      this.redistributeProductsInMeals();
      return;
    }
    if (this.helper?.dailyPlan !== plan) {
      return;
    }
    this.helper.roundUp(step);
    if (this.helper instanceof MealItemsHelper) {
      this.updateMainList();
    }
  }

  clearPlan(): void {
    const plan = this.dailyPlan;
    plan.products = [];
    plan.productsMeasured = [];
    plan.meals.forEach((meal) => (meal.mealItems = []));
    this.calculate();
    this.redistributeProductsInMeals();
  }

  ignoreServings(): void {
    this.dailyPlan.ignoreServings = !this.dailyPlan.ignoreServings;
    this.calculate();
    this.redistributeProductsInMeals();
  }
}
