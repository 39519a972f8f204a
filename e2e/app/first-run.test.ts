// The first run of a new user: the terms page, the wizard by the body poll or by typed targets, and
// the first default plan and today's plan it stores.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { FoodSearch } from './screens/food-search';
import { MainPage } from './screens/main-page';
import { answerAmountDialogs, MealCards } from './screens/phone-extras';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

/**
 * Serves both the default plan in the user record and the plan of a day. `date`, `id` and the meal
 * ids are optional because the default plan has none of them.
 */
interface StoredPlan {
  date?: string;
  id?: string;
  caloriesPerDay: number;
  proteinP: number;
  fatP: number;
  carbsP: number;
  mealsPerDay: number;
  meals: { id?: number; time: string }[];
  productsMeasured: unknown[];
}

interface StoredUser {
  profile: Record<string, unknown>;
  defaultConfig: StoredPlan;
  weights: { date: string; weight: number }[];
  settings: { firstLaunch: boolean; heightUnits?: string; weightUnits?: string; appVersion: string };
}

/**
 * Parses the user record as saved in the local database. A missing row makes the parse throw, so
 * callers never get an empty user.
 */
async function storedUser(device: Device): Promise<StoredUser> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value'])) as StoredUser;
}

/**
 * Gives undefined while today has no plan, so a poll can try again where a parse error would end
 * it. The day in the key comes from the test process's clock.
 */
async function todaysPlan(device: Device): Promise<StoredPlan | undefined> {
  const [row] = await device.stored('SELECT plan FROM daily_plans WHERE key = ?', [dayjs().format('DD_MM_YYYY_[plan]')]);
  return row ? (JSON.parse(String(row['plan'])) as StoredPlan) : undefined;
}

/**
 * Meal times are stored as full timestamps; only the local time of day matters to these checks.
 */
const hhmm = (iso: string) => dayjs(iso).format('HH:mm');

describe('the first run', () => {
  const road = useRoad();

  it('leads a woman of 60 kg, 165 cm and 30 years who wants to lose weight to her first plan', async () => {
    const device = await road.newDevice({ locale: 'en-GB' });
    await device.open('/');
    const terms = new TermsPage(device.page);
    await terms.shown();
    expect(device.path()).toBe('/terms-and-conditions');
    const wizard = new WizardPage(device.page);
    await terms.startAsNewUser();
    expect(device.path()).toBe('/wizard');
    // Taken as the wizard opens, as the reference for the date of the plan it creates.
    const opened = new Date();

    await wizard.chooseToAnswerQuestions();
    expect(await wizard.stepCount()).toBe('2 of 9');
    await wizard.answerPoll({ heightCm: 165, weight: 60, age: 30, sex: 'female', activity: 'mature', goal: 'loose' });
    expect(await wizard.stepCount()).toBe('8 of 9');
    // 30% of 1841 kcal at 4 kcal per gram is 138 g of protein, 30% at 9 is 61 g of fat and 40% at
    // 4 is 184 g of carbohydrates. Divided by the 60 kg of body weight they give 2.3, 1.0 and 3.1
    // g/kg.
    expect(await wizard.caloriesShown()).toEqual({
      kcal: '1841',
      percents: ['30', '30', '40'],
      grams: ['138', '61', '184'],
      perWeight: ['2.3', '1.0', '3.1'],
      perWeightUnit: 'g/kg',
    });

    await wizard.toMeals();
    expect(await wizard.stepCount()).toBe('9 of 9');
    // Four meals from 09:00 to 19:30, evenly spaced at three and a half hours.
    expect(await wizard.mealTimes()).toEqual(['09:00', '12:30', '16:00', '19:30']);
    await wizard.done();
    expect(device.path()).toBe('/');
    // The main page draws the plan the wizard made for today: a new user starts in the meals view.
    const main = new MainPage(device);
    await main.drawn();
    expect(await main.title()).toContain('Today');
    await expect.poll(() => main.calorieTarget()).toBe('1 841 kCal');
    expect(await main.mealTimes()).toEqual(['09:00', '12:30', '16:00', '19:30']);
    // The app holds the target as a plain number; the grouping in "1 841 kCal" belongs to the
    // display.
    expect(await device.read('mcs', 'dailyPlan.caloriesPerDay')).toBe(1841);

    const user = await storedUser(device);
    expect(user.settings.firstLaunch).toBe(false);
    expect(user.settings.appVersion).toBe('0.1.0');
    // The profile keeps sex as a boolean, with false for a woman. `toEqual` also fails on an
    // additional field that has a value.
    expect(user.profile).toEqual({ weight: 60, height: 165, age: 30, activity: 'mature', gender: false, target: 'loose' });
    const config = user.defaultConfig;
    expect([config.caloriesPerDay, config.proteinP, config.fatP, config.carbsP, config.mealsPerDay]).toEqual([1841, 30, 30, 40, 4]);
    // The default plan is a template for later days, so it carries no date, no id and no foods.
    expect([config.date, config.id, config.productsMeasured]).toEqual([undefined, undefined, []]);
    expect(config.meals.map((meal) => [meal.id, hhmm(meal.time)])).toEqual([
      [undefined, '09:00'], [undefined, '12:30'], [undefined, '16:00'], [undefined, '19:30'],
    ]);
    // The weight given in the poll also becomes the first entry of the weight history, dated
    // today.
    expect(user.weights.map((entry) => [dayjs(entry.date).isSame(new Date(), 'day'), entry.weight])).toEqual([[true, 60]]);

    const today = await todaysPlan(device);
    expect(today).toBeDefined();
    expect([today!.caloriesPerDay, today!.proteinP, today!.fatP, today!.carbsP]).toEqual([1841, 30, 30, 40]);
    // The plan's date is a moment and not midnight, so it is compared with the opening of the
    // wizard, allowing just under a minute either way.
    expect(Math.abs(dayjs(today!.date).diff(opened, 'second'))).toBeLessThan(60);
    const midnight = dayjs().startOf('day').valueOf();
    // In the plan of a day the meals do get ids: local midnight in milliseconds plus 1 to 4. The
    // template's meals above have none.
    expect(today!.meals.map((meal) => meal.id)).toEqual([1, 2, 3, 4].map((i) => midnight + i));
    expect(today!.id).toHaveLength(21);

    // After a reload the app must take `firstLaunch` from storage. Opening "/" then has to stay
    // there and not lead to the terms page again.
    await device.reload();
    expect(await device.read('settings', 'firstLaunch')).toBe(false);
    await device.open('/');
    expect(device.path()).toBe('/');
    await main.drawn();
    expect(await main.mealTimes()).toEqual(['09:00', '12:30', '16:00', '19:30']);
    expect(device.errors).toEqual([]);
  });

  it('takes the targets as typed on the direct road, in three steps, storing no weight', async () => {
    const device = await road.newDevice({ locale: 'en-GB' });
    await device.open('/');
    await new TermsPage(device.page).startAsNewUser();
    const wizard = new WizardPage(device.page);

    await wizard.chooseToEnterCalories();
    expect(await wizard.stepCount()).toBe('2 of 3');
    await wizard.typeCalories(2000);
    // 2000 kcal at the default 20/30/50 split: 400/4 = 100 g of protein, 600/9 = 66.7, shown as 67
    // g of fat, and 1000/4 = 250 g of carbohydrates.
    expect((await wizard.caloriesShown()).grams).toEqual(['100', '67', '250']);
    await wizard.toMeals();
    expect(await wizard.stepCount()).toBe('3 of 3');
    await wizard.done();

    const user = await storedUser(device);
    // Nobody was asked for a weight on this road, so the weight history stays empty.
    expect([user.settings.firstLaunch, user.defaultConfig.caloriesPerDay, user.weights]).toEqual([false, 2000, []]);
    expect((await todaysPlan(device))?.caloriesPerDay).toBe(2000);
    expect(device.errors).toEqual([]);
  });

  it('starts a phone of the United States in feet and inches and in pounds', async () => {
    const device = await road.newDevice({ locale: 'en-US' });
    await device.open('/');
    await new TermsPage(device.page).startAsNewUser();
    const wizard = new WizardPage(device.page);

    await wizard.chooseToAnswerQuestions();
    // Feet and inches need two inputs where centimetres need one.
    expect([await wizard.unitOf('app-height'), await wizard.inputsOf('app-height')]).toEqual(['ft', 2]);
    expect(await wizard.unitOf('app-weight')).toBe('lb');
    // The same body as in the first test in other units: 5 ft 5 in is 65 * 2.54 = 165.1 cm, and
    // 132.3 lb is 60.01 kg.
    await wizard.answerPoll({ feet: 5, inches: 5, weight: 132.3, age: 30, goal: 'loose' });
    const shown = await wizard.caloriesShown();
    // Equal bodies must get equal calories, so 1841 appears again and only the unit of the grams
    // per weight differs.
    expect([shown.kcal, shown.perWeightUnit]).toEqual(['1841', 'g/lb']);

    // Read while the wizard is still open: the poll's answers and units are saved before Done is
    // pressed.
    const user = await storedUser(device);
    expect([user.settings.heightUnits, user.settings.weightUnits]).toEqual(['ft', 'lb']);
    // The profile is kept in centimetres and kilograms whatever units are shown, with the height
    // as a whole number and the weight to two decimals.
    expect([user.profile['height'], user.profile['weight']]).toEqual([165, 60.01]);
  });

  it('finds a banana for a new user on a phone of the United States, and plans it with its household serving', async () => {
    const device = await road.newDevice({ locale: 'en-US' });
    await device.open('/');
    await new TermsPage(device.page).startAsNewUser();
    const wizard = new WizardPage(device.page);
    await wizard.chooseToEnterCalories();
    await wizard.typeCalories(2000);
    await wizard.toMeals();
    await wizard.done();
    const main = new MainPage(device);
    await main.drawn();
    // The three first-run hints, a tap each.
    const hints = device.page.locator('app-new-hints .hints-overlay');
    await hints.waitFor();
    for (let tap = 0; tap < 3; tap++) await hints.click();
    // The overlay must be gone before the search is opened, as it lies over the page and would
    // take the taps.
    await hints.waitFor({ state: 'detached' });

    const search = new FoodSearch(device);
    await new MealCards(device).openSearch(0);
    // Before anything is typed: the plain everyday foods of the USA table.
    await expect.poll(() => search.names()).toContain('Bananas, raw');
    await search.search('banana');
    // The hits in place of the default foods: every one names a banana, the raw fruit first.
    await expect.poll(async () => (await search.names()).every((name) => /banana/i.test(name))).toBe(true);
    // `every` is also true for an empty list, so this line proves that there are hits at all,
    // besides checking their order.
    expect((await search.names())[0]).toBe('Bananas, raw');
    expect(await search.tapRow(0)).toBe('Bananas, raw');
    await search.addCart();
    // The dialogs are answered by food name; 118 is the amount that must come back from the stored
    // plan.
    await answerAmountDialogs(device, { 'Bananas, raw': 118 });

    // The wizard already stored a plan for today, so the poll waits for the food to appear in it
    // and not for the row itself.
    await expect.poll(async () => (await todaysPlan(device))?.productsMeasured.length).toBe(1);
    const [item] = (await todaysPlan(device))!.productsMeasured as { product: Record<string, unknown>; amount: number }[];
    // The amount is what the person entered, and it stays separate from the food's own serving of
    // 225 g checked below.
    expect(item.amount).toBe(118);
    // The first household measure of the table, 1 cup mashed, and the table's values per 100 g.
    expect(item.product).toMatchObject({ name: 'Bananas, raw', serving: 225, units: 'g', collection: 'products_usda', calories: 89, protein: 1.09 });
    expect(device.errors).toEqual([]);
  });
});
