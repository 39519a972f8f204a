/*
 * Pins the energy arithmetic of day plans, meals and the gram view of a plan's targets with small
 * hand-checkable foods. Macros count as 4 kcal per gram of protein or carbohydrate and 9 per gram
 * of fat, and stated energy above that sum becomes the "other" part. Plan totals are held as
 * state: changing an item has to be followed by updateTotalValues before they are read. The
 * balance tests take eaten grams as arguments and compare them with the plan's percent targets.
 */
import { makeMeal, makeMeasured, makePlan, makeProduct } from '../../testing/factories';
import { DailyPlan } from './daily-plan';
import { DailyPlanWithGrams } from './daily-plan-with-grams';
import { Product } from './product';
import { ProductMeasured } from './product-measured';

/**
 * Each pair is a food and its grams. Tests read the totals straight from the returned plan, so
 * they must already be computed when makePlan returns.
 */
function planWith(...items: [Product, number][]): DailyPlan {
  return makePlan({ productsMeasured: items.map(([food, grams]) => makeMeasured(food, grams)) });
}

describe('plan totals', () => {
  it('gives a plan without foods zero totals, zero shares and 100 percent other', () => {
    const plan = planWith();
    expect([plan.totalCalories, plan.totalProt, plan.totalFat, plan.totalCarbs, plan.otherCalories]).toEqual([0, 0, 0, 0, 0]);
    expect([plan.totalProtP, plan.totalFatP, plan.totalCarbsP, plan.totalOtherP]).toEqual([0, 0, 0, 100]);
  });

  // Clean energy is 20 + 18 + 40 = 78 kcal per 100 g, so 200 g gives 156 of the stated 200 kcal
  // and leaves 44, or 22 percent.
  it('counts the stated energy above the clean energy as other calories', () => {
    const food = makeProduct({ calories: 100, protein: 5, fat: 2, carbohydrates: 10 });
    const plan = planWith([food, 200]);
    expect(plan.totalCalories).toBeCloseTo(200);
    expect(plan.otherCalories).toBeCloseTo(44);
    expect([plan.totalProt, plan.totalFat, plan.totalCarbs]).toEqual([10, 4, 20]);
    expect([plan.totalProtP, plan.totalFatP, plan.totalCarbsP, plan.totalOtherP]).toEqual([20, 18, 40, 22]);
  });

  it('sums the food list only, not the meals, and counts a missing amount as 0', () => {
    const food = makeProduct({ protein: 10 });
    const plan = makePlan({
      meals: [makeMeal({ mealItems: [makeMeasured(food, 500)] })],
      productsMeasured: [makeMeasured(food, 100), makeMeasured(makeProduct({ fat: 10 }))],
    });
    // Without a fallback to 0, the undefined amount would turn every sum it enters into NaN. The
    // expected 40 kcal is 4 * 10 g of protein from the first item; the meal's 500 g would have
    // added 200.
    delete (plan.productsMeasured[1] as Partial<ProductMeasured>).amount;
    plan.updateTotalValues();
    expect(plan.totalCalories).toBe(40);
  });

  it('recomputes after amounts change', () => {
    const plan = planWith([makeProduct({ carbohydrates: 50 }), 100]);
    plan.productsMeasured[0].amount = 300;
    plan.updateTotalValues();
    expect(plan.totalCalories).toBe(600);
    expect(plan.totalCarbsP).toBe(100);
  });

  // Shares are rounded one by one, so they can sum to 101 and the remainder would be -1. In the
  // last row 80, 108 and 200 of 388 kcal give 20.6, 27.8 and 51.5 percent, rounded to 21, 28 and
  // 52.
  it.each([
    // shares 12.5 / 12.5 / 75 round to 13 + 13 + 75 = 101
    ['two shares rounding up', { protein: 22.5, fat: 10, carbohydrates: 135 }, [13, 13, 75, 0]],
    ['three shares rounding up', { protein: 25, fat: 10, carbohydrates: 52.5 }, [25, 23, 53, 0]],
    ['whole shares', { protein: 20, fat: 20, carbohydrates: 35 }, [20, 45, 35, 0]],
    ['shares summing to 101', { protein: 20, fat: 12, carbohydrates: 50 }, [21, 28, 52, 0]],
  ])('never lets the other share fall below 0 (%s)', (_case, macros, expected) => {
    const plan = planWith([makeProduct(macros), 100]);
    expect([plan.totalProtP, plan.totalFatP, plan.totalCarbsP, plan.totalOtherP]).toEqual(expected);
  });
});

describe('macro balance tests', () => {
  const plan = makePlan({ proteinP: 20, fatP: 30, carbsP: 50 });
  const tests = (p: number, f: number, c: number) => [
    plan.lowInProt(p, f, c), plan.lowInFat(p, f, c), plan.lowInCarbs(p, f, c),
    plan.highInProt(p, f, c), plan.highInFat(p, f, c), plan.highInCarbs(p, f, c),
  ];

  // Equal progress counts as low but not as high. On target, 300, 450 and 750 kcal divided by 20,
  // 30 and 50 all give 15; with 100 g of carbohydrates that macro drops to 8, while protein and
  // fat tie, so neither is high.
  it.each([
    ['nothing eaten: all low, none high', [0, 0, 0], [true, true, true, false, false, false]],
    ['protein ahead', [25, 0, 0], [false, true, true, true, false, false]],
    ['on target', [75, 50, 187.5], [true, true, true, false, false, false]],
    ['carbohydrates behind', [75, 50, 100], [false, false, true, false, false, false]],
  ])('%s', (_case, [p, f, c], expected) => {
    expect(tests(p, f, c)).toEqual(expected);
  });

  // 0 / 0 is NaN and every comparison with it is false, which switches off the low tests of the
  // other macros too. One gram makes the ratio Infinity, and they work again.
  it('treats a 0 percent target as not a number while its grams are 0 and as infinitely ahead after', () => {
    const zeroProt = makePlan({ proteinP: 0, fatP: 50, carbsP: 50 });
    expect([zeroProt.lowInProt(0, 0, 0), zeroProt.lowInFat(0, 0, 0), zeroProt.lowInCarbs(0, 0, 0)]).toEqual([false, false, false]);
    expect([zeroProt.highInProt(1, 0, 0), zeroProt.lowInFat(1, 0, 0), zeroProt.lowInCarbs(1, 0, 0)]).toEqual([true, true, true]);
  });
});

describe('meal energy', () => {
  // The amount is 0 and the fixed amount 200 g, so the two results differ: 0 kcal against 80 + 180
  // = 260.
  it('counts a fixed amount in the macro sums but the amount in the calories', () => {
    const meal = makeMeal({ mealItems: [makeMeasured(makeProduct({ protein: 10, fat: 10 }), 0, 200)] });
    expect(meal.calories).toBe(0);
    expect(meal.pfc).toEqual({ prot: 20, fat: 20, carbs: 0, cleanCalories: 260, calculatedCalories: 260, calories: 260 });
  });

  // The larger energy is chosen per item, not per meal: 50 g of the first food gives max(20, 100)
  // and the second 180, hence 280 against 200 clean. The second item's fixed amount of 0 leaves
  // its 100 g counted.
  it('takes the larger of clean and stated energy', () => {
    const stated = makeProduct({ calories: 200, carbohydrates: 10 });
    const meal = makeMeal({ mealItems: [makeMeasured(stated, 50), makeMeasured(makeProduct({ fat: 20 }), 100, 0)] });
    expect(meal.calories).toBe(100 + 180);
    expect(meal.pfc).toMatchObject({ carbs: 5, fat: 20, cleanCalories: 200, calculatedCalories: 280, calories: 280 });
  });
});

describe('DailyPlanWithGrams', () => {
  const stored = { meals: [], caloriesPerDay: 2000, proteinP: 20, fatP: 30, carbsP: 50 };

  // 20 percent of 2000 kcal is 400 kcal, or 100 g of protein; over 80 kg that is 1.25, shown as
  // 1.3, and over about 176.4 lb it is 0.57. The view must keep the very plan object it was given,
  // as toBe checks identity.
  it('gives the targets in grams, per kilogram and per pound of body weight', () => {
    const view = new DailyPlanWithGrams(stored, 80);
    expect([view.protGrams, view.fatGrams, view.carbsGrams]).toEqual([100, 67, 250]);
    expect([view.protKg, view.fatKg, view.carbsKg]).toEqual([1.3, 0.8, 3.1]);
    expect([view.protLb, view.fatLb, view.carbsLb]).toEqual([0.57, 0.38, 1.42]);
    expect(view.originalPlan).toBe(stored);
    expect(view.caloriesPerDay).toBe(2000);
  });

  // A weight of 0 counts as no weight, since dividing by it would give Infinity.
  it.each([undefined, 0])('leaves the per-weight targets unset without a weight (%s)', (weight) => {
    const view = new DailyPlanWithGrams(stored, weight);
    expect(view.protGrams).toBe(100);
    expect([view.protKg, view.fatLb]).toEqual([undefined, undefined]);
  });
});
