// A person with a screen reader goes through every page and the dialogs people open, in the light and
// the dark theme: axe-core finds nothing serious or critical on any of them.
import { describe, expect, it } from 'vitest';
import type { Device, Road } from './harness';
import { useRoad } from './road-fixture';
import { blockingViolations, settled } from './screens/accessibility';
import { DayCalendar, MealsPage } from './screens/day-extras';
import { FoodSearch } from './screens/food-search';
import { MainPage, planJson, type FoodJson } from './screens/main-page';
import { PlansScreen } from './screens/plans';
import { Shell } from './screens/shell';
import { StatisticsScreen } from './screens/statistics';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

const oats: FoodJson = { id: 'oats-1', name: 'Oat flakes', protein: 12, fat: 7, carbohydrates: 60 };
const milk: FoodJson = { id: 'milk-1', name: 'Milk 2.5%', protein: 3, fat: 2.5, carbohydrates: 4.7 };
const apple: FoodJson = { id: 'apple-1', name: 'Apple', protein: 0.3, fat: 0.2, carbohydrates: 14 };

/**
 * Start of the current day in the local time zone of the test process; mainPage gives it to
 * planJson as the day of the stored plan.
 */
const midnight = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

/** Runs axe on each screen a person reaches, collecting what it finds instead of stopping at the first. */
class Visit {
  /**
   * Grows across all four stages of one run and is compared with an empty list at the end, so one
   * failure lists the findings of every screen.
   */
  readonly found: string[] = [];

  constructor(readonly device: Device) {}

  /**
   * A finding is recorded and the walk goes on, but a step that times out still ends the test. The
   * scan covers the page as it stands, so bring the screen up before calling this; `where` is the
   * label handed to the scan.
   */
  async check(where: string): Promise<void> {
    const found = await blockingViolations(this.device, where);
    this.found.push(...found);
  }

  /**
   * Waits until the overlay is gone so that the next check doesn't scan it while it closes. The
   * locator is resolved anew on each try, so the selector must not also match an overlay that
   * stays open beneath: `last()` would then settle on that one and the wait would time out.
   */
  async escape(overlay: string): Promise<void> {
    await this.device.page.keyboard.press('Escape');
    await this.device.page.locator(overlay).last().waitFor({ state: 'hidden' });
  }
}

/**
 * Writes the setting, has the storage service update the user's record, then announces the change
 * on the app's event bus. The app must already be open, because the last step runs inside the page
 * and needs `pelmioBridge` there.
 */
async function setTheme(device: Device, dark: boolean): Promise<void> {
  await device.write('settings', 'darkTheme', dark);
  await device.call('storage', 'updateUserInfo');
  await device.page.evaluate(() => (window.pelmioBridge!.get('eventBus') as { themeChanged: { next(): void } }).themeChanged.next());
}

/** The terms page and every slide of the wizard, ended with "Done". */
async function firstRun(visit: Visit): Promise<void> {
  const { device } = visit;
  const terms = new TermsPage(device.page);
  await terms.shown();
  await visit.check('terms');
  await terms.startAsNewUser();
  const wizard = new WizardPage(device.page);
  await wizard.waitForSlide('.slide-start');
  await visit.check('wizard start');
  await wizard.chooseToAnswerQuestions();
  await visit.check('wizard height');
  await wizard.next('.slide-weight');
  await visit.check('wizard weight');
  await device.page.locator('app-weight app-plus-minus-input.weight input').fill('70');
  // A fixed pause between typing the weight and leaving the slide; nothing on the page is awaited
  // here.
  await device.page.waitForTimeout(600);
  await wizard.next('.slide-age');
  await visit.check('wizard age');
  await wizard.next('.slide-gender');
  // Swiper marks the current slide as active, so this scope keeps the tap away from radios on the
  // neighbouring slides, which stay in the DOM.
  await device.page.locator('app-wizard .swiper-slide-active ion-radio.female').click();
  await visit.check('wizard sex');
  await wizard.next('.slide-activity');
  await device.page.locator('app-wizard .swiper-slide-active ion-radio.average').click();
  await visit.check('wizard activity');
  await wizard.next('.slide-target');
  await device.page.locator('app-wizard .swiper-slide-active ion-radio.iamok').click();
  await visit.check('wizard goal');
  await wizard.next('.slide-calories');
  await visit.check('wizard calories');
  await wizard.toMeals();
  await visit.check('wizard meals');
  // Set before the wizard is finished, so the main page that follows already finds its hints
  // turned off.
  await device.write('settings', 'showHintsOnMainPage', false);
  await wizard.done();
}

/** The main page in both views and the dialogs people open from it. */
async function mainPage(visit: Visit): Promise<void> {
  const { device } = visit;
  const page = device.page;
  const main = new MainPage(device);
  // The list view is stored before the main page opens because it is checked first; the meals view
  // is chosen near the end of this function and is the one the test expects to find stored.
  await device.write('settings', 'mainViewType', 'list');
  await device.write('settings', 'showHintsOnCopyPlanPage', false);
  await device.call('storage', 'updateUserInfo');
  await device.callWithRecord('storage', 'storePlan', 'DailyPlan', {
    ...planJson(midnight(), [{ food: oats, grams: 80 }, { food: milk, grams: 200 }, { food: apple, grams: 150 }]),
    water: { amount: 1, watersPerDay: 8 },
  });
  await main.open();
  await visit.check('main page, list view');

  const shell = new Shell(device);
  await shell.openMenu();
  await visit.check('side menu');
  // Closed through the element's own method. The `ion-menu` element itself may stay in the page:
  // the wait below ends as soon as none carries the `show-menu` class.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close());
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

  await main.openMenu();
  await visit.check('plan menu');
  await visit.escape('ion-popover.plan-menu');

  const calendar = new DayCalendar(device);
  await calendar.open();
  await visit.check('day calendar');
  await calendar.done();

  const search = new FoodSearch(device);
  await search.openFromMainPage();
  await visit.check('food search, empty');
  await search.search('rice');
  // The returned value identifies the tapped food and later finds its line on the main page, once
  // the cart has been added and the amount dialog closed.
  const rice = await search.tapRow(0);
  await visit.check('food search with results and a cart');
  // The food and recipe editors are opened over the search and dismissed with Escape, so nothing
  // is saved and the cart is still there for `addCart`.
  await search.create('Food');
  await page.locator('ion-modal.add-custom-product ion-textarea.food-name textarea').waitFor();
  await visit.check('own food editor');
  await visit.escape('ion-modal.add-custom-product');
  await search.create('Recipe');
  await page.locator('ion-modal.recipe-modal .add-food').waitFor();
  await visit.check('recipe editor');
  await visit.escape('ion-modal.recipe-modal');
  await search.addCart();
  // This dialog is recognised by its content, a modal holding `.edit-number`, rather than by a
  // class of its own.
  await page.locator('ion-modal:has(.edit-number) input.number-input').waitFor();
  await visit.check('amount dialog');
  await main.closeAmountEditors();

  await main.foodLine(rice).locator('.food').click();
  await page.locator('ion-action-sheet button').first().waitFor();
  await visit.check('food line actions');
  await page.locator('ion-action-sheet button', { hasText: 'Info' }).click();
  await page.locator('ion-modal.add-product-modal app-nutrition-info .facts-panel').waitFor();
  await visit.check('nutrition facts');
  await visit.escape('ion-modal.add-product-modal');

  // The meals page opens from the day it shows.
  await new MealsPage(device).openFromList();
  await page.locator('app-meals app-meal').first().waitFor();
  await visit.check('meals');
  await page.locator('app-meals ion-back-button').click();
  // The meals page has to be gone and the main page drawn again before the view is switched there.
  await page.locator('app-meals').waitFor({ state: 'detached' });
  await main.drawn();

  await main.chooseView('meals');
  // Content marked `clone` is left out, so a meal drawn in such a copy doesn't end the wait early.
  await page.locator('app-main ion-content.day-content:not(.clone) app-meal-main').first().waitFor();
  await visit.check('main page, meals view');

  await main.openDayTargets();
  await visit.check("the day's targets");
}

/**
 * Goes through the plan pages first without an account and then with one. The order matters: the
 * dialog asking for an account has to be reached before the sign-in, and the multi-day pages after
 * it.
 */
async function planPages(visit: Visit, road: Road): Promise<void> {
  const { device } = visit;
  const page = device.page;
  await device.open('/default-plan-config');
  await page.locator('app-default-plan-config app-calories-input input.calories-input').waitFor();
  await visit.check('default plan');

  const plans = new PlansScreen(device);
  await plans.open();
  await visit.check('plans');
  // Multi-day plans want an account: the dialog that says so, then the person signs in.
  await page.locator('app-plans .add-multiday').click();
  await page.locator('ion-modal app-you-need-an-account').waitFor();
  await visit.check('you need an account');
  await visit.escape('ion-modal.modal-with-backdrop');
  // Each theme's run signs up its own account, so the address must differ between them: the time
  // in milliseconds plus up to six base-36 characters. `slice(2, 8)` drops the leading "0.", so
  // "0.k3f9x2ab" gives "k3f9x2".
  const email = `reader-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await road.service.api.signUp(email, 'a long passphrase 1');
  await device.call('userAuthProxy', 'signInUserWithEmailAndPassword', email, 'a long passphrase 1');
  // The account is created at the service, signed in within the app, and the app is then started
  // again before the plans are opened.
  await device.reload();
  await plans.open();
  await plans.addMultidayPlan();
  await visit.check('multi-day plan');
  await page.locator('app-multiday-plan-config .add-day').click();
  await page.locator('app-single-plan-config ion-textarea textarea').waitFor();
  await visit.check('single-day plan');
  await page.locator('app-single-plan-config ion-textarea textarea').fill('Day 2');
  await page.locator('app-single-plan-config ion-toolbar ion-buttons[slot="end"] ion-button').first().click();
  // Holds until the added day is listed: one card keeps waiting, two go on to the reordering.
  await page.waitForFunction(() => document.querySelectorAll('app-multiday-plan-config .day-card').length > 1);
  await page.locator('app-multiday-plan-config .plan-menu').click();
  await page.locator('ion-action-sheet button', { hasText: 'Reorder' }).click();
  await page.locator('app-reorder-plans .reorder-day').first().waitFor();
  await visit.check('reorder days');
  await page.locator('app-reorder-plans ion-button.done').click();
  await page.locator('app-reorder-plans').waitFor({ state: 'detached' });
  await page.locator('app-multiday-plan-config .schedule-start').click();
  await page.locator('app-apply-plan-modal button.days-btn').first().waitFor();
  await visit.check('start day of a multi-day plan');
}

/**
 * Opens the remaining pages by address. It runs after planPages, so the person has signed in by
 * now.
 */
async function otherPages(visit: Visit): Promise<void> {
  const { device } = visit;
  const page = device.page;
  await device.open('/profile');
  await page.locator('app-profile ion-list.fields').waitFor();
  await visit.check('profile');
  await device.open('/settings');
  // Waits for the switch to be enabled, not merely drawn; axe leaves disabled controls out of its
  // contrast rule.
  await page.locator('app-settings ion-toggle.water-tracker:not([disabled])').waitFor();
  await visit.check('settings');
  await device.open('/settings/notifications');
  await page.locator('app-notifications ion-toggle').first().waitFor();
  await visit.check('reminders');
  await device.open('/login');
  await page.locator('app-login ion-button').first().waitFor();
  await visit.check('login');
  await device.open('/my-weight');
  await page.locator('app-my-weight app-plus-minus-input input').waitFor();
  await visit.check('my weight');
  const statistics = new StatisticsScreen(device);
  for (const tab of ['overview', 'weight', 'prot-fat-carbs'] as const) {
    await statistics.open(tab);
    // Passes at once when no loading overlay is present, so it is fine for a tab that shows none.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await visit.check(`statistics ${tab}`);
  }
  // Opened from the last tab of the loop. Waiting for the last month box means the months before
  // it are in the page too.
  await page.locator('ion-button.open-calendar').click();
  await page.locator('app-calendar-range-modal .month-box').last().waitFor();
  await visit.check('statistics period calendar');
}

describe('accessibility of every page', () => {
  const road = useRoad();

  // Each row is a separate test with its own device and Visit. The first value only fills the
  // title, as in "in the light theme…"; the second drives the run.
  it.each([
    ['light', false],
    ['dark', true],
  ])('in the %s theme nothing serious or critical is found', async (_theme, dark) => {
    // The locale is fixed because several steps find buttons by their English text, such as "Info"
    // and "Reorder".
    const device = await road.newDevice({ locale: 'en-US' });
    const visit = new Visit(device);
    await device.open('/');
    // Applied before the first run, so the terms page and the wizard are scanned in the chosen
    // theme as well.
    await setTheme(device, dark);
    await settled(device.page);

    // The stages build on each other: the terms and wizard need a fresh device, and the main page
    // needs the wizard finished.
    await firstRun(visit);
    await mainPage(visit);
    await planPages(visit, road);
    await otherPages(visit);

    expect(visit.found).toEqual([]);
    // The theme is the stored one, as the next start reads it.
    const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
    // `firstLaunch` is false once the wizard is done, and "meals" comes from the view chosen in
    // mainPage. With no stored row the text would be "undefined", which `JSON.parse` rejects, so
    // the test fails there.
    expect(JSON.parse(String(row?.['value'])).settings).toMatchObject({ darkTheme: dark, firstLaunch: false, mainViewType: 'meals' });
    expect(device.errors).toEqual([]);
  }, 300_000);
});
