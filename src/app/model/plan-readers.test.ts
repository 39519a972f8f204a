/*
 * Checks how day plans, their meals, items and water, and multi-day cycles are rebuilt from stored
 * data. The plan reader hands each nested part to that part's own reader, so defaults, older
 * layouts and errors can arise at any depth. It also gives each meal an id derived from the plan's
 * local day, which replaces what was stored. Times are compared in local time, so the expectations
 * do not depend on the zone in which the tests run.
 */
import dayjs from 'dayjs';

import { makeMeal, makeMeasured, makePlan, makeProduct } from '../../testing/factories';
import { DailyPlan } from './daily-plan';
import { Meal } from './meal';
import { MultidayPlan } from './multiday-plan';
import { ProductMeasured } from './product-measured';
import { TYPE } from './product';
import { Water, WaterEntry } from './water';

/**
 * Gives plain data without classes, as a store would, so the readers cannot lean on live objects.
 */
const throughJson = (record: unknown) => JSON.parse(JSON.stringify(record));
/**
 * Shows local hours without padding, so nine o'clock is "9:00". The date must be present, as
 * undefined would throw here.
 */
const hhmm = (date: Date | undefined) => `${date!.getHours()}:${String(date!.getMinutes()).padStart(2, '0')}`;

describe('DailyPlan.fromObject defaults', () => {
  // A stored 0 is a real value and must not fall into the default; only missing, null and empty
  // values become 1500. A plain truthiness test in the reader would break the first case.
  it.each([
    ['a stored 0 stays 0', { caloriesPerDay: 0 }, 0],
    ['a missing value reads 1500', {}, 1500],
    ['null reads 1500', { caloriesPerDay: null }, 1500],
    ['an empty text reads 1500', { caloriesPerDay: '' }, 1500],
    ['numeric text reads as its number', { caloriesPerDay: '1800' }, 1800],
  ])('caloriesPerDay: %s', (_case, stored, expected) => {
    expect(DailyPlan.fromObject({ meals: [], ...stored }).caloriesPerDay).toBe(expected);
  });

  // Unlike the energy target, a meal count of 0 is not kept: the least is 1.
  it.each([
    [{ mealsPerDay: 0 }, 1],
    [{}, 1],
    [{ mealsPerDay: 5 }, 5],
  ])('mealsPerDay of %j reads %d', (stored, expected) => {
    expect(DailyPlan.fromObject({ meals: [], ...stored }).mealsPerDay).toBe(expected);
  });

  it('reads missing targets as 0 percent and a missing display mode as grams', () => {
    const plan = DailyPlan.fromObject({ meals: [], proteinP: 25, fatP: 'x' });
    expect([plan.proteinP, plan.fatP, plan.carbsP]).toEqual([25, 0, 0]);
    expect(plan.gramsPercents).toBe('g');
  });

  it("reads a missing first meal and meal interval as the default plan's 09:00 and 3 h 30 min", () => {
    // Null is how an invalid time is written, so it has to lead to the default here and not to an
    // invalid date.
    const plan = DailyPlan.fromObject({ meals: [], firstMeal: null });
    expect(hhmm(plan.firstMeal)).toBe('9:00');
    // The interval is held as a date too; its hour and minute stand for the length of 3 h 30 min.
    expect(hhmm(plan.mealFrequency)).toBe('3:30');
    // Day 0 is the local day that holds the epoch, which is 31 December 1969 in zones behind UTC,
    // so the expected day is computed and not spelled out.
    expect(plan.firstMeal!.toDateString()).toBe(new Date(0).toDateString());
    // Neither part can be negative, so a sum of 0 proves that both are 0.
    expect(plan.firstMeal!.getSeconds() + plan.firstMeal!.getMilliseconds()).toBe(0);
  });

  it('reads an empty value as a new plan with the reader defaults', () => {
    // The plan reader accepts null and undefined, while the meal and item readers reject a value
    // that is not an object.
    for (const empty of [undefined, null]) {
      const plan = DailyPlan.fromObject(empty);
      expect(plan.meals).toEqual([]);
      expect(plan.caloriesPerDay).toBe(1500);
      expect(plan.mealsPerDay).toBe(1);
      expect(plan.totalCalories).toBe(0);
    }
  });

  it('reads a plan stored without its food lists or meals as empty lists', () => {
    const plan = DailyPlan.fromObject({ caloriesPerDay: 2000 });
    expect(plan.meals).toEqual([]);
    expect(plan.productsMeasured).toEqual([]);
    expect(plan.products).toEqual([]);
  });

  it('keeps the stored date text and parses updatedAt', () => {
    const plan = DailyPlan.fromObject({ meals: [], date: '2024-03-05T10:00:00.000Z', updatedAt: '2024-03-05T11:00:00.000Z' });
    // The plan's day stays the stored text, whereas `updatedAt` becomes a date; code using `date`
    // must cope with text.
    expect(plan.date).toBe('2024-03-05T10:00:00.000Z');
    expect(plan.updatedAt).toEqual(new Date('2024-03-05T11:00:00.000Z'));
  });

  it('rebuilds a live plan without sharing its objects', () => {
    const source = makePlan({ productsMeasured: [makeMeasured(makeProduct({ protein: 10 }), 100)] });
    const copy = DailyPlan.fromObject(source);
    copy.productsMeasured[0].amount = 5;
    // `setHours` changes the date object in place, so a first meal shared with the source would
    // move there as well.
    copy.firstMeal!.setHours(3);
    expect(source.productsMeasured[0].amount).toBe(100);
    expect(hhmm(source.firstMeal)).toBe('9:00');
  });
});

describe('meal identifiers when reading a plan', () => {
  it('numbers meals from the local midnight of the plan day, replacing stored ids', () => {
    // Half past eleven at night is already the next day in UTC for zones behind it, so the stored
    // text may name 6 March. The ids must still start from the local midnight of 5 March.
    const date = new Date(2024, 2, 5, 23, 30);
    const midnight = new Date(2024, 2, 5).getTime();
    const stored = throughJson(makePlan({ date, meals: [makeMeal(), makeMeal(), makeMeal(), makeMeal()] }));
    stored.meals[0].id = 42;
    // Position plus 1 is added to midnight, so the first meal gets midnight + 1 and the stored 42
    // is lost.
    expect(DailyPlan.fromObject(stored).meals.map((meal) => meal.id)).toEqual([1, 2, 3, 4].map((i) => midnight + i));
  });

  it('gives the same ids on every read and the new day ids once the date moves', () => {
    const stored = throughJson(makePlan({ date: new Date(2024, 2, 5, 8), meals: [makeMeal(), makeMeal()] }));
    const first = DailyPlan.fromObject(stored).meals.map((meal) => meal.id);
    expect(DailyPlan.fromObject(stored).meals.map((meal) => meal.id)).toEqual(first);
    // Only the date changes; the ids follow because they are worked out on each read, and stored
    // ones from the old day have no say.
    stored.date = new Date(2024, 2, 6, 8).toISOString();
    expect(DailyPlan.fromObject(stored).meals[0].id).toBe(new Date(2024, 2, 6).getTime() + 1);
  });

  it('takes today for a plan without a date', () => {
    const plan = DailyPlan.fromObject({ meals: [{ mealItems: [] }] });
    // Without a date the id depends on the day of reading, so the same stored plan gets other ids
    // tomorrow.
    expect(plan.meals[0].id).toBe(dayjs().startOf('day').valueOf() + 1);
  });
});

describe('older and damaged plan layouts', () => {
  it('reads a bare number as the water drunk without planned glasses', () => {
    const water = DailyPlan.fromObject({ meals: [], water: 1.5 }).water!;
    expect(water.amount).toBe(1.5);
    // The glasses stay undefined and do not become an empty list, so callers must check before
    // looping.
    expect(water.waters).toBeUndefined();
  });

  it('reads a plan without water as a water record without an amount', () => {
    const water = DailyPlan.fromObject({ meals: [] }).water!;
    expect(water).toBeInstanceOf(Water);
    // An unknown amount is left undefined, which keeps it apart from a stored 0.
    expect(water.amount).toBeUndefined();
  });

  it('gives planned glasses without an identifier a new one, keeping stored ones', () => {
    const water = Water.fromObject({ amount: 0.25, waters: [{ id: 'kept', time: '1970-01-01T09:00:00.000Z', amount: 0 },
      { time: '1970-01-01T11:00:00.000Z', amount: 0 }], watersPerDay: 2, customTimes: true });
    expect(water.waters![0].id).toBe('kept');
    // A new id has 21 URL-safe characters. It is random, so only its form can be checked.
    expect(water.waters![1].id).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(water.waters![1].time).toEqual(new Date('1970-01-01T11:00:00.000Z'));
    expect(water.customTimes).toBe(true);
    // A null glass gives an empty entry instead of an error.
    expect(WaterEntry.fromObject(null)).toEqual(new WaterEntry());
  });

  it('reads a meal stored without its item list as a meal without items', () => {
    const meal = Meal.fromObject({ time: '1970-01-01T09:00:00.000Z', notify: true });
    expect(meal.mealItems).toEqual([]);
    expect(meal.calories).toBe(0);
  });

  it('reads an item without a fixed amount as automatic and text numbers as numbers', () => {
    const item = ProductMeasured.fromObject({ product: { name: 'Rice', carbohydrates: 80 }, amount: '150' });
    // -1 means that no fixed amount is set. A meal's `pfc` then counts the 150 g, giving 80 x 1.5
    // = 120 g of carbohydrates.
    expect(item.manual).toBe(-1);
    expect(item.amount).toBe(150);
  });

  it('rebuilds every food of a plan item as a plain food, recipes keeping their kind', () => {
    const stored = { product: { name: 'Soup', type: TYPE.RECIPE, products: [{ product: { name: 'Beet' }, amount: 1 }] }, amount: 300 };
    const item = ProductMeasured.fromObject(stored);
    expect(item.product.type).toBe(TYPE.RECIPE);
    // The ingredients are dropped inside a plan, so code that needs them cannot get them from the
    // item's food; only the type still tells that it is a recipe.
    expect('products' in item.product).toBe(false);
  });

  it('reads a multi-day configuration with each day as a plan', () => {
    const stored = throughJson({ id: 'm', uid: 'u', name: 'Cycle', multi: true, plans: [makePlan(), makePlan()] });
    const multi = MultidayPlan.fromObject(stored);
    expect(multi.plans).toHaveLength(2);
    expect(multi.plans[1]).toBeInstanceOf(DailyPlan);
    expect(new MultidayPlan('n', 'u', 'New')).toMatchObject({ plans: [], multi: true });
  });

  // The message names the reader that met the bad value, not the outermost one: a null item in a
  // plan is reported by the item reader, and an item without a food by the food reader. Lists
  // count as wrong too, although `typeof` calls them objects.
  it.each([
    ['DailyPlan', () => DailyPlan.fromObject('plan'), 'DailyPlan.fromObject: expected an object'],
    ['DailyPlan', () => DailyPlan.fromObject([1]), 'DailyPlan.fromObject: expected an object'],
    ['Meal', () => Meal.fromObject(7), 'Meal.fromObject: expected an object'],
    ['a meal item', () => DailyPlan.fromObject({ meals: [{ mealItems: [null] }] }), 'ProductMeasured.fromObject: expected an object'],
    ['a food', () => ProductMeasured.fromObject({ amount: 1 }), 'Product.fromObject: expected an object'],
    ['Water', () => Water.fromObject('lots'), 'Water.fromObject: expected an object'],
    ['MultidayPlan', () => MultidayPlan.fromObject(true), 'MultidayPlan.fromObject: expected an object'],
    ['MultidayPlan without days', () => MultidayPlan.fromObject({ id: 'm' }), 'MultidayPlan.fromObject: expected a list of plans'],
  ])('fails with a clear error for %s that is not an object', (_name, read, message) => {
    // The call is passed as a function so that the error is thrown inside the check.
    expect(read).toThrow(message);
  });
});
