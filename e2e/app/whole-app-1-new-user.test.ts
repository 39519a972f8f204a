// A new user on an Android phone set to German: the terms page, the wizard by the body poll, the
// first plan, three foods from the search, an own food, a recipe, the meals view, water, a swipe to
// tomorrow and a reload. On the way the person presses the back button in the middle of the wizard,
// taps "Done" twice and names an own food with script in it.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { WaterTracker } from './screens/day-extras';
import { FoodEditor, FoodSearch } from './screens/food-search';
import { MainPage } from './screens/main-page';
import { answerAmountDialogs, asAndroidPhone, MealCards, pressBackButton, RecipeEditor, tapThroughHints, toastText } from './screens/phone-extras';
import { SettingsScreen } from './screens/settings';
import { Shell } from './screens/shell';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

const SCRIPT_NAME = '<img src=x onerror="window.pwned=1">Quark';

interface StoredItem {
  product: { id: string; name: string; type: number };
  amount: number;
  manual: number;
}

interface StoredPlan {
  id: string;
  date: string;
  caloriesPerDay: number;
  productsMeasured: StoredItem[];
  meals: { mealItems: StoredItem[] }[];
  water: { amount: number };
}

interface StoredUser {
  profile: Record<string, unknown>;
  defaultConfig: { caloriesPerDay: number; proteinP: number; fatP: number; carbsP: number; productsMeasured: unknown[]; date?: string };
  weights: { date: string; weight: number }[];
  plans: { id: string; date: string }[];
  settings: Record<string, unknown>;
}

async function storedUser(device: Device): Promise<StoredUser> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value'])) as StoredUser;
}

async function storedPlans(device: Device): Promise<{ key: string; plan: StoredPlan }[]> {
  const rows = await device.stored('SELECT key, plan FROM daily_plans ORDER BY key');
  return rows.map((row) => ({ key: String(row['key']), plan: JSON.parse(String(row['plan'])) as StoredPlan }));
}

const itemsOf = (items: StoredItem[]) => items.map((item) => `${item.product.name} ${item.amount}`);

describe('a new user on a German phone', () => {
  const road = useRoad();

  it('goes from the terms page through the wizard to a planned, watered day that is there after a reload', async () => {
    const device = await road.newDevice({ locale: 'de-DE' });
    const dialogs: string[] = [];
    device.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await asAndroidPhone(device);
    await device.open('/');

    // The terms page, in German.
    const terms = new TermsPage(device.page);
    await terms.shown();
    expect(device.path()).toBe('/terms-and-conditions');
    expect(await device.page.locator('app-terms-and-conditions ion-button.new-user').innerText()).toMatch(/^Ich bin neu hier$/i);
    expect(await device.page.locator('app-terms-and-conditions ion-button.have-account').innerText()).toMatch(/^Ich habe ein Konto$/i);
    expect(await new Shell(device).menuEnabled()).toBe(false);
    await terms.startAsNewUser();
    const user = await storedUser(device);
    expect([user.settings['language'], user.settings['country'], user.settings['firstLaunch']]).toEqual(['de', 'de', true]);

    // The wizard by the body poll: a man of 82 kg, 180 cm and 41 years, active 1-3 times a week, who wants to lose weight.
    const wizard = new WizardPage(device.page);
    expect(await device.page.locator('app-wizard .start-title').innerText()).toBe('Wie viele Kalorien werden Sie pro Tag essen?');
    await wizard.chooseToAnswerQuestions();
    expect(await wizard.stepCount()).toBe('2 von 9');
    expect(await slideTitle(device)).toBe('Ihre Größe?');
    await wizard.answerPoll({ heightCm: 180, weight: 82, age: 41, sex: 'male', activity: 'average', goal: 'loose' });
    expect(await slideTitle(device)).toBe('Kalorien und Makros');
    // (10 x 82 + 6.25 x 180 - 5 x 41 + 5) x 1.375 x 0.9 = 2159.4 kcal, split 30/30/40.
    const computed = { kcal: '2159', percents: ['30', '30', '40'], grams: ['162', '72', '216'] };
    expect(await wizard.caloriesShown()).toMatchObject(computed);

    // The back button in the middle of the wizard asks for a second press to leave; nothing is lost.
    await pressBackButton(device);
    expect(await toastText(device)).toBe('Zum Beenden erneut drücken');
    expect(device.path()).toBe('/wizard');
    expect(await wizard.stepCount()).toBe('8 von 9');
    expect(await wizard.caloriesShown()).toMatchObject(computed);
    await device.page.locator('ion-toast').waitFor({ state: 'detached' });

    await wizard.toMeals();
    expect(await slideTitle(device)).toBe('Wie oft am Tag werden Sie essen?');
    expect(await wizard.mealTimes()).toEqual(['09:00', '12:30', '16:00', '19:30']);
    // "Done" tapped twice in a row stores the first plan once.
    await device.page.locator('app-wizard .swiper-slide-active .done-button').dblclick();
    await device.page.waitForURL((url) => url.pathname === '/');

    const main = new MainPage(device);
    await main.drawn();
    expect(await tapThroughHints(device)).toEqual([
      'Geplante Kalorien und Makros des Tages',
      'Kalorien und Makros der hinzugefügten Lebensmittel',
      'Fügen wir ein paar Lebensmittel hinzu',
    ]);
    expect(await main.title()).toContain('Heute');
    await expect.poll(() => main.calorieTarget()).toMatch(/^2\D?159 kcal$/);
    expect(await main.mealTimes()).toEqual(['09:00', '12:30', '16:00', '19:30']);
    const cards = new MealCards(device);
    expect(await cards.emptyText(0)).toBe('Nichts auf der Liste');
    const day = device.page.locator('app-main ion-content.day-content:not(.clone)');
    expect((await day.locator('.add-food-to-meal').first().innerText()).trim()).toBe('+\u00a0Hinzufügen');
    expect(await day.locator('ion-button.add-meal').innerText()).toMatch(/^\+ Mahlzeit hinzufügen$/i);
    expect(await day.locator('ion-button.show-nutrients').innerText()).toMatch(/^Weitere Nährstoffe anzeigen$/i);

    const afterWizard = await storedUser(device);
    expect(afterWizard.settings['firstLaunch']).toBe(false);
    expect(afterWizard.profile).toMatchObject({ weight: 82, height: 180, age: 41, gender: true, activity: 'average', target: 'loose' });
    expect(afterWizard.defaultConfig).toMatchObject({ caloriesPerDay: 2159, proteinP: 30, fatP: 30, carbsP: 40, productsMeasured: [] });
    expect(afterWizard.defaultConfig.date).toBeUndefined();
    await expect.poll(async () => (await storedUser(device)).weights.map((w) => [dayjs(w.date).isSame(new Date(), 'day'), w.weight])).toEqual([[true, 82]]);
    const first = await storedPlans(device);
    expect(first.map((row) => row.key)).toEqual([dayjs().format('DD_MM_YYYY_[plan]')]);
    expect(afterWizard.plans.map((entry) => entry.id)).toEqual([first[0]!.plan.id]);

    // Breakfast: three foods from the search. The phone's own source holds none of them, so the person picks the USA.
    const search = new FoodSearch(device);
    await cards.openSearch(0);
    await search.modal.locator('ion-searchbar input').fill('Reis');
    await search.loaded();
    await expect.poll(() => search.nothingFound()).toBe('Die Suche nach "Reis" ergab keine Treffer');
    await search.chooseSource('USA');
    const breakfast: string[] = [];
    for (const query of ['rice', 'lentil', 'milk']) {
      await search.search(query);
      breakfast.push(await search.tapRow(0));
    }
    await expect.poll(() => search.badge()).toBe('3');
    await search.addCart();
    await answerAmountDialogs(device, { [breakfast[0]!]: 80, [breakfast[1]!]: 60, [breakfast[2]!]: 200 });

    // Lunch: an own food whose name holds script, shown and stored as typed, and a recipe made of two breakfast foods.
    await cards.openSearch(1);
    await search.create('Lebensmittel');
    const editor = new FoodEditor(device);
    await editor.fill({ name: SCRIPT_NAME, protein: 12, fat: 4, carbohydrates: 3 });
    await editor.save();
    await expect.poll(() => search.names()).toContain(SCRIPT_NAME);

    await search.create('Rezept');
    const recipe = new RecipeEditor(device);
    await recipe.sheet.locator('.add-food').waitFor();
    await recipe.name('Linsensuppe');
    await recipe.addIngredients(breakfast[1]!.split(/[ ,]/)[0]!, [breakfast[1]!]);
    await answerAmountDialogs(device, { [breakfast[1]!]: 150 });
    await recipe.save();
    await expect.poll(() => search.names()).toContain('Linsensuppe');
    await expect.poll(() => search.badge()).toBe('2');
    await search.addCart();
    await answerAmountDialogs(device, { [SCRIPT_NAME]: 120, Linsensuppe: 250 });

    // The meals view shows each meal's foods; the plan holds the sums.
    await expect.poll(() => sortedLines(cards)).toEqual([
      [...breakfast.map((name, i) => `${name} ${[80, 60, 200][i]}`)].sort(byName),
      [`${SCRIPT_NAME} 120`, 'Linsensuppe 250'].sort(byName),
      [],
      [],
    ]);
    expect(await device.page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(await device.page.locator('app-main img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);

    const [own] = await device.stored('SELECT * FROM products');
    expect(own).toMatchObject({ name: SCRIPT_NAME, protein: 12, fat: 4, carbohydrates: 3 });
    await expect.poll(async () => (await road.cloudDocuments<{ name: string }>('mess_products')).map((doc) => doc.name)).toEqual([SCRIPT_NAME]);
    const recipes = await device.stored('SELECT name, weight_before_cooking FROM recipes');
    expect(recipes).toEqual([{ name: 'Linsensuppe', weight_before_cooking: 150 }]);
    await expect.poll(async () => {
      const [today] = await storedPlans(device);
      return [itemsOf(today!.plan.productsMeasured).sort(byName), today!.plan.meals.map((meal) => itemsOf(meal.mealItems).sort(byName))];
    }).toEqual([
      [...breakfast.map((name, i) => `${name} ${[80, 60, 200][i]}`), `${SCRIPT_NAME} 120`, 'Linsensuppe 250'].sort(byName),
      [breakfast.map((name, i) => `${name} ${[80, 60, 200][i]}`).sort(byName), [`${SCRIPT_NAME} 120`, 'Linsensuppe 250'].sort(byName), [], []],
    ]);

    // Water: the person switches the tracker on in the settings and drinks two glasses.
    const shell = new Shell(device);
    await shell.openMenu();
    await shell.tapEntry('Einstellungen');
    const settings = new SettingsScreen(device.page);
    await device.page.locator('app-settings ion-toggle.water-tracker:not([disabled])').waitFor();
    expect(await settings.title()).toBe('Einstellungen');
    await settings.toggle('water-tracker');
    await expect.poll(async () => (await storedUser(device)).settings['showWaterTracker']).toBe(true);
    await shell.openMenu();
    await shell.tapEntry('Startseite');
    await main.drawn();
    const water = new WaterTracker(device);
    await water.drink(2);
    await expect.poll(() => water.amount()).toMatch(/^0[.,]50$/);
    await expect.poll(async () => (await storedPlans(device))[0]!.plan.water.amount).toBe(0.5);

    // Tomorrow is planned from the default plan and stays unstored until it changes.
    await main.fingerSwipe('left');
    expect(await main.title()).toContain('Morgen');
    await expect.poll(() => main.calorieTarget()).toMatch(/^2\D?159 kcal$/);
    await expect.poll(() => cards.lines()).toEqual([[], [], [], []]);
    expect((await storedPlans(device)).map((row) => row.key)).toEqual([dayjs().format('DD_MM_YYYY_[plan]')]);

    // After a reload today comes back whole.
    await main.reload();
    expect(await main.title()).toContain('Heute');
    await expect.poll(() => sortedLines(cards)).toEqual([
      [...breakfast.map((name, i) => `${name} ${[80, 60, 200][i]}`)].sort(byName),
      [`${SCRIPT_NAME} 120`, 'Linsensuppe 250'].sort(byName),
      [],
      [],
    ]);
    expect(await water.amount()).toMatch(/^0[.,]50$/);
    const plans = await storedPlans(device);
    expect(plans.map((row) => row.plan.id)).toEqual([first[0]!.plan.id]);
    expect((await storedUser(device)).plans.map((entry) => entry.id)).toEqual([first[0]!.plan.id]);
    expect(await device.page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(device.errors).toEqual([]);
  });
});

function byName(a: string, b: string): number {
  return a.localeCompare(b);
}

async function sortedLines(cards: MealCards): Promise<string[][]> {
  return (await cards.lines()).map((lines) => [...lines].sort(byName));
}

async function slideTitle(device: Device): Promise<string> {
  return (await device.page.locator('app-wizard .swiper-slide-active .step-title').first().innerText()).trim();
}
