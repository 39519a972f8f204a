// Times the amount calculation on the plan list and the meals-view distribution: median per call.
// Partly compiled libraries among the imports need the JIT compiler outside an Angular build.
import '@angular/compiler';
import { MealCalculationService } from '../src/app/calculation/meal-calculation.service';
import { DailyPlan } from '../src/app/model/daily-plan';
import { Meal } from '../src/app/model/meal';
import { Product, TYPE } from '../src/app/model/product';
import { ProductMeasured } from '../src/app/model/product-measured';
import { UtilService } from '../src/app/model/util.service';
import { SettingsService } from '../src/app/services/settings.service';

const FOOD_COUNTS = [5, 10, 20, 40];
const TARGETS = [1200, 2500, 4000];
const MEAL_COUNTS = [1, 4, 8];
const WARM_UP_CALLS = 50;
const TIMED_CALLS = 300;

/** Protein, fat and carbohydrates per 100 g of a few kinds of food, each kind rich in one macro or in none. */
const KINDS: [string, number, number, number][] = [
  ['chicken', 23, 2, 0],
  ['rice', 7, 1, 78],
  ['olive oil', 0, 100, 0],
  ['cottage cheese', 17, 5, 3],
  ['bread', 9, 3, 49],
  ['walnuts', 15, 65, 14],
  ['apple', 0.3, 0.2, 14],
  ['lentils', 24, 1, 24],
];

/** Deterministic pseudo-random numbers, so that every run times the same plans. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function makeFoods(count: number): Product[] {
  const next = random(count);
  return Array.from({ length: count }, (_, i) => {
    const [name, protein, fat, carbs] = KINDS[i % KINDS.length];
    const vary = 0.8 + 0.4 * next();
    const serving = 20 + Math.round(next() * 180);
    return new Product(`f${i}`, `${name} ${i}`, '', '', 0, protein * vary, fat * vary, carbs * vary, serving, TYPE.FIRESTORE);
  });
}

/** Every food in one meal, every third also in the next; every seventh is fixed at 50 g in the plan and its first meal. */
function makePlan(foodCount: number, target: number, mealCount: number): DailyPlan {
  const plan = UtilService.createDefaultPlanObject();
  const foods = makeFoods(foodCount);
  plan.caloriesPerDay = target;
  plan.ignoreServings = true;
  plan.products = foods;
  plan.productsMeasured = foods.map((food, i) => new ProductMeasured(food, 0, i % 7 === 6 ? 50 : -1));
  plan.meals = Array.from({ length: mealCount }, () => new Meal());
  foods.forEach((food, i) => {
    const fixed = i % 7 === 6 ? 50 : -1;
    plan.meals[i % mealCount].mealItems.push(new ProductMeasured(food, Math.max(fixed, 0), fixed));
    if (i % 3 === 0 && mealCount > 1) {
      plan.meals[(i + 1) % mealCount].mealItems.push(new ProductMeasured(food));
    }
  });
  return plan;
}

function medianMs(call: () => void): number {
  for (let i = 0; i < WARM_UP_CALLS; i++) {
    call();
  }
  const times: number[] = [];
  for (let i = 0; i < TIMED_CALLS; i++) {
    const start = performance.now();
    call();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return (times[(TIMED_CALLS - 1) >> 1] + times[TIMED_CALLS >> 1]) / 2;
}

function run(): void {
  const settings = { ready: () => Promise.resolve(), autoDistribute: true, mainViewType: 'list' };
  const log = console.log;
  console.log = () => undefined; // the services' log lines would swamp the table
  const mcs = new MealCalculationService(settings as unknown as SettingsService);
  const rows: string[][] = [];
  for (const foods of FOOD_COUNTS) {
    for (const target of TARGETS) {
      for (const meals of MEAL_COUNTS) {
        mcs.dailyPlan = makePlan(foods, target, meals);
        const list = medianMs(() => mcs.forceCalculate());
        const listIterations = mcs.helper?.iterations ?? 0;
        mcs.dailyPlan = makePlan(foods, target, meals);
        const inMeals = medianMs(() => mcs.autoDistributeInMeals());
        const mealIterations = mcs.helper?.iterations ?? 0;
        rows.push([
          String(foods), String(target), String(meals),
          list.toFixed(4), String(listIterations), inMeals.toFixed(4), String(mealIterations),
        ]);
      }
    }
  }
  console.log = log;
  printTable(['foods', 'kcal', 'meals', 'forceCalculate ms', 'iter', 'autoDistributeInMeals ms', 'iter'], rows);
}

function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padStart(widths[i])).join('  ');
  console.log(`median of ${TIMED_CALLS} calls after ${WARM_UP_CALLS} warm-up calls, servings ignored (growth from 0 g)`);
  console.log(line(head));
  rows.forEach((row) => console.log(line(row)));
}

run();
