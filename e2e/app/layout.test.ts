// A person looks at every page and the main dialogs on a phone, a small phone and a desktop, in the
// light and the dark theme, in English and the two languages of the longest texts (the day screen in
// all nine): no text is cut, no control lies on another or off the screen, no dialog is see-through,
// every text can be read. Each screen checked is saved as a picture (LAYOUT_SHOTS, else test-results).
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, it, type ExpectStatic } from 'vitest';
import type { Device, Road } from './harness';
import { ROOT } from './paths';
import { useRoad } from './road-fixture';
import { DayCalendar } from './screens/day-extras';
import { FoodSearch } from './screens/food-search';
import { layoutDefects } from './screens/layout';
import { MainPage, planJson, type FoodJson } from './screens/main-page';
import { StatisticsScreen } from './screens/statistics';

/**
 * The pictures and defects.txt both go to this folder.
 */
const SHOTS = process.env['LAYOUT_SHOTS'] ?? join(ROOT, 'test-results', 'layout');

/**
 * Keep the two phone sizes first: the hints test takes them with slice(0, 2) and leaves the
 * desktop out.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 640 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

// A plan of three foods, one of them with a long name of one word and one of two hundred characters.
const oats: FoodJson = { id: 'oats-1', name: 'Oat flakes', protein: 12, fat: 7, carbohydrates: 60 };
const milk: FoodJson = { id: 'milk-1', name: 'Milk 2.5%', protein: 3, fat: 2.5, carbohydrates: 4.7 };
const apple: FoodJson = { id: 'apple-1', name: 'Apple', protein: 0.3, fat: 0.2, carbohydrates: 14 };
/**
 * Without a space or hyphen the name offers no place to wrap, unlike the long name below, which
 * can break between its words.
 */
const longWord: FoodJson = { id: 'word-1', name: 'Kürbiskernbrotaufstrichmitgerösteten'.padEnd(60, 'x'), protein: 8, fat: 20, carbohydrates: 10 };
/**
 * The two joined parts come to 202 characters, so the slice drops the last two and leaves exactly
 * 200.
 */
const longName: FoodJson = {
  id: 'long-1',
  name: ('Wholegrain rye bread with sunflower seeds, pumpkin seeds, linseed and sesame, baked in a stone oven ' +
    'after an old family recipe from the north, sliced thin and packed in a paper bag for the weekly market').slice(0, 200),
  protein: 9, fat: 4, carbohydrates: 41,
};

/**
 * Today at 00:00 in the time zone of the test process. The stored plan and the day tapped in the
 * calendar both come from here, so that they name the same day.
 */
const midnight = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

/** Checks each screen it is shown and keeps a picture of it; collects what it finds. */
class Look {
  /**
   * Defects are gathered rather than thrown, so one run reports those of every screen it reached.
   * The test has to compare this list with an empty one at its end.
   */
  readonly found: string[] = [];
  /**
   * One Look serves all the viewports of a test, so the source is picked in the first round and
   * left alone in the later ones.
   */
  sourceChosen = false;

  /**
   * The tag has to begin with the two-letter language code, because text() cuts the language out
   * of it. It also starts the name of each picture, so it must differ between tests that run at
   * once.
   */
  constructor(
    readonly device: Device,
    readonly tag: string,
  ) {}

  get page() {
    return this.device.page;
  }

  /** A text as the app shows it in the device's language. */
  text(key: string): string {
    // For the tag "de-DE-light" this gives "de", and the texts are read from de.json.
    const language = this.tag.slice(0, 2);
    const texts = JSON.parse(readFileSync(join(ROOT, 'src', 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<string, string>;
    // A key without a translation is returned as it is.
    return texts[key] ?? key;
  }

  /**
   * The name joins tag, size and place, as in "de-DE-dark-390x844-main-list", so the same place at
   * another size gets its own picture. Within one size a place name used twice would overwrite the
   * earlier picture.
   */
  async check(where: string): Promise<void> {
    const defects = await layoutDefects(this.page);
    const viewport = this.page.viewportSize();
    const name = `${this.tag}-${viewport?.width}x${viewport?.height}-${where}`.replace(/[^\w.-]+/g, '_');
    await this.page.screenshot({ path: join(SHOTS, `${name}.png`) });
    this.found.push(...defects.map((d) => `${name}: ${d}`));
    // Written at once, so the findings are kept even if the test later times out or stops at a
    // missing element before it compares its list.
    if (defects.length) appendFileSync(join(SHOTS, 'defects.txt'), defects.map((d) => `${name}: ${d}\n`).join(''));
  }

  /**
   * Several overlays of one kind can be stacked, hence last(). Waiting until it is hidden keeps
   * the next tap or picture from meeting an overlay that is still closing.
   */
  async escape(overlay: string): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.locator(overlay).last().waitFor({ state: 'hidden' });
  }
}

/** A food in the form the plans store it. */
function storedFood(food: FoodJson): Record<string, unknown> {
  // Calories are 4 per gram of protein and carbohydrates and 9 per gram of fat: the oats give 48 +
  // 63 + 240 = 351. The food is spread last, so its own fields win, as with the stew, whose type 3
  // replaces the 4 given here.
  return { serving: 100, units: 'g', type: 4, collection: 'products_usda', brand: '', barcode: '', calories: 4 * food.protein + 9 * food.fat + 4 * food.carbohydrates, ...food };
}

/** A phone past its first run in the locale's language and the theme, with today's plan of three foods. */
async function preparedDevice(road: Road, locale: string, dark: boolean, foods: FoodJson[]): Promise<Device> {
  // The colour scheme of the browser and the app's own darkTheme setting are given the same value,
  // so the two cannot disagree about the theme.
  const device = await road.newDevice({ locale, colorScheme: dark ? 'dark' : 'light' });
  await device.open('/');
  // With the first launch marked as done and both kinds of hints off, no wizard or hint overlay
  // lies over the screens to be checked.
  await device.write('settings', 'firstLaunch', false);
  await device.write('settings', 'darkTheme', dark);
  await device.write('settings', 'showHintsOnMainPage', false);
  await device.write('settings', 'showHintsOnCopyPlanPage', false);
  await device.write('settings', 'mainViewType', 'list');
  await device.call('storage', 'updateUserInfo');
  // The foods get 80, 120 and 160 grams in the order given.
  await device.callWithRecord('storage', 'storePlan', 'DailyPlan', {
    ...planJson(midnight(), foods.map((food, i) => ({ food, grams: 80 + 40 * i }))),
    water: { amount: 1, watersPerDay: 8 },
  });
  // Opened a second time so that the app starts with the settings, user info and plan stored
  // above.
  await device.open('/');
  return device;
}

/** The day screen in both views with the dialogs opened from it. */
async function dayScreen(look: Look, withDialogs: boolean): Promise<void> {
  const { device, page } = look;
  const main = new MainPage(device);
  // Set before the page opens, so that the first picture is of the list whatever view was used
  // last.
  await device.write('settings', 'mainViewType', 'list');
  await main.open();
  // The doughnut turns into place and its total counts up for about a second.
  await page.waitForTimeout(1200);
  await look.check('main-list');
  // Without the dialogs only the two views of the day are checked, which keeps the run through the
  // further languages short.
  if (withDialogs) {
    await main.openMenu();
    await look.check('plan-menu');
    await look.escape('ion-popover.plan-menu');

    const calendar = new DayCalendar(device);
    await calendar.open();
    // Today holds the prepared plan, so its foods appear under the calendar and can be waited for.
    await calendar.tap(midnight());
    await page.locator('app-calendar-with-plans .plan-food').first().waitFor();
    await look.check('day-calendar');
    await calendar.done();
    await main.drawn();

    const search = new FoodSearch(device);
    await search.openFromMainPage();
    await search.loaded();
    // The built-in foods are those of the USA source, whatever the phone's region.
    if (look.tag.slice(0, 2) !== 'en' && !look.sourceChosen) {
      await search.chooseSource('USA');
      await search.loaded();
      look.sourceChosen = true;
    }
    await look.check('food-search');
    await search.search('rice');
    // The value returned by tapRow is kept to find this food's line in the plan further down.
    const rice = await search.tapRow(0);
    // The add button grows for a moment when a food joins the cart.
    await page.waitForFunction(() => !document.querySelector('.add-products-button.pulse'));
    await look.check('food-search-results');
    await page.locator('ion-modal.products-autocomplete .barcode-button').click();
    await page.locator('.web-barcode-scanner input.typed-code').waitFor();
    await look.check('barcode-entry');
    await page.locator('.web-barcode-scanner .cancel-scan').click();
    // The search is used again right after this, so the scanner has to be gone from the page
    // first.
    await page.locator('.web-barcode-scanner').waitFor({ state: 'detached' });
    // The entry is chosen by its visible label, which depends on the device's language, so it is
    // looked up in the translations.
    await search.create(look.text('Product'));
    await page.locator('ion-modal.add-custom-product ion-textarea.food-name textarea').waitFor();
    await look.check('own-food-editor');
    await look.escape('ion-modal.add-custom-product');
    await search.create(look.text('Recipe'));
    const recipe = page.locator('ion-modal.recipe-modal');
    await recipe.locator('.add-food').waitFor();
    await recipe.locator('.add-food').click();
    // Adding a food to the recipe opens a second search over the first one, and both match this
    // selector. The last is the one on top.
    const inner = page.locator('ion-modal.products-autocomplete').last();
    await inner.locator('app-usa-search-product').first().waitFor();
    await inner.locator('app-usa-search-product .first-line').first().click();
    await inner.locator('.add-products-button').click();
    await page.locator('ion-modal:has(.edit-number) input.number-input').waitFor();
    await look.check('recipe-amount-dialog');
    // Overlays are left from the top down: the amount dialog first, so the recipe editor under it
    // can be checked, then the editor, which leads back to the first search with rice still in its
    // cart.
    await look.escape('ion-modal:has(.edit-number)');
    await look.check('recipe-editor');
    await look.escape('ion-modal.recipe-modal');
    await search.addCart();
    // A food new to the plan opens its amount dialog at once; one already there keeps its grams.
    if (await page.locator('ion-modal:has(.edit-number)').first().waitFor({ timeout: 2000 }).then(() => true, () => false)) await main.closeAmountEditors();
    await main.foodLine(rice).locator('.amount-part').click();
    await page.locator('ion-modal:has(.edit-number) input.number-input').waitFor();
    await look.check('amount-dialog');
    await look.escape('ion-modal:has(.edit-number)');

    await main.foodLine(rice).locator('.food').click();
    // The action sheet's button is found by its translated text, so the label must be the one the
    // app shows in this language.
    const info = page.locator('ion-action-sheet button', { hasText: look.text('Info') });
    await info.waitFor();
    await look.check('food-line-actions');
    await info.click();
    await page.locator('ion-modal.add-product-modal app-nutrition-info .facts-panel').waitFor();
    await look.check('nutrition-facts');
    await look.escape('ion-modal.add-product-modal');

    // The weight dialog: grams per kilogram of a person without a recorded weight.
    await main.openMenu();
    // Choosing grams per kilogram needs a body weight, and the prepared person has none, so the
    // app asks for it.
    await page.locator('ion-popover.plan-menu ion-segment.grams-percents ion-segment-button[value="g/kg"]').click();
    await page.locator('ion-modal app-weight-input-modal input, ion-modal app-weight-input-modal ion-input').first().waitFor();
    await look.check('weight-dialog');
    await look.escape('ion-modal:has(app-weight-input-modal)');
    // The first Escape closed only the weight dialog. The plan menu it was opened from is still
    // there and takes a second one.
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.plan-menu').waitFor({ state: 'hidden' });
    // The day and the default plan keep the mode chosen; back to grams, or every plan editor asks again.
    await page.evaluate(async () => {
      const bridge = window.pelmioBridge!;
      const storage = bridge.get('storage') as { userInfo: { defaultConfig: { gramsPercents: string } }; updateUserInfo(): Promise<void>; storePlan(plan: unknown): Promise<void> };
      const plan = (bridge.get('mcs') as { dailyPlan: { gramsPercents: string } }).dailyPlan;
      // Both objects are changed in memory first and then stored by the two calls below.
      storage.userInfo.defaultConfig.gramsPercents = plan.gramsPercents = 'g';
      await storage.updateUserInfo();
      await storage.storePlan(plan);
    });
  }

  await main.chooseView('meals');
  await page.locator('app-main ion-content.day-content:not(.clone) app-meal-main').first().waitFor();
  await look.check('main-meals');
  // Leaves the list view behind for the steps that follow, such as the search for the stew's line
  // in the long-names test.
  await main.chooseView('list');
}

/** Every page of the route table. */
async function routePages(look: Look): Promise<void> {
  const { device, page } = look;
  // Each path comes with a selector of something the page draws itself, so that no picture is
  // taken of a page still empty.
  const pages: [string, string][] = [
    ['/meals', 'app-meals app-meal'],
    ['/plan-config', 'app-plan-config app-calories-input'],
    ['/default-plan-config', 'app-default-plan-config app-calories-input'],
    ['/plans', 'app-plans .default-plan'],
    ['/settings', 'app-settings ion-toggle'],
    ['/settings/notifications', 'app-notifications ion-toggle'],
    ['/my-weight', 'app-my-weight app-plus-minus-input input'],
    ['/profile', 'app-profile ion-list'],
    ['/login', 'app-login ion-button'],
    ['/terms-and-conditions', 'app-terms-and-conditions ion-button'],
    ['/wizard', 'app-wizard .slide-start'],
  ];
  for (const [path, shown] of pages) {
    // The meals page is the one reached by a tap on the day screen's button; the others are opened
    // by their path.
    if (path === '/meals') {
      await new MainPage(device).open();
      await page.locator('app-main .meals-button ion-fab-button').click();
    } else await device.open(path);
    await page.locator(shown).first().waitFor();
    // A loading overlay would cover the page and be reported or pictured with it. The wait also
    // ends at once when there is none.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Slashes become hyphens: "/settings/notifications" is saved as "settings-notifications".
    const name = path.slice(1).replace(/\//g, '-');
    // A plan editor asks a person without a recorded weight for it: the dialog, then the page under it.
    if (await page.locator('app-calories-input').count()) {
      const weight = page.locator('ion-modal:has(app-weight-input-modal)');
      // A dialog that does not come within 2 seconds is no failure: the rejected wait is turned
      // into false, and the page is checked straight away.
      if (await weight.first().waitFor({ timeout: 2000 }).then(() => true, () => false)) {
        await look.check(`${name}-weight-dialog`);
        await look.escape('ion-modal:has(app-weight-input-modal)');
      }
    }
    await look.check(name);
  }
  const statistics = new StatisticsScreen(device);
  for (const tab of ['overview', 'weight', 'prot-fat-carbs'] as const) {
    await statistics.open(tab);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await look.check(`statistics-${tab}`);
  }
}

/** Where the hint shown now puts its spotlight and the head of its arrow, and the box of the element it explains. */
async function hintGeometry(page: Page, target: string) {
  // This function runs inside the browser, so the selector is passed in as an argument and only
  // plain numbers come back. DOM objects could not cross to the test.
  return page.evaluate((selector) => {
    const circle = document.querySelector('app-new-hints svg.veil circle');
    const arrow = document.querySelector('app-new-hints svg.arrow') as SVGSVGElement | null;
    // The selector may match several elements, some of them hidden, so the first visible one is
    // taken.
    const element = [...document.querySelectorAll(selector)].find((el) => (el as HTMLElement).checkVisibility?.());
    // If a part is missing the result is null, which expectLandsOn reports together with the name
    // of the place.
    if (!circle || !arrow || !element) return null;
    // The head is where the arrow's shaft ends.
    const shaft = arrow.querySelector('path') as SVGPathElement;
    const end = shaft.getPointAtLength(shaft.getTotalLength());
    // The end of the shaft is in the arrow's own SVG units. The matrix turns it into viewport
    // pixels, the units of the element's box. The circle's centre is read unconverted, so the
    // comparison relies on the veil being drawn in viewport pixels.
    const tip = new DOMPoint(end.x, end.y).matrixTransform(arrow.getScreenCTM()!);
    const box = element.getBoundingClientRect();
    return {
      centre: { x: Number(circle.getAttribute('cx')), y: Number(circle.getAttribute('cy')) },
      tip: { x: tip.x, y: tip.y },
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
    };
  }, target);
}

/** The spotlight is centred on the element and the arrow's head points at it, stopping short of it. */
function expectLandsOn(expect: ExpectStatic, geometry: Awaited<ReturnType<typeof hintGeometry>>, where: string): void {
  expect(geometry, where).not.toBeNull();
  const { centre, tip, box } = geometry!;
  const middle = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  // Sideways the centre may be off by half the element's width, but at least 12 px are allowed: a
  // width of 56 allows 28, a width of 20 allows 12 instead of 10. Up and down, half the height is
  // the limit.
  expect(Math.abs(centre.x - middle.x), `${where}: spotlight x`).toBeLessThanOrEqual(Math.max(12, (box.right - box.left) / 2));
  expect(Math.abs(centre.y - middle.y), `${where}: spotlight y`).toBeLessThanOrEqual((box.bottom - box.top) / 2);
  // Straight distance from the arrow's head to the element's middle. A head 60 px to the left and
  // 40 px above is about 72 px away and passes; at 60 and 50 it is about 78 and fails.
  const reach = Math.hypot(tip.x - middle.x, tip.y - middle.y);
  expect(reach, `${where}: arrow head ${Math.round(tip.x)},${Math.round(tip.y)} from ${Math.round(middle.x)},${Math.round(middle.y)}`).toBeLessThan(75);
  expect(tip.x, `${where}: the arrow comes from the left`).toBeLessThan(middle.x);
}

describe('the look of every page', () => {
  const road = useRoad();

  beforeAll(() => {
    // Has to run before the tests, since appending to defects.txt fails when its folder does not
    // exist.
    mkdirSync(SHOTS, { recursive: true });
  });

  // With for, a row arrives as one array and the test context as the second argument. Concurrent
  // tests take expect from that context, so that each assertion is counted for its own test.
  it.concurrent.for([
    ['en-US', false],
    ['en-US', true],
    ['de-DE', false],
    ['de-DE', true],
    ['uk-UA', false],
    ['uk-UA', true],
  ] as const)('in %s (dark %s) nothing is cut, covered, see-through or too faint', async ([locale, dark], { expect }) => {
    const device = await preparedDevice(road, locale, dark, [oats, milk, apple]);
    const look = new Look(device, `${locale}-${dark ? 'dark' : 'light'}`);
    // The same device goes through all three sizes, so what one round stores is there in the next:
    // from the second round on, rice is already in the day's plan.
    for (const viewport of VIEWPORTS) {
      await device.page.setViewportSize(viewport);
      await dayScreen(look, true);
      await routePages(look);
    }
    // Compared only after the last size, so a failure lists the defects of all of them together.
    expect(look.found).toEqual([]);
    expect(device.errors).toEqual([]);
  }, 600_000);

  it.concurrent.for(['ru-RU', 'fr-FR', 'pl-PL', 'es-ES', 'lt-LT', 'lv-LV'])('the day screen in %s reads whole in both views', async (locale, { expect }) => {
    const device = await preparedDevice(road, locale, false, [oats, milk, apple]);
    const look = new Look(device, `${locale}-light`);
    for (const viewport of VIEWPORTS) {
      await device.page.setViewportSize(viewport);
      // Only the two day views are checked here, without dialogs and without the other pages.
      await dayScreen(look, false);
    }
    expect(look.found).toEqual([]);
    expect(device.errors).toEqual([]);
  }, 300_000);

  it.concurrent('a name of 200 characters, a word of 60 and a recipe of 30 ingredients cut nothing without an ellipsis', async ({ expect }) => {
    // Every third ingredient, starting with the first, bears the 60-character word, which makes 10
    // of the 30. The ids differ by their index, and the amounts run from 10 to 39 grams.
    const ingredients = Array.from({ length: 30 }, (_, i) => ({
      product: { ...storedFood({ ...oats, id: `part-${i}`, name: i % 3 ? `Ingredient number ${i + 1} of the stew` : longWord.name }) },
      amount: 10 + i,
      manual: 10 + i,
    }));
    // A recipe of the signed-out user (its type in the local database), as the plan holds it.
    const stew = { id: 'stew-1', name: 'Thirty-part stew', protein: 5, fat: 5, carbohydrates: 20, type: 3, collection: '' } as FoodJson;
    const device = await preparedDevice(road, 'en-US', false, [longName, longWord, stew]);
    // The recipe is stored under the same id as the stew in the plan, so that the plan's line and
    // the record with the 30 ingredients belong together.
    await device.callWithRecord('storage', 'storeRecipe', 'Recipe', {
      ...storedFood(stew), products: ingredients, weightBeforeCooking: 855, weightAfterCooking: 855,
    });
    const look = new Look(device, 'en-US-long-names');
    const { page } = device;
    const main = new MainPage(device);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await dayScreen(look, false);
      await new MainPage(device).open();
      await page.locator('app-main .meals-button ion-fab-button').click();
      await page.locator('app-meals app-meal').first().waitFor();
      await look.check('meals-page');
      await main.open();
      await main.foodLine(stew.name).locator('.food').click();
      // The English label can be written out here because this device is always en-US.
      await page.locator('ion-action-sheet button', { hasText: 'Edit recipe' }).click();
      const editor = page.locator('ion-modal.recipe-modal');
      // Counting starts at 0, so this is the thirtieth ingredient. It is enough for it to be
      // attached, since it lies far below the visible part of the list.
      await editor.locator('app-pfc').nth(29).waitFor({ state: 'attached' });
      await look.check('recipe-of-30');
      // A duration of 0 jumps to the end without an animation, so the next picture does not catch
      // the list in motion.
      await editor.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await look.check('recipe-of-30-end');
      // The last controls are still there to tap.
      await editor.locator('ion-button.share-recipe').waitFor();
      await look.escape('ion-modal.recipe-modal');
    }
    expect(look.found).toEqual([]);
    expect(device.errors).toEqual([]);
  }, 300_000);

  it.concurrent('toasts asked for together show one at a time, an error toast its whole 5 seconds before the next', async ({ expect }) => {
    const device = await preparedDevice(road, 'en-US', false, [oats, milk, apple]);
    const { page } = device;
    await new MainPage(device).open();
    // Every 100 ms: the texts of the toasts on screen.
    await page.evaluate(() => {
      // The samples are kept on window because the later evaluate call, which reads them, shares
      // nothing else with this one.
      const seen: string[][] = ((window as unknown as { seenToasts: string[][] }).seenToasts = []);
      setInterval(() => {
        const shown = [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden') && (t as HTMLElement).checkVisibility());
        seen.push(shown.map((t) => String((t as HTMLIonToastElement).message)));
      }, 100);
    });
    await page.evaluate(() => {
      // The promise is not awaited, so the test goes on while the error toast stands and can ask
      // for the second toast in the meantime.
      void (window.pelmioBridge!.get('errorToast') as { showErrorToast(e: unknown, o: object): Promise<void> }).showErrorToast('The plan was not stored', { offlineMsg: 'x', defaultMsg: 'y' });
    });
    await new MainPage(device).openMenu();
    await page.locator('ion-popover.plan-menu .copy-item').click();
    // Covers the 5 seconds of the error toast and leaves time for the copy toast to come up after
    // it.
    await page.waitForTimeout(7500);
    const seen = await page.evaluate(() => (window as unknown as { seenToasts: string[][] }).seenToasts);
    // Exactly 1 proves two things: no sample caught two toasts together, and at least one sample
    // caught a toast.
    expect(Math.max(...seen.map((s) => s.length))).toBe(1);
    // Flattening drops the empty samples, then each text equal to the one before it is dropped: A,
    // A, B, B becomes A, B. The first text stays because there is nothing before it.
    const order = seen.flat().filter((text, i, all) => text !== all[i - 1]);
    expect(order).toEqual(['The plan was not stored', 'Plan copied']);
    // The error toast stood about its 5 seconds (100 ms samples).
    expect(seen.filter((s) => s[0] === 'The plan was not stored').length).toBeGreaterThanOrEqual(45);
    expect(device.errors).toEqual([]);
  }, 120_000);

  it.concurrent('the first-run hints and the copy hint land on their elements on a phone and a small phone', async ({ expect }) => {
    const device = await preparedDevice(road, 'en-US', false, [oats, milk, apple]);
    const page = device.page;
    const overlay = page.locator('app-new-hints .hints-overlay');
    for (const viewport of VIEWPORTS.slice(0, 2)) {
      await page.setViewportSize(viewport);
      for (const view of ['list', 'meals'] as const) {
        const where = `${viewport.width}px, ${view} view`;
        await device.write('settings', 'mainViewType', view);
        // The hints are switched on afresh in every round, before the app is opened again, because
        // each round taps them away at its end.
        await device.write('settings', 'showHintsOnMainPage', true);
        await device.call('storage', 'updateUserInfo');
        await device.open('/');
        await overlay.waitFor();
        await overlay.click();
        await overlay.click();
        // The two taps above lead from the first hint to the third. Polling waits until the
        // counter says so, since the arrow and spotlight are measured next.
        await expect.poll(() => overlay.locator('.step').innerText()).toBe('3 of 3');
        await page.screenshot({ path: join(SHOTS, `hint-3-${viewport.width}-${view}.png`) });
        // The third hint explains a different control in each view: the round add button in the
        // list, the add button of a meal in the meals view.
        const target = view === 'list' ? 'app-main ion-content.day-content:not(.clone) ion-fab.add-button > ion-fab-button' : 'app-main ion-content.day-content:not(.clone) .add-food-to-meal';
        expectLandsOn(expect, await hintGeometry(page, target), where);
        // The third tap ends the hints. Waiting for the overlay to leave keeps it from being taken
        // for that of the next round.
        await overlay.click();
        await overlay.waitFor({ state: 'detached' });
      }
      // The loop above ended in the meals view, so the list is set again before the copy hint is
      // looked at.
      await device.write('settings', 'mainViewType', 'list');
      await device.write('settings', 'showHintsOnCopyPlanPage', true);
      await device.call('storage', 'updateUserInfo');
      await device.open('/');
      const main = new MainPage(device);
      await main.drawn();
      const calendar = new DayCalendar(device);
      await calendar.open();
      // Tapping today, which has a plan, brings up the copy button that the hint points at.
      await calendar.tap(midnight());
      await overlay.waitFor();
      await page.screenshot({ path: join(SHOTS, `copy-hint-${viewport.width}.png`) });
      expectLandsOn(expect, await hintGeometry(page, 'app-calendar-with-plans ion-button.copy-icon'), `${viewport.width}px, copy hint`);
      // This hint is a single one, so one tap removes it, and only then can the calendar's own
      // button be reached.
      await overlay.click();
      await overlay.waitFor({ state: 'detached' });
      await calendar.done();
    }
    expect(device.errors).toEqual([]);
  }, 180_000);
});
