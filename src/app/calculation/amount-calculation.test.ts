import { makeCalculationService, makeMeal, makeMeasured, makePlan, makeProduct } from '../../testing/factories';
import { DailyPlan } from '../model/daily-plan';
import { ProductMeasured } from '../model/product-measured';
import { SettingsService } from '../services/settings.service';
import { MAX_ITERATIONS, MealCalculationService } from './meal-calculation.service';

/** [name, protein, fat, carbohydrates per 100 g, serving, manual] */
type FoodRow = [string, number, number, number, number?, number?];

function item([name, protein, fat, carbohydrates, serving = 0, manual = -1]: FoodRow): ProductMeasured {
  const food = makeProduct({ id: name, name, protein, fat, carbohydrates, serving });
  return makeMeasured(food, 0, manual);
}

function amounts(plan: DailyPlan): Record<string, number> {
  return Object.fromEntries(plan.productsMeasured.map((it) => [it.product.name, it.amount]));
}

function kcal(plan: DailyPlan): number {
  plan.updateTotalValues();
  return plan.totalCalories!;
}

const pure = { A: ['A', 100, 0, 0], B: ['B', 0, 100, 0], C: ['C', 0, 0, 100] } satisfies Record<string, FoodRow>;

// The services log a line per calculation.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('forceCalculate', () => {
  it.each<{
    title: string; foods: FoodRow[]; target: number; split?: [number, number, number]; roundUp?: boolean;
    grams: Record<string, number>; calories: number; iterations: number;
  }>([
    {
      title: 'gives one gram to each macro in the first iteration',
      foods: [pure.A, pure.B, pure.C], target: 0, grams: { A: 1, B: 1, C: 1 }, calories: 17, iterations: 1,
    },
    {
      title: 'grows three pure foods until the target is passed',
      foods: [pure.A, pure.B, pure.C], target: 100, grams: { A: 5, B: 4, C: 13 }, calories: 108, iterations: 13,
    },
    {
      title: 'rounds automatic amounts to 10 g, small ones up to 10 g',
      foods: [pure.A, pure.B, pure.C], target: 100, roundUp: true,
      grams: { A: 10, B: 10, C: 10 }, calories: 170, iterations: 13,
    },
    {
      title: 'adds nothing in the fat steps when no food is rich in fat',
      foods: [pure.A, pure.C], target: 100, grams: { A: 8, C: 19 }, calories: 108, iterations: 19,
    },
    {
      title: 'grows the only macro in every iteration',
      foods: [pure.A], target: 100, grams: { A: 26 }, calories: 104, iterations: 26,
    },
    {
      title: 'gives the first protein gram to the first of two foods at 0 kcal',
      foods: [['A1', 100, 0, 0], ['A2', 50, 0, 0], pure.C], target: 60,
      grams: { A1: 2, A2: 5, C: 11 }, calories: 62, iterations: 11,
    },
    {
      title: 'starts at one serving and keeps a fixed amount',
      foods: [['A', 100, 0, 0, 30], pure.B, ['C', 0, 0, 100, 0, 20]], target: 500,
      grams: { A: 42, B: 29, C: 20 }, calories: 509, iterations: 32,
    },
    {
      title: 'adds no gram with a 0 percent macro at 0 g, through all iterations',
      foods: [pure.A, pure.B, pure.C], target: 100, split: [0, 50, 50],
      grams: { A: 0, B: 0, C: 0 }, calories: 0, iterations: MAX_ITERATIONS,
    },
    {
      title: 'never grows a 0 percent macro once its sum is above 0',
      foods: [['A', 100, 0, 0, 10], pure.B, pure.C], target: 100, split: [0, 50, 50],
      grams: { A: 10, B: 4, C: 8 }, calories: 108, iterations: 8,
    },
    {
      title: 'keeps a food rich in nothing at its serving through all iterations',
      foods: [['AC', 10, 0, 10, 50]], target: 1000, grams: { AC: 50 }, calories: 40, iterations: MAX_ITERATIONS,
    },
  ])('$title', ({ foods, target, split = [20, 30, 50], roundUp, grams, calories, iterations }) => {
    const plan = makePlan({
      productsMeasured: foods.map(item), caloriesPerDay: target,
      proteinP: split[0], fatP: split[1], carbsP: split[2], roundUp,
    });
    const mcs = makeCalculationService(plan);

    mcs.forceCalculate();

    expect(amounts(plan)).toEqual(grams);
    expect(kcal(plan)).toBeCloseTo(calories, 9);
    expect(mcs.helper!.iterations).toBe(iterations);
  });

  it('leaves a plan without foods as it was', () => {
    const plan = makePlan({ productsMeasured: [] });
    const mcs = makeCalculationService(plan);

    mcs.forceCalculate();

    expect(mcs.helper).toBeUndefined();
    expect(plan.productsMeasured).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Product list is empty no need to calculate anything');
  });

  it.each([
    { title: 'starts at the sum fixed in meals, without a serving', target: 0, grams: 80 },
    { title: 'grows on from the sum fixed in meals', target: 1000, grams: 251 },
  ])('an automatic food fixed in two meals $title', ({ target, grams }) => {
    const planItem = item(['A', 100, 0, 0, 100]);
    const plan = makePlan({
      productsMeasured: [planItem], caloriesPerDay: target,
      meals: [
        makeMeal({ mealItems: [makeMeasured(planItem.product, 30, 30)] }),
        makeMeal({ mealItems: [makeMeasured(planItem.product, 50, 50)] }),
      ],
    });

    makeCalculationService(plan).forceCalculate();

    expect(planItem.amount).toBe(grams);
    expect(planItem.manual).toBe(-1);
  });

  it('raises a fixed amount to the larger sum fixed for the food in meals', () => {
    const planItem = item(['A', 100, 0, 0, 100, 50]);
    const plan = makePlan({
      productsMeasured: [planItem], caloriesPerDay: 2000,
      meals: [
        makeMeal({ mealItems: [makeMeasured(planItem.product, 30, 30)] }),
        makeMeal({ mealItems: [makeMeasured(planItem.product, 40, 40)] }),
      ],
    });

    makeCalculationService(plan).forceCalculate();

    expect(planItem.amount).toBe(70);
    expect(planItem.manual).toBe(50);
  });
});

describe('calculate', () => {
  it.each([
    { autoDistribute: false, mainViewType: 'list', runs: false },
    { autoDistribute: undefined, mainViewType: 'list', runs: false },
    { autoDistribute: true, mainViewType: 'meals', runs: false },
    { autoDistribute: true, mainViewType: 'list', runs: true },
  ])('with automatic distribution $autoDistribute in the $mainViewType view calculates: $runs', (settings) => {
    const plan = makePlan({ productsMeasured: [item(pure.A)], caloriesPerDay: 100 });
    const mcs = makeCalculationService(plan, settings);

    mcs.calculate();
    expect(plan.productsMeasured[0].amount).toBe(settings.runs ? 26 : 0);

    mcs.forceCalculate();
    expect(plan.productsMeasured[0].amount).toBe(26);
  });

  it('copies the setting once the settings are ready', async () => {
    const ready = Promise.resolve();
    const fake = { ready: () => ready, autoDistribute: true };
    const mcs = new MealCalculationService(fake as unknown as SettingsService);

    expect(mcs.autoDistribute).toBeUndefined();
    await ready;
    expect(mcs.autoDistribute).toBe(true);
  });
});
