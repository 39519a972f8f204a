import { MealCalculationService } from '../app/calculation/meal-calculation.service';
import { DailyPlan } from '../app/model/daily-plan';
import { Meal } from '../app/model/meal';
import { mealId, newId, timeOfDay } from '../app/model/model-helpers';
import { MultidayPlan } from '../app/model/multiday-plan';
import { Product, TYPE } from '../app/model/product';
import { ProductExtended } from '../app/model/product-extended';
import { ProductMeasured } from '../app/model/product-measured';
import { Recipe } from '../app/model/recipe';
import { Settings } from '../app/model/settings';
import { UserInfo } from '../app/model/user-info';
import { UtilService } from '../app/model/util.service';
import type { SettingsService } from '../app/services/settings.service';

/**
 * A food per 100 g, 100 g serving, with stated energy equal to its clean energy unless given.
 * `makeProduct({ protein: 100 })` is a pure protein food.
 */
export function makeProduct(partial: Partial<Product> = {}): Product {
  return withEnergy(new Product(newId(), 'Food', '', '', 0, 0, 0, 0, 100, TYPE.FIRESTORE), partial);
}

/** Like `makeProduct`, with the detail nutrients at 0 unless given. */
export function makeProductExtended(partial: Partial<ProductExtended> = {}): ProductExtended {
  return withEnergy(new ProductExtended(newId(), 'Food', '', '', 0, 0, 0, 0, 100, TYPE.FIRESTORE), partial);
}

function withEnergy<T extends Product>(food: T, partial: Partial<T>): T {
  Object.assign(food, partial);
  food.countCalories();
  if (partial.calories === undefined) {
    food.calories = food.cleanCalories;
  }
  return food;
}

/** A cloud recipe; unlike foods, a recipe's stated energy stays as given (0 by default). */
export function makeRecipe(partial: Partial<Recipe> = {}): Recipe {
  const recipe = Object.assign(new Recipe(newId(), 'Recipe', '', '', 0, 0, 0, 0, 100, TYPE.RECIPE), partial);
  recipe.countCalories();
  return recipe;
}

/** A plan or meal item; automatic (manual -1) unless given. */
export function makeMeasured(product: Product = makeProduct(), amount = 0, manual = -1): ProductMeasured {
  return new ProductMeasured(product, amount, manual);
}

export function makeMeal(partial: Partial<Meal> = {}): Meal {
  const meal = new Meal();
  meal.time = timeOfDay(9, 0);
  meal.notify = true;
  return Object.assign(meal, partial);
}

/**
 * The default plan with the given members, dated today unless `date` is given (pass `date: undefined`
 * for a configuration). Meal ids follow the plan's day; `products` follows `productsMeasured` unless
 * given; totals are computed.
 */
export function makePlan(partial: Partial<DailyPlan> = {}): DailyPlan {
  const plan = Object.assign(UtilService.createDefaultPlanObject(), { id: newId(), date: new Date(), gramsPercents: 'g' }, partial);
  if (partial.products === undefined) {
    plan.products = plan.productsMeasured.map((item) => item.product);
  }
  if (partial.mealsPerDay === undefined) {
    plan.mealsPerDay = plan.meals.length;
  }
  plan.meals.forEach((meal, index) => (meal.id = mealId(plan, index)));
  plan.updateTotalValues();
  return plan;
}

export function makeMultidayPlan(partial: Partial<MultidayPlan> = {}): MultidayPlan {
  return Object.assign(new MultidayPlan(newId(), '', 'Cycle', [makePlan({ date: undefined }), makePlan({ date: undefined })]), partial);
}

/** Every member set, so a settings record survives a JSON round trip unchanged. */
export function makeSettings(partial: Partial<Settings> = {}): Settings {
  return Object.assign(Settings.createDefault(), {
    dateWhenRateAppShown: new Date(0),
    weightUnits: 'kg',
    heightUnits: 'cm',
    waterUnits: 'l',
    language: 'en',
    productLanguage: 'en',
    roundUp: false,
    ignoreServings: false,
    country: 'us',
    darkTheme: false,
  }, partial);
}

/** A new user's record as it reads back from storage (full settings, totals computed), with the given members. */
export function makeUser(partial: Partial<UserInfo> = {}): UserInfo {
  const user = UtilService.createDefaultUserInfoObject();
  user.defaultConfig = makePlan({ id: undefined, date: undefined });
  user.settings = makeSettings();
  return Object.assign(user, partial);
}

/**
 * The calculation service on the given plan, with automatic distribution on in the list view unless
 * given; its settings never become ready, so the given switch stays as set.
 */
export function makeCalculationService(
  plan: DailyPlan,
  settings: { autoDistribute?: boolean; mainViewType?: string } = {},
): MealCalculationService {
  const options = { autoDistribute: true, mainViewType: 'list', ...settings };
  const fake = { ready: () => new Promise<void>(() => undefined), mainViewType: options.mainViewType };
  const mcs = new MealCalculationService(fake as unknown as SettingsService);
  mcs.autoDistribute = options.autoDistribute;
  mcs.dailyPlan = plan;
  return mcs;
}
