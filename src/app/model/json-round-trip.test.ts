/*
 * Checks that the records survive being written as JSON and read back, and pins down the exact
 * shape of what is written. Sample builders make fresh records, `throughJson` turns them into the
 * plain data a store would return, and the readers rebuild records from that. Besides equality,
 * the tests guard the member names and their order, the absence of computed getters, and the
 * treatment of dates and of fields without a value. A renamed field or a getter turned into an own
 * property would show up here.
 */
import {
  makeMeal, makeMeasured, makeMultidayPlan, makePlan, makeProduct, makeProductExtended, makeRecipe, makeSettings,
  makeUser,
} from '../../testing/factories';
import { DailyPlan } from './daily-plan';
import { Meal } from './meal';
import { MultidayPlan } from './multiday-plan';
import { Nutrient } from './nutrient';
import { Product } from './product';
import { ProductExtended } from './product-extended';
import { ProductMeasured } from './product-measured';
import { Recipe } from './recipe';
import { ScheduledPlan } from './scheduled-plan';
import { Settings } from './settings';
import { UserInfo } from './user-info';
import { UtilService } from './util.service';
import { Water } from './water';

/**
 * Stringify and parse apply the JSON rules: dates become ISO text, invalid dates null, undefined
 * members vanish, and getters defined on a class are skipped because they are not own properties.
 */
const throughJson = (record: unknown) => JSON.parse(JSON.stringify(record));

/** Member names that stand for getters on the record at that place (items, meals and plans). */
function allKeys(value: unknown, found = { getters: [] as string[] }): { getters: string[] } {
  if (Array.isArray(value)) {
    // The same `found` object is passed down, so hits from all depths end in one list; the default
    // value is created anew for each outer call.
    value.forEach((entry) => allKeys(entry, found));
  } else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // The same name can be a getter on one kind of record and a stored field on another:
    // `calories` is computed on a meal but stored on a food, and `totalCalories` is computed on an
    // item but stored on a plan. So the kind is told first, by a telling member.
    const getterNames = 'mealItems' in record ? ['calories', 'pfc']
      : 'manual' in record ? ['totalProt', 'totalFat', 'totalCarbs', 'totalCalories']
        : ['totalProtP', 'totalFatP', 'totalCarbsP', 'totalOtherP', 'cleanCalories', 'calculatedCalories', 'manual'];
    found.getters.push(...Object.keys(record).filter((key) => getterNames.includes(key)));
    Object.values(record).forEach((entry) => allKeys(entry, found));
  }
  return found;
}

/**
 * Anchored at both ends, so text with a zone offset or without the three millisecond digits does
 * not match.
 */
const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function sampleFoods() {
  const oats = makeProduct({ name: 'Oats', protein: 12, fat: 6, carbohydrates: 60, calories: 380, serving: 40 });
  const egg = makeProduct({ name: 'Egg', protein: 13, fat: 11, carbohydrates: 1, barcode: '4820000000000' });
  return { oats, egg };
}

/**
 * The food list agrees with the meals: 80 g and 40 g of oats make the listed 120 g, and the egg
 * has a fixed amount of 50 in both places. The 250 ms in `updatedAt` show whether milliseconds
 * survive.
 */
function samplePlan(): DailyPlan {
  const { oats, egg } = sampleFoods();
  const breakfast = makeMeal({ mealItems: [makeMeasured(oats, 80), makeMeasured(egg, 50, 50)], consumed: true });
  const lunch = makeMeal({ mealItems: [makeMeasured(oats, 40)], notify: false });
  return makePlan({
    uid: 'owner',
    name: 'Workday',
    meals: [breakfast, lunch],
    productsMeasured: [makeMeasured(oats, 120), makeMeasured(egg, 50, 50)],
    customTimes: true,
    roundUp: true,
    gramsPercents: 'g/kg',
    updatedAt: new Date(Date.UTC(2024, 2, 5, 10, 15, 30, 250)),
  });
}

describe('JSON round trip', () => {
  // Each row holds a name, a maker and a reader. The makers are functions, so a record is built
  // inside its own test and not while the table is set up.
  const cases: [string, () => unknown, (stored: unknown) => unknown][] = [
    ['Product', () => sampleFoods().oats, (v) => Product.fromObject(v)],
    [
      'ProductExtended',
      () => makeProductExtended({ name: 'Milk', protein: 3, fat: 3.2, carbohydrates: 4.7, serving: 200, sodium: 44,
        transFat: null, nutrients: [new Nutrient('Calcium', 'calcium', 120, 'mg', 'usda')] }),
      (v) => ProductExtended.fromObject(v),
    ],
    [
      'Recipe',
      () => makeRecipe({ name: 'Porridge', protein: 4, fat: 2, carbohydrates: 20, calories: 120, serving: 250,
        products: [makeMeasured(sampleFoods().oats, 80)], weightBeforeCooking: 380, weightAfterCooking: 300,
        sourceId: 'src', sourceUid: 'friend' }),
      (v) => Recipe.fromObject(v),
    ],
    ['ProductMeasured', () => makeMeasured(sampleFoods().egg, 55, 0), (v) => ProductMeasured.fromObject(v)],
    ['Meal', () => samplePlan().meals[0], (v) => Meal.fromObject(v)],
    ['Water', () => UtilService.initWater(null), (v) => Water.fromObject(v)],
    ['DailyPlan', samplePlan, (v) => DailyPlan.fromObject(v)],
    ['MultidayPlan', () => makeMultidayPlan({ uid: 'owner', plans: [samplePlan()] }), (v) => MultidayPlan.fromObject(v)],
    ['Settings', () => makeSettings({ darkTheme: true, language: 'de' }), (v) => Settings.fromObject(v)],
    [
      'UserInfo',
      () => makeUser({
        uid: 'owner',
        profile: { gender: true, weight: 80, height: 180, age: 30, activity: 'mature', target: 'loose' },
        weights: [{ date: '2024-03-05T00:00:00.000Z', weight: 80.5 }],
        plans: [{ id: 'p1', date: '2024-03-05T00:00:00.000Z', calories: 1800 }],
        favoriteProducts: [sampleFoods().oats.short()],
        userRecipes: [{ id: 'r1', name: 'Porridge', type: 2, collection: '' }],
        scheduledPlans: [new ScheduledPlan(makeMultidayPlan(), '2024-03-01T00:00:00.000Z')],
        updatedAt: new Date(Date.UTC(2024, 2, 5)),
      }),
      (v) => UserInfo.fromObject(v),
    ],
  ];

  it.each(cases)('reads a written %s back equal', (_name, make, read) => {
    const stored = throughJson(make());
    // The second writing is compared with the first, so a reader that drops a member, adds a
    // default or changes a type fails. For the plan this also needs its meals to carry the ids
    // that the reader assigns again.
    expect(throughJson(read(stored))).toEqual(stored);
  });

  it('writes no getter of any record', () => {
    const keys = allKeys(throughJson({ plan: samplePlan(), user: makeUser(), recipe: makeRecipe() }));
    for (const getter of ['totalProtP', 'totalFatP', 'totalCarbsP', 'totalOtherP', 'cleanCalories',
      'calculatedCalories', 'pfc', 'totalProt', 'calories']) {
      expect(keys.getters).not.toContain(getter);
    }
    const item = throughJson(samplePlan().productsMeasured[0]);
    expect(Object.keys(item)).toEqual(['product', 'amount', 'manual']);
    // A food stores its value as `$manual`; a plain `manual` here would mean that the accessor had
    // been written as well.
    expect(Object.keys(item.product)).not.toContain('manual');
    expect(item.product.$manual).toBe(-1);
  });

  it('writes the computed totals and the fields in their order', () => {
    const stored = throughJson(samplePlan());
    // Comparing key arrays checks the order too, which for such names is the order in which the
    // fields were created. Moving an assignment can therefore break this test.
    expect(Object.keys(stored)).toEqual([
      'id', 'uid', 'meals', 'productsMeasured', 'products', 'mealsPerDay', 'caloriesPerDay', 'mealFrequency',
      'firstMeal', 'proteinP', 'fatP', 'carbsP', 'date', 'customTimes', 'water', 'roundUp', 'ignoreServings',
      'gramsPercents', 'totalCalories', 'totalCarbs', 'totalFat', 'totalProt', 'otherCalories', 'name', 'updatedAt',
    ]);
    expect(Object.keys(stored.meals[0])).toEqual(['time', 'mealItems', 'notify', 'consumed', 'id']);
    // The water's own `customTimes` has no value here and so is not written.
    expect(Object.keys(stored.water)).toEqual(['amount', 'waters', 'watersPerDay', 'firstWater', 'frequency']);
  });

  it('writes no member for a field without a value', () => {
    const stored = throughJson(new DailyPlan());
    // After parsing no undefined member can remain, so this proves that a new plan writes its
    // three lists and nothing else.
    expect(stored).toEqual({ meals: [], productsMeasured: [], products: [] });
    expect(throughJson(new Meal())).toEqual({ mealItems: [] });
    expect(throughJson(new Water())).toEqual({});
    expect(Object.keys(throughJson(UtilService.createDefaultUserInfoObject()))).not.toContain('scheduledPlans');
  });

  it('writes date-times as ISO UTC text with milliseconds and invalid ones as null', () => {
    const plan = samplePlan();
    // An invalid date does not make the writing fail: its JSON form is null.
    plan.firstMeal = new Date('not a date');
    const stored = throughJson(plan);
    expect(stored.updatedAt).toBe('2024-03-05T10:15:30.250Z');
    expect(stored.mealFrequency).toMatch(ISO_UTC_MS);
    expect(stored.water.waters[0].time).toMatch(ISO_UTC_MS);
    expect(stored.firstMeal).toBeNull();
    // The plan reader replaces the null first meal with its default, so the next writing holds a
    // valid time again.
    expect(throughJson(DailyPlan.fromObject(stored)).firstMeal).toMatch(ISO_UTC_MS);
  });

  it('keeps an invalid meal time invalid across a round trip', () => {
    const meal = makeMeal({ time: new Date(NaN) });
    const again = Meal.fromObject(throughJson(meal));
    // A meal time has no such default: null reads as an invalid date, while only a missing member
    // would read as undefined. This keeps "invalid" and "not set" apart.
    expect(Number.isNaN(again.time!.getTime())).toBe(true);
    expect(throughJson(again).time).toBeNull();
  });
});
