/*
 * Checks how gram amounts move between a plan's food list and its meals, in both directions. Small
 * plans are built from three foods that each consist of one macro, a service operation runs on
 * them, and the plan it changed in place is read back as short strings or gram lists. The
 * meal-first path grows meal items and rebuilds the food list from them; the plan-first path grows
 * the food list and splits it over the meals. The rounding tests depend on call order, because
 * rounding at once needs the state a previous calculation left in the service.
 */
import { makeCalculationService, makeMeal, makeMeasured, makePlan, makeProduct } from '../../testing/factories';
import { DailyPlan } from '../model/daily-plan';
import { Meal } from '../model/meal';
import { Product } from '../model/product';
import { ProductMeasured } from '../model/product-measured';

const food = (name: string, protein: number, fat: number, carbohydrates: number, serving = 0): Product =>
  makeProduct({ id: name, name, protein, fat, carbohydrates, serving });

/**
 * At 100 g of one macro per 100 g, a gram of A or C gives 4 kcal and a gram of B gives 9, so the
 * expected energies can be added up by hand.
 */
const A = food('A', 100, 0, 0);
const B = food('B', 0, 100, 0);
const C = food('C', 0, 0, 100);
/**
 * Has the same id as A and so counts as the same food; only the serving differs.
 */
const A30 = food('A', 100, 0, 0, 30);

const meal = (...items: ProductMeasured[]): Meal => makeMeal({ mealItems: items });
/**
 * A manual value of -1 marks an item as automatic; 0 or more is a fixed amount.
 */
const auto = (product: Product, amount = 0) => makeMeasured(product, amount, -1);
const fixed = (product: Product, grams: number) => makeMeasured(product, grams, grams);
const inMeals = (plan: DailyPlan) => plan.meals.map((m) => m.mealItems.map((it) => `${it.product.name} ${it.amount}`));
const planList = (plan: DailyPlan) =>
  plan.productsMeasured.map((it) => `${it.product.name} ${it.amount} (${it.manual})`);

function planOf(meals: Meal[], extra: Partial<DailyPlan> = {}): DailyPlan {
  // The map is keyed by id, so a food held in several meals gets one plan item, placed where it
  // first appears.
  const foods = [...new Map(meals.flatMap((m) => m.mealItems).map((it) => [it.product.id, it.product])).values()];
  // The 7 g is a leftover amount that a rebuild from the meals must replace, not add to.
  return makePlan({ meals, productsMeasured: foods.map((f) => makeMeasured(f, 7)), ...extra });
}

// The services log a line per calculation.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('autoDistributeInMeals', () => {
  // The meals come from a function because the calculation changes item amounts in place; each row
  // needs fresh items.
  it.each<{ title: string; meals: () => Meal[]; target: number; roundUp?: boolean;
    expected: string[][]; list: string[]; calories: number }>([
    {
      title: 'grows every meal item on its own',
      // C gains a gram in each of 25 iterations, shared 13 and 12 because the lightest item grows
      // first. The energy is 10 × 4 + 25 × 4 + 7 × 9 = 203: the target is tested before an
      // iteration, so the last one may pass it.
      meals: () => [meal(auto(A), auto(C)), meal(auto(A), auto(B)), meal(auto(C))], target: 200,
      expected: [['A 5', 'C 13'], ['A 5', 'B 7'], ['C 12']],
      list: ['A 10 (-1)', 'C 25 (-1)', 'B 7 (-1)'], calories: 203,
    },
    {
      title: 'starts automatic items at a serving and counts fixed ones',
      // A starts at 30 + 20 = 50 g, which is 200 kcal, and the rest comes from C and B: 200 + 64 +
      // 45 = 309. The rebuilt list shows 20 as fixed, since only the second meal fixes A.
      meals: () => [meal(auto(A30), auto(C)), meal(fixed(A30, 20), auto(B))], target: 300,
      expected: [['A 30', 'C 16'], ['A 20', 'B 5']],
      list: ['A 50 (20)', 'C 16 (-1)', 'B 5 (-1)'], calories: 309,
    },
    {
      title: 'rounds automatic meal items to 10 g',
      // Same growth as the row before, then C goes from 16 to 20 and B from 5 to 10. Rounding
      // comes after the energy test, so 200 + 80 + 90 = 370 may lie well above the target.
      meals: () => [meal(auto(A30), auto(C)), meal(fixed(A30, 20), auto(B))], target: 300, roundUp: true,
      expected: [['A 30', 'C 20'], ['A 20', 'B 10']],
      list: ['A 50 (20)', 'C 20 (-1)', 'B 10 (-1)'], calories: 370,
    },
  ])('$title', ({ meals, target, roundUp, expected, list, calories }) => {
    const plan = planOf(meals(), { caloriesPerDay: target, roundUp });

    makeCalculationService(plan).autoDistributeInMeals();

    expect(inMeals(plan)).toEqual(expected);
    expect(planList(plan)).toEqual(list);
    // The first character of a line is the whole name, as the names have one letter.
    expect(plan.products.map((p) => p.name)).toEqual(list.map((line) => line[0]));
    plan.updateTotalValues();
    expect(plan.totalCalories).toBeCloseTo(calories, 9);
  });

  it('runs 25 iterations for meals of A and C, A and B, and C up to 200 kcal', () => {
    const plan = planOf([meal(auto(A), auto(C)), meal(auto(A), auto(B)), meal(auto(C))], { caloriesPerDay: 200 });
    const mcs = makeCalculationService(plan);

    mcs.autoDistributeInMeals();

    // Equals the 25 g of C, which gains at most one gram per iteration.
    expect(mcs.helper!.iterations).toBe(25);
  });

  it('starts a food held in three meals at three servings', () => {
    // With a target of 0 the servings alone exceed it, so growth stops before its first iteration
    // and 3 × 30 g remains.
    const plan = planOf([meal(auto(A30)), meal(auto(A30)), meal(auto(A30))], { caloriesPerDay: 0 });

    makeCalculationService(plan).autoDistributeInMeals();

    expect(planList(plan)).toEqual(['A 90 (-1)']);
  });

  it('leaves an empty plan empty', () => {
    // There is no early return for an empty plan on this path, so growth and rebuild both have to
    // cope with no items.
    const plan = makePlan({ meals: [], productsMeasured: [] });

    makeCalculationService(plan).autoDistributeInMeals();

    expect(plan.products).toEqual([]);
    expect(plan.productsMeasured).toEqual([]);
  });
});

describe('updateMainList', () => {
  it('sums the meal amounts and the fixed amounts of each food', () => {
    // A is automatic first and fixed second: the -1 must be replaced by 30, not added to it, which
    // would give 29.
    const plan = planOf([meal(auto(A, 50)), meal(fixed(A, 30), auto(B, 20))]);

    makeCalculationService(plan).updateMainList();

    expect(planList(plan)).toEqual(['A 80 (30)', 'B 20 (-1)']);
  });

  it('drops foods that no meal holds', () => {
    const plan = makePlan({ meals: [meal(auto(B, 20))], productsMeasured: [makeMeasured(A, 10), makeMeasured(B, 5)] });

    makeCalculationService(plan).updateMainList();

    expect(planList(plan)).toEqual(['B 20 (-1)']);
    expect(plan.products).toEqual([B]);
  });
});

describe('forceRedistributeProductsInMeals', () => {
  // The shares are floor(100 / 3) = 33, with 1 g left undistributed, then (100 - 40) / 2 = 30. In
  // the last row 30 - 40 is negative, so the automatic item gets 0 and the plan item becomes fixed
  // at 40.
  it.each<{ title: string; planAmount: number; items: () => ProductMeasured[]; grams: number[]; manual: number }>([
    {
      title: 'splits the plan amount evenly, rounded down',
      planAmount: 100, items: () => [auto(A), auto(A), auto(A)], grams: [33, 33, 33], manual: -1,
    },
    {
      title: 'splits what the fixed meal items leave',
      planAmount: 100, items: () => [auto(A), fixed(A, 40), auto(A)], grams: [30, 40, 30], manual: -1,
    },
    {
      title: 'fixes the plan item at the meal sum when that is larger',
      planAmount: 30, items: () => [fixed(A, 40), auto(A)], grams: [40, 0], manual: 40,
    },
  ])('$title', ({ planAmount, items, grams, manual }) => {
    // Each item gets a meal of its own, so reading the first item of every meal covers them all.
    const plan = makePlan({ meals: items().map((it) => meal(it)), productsMeasured: [makeMeasured(A, planAmount)] });

    makeCalculationService(plan).forceRedistributeProductsInMeals();

    expect(plan.meals.map((m) => m.mealItems[0].amount)).toEqual(grams);
    // The split leaves the plan amount alone, even where it fixes the plan item at a larger sum.
    expect(plan.productsMeasured[0].amount).toBe(planAmount);
    expect(plan.productsMeasured[0].manual).toBe(manual);
  });

  // The first operation obeys the setting: off leaves 0 g, on gives 100 / 2 = 50. The second
  // ignores it and calculates anew: 25 g is exactly 100 kcal and does not pass the target, so A
  // reaches 26 g, 13 per meal.
  it.each([
    { operation: 'redistributeProductsInMeals', autoDistribute: false, grams: 0 },
    { operation: 'redistributeProductsInMeals', autoDistribute: true, grams: 50 },
    { operation: 'redistributePlan', autoDistribute: false, grams: 13 },
  ] as const)('$operation with automatic distribution $autoDistribute gives $grams g', (row) => {
    const plan = makePlan({
      meals: [meal(auto(A)), meal(auto(A))], productsMeasured: [makeMeasured(A, 100)], caloriesPerDay: 100,
    });

    makeCalculationService(plan, { autoDistribute: row.autoDistribute })[row.operation]();

    expect(plan.meals.map((m) => m.mealItems[0].amount)).toEqual([row.grams, row.grams]);
  });
});

describe('roundUpPlan', () => {
  it('only turns the switch on when no calculation ran for the plan', () => {
    const plan = makePlan({ meals: [meal(auto(A, 13))], productsMeasured: [makeMeasured(A, 13)] });

    // Without a calculation there is no state holding this plan, so the method returns after
    // switching the flag.
    makeCalculationService(plan).roundUpPlan(10);

    expect(plan.roundUp).toBe(true);
    expect(plan.productsMeasured[0].amount).toBe(13);
    expect(plan.meals[0].mealItems[0].amount).toBe(13);
  });

  it('rounds the latest calculation of the plan at once', () => {
    const plan = makePlan({ meals: [meal(auto(A))], productsMeasured: [makeMeasured(A)], caloriesPerDay: 60 });
    const mcs = makeCalculationService(plan);
    mcs.forceCalculate();
    // 15 g gives exactly 60 kcal, which is not above the target, so one more gram is added.
    expect(plan.productsMeasured[0].amount).toBe(16);

    mcs.roundUpPlan(10);

    expect(plan.productsMeasured[0].amount).toBe(20);
  });

  it('rounds the latest meal distribution and rebuilds the food list', () => {
    const plan = makePlan({ meals: [meal(auto(A)), meal(auto(A))], productsMeasured: [makeMeasured(A)], caloriesPerDay: 60 });
    const mcs = makeCalculationService(plan);
    mcs.autoDistributeInMeals();
    expect(inMeals(plan)).toEqual([['A 8'], ['A 8']]);

    mcs.roundUpPlan(10);

    // The meal items are rounded one by one and the list is summed again from them, 10 + 10 = 20.
    expect(inMeals(plan)).toEqual([['A 10'], ['A 10']]);
    expect(planList(plan)).toEqual(['A 20 (-1)']);
  });

  it('turned off, calculates and splits again', () => {
    const plan = makePlan({
      meals: [meal(auto(A))], productsMeasured: [makeMeasured(A)], caloriesPerDay: 60, roundUp: true,
    });
    const mcs = makeCalculationService(plan);

    // The flag is switched off before the recalculation, so the new 16 g stays unrounded and is
    // then split over the single meal.
    mcs.roundUpPlan(10);

    expect(plan.roundUp).toBe(false);
    expect(plan.productsMeasured[0].amount).toBe(16);
    expect(plan.meals[0].mealItems[0].amount).toBe(16);
  });
});
