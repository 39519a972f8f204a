/*
 * Exercises the service's edits of a plan and its meals: creating, copying, pasting, counting,
 * releasing, removing and clearing. Most tests take a fresh plan from one fixture, call an
 * operation, and inspect the plan object, which the service changes in place. Foods are matched by
 * id throughout, and a manual value of -1 means automatic while 0 or more means fixed. The final
 * test also runs the calculation, to show that a changed switch reaches both the food list and the
 * meals.
 */
import { makeCalculationService, makeMeal, makeMeasured, makePlan, makeProduct } from '../../testing/factories';
import { DailyPlan } from '../model/daily-plan';
import { Meal } from '../model/meal';
import { timeOfDay } from '../model/model-helpers';
import { Product } from '../model/product';
import { UtilService } from '../model/util.service';

const A = makeProduct({ id: 'a', name: 'A', protein: 100, serving: 0 });
const B = makeProduct({ id: 'b', name: 'B', fat: 100, serving: 0 });

/** A fixed at 40 g in the plan, at 30 g in meal 2 and automatic in meals 1 and 3; B fixed in meal 1. */
function twoMeals(): DailyPlan {
  // Built anew on each call because the operations change it. A's 95 g equals its meal amounts, 50
  // + 30 + 15, and its 40 g fixed in the plan lies above the 30 g fixed in meals; several tests
  // rely on that gap.
  return makePlan({
    productsMeasured: [makeMeasured(A, 95, 40), makeMeasured(B, 20)],
    meals: [
      makeMeal({ mealItems: [makeMeasured(A, 50), makeMeasured(B, 20, 20)] }),
      makeMeal({ mealItems: [makeMeasured(A, 30, 30)] }),
      makeMeal({ mealItems: [makeMeasured(A, 15)] }),
    ],
  });
}

/**
 * Gives name, amount and manual value per item, so a comparison also catches an item that silently
 * turned fixed or automatic.
 */
const grams = (meal: Meal) => meal.mealItems.map((it) => [it.product.name, it.amount, it.manual]);

// The services log a line per calculation.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('meal operations', () => {
  it('makes empty meals whose times keep counting past midnight', () => {
    const plan = makePlan({ firstMeal: timeOfDay(9, 0), mealFrequency: timeOfDay(3, 30), mealsPerDay: 6 });

    makeCalculationService(plan).createMealsWithoutProducts();

    // Hours are counted from midnight of the first day, so a meal on the next day shows as more
    // than 24.
    const day0 = timeOfDay(0, 0).getTime();
    const hours = plan.meals.map((meal) => (meal.time!.getTime() - day0) / 3600000);
    // Meal i lies i × 3.5 hours after 9:00; the sixth is 9 + 17.5 = 26.5, which is 2:30 the next
    // day.
    expect(hours).toEqual([9, 12.5, 16, 19.5, 23, 26.5]);
    expect(plan.meals.map((meal) => meal.id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => UtilService.mealId(plan, i)));
    expect(plan.meals.every((meal) => meal.mealItems.length === 0 && meal.notify === undefined)).toBe(true);
  });

  it('pastes new item objects that leave the copied meal untouched', () => {
    const plan = twoMeals();
    const mcs = makeCalculationService(plan);
    const [source, target] = plan.meals;
    const targetId = target.id;
    mcs.copyMeal(source);

    mcs.pasteMeal(target);
    // Changing a pasted item must reach neither the stored copy nor a later paste, since every
    // paste reads new items from the JSON form.
    target.mealItems[0].amount = 999;
    // Pasting over the source meal itself shows that the copy still holds the original 50 g and 20
    // g.
    mcs.pasteMeal(plan.meals[0]);

    expect(target.id).toBe(targetId);
    expect(grams(plan.meals[0])).toEqual([['A', 50, -1], ['B', 20, 20]]);
    expect(target.mealItems).not.toBe(source.mealItems);
  });

  it('copies the plan as plain data', () => {
    const plan = twoMeals();
    const mcs = makeCalculationService(plan);

    mcs.copyPlan();
    // The copy went through JSON and shares no objects with the plan, so it keeps 95.
    plan.productsMeasured[0].amount = 1;

    const copy = mcs.copy as { productsMeasured: { amount: number }[] };
    expect(copy.productsMeasured[0].amount).toBe(95);
    // The plain data can be turned back into a plan with its three meals.
    expect(DailyPlan.fromObject(copy).meals.length).toBe(3);
  });

  it('counts the fixed and the automatic meal items of a food', () => {
    const mcs = makeCalculationService(twoMeals());

    // Only amounts fixed in meals count; the 40 g fixed in the plan stays out of the sum.
    expect(mcs.manualAmountInMeals(A)).toBe(30);
    // Meals 1 and 3 hold A as automatic; the fixed item in meal 2 is not counted.
    expect(mcs.productInMealsToCalc(A)).toBe(2);
    expect(mcs.productIsInAnyMeal(B)).toBe(true);
    expect(mcs.productIsInAnyMeal(makeProduct({ id: 'c' }))).toBe(false);
    expect(mcs.allMealItems().map((it) => it.product.name)).toEqual(['A', 'B', 'A', 'A']);
  });

  // Meals fix 30 g of A. An automatic item (-1) is not below that although -1 < 30, because the
  // method first requires a manual value of 0 or more.
  it.each([
    { planManual: -1, less: false },
    { planManual: 40, less: false },
    { planManual: 20, less: true },
  ])('tells whether a plan amount fixed at $planManual is below the meals', ({ planManual, less }) => {
    const mcs = makeCalculationService(twoMeals());

    expect(mcs.lessThenInMeals(makeMeasured(A, 0, planManual))).toBe(less);
  });

  // 95 is above the 30 g fixed in meals, so amount and manual value stay. 25 is below, so both
  // become 30, and the earlier fixed 40 is overwritten.
  it.each([
    { planAmount: 95, returned: 95, manual: 40 },
    { planAmount: 25, returned: 30, manual: 30 },
  ])('brings a plan amount of $planAmount up to the meals', ({ planAmount, returned, manual }) => {
    const plan = twoMeals();
    plan.productsMeasured[0].amount = planAmount;

    expect(makeCalculationService(plan).refreshCalculatedAmount(A)).toBe(returned);
    expect([plan.productsMeasured[0].amount, plan.productsMeasured[0].manual]).toEqual([returned, manual]);
  });

  it.each([
    { title: 'of one food', food: A as Product | undefined, planManual: [-1, -1], meal1: [['A', 0, -1], ['B', 20, 20]] },
    { title: 'of every food', food: undefined, planManual: [-1, -1], meal1: [['A', 0, -1], ['B', 0, -1]] },
  ])('releases the fixed amounts $title', ({ food, planManual, meal1 }) => {
    const plan = twoMeals();
    // B is fixed in the plan as well, so releasing A alone can be told apart from releasing
    // everything.
    plan.productsMeasured[1].manual = 20;

    makeCalculationService(plan).resetProductsManualAmount(food);

    expect(plan.productsMeasured.map((it) => it.manual)).toEqual(food ? [-1, 20] : planManual);
    // Releasing leaves the plan amounts as they were; only meal items drop to 0 g.
    expect(plan.productsMeasured.map((it) => it.amount)).toEqual([95, 20]);
    expect(grams(plan.meals[0])).toEqual(meal1);
    // Meals 2 and 3 hold nothing but A, so both rows expect the same here.
    expect([...grams(plan.meals[1]), ...grams(plan.meals[2])]).toEqual([['A', 0, -1], ['A', 0, -1]]);
  });

  it('removes a food from the plan or from the meals only', () => {
    const plan = twoMeals();
    const mcs = makeCalculationService(plan);

    // Takes B out of the meals while the plan's food lists keep it.
    mcs.removeProductFromMeals(B);
    expect(plan.products.map((p) => p.name)).toEqual(['A', 'B']);
    expect(mcs.productIsInAnyMeal(B)).toBe(false);

    // Removing from the plan also clears the meals; as B has already left them, all three end up
    // empty.
    mcs.removeProductFromPlan(A);
    expect(plan.products.map((p) => p.name)).toEqual(['B']);
    expect(plan.productsMeasured.map((it) => it.product.name)).toEqual(['B']);
    expect(plan.meals.map((meal) => meal.mealItems.length)).toEqual([0, 0, 0]);
  });

  it('gives meal items the edited food object', () => {
    const plan = twoMeals();
    // Shares the id of A, which is what the meal items are matched by; B keeps its own food
    // object.
    const edited = makeProduct({ id: 'a', name: 'A edited', protein: 90 });

    makeCalculationService(plan).updateProductInMeals(edited);

    // A second service on the same plan sees the change, as the meal items belong to the plan and
    // not to the service.
    expect(makeCalculationService(plan).allMealItems().map((it) => it.product.name)).toEqual(['A edited', 'B', 'A edited', 'A edited']);
  });

  // Comparing ids alone would make two missing ids equal and remove both foods; without an id only
  // the same object matches.
  it('matches a food without an id only to itself', () => {
    const loose = makeProduct({ id: undefined, name: 'Loose' });
    const other = makeProduct({ id: undefined, name: 'Other' });
    const plan = makePlan({
      productsMeasured: [makeMeasured(loose), makeMeasured(other)],
      meals: [makeMeal({ mealItems: [makeMeasured(loose), makeMeasured(other)] })],
    });

    makeCalculationService(plan).removeProductFromPlan(loose);

    expect(plan.products).toEqual([other]);
    expect(plan.meals[0].mealItems.map((it) => it.product)).toEqual([other]);
  });

  it('clears the plan, keeping its meals', () => {
    const plan = twoMeals();

    // The recalculation that follows clearing finds no products and returns early, and the split
    // has no items left to fill.
    makeCalculationService(plan).clearPlan();

    expect([plan.products, plan.productsMeasured]).toEqual([[], []]);
    expect(plan.meals.map((meal) => meal.mealItems)).toEqual([[], [], []]);
  });

  it('toggles ignoring servings and calculates again', () => {
    const withServing = makeProduct({ id: 's', name: 'S', protein: 100, serving: 50 });
    const plan = makePlan({
      productsMeasured: [makeMeasured(withServing)], caloriesPerDay: 100,
      meals: [makeMeal({ mealItems: [makeMeasured(withServing)] })],
    });
    const mcs = makeCalculationService(plan);
    mcs.calculate();
    // One serving of 50 g is already 200 kcal, above the target of 100, so nothing grows.
    expect(plan.productsMeasured[0].amount).toBe(50);

    mcs.ignoreServings();

    expect(plan.ignoreServings).toBe(true);
    // Without the serving A-like growth starts at 0 g: 25 g is exactly 100 kcal and does not pass
    // the target, so a 26th gram is added.
    expect(plan.productsMeasured[0].amount).toBe(26);
    // The calculation itself changes only the food list; the split that follows it brings the 26 g
    // to the meal.
    expect(plan.meals[0].mealItems[0].amount).toBe(26);
  });
});
