import {
  expectObject, isEmpty, mealId, parseDateTime, readNumber, roundHalfUp, Stored, storedList, timeOfDay,
} from './model-helpers';
import { Meal } from './meal';
import { Product } from './product';
import { ProductMeasured } from './product-measured';
import { Water } from './water';

/** How the screens show the macro figures. */
export type GramsPercents = 'g' | '%' | 'g/kg' | 'g/lb';

/** First meal and meal interval of the default plan: a reader falls back to them. */
export const DEFAULT_FIRST_MEAL = { hours: 9, minutes: 0 };
export const DEFAULT_MEAL_FREQUENCY = { hours: 3, minutes: 30 };

/** One day's plan; also the default plan configuration and a single-day plan configuration. */
export class DailyPlan {
  id?: string;
  /** Owner's account; empty while signed out. */
  uid?: string;
  meals: Meal[];
  /** Each food of the day once, with the day's amount and fixed amount. */
  productsMeasured: ProductMeasured[];
  /** The same foods as `productsMeasured`. */
  products: Product[];
  mealsPerDay?: number;
  caloriesPerDay?: number;
  /** A time of day used as the interval between meals. */
  mealFrequency?: Date;
  firstMeal?: Date;
  proteinP?: number;
  fatP?: number;
  carbsP?: number;
  /** The plan's day; kept as the text it was read as. */
  date?: Date | string;
  customTimes?: boolean;
  water?: Water;
  roundUp?: boolean;
  ignoreServings?: boolean;
  gramsPercents?: GramsPercents | string;
  totalCalories?: number;
  totalCarbs?: number;
  totalFat?: number;
  totalProt?: number;
  otherCalories?: number;
  name?: string;
  updatedAt?: Date;

  constructor() {
    this.id = undefined;
    this.uid = undefined;
    this.meals = [];
    this.productsMeasured = [];
    this.products = [];
  }

  get totalProtP(): number {
    return this.shareOfCalories(4 * (this.totalProt ?? 0));
  }

  get totalFatP(): number {
    return this.shareOfCalories(9 * (this.totalFat ?? 0));
  }

  get totalCarbsP(): number {
    return this.shareOfCalories(4 * (this.totalCarbs ?? 0));
  }

  /** The energy share the macros do not explain; never below 0 although the three shares are rounded. */
  get totalOtherP(): number {
    return Math.max(0, 100 - this.totalFatP - this.totalProtP - this.totalCarbsP);
  }

  /** An empty value reads as a new plan with the reader's defaults. */
  static fromObject(value: unknown): DailyPlan {
    return DailyPlan.readPlan(new DailyPlan(), value, 'DailyPlan.fromObject');
  }

  protected static readPlan<T extends DailyPlan>(plan: T, value: unknown, reader: string): T {
    const source: Stored = isEmpty(value) ? {} : expectObject(value, reader);
    plan.id = source['id'] as string | undefined;
    plan.uid = source['uid'] as string | undefined;
    plan.meals = storedList(source['meals']).map((meal) => Meal.fromObject(meal));
    plan.productsMeasured = storedList(source['productsMeasured']).map((item) => ProductMeasured.fromObject(item));
    plan.products = storedList(source['products']).map((food) => Product.fromObject(food));
    plan.mealsPerDay = readNumber(source['mealsPerDay']) || 1;
    plan.caloriesPerDay = readNumber(source['caloriesPerDay']) ?? 1500;
    plan.mealFrequency = readTimeOfDay(source['mealFrequency'], DEFAULT_MEAL_FREQUENCY);
    plan.firstMeal = readTimeOfDay(source['firstMeal'], DEFAULT_FIRST_MEAL);
    plan.proteinP = readNumber(source['proteinP']) ?? 0;
    plan.fatP = readNumber(source['fatP']) ?? 0;
    plan.carbsP = readNumber(source['carbsP']) ?? 0;
    const date = source['date'];
    plan.date = date instanceof Date ? new Date(date.getTime()) : (date as string | undefined);
    plan.customTimes = source['customTimes'] as boolean | undefined;
    plan.water = Water.fromObject(source['water']);
    plan.roundUp = source['roundUp'] as boolean | undefined;
    plan.ignoreServings = source['ignoreServings'] as boolean | undefined;
    plan.gramsPercents = isEmpty(source['gramsPercents']) ? 'g' : String(source['gramsPercents']);
    plan.meals.forEach((meal, index) => (meal.id = mealId(plan, index)));
    plan.updateTotalValues();
    plan.name = source['name'] as string | undefined;
    plan.updatedAt = parseDateTime(source['updatedAt']);
    return plan;
  }

  /** Recomputes the totals from the plan's food list; meals are not counted. */
  updateTotalValues(): void {
    let clean = 0;
    let calculated = 0;
    let prot = 0;
    let fat = 0;
    let carbs = 0;
    for (const item of this.productsMeasured) {
      const grams = (item.amount || 0) / 100;
      clean += grams * item.product.cleanCalories;
      calculated += grams * item.product.calculatedCalories;
      prot += grams * item.product.protein;
      fat += grams * item.product.fat;
      carbs += grams * item.product.carbohydrates;
    }
    this.totalCalories = Math.max(calculated, clean);
    this.totalCarbs = carbs;
    this.totalFat = fat;
    this.totalProt = prot;
    this.otherCalories = calculated - clean;
  }

  lowInProt(prot: number, fat: number, carbs: number): boolean {
    const [p, f, c] = this.fillRatios(prot, fat, carbs);
    return p <= f && p <= c;
  }

  lowInFat(prot: number, fat: number, carbs: number): boolean {
    const [p, f, c] = this.fillRatios(prot, fat, carbs);
    return f <= p && f <= c;
  }

  lowInCarbs(prot: number, fat: number, carbs: number): boolean {
    const [p, f, c] = this.fillRatios(prot, fat, carbs);
    return c <= p && c <= f;
  }

  highInProt(prot: number, fat: number, carbs: number): boolean {
    const [p, f, c] = this.fillRatios(prot, fat, carbs);
    return p > f && p > c;
  }

  highInFat(prot: number, fat: number, carbs: number): boolean {
    const [p, f, c] = this.fillRatios(prot, fat, carbs);
    return f > p && f > c;
  }

  highInCarbs(prot: number, fat: number, carbs: number): boolean {
    const [p, f, c] = this.fillRatios(prot, fat, carbs);
    return c > p && c > f;
  }

  /**
   * Energy of each macro divided by its target percent. Plain floating point on purpose: a 0 percent
   * target gives Infinity or NaN, and every comparison with NaN is false.
   */
  private fillRatios(prot: number, fat: number, carbs: number): [number, number, number] {
    return [(4 * prot) / this.proteinP!, (9 * fat) / this.fatP!, (4 * carbs) / this.carbsP!];
  }

  private shareOfCalories(kcal: number): number {
    const total = this.totalCalories ?? 0;
    return total === 0 ? 0 : roundHalfUp((kcal / total) * 100);
  }
}

/** Missing (or written as null) reads as the default plan's time rather than as the current time. */
function readTimeOfDay(value: unknown, fallback: { hours: number; minutes: number }): Date {
  return isEmpty(value) ? timeOfDay(fallback.hours, fallback.minutes) : parseDateTime(value)!;
}
