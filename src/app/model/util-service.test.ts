/*
 * Exercises the static helpers of UtilService: day keys, meal numbers, default plan and water,
 * macro sums, food amounts and labels. Expected dates are built in local time, since keys and
 * midnights follow the local day. The helpers share static state: injecting the service replaces
 * UtilService.translate, so the label tests put the identity function back before the untranslated
 * labels are checked.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { makeMeal, makeMeasured, makePlan, makeProduct } from '../../testing/factories';
import { DailyPlan } from './daily-plan';
import { timeOfDay } from './model-helpers';
import { TYPE } from './product';
import { UtilService } from './util.service';

const hhmm = (date: Date | undefined) => dayjs(date).format('HH:mm');

describe('constants', () => {
  it('holds the energy per gram, the page size and the fluid ounce', () => {
    expect([UtilService.CALORIES_IN_PROTEIN, UtilService.CALORIES_IN_FAT, UtilService.CALORIES_IN_CARBOHYDRATES]).toEqual([4, 9, 4]);
    expect(UtilService.SEARCH_LIMIT).toBe(10);
    expect(UtilService.FL_OZ).toBe(0.0295735);
  });
});

describe('plan day keys', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 30), '05_03_2024_plan'],
    [new Date(2023, 11, 31, 0, 0), '31_12_2023_plan'],
  ])('gives %s the key %s, also through a plan', (date, key) => {
    expect(UtilService.planStorageKey(date)).toBe(key);
    expect(UtilService.planStorageKey(makePlan({ date }))).toBe(key);
    // ISO text is in UTC but names the same instant, so the key must still be the local day. East
    // of Greenwich, local midnight of 31 December is written as 30 December and must give
    // 31_12_2023_plan.
    expect(UtilService.planStorageKey({ date: date.toISOString() })).toBe(key);
  });

  // Both ends widen to whole days: 30 March 23:00 moves back to 00:00 and 2 April 01:00 runs to
  // the end of that day, which gives four keys. When the last day precedes the first, the loop
  // condition fails at once and the list is empty.
  it.each([
    ['the same day', new Date(2024, 2, 5, 8), new Date(2024, 2, 5, 22), ['05_03_2024_plan']],
    ['30 March to 2 April', new Date(2024, 2, 30, 23), new Date(2024, 3, 2, 1),
      ['30_03_2024_plan', '31_03_2024_plan', '01_04_2024_plan', '02_04_2024_plan']],
    ['a last day before the first', new Date(2024, 2, 5), new Date(2024, 2, 4, 23, 59), []],
  ])('lists every day key for %s', (_case, first, last, keys) => {
    expect(UtilService.planStorageKeys(first, last)).toEqual(keys);
  });
});

describe('meal identifiers', () => {
  // The plan's time of day is ignored: index 0 gives midnight + 1 and index 3 gives midnight + 4.
  // A plan without a date counts from today's midnight.
  it('numbers meals from the local midnight of the plan day', () => {
    const midnight = new Date(2024, 2, 5).getTime();
    const plan = makePlan({ date: new Date(2024, 2, 5, 18, 45) });
    expect([UtilService.mealId(plan, 0), UtilService.mealId(plan, 3)]).toEqual([midnight + 1, midnight + 4]);
    expect(UtilService.mealId(new Date(2024, 2, 5, 1), 1)).toBe(midnight + 2);
    expect(UtilService.mealId(new DailyPlan(), 0)).toBe(dayjs().startOf('day').valueOf() + 1);
  });

  it('stamps the start of today as the last use of a food', () => {
    expect(UtilService.lastUsed()).toBe(dayjs().startOf('day').valueOf());
  });

  it('moves a date-time to day 0 keeping its hour and minute', () => {
    const time = UtilService.mealTime(new Date(2024, 5, 1, 14, 37, 12, 500));
    expect(time.getTime()).toBe(timeOfDay(14, 37).getTime());
    expect(time.toDateString()).toBe(new Date(0).toDateString());
  });
});

describe('default plan and water', () => {
  it('makes the default plan of a new user', () => {
    const plan = UtilService.createDefaultPlanObject();
    expect(plan).toMatchObject({ caloriesPerDay: 1500, proteinP: 20, fatP: 30, carbsP: 50, mealsPerDay: 4, roundUp: false,
      ignoreServings: false, products: [], productsMeasured: [] });
    expect([hhmm(plan.firstMeal), hhmm(plan.mealFrequency)]).toEqual(['09:00', '03:30']);
    expect(plan.meals.map((meal) => hhmm(meal.time))).toEqual(['09:00', '12:30', '16:00', '19:30']);
    expect(plan.meals.every((meal) => meal.notify === true && meal.id === undefined && meal.mealItems.length === 0)).toBe(true);
    expect(plan.water!.waters!.map((entry) => hhmm(entry.time))).toEqual(['09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00']);
    for (const member of ['id', 'uid', 'date', 'name', 'gramsPercents', 'customTimes', 'totalCalories']) {
      expect(JSON.parse(JSON.stringify(plan))).not.toHaveProperty(member);
    }
  });

  it("makes a new day's water from the plan's first water and interval", () => {
    const plan = makePlan();
    plan.water!.firstWater = timeOfDay(8, 0);
    plan.water!.frequency = timeOfDay(3, 0);
    plan.water!.amount = 1.25;
    const water = UtilService.initWater(plan);
    expect(water.amount).toBe(0);
    expect(water.watersPerDay).toBe(7);
    // The seventh glass falls at 08:00 + 6 × 3 h = 26:00, shown as 02:00. The difference of 18
    // hours below proves that the time runs on into the next day instead of wrapping to day 0.
    expect(water.waters!.map((entry) => hhmm(entry.time))).toEqual(['08:00', '11:00', '14:00', '17:00', '20:00', '23:00', '02:00']);
    expect(dayjs(water.waters![6].time).diff(water.waters![0].time, 'hour')).toBe(18);
    const ids = water.waters!.map((entry) => entry.id);
    expect(new Set([...ids, ...plan.water!.waters!.map((entry) => entry.id)]).size).toBe(14);
    expect(water.waters!.every((entry) => entry.amount === 0)).toBe(true);
  });

  // A water value that is not an object counts as no previous water. The last row stores only
  // firstWater, so 10:00 is kept while the interval falls back: the two defaults apply
  // independently.
  it.each([
    ['a bare number', { water: 1.5 }],
    ['no water', {}],
    ['stored text times', { water: { firstWater: new Date(1970, 0, 1, 10).toISOString() } }],
  ])('falls back to 09:00 every 2 hours for a plan with %s', (_case, plan) => {
    const water = UtilService.initWater(plan);
    const first = _case === 'stored text times' ? '10:00' : '09:00';
    expect(hhmm(water.firstWater)).toBe(first);
    expect(hhmm(water.frequency)).toBe('02:00');
  });
});

describe('energy and weight sums', () => {
  // For 10, 5 and 20 the energy is 4 × 10 + 9 × 5 + 4 × 20 = 165. A defined second argument
  // selects the positional reading, so null, 5, undefined counts as 0, 5, 0 and gives 45. Text
  // alone is neither number nor object and gives zeros.
  it.each([
    [[10, 5, 20], 165, 35],
    [[{ protein: 10, fat: 5, carbohydrates: 20 }], 165, 35],
    [[{ protein: 10 }], 40, 10],
    [[null, 5, undefined], 45, 5],
    [['text'], 0, 0],
  ])('sums %j', (args, kcal, grams) => {
    const [first, fat, carbs] = args as [never, never, never];
    expect(UtilService.sumCalories(first, fat, carbs)).toBe(kcal);
    expect(UtilService.sumWeight(first, fat, carbs)).toBe(grams);
  });
});

describe('amounts of a food in a plan', () => {
  const food = makeProduct({ id: 'a' });
  const other = makeProduct({ id: 'b' });
  const plan = makePlan({
    meals: [makeMeal({ mealItems: [makeMeasured(food, 30), makeMeasured(other, 10)] }), makeMeal({ mealItems: [makeMeasured(food, 45)] })],
    productsMeasured: [makeMeasured(food, 80)],
  });

  // The item is a separate object, so only the id can match. Food a totals 30 + 45 = 75 in the
  // meals, independent of its plan-level 80; food b occurs only in a meal and has 0 at plan level.
  it('sums the meal amounts and reads the plan amount by food id', () => {
    const item = makeMeasured(makeProduct({ id: 'a' }));
    expect(UtilService.getAmountInMeals(plan, item)).toBe(75);
    expect(UtilService.getAmountInPlan(plan, item)).toBe(80);
    expect(UtilService.getAmountInPlan(plan, makeMeasured(other))).toBe(0);
    expect(UtilService.getAmountInMeals(plan, makeMeasured(makeProduct({ id: 'z' })))).toBe(0);
  });
});

describe('foods and cloud helpers', () => {
  it('tells cloud database foods and not-found errors', () => {
    expect(UtilService.isUSAproduct(makeProduct({ type: TYPE.FIRESTORE }))).toBe(true);
    expect(UtilService.isUSAproduct(makeProduct({ type: TYPE.USER_PRODUCT }))).toBe(false);
    expect(UtilService.isDocumentNotFound('No document found in collection')).toBe(true);
    expect(UtilService.isDocumentNotFound('Document not found in collection')).toBe(true);
    // The whole message must match, so a trailing collection name is enough to fail.
    expect(UtilService.isDocumentNotFound('Document not found in collection users')).toBe(false);
  });

  it('counts milliseconds from the app start', () => {
    UtilService.appStart = new Date(Date.now() - 1500);
    expect(UtilService.timeFromAppStart()).toBeGreaterThanOrEqual(1500);
  });
});

describe('translated labels', () => {
  const texts: Record<string, string> = { g: 'г', 'days short': 'дн' };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: TranslateService, useValue: { instant: (key: string) => texts[key] ?? key } }],
    });
    // Creating the service runs its constructor, which points the static translate at the stub
    // above.
    TestBed.inject(UtilService);
  });

  afterEach(() => {
    // Static members outlive the test injector, so the replaced function would otherwise reach
    // later tests.
    UtilService.translate = (key) => key;
  });

  it.each([
    ['g', 'г'],
    ['%', '%'],
    ['g/kg', ''],
    ['g/lb', ''],
  ])('labels the display mode %s as %j', (mode, label) => {
    expect(UtilService.unitsByType(mode)).toBe(label);
  });

  it('titles a period of two days and of one day', () => {
    const first = new Date(2024, 2, 1, 15).getTime();
    const last = new Date(2024, 2, 7, 9).getTime();
    // From the start of 1 March to the end of 7 March is a millisecond short of seven days, hence
    // the rounding to 7.
    expect(UtilService.buildModalTitle([{ time: first }, { time: last }])).toBe('01.03 - 07.03 ( 7 дн )');
    expect(UtilService.buildModalTitle([{ time: first }])).toBe('01.03 ( 1дн )');
  });

  // Where clocks go forward on 31 March, these ten calendar days hold only 239 hours, about 9.96
  // days, and rounding still gives 10.
  it('counts the days of a period over a change of clocks', () => {
    const first = new Date(2024, 2, 25).getTime();
    const last = new Date(2024, 3, 3).getTime();
    expect(UtilService.buildModalTitle([{ time: first }, { time: last }])).toBe('25.03 - 03.04 ( 10 дн )');
  });
});

describe('labels without a translation service', () => {
  it('shows the English keys', () => {
    expect(UtilService.buildModalTitle([{ time: new Date(2024, 2, 1).getTime() }])).toBe('01.03 ( 1days short )');
    expect(UtilService.unitsByType('g')).toBe('g');
  });
});
