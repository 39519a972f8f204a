// A person goes through the first run with a keyboard only: Tab to each button, Enter or Space to
// press it. Each press acts once, and the wizard ends with the plan typed and the first run over.
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

/**
 * Just the plan fields these tests compare. The parsed JSON is cast to this type without a check,
 * so a renamed field shows up as undefined in an expectation, not as a type error.
 */
interface StoredPlan {
  caloriesPerDay: number;
  proteinP: number;
  fatP: number;
  carbsP: number;
}

interface StoredUser {
  defaultConfig: StoredPlan;
  profile?: { height?: number; age?: number };
  settings: { firstLaunch: boolean };
}

/**
 * Reads the record from the local database, not from the running app, so it proves what was saved.
 * With no row, `String(undefined)` is not valid JSON and the parse throws.
 */
async function storedUser(device: Device): Promise<StoredUser> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value'])) as StoredUser;
}

/**
 * Plans are keyed by day; the brackets keep "plan" literal in the format, so 5 March 2027 gives
 * 05_03_2027_plan. All matching rows are returned so that a caller can also check how many there
 * are.
 */
async function todaysPlans(device: Device): Promise<StoredPlan[]> {
  const rows = await device.stored('SELECT plan FROM daily_plans WHERE key = ?', [dayjs().format('DD_MM_YYYY_[plan]')]);
  return rows.map((row) => JSON.parse(String(row['plan'])) as StoredPlan);
}

/** Presses Tab until the focus is on (or inside) the element of `selector`, as a person does. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // The limit ends the search when the target cannot take the focus; Tab could otherwise go round
  // the page forever.
  for (let presses = 0; presses < 40; presses++) {
    // Tab is pressed before the first check, so the focus moves on even when it already lies
    // inside the target.
    await page.keyboard.press('Tab');
    // `closest` accepts the element itself or an ancestor. For a component with a shadow root,
    // such as `ion-button`, `document.activeElement` is the host, so the selector can name the
    // component and not its inner button.
    if (await page.evaluate((s) => !!document.activeElement?.closest(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The slide shown, once its move has ended. */
async function slideShown(page: Page, name: string): Promise<void> {
  await new WizardPage(page).waitForSlide(name);
}

describe('the first run from a keyboard', () => {
  const road = useRoad();

  it('takes typed targets: Space on "Enter calories and PFC", Enter on Next, Space on Done', async () => {
    const device = await road.newDevice({ locale: 'en-GB' });
    const page = device.page;
    await device.open('/');
    const terms = new TermsPage(page);
    await terms.shown();
    await tabTo(page, 'app-terms-and-conditions ion-button.new-user');
    await page.keyboard.press('Enter');
    await page.locator('app-wizard .slide-start').waitFor();

    await tabTo(page, 'app-wizard .skip-poll');
    await page.keyboard.press('Space');
    await slideShown(page, '.slide-calories');
    // The road without the poll has three steps: start, calories and meals.
    expect(await new WizardPage(page).stepCount()).toBe('2 of 3');

    // `.swiper-slide-active` ties the selector to the slide on screen, as other slides of the
    // pager can hold elements of the same class.
    await tabTo(page, 'app-wizard .swiper-slide-active input.calories-input');
    // The keys go to whatever has the focus, so `tabTo` must have reached the input first.
    await page.keyboard.type('1900');
    await tabTo(page, 'app-wizard .swiper-slide-active .next-button');
    await page.keyboard.press('Enter');
    await slideShown(page, '.slide-meals');
    // One press, one slide: the pager stays on the last slide's step count.
    expect(await new WizardPage(page).stepCount()).toBe('3 of 3');

    await tabTo(page, 'app-wizard .swiper-slide-active .done-button');
    await page.keyboard.press('Space');
    // Leaving for the main page marks the end of the wizard; the stored records are read after
    // that.
    await page.waitForURL((url) => url.pathname === '/');

    const user = await storedUser(device);
    expect(user.settings.firstLaunch).toBe(false);
    // Only the calories were typed. The 20/30/50 split is what the wizard supplies by itself, in
    // percent of the calories.
    expect(user.defaultConfig).toMatchObject({ caloriesPerDay: 1900, proteinP: 20, fatP: 30, carbsP: 50 });
    // Comparing the whole list also checks that exactly one plan was stored for today.
    expect((await todaysPlans(device)).map((plan) => plan.caloriesPerDay)).toEqual([1900]);
    expect(device.errors).toEqual([]);
  });

  it('goes through the body poll with Enter on every Next', async () => {
    const device = await road.newDevice({ locale: 'en-GB' });
    const page = device.page;
    // Starts at the wizard itself, as the way through the terms page is covered by the test above.
    await device.open('/wizard');
    await page.locator('app-wizard .slide-start').waitFor();

    await tabTo(page, 'app-wizard .start-poll');
    await page.keyboard.press('Enter');
    await slideShown(page, '.slide-height');
    await tabTo(page, 'app-wizard .swiper-slide-active app-plus-minus-input.height1 input');
    await page.keyboard.type('165');
    // Each entry is the slide that Next leads to, not the one being answered. The loop starts on
    // the height slide, and seven presses take it from step 2 to step 9.
    const steps = ['.slide-weight', '.slide-age', '.slide-gender', '.slide-activity', '.slide-target', '.slide-calories', '.slide-meals'];
    for (const next of steps) {
      // While the next slide is gender, the age slide is still on screen, so this is the moment to
      // type the age. The other slides of the loop are passed with the answers they already show.
      if (next === '.slide-gender') {
        await tabTo(page, 'app-wizard .swiper-slide-active app-plus-minus-input.age input');
        await page.keyboard.type('30');
      }
      await tabTo(page, 'app-wizard .swiper-slide-active .next-button');
      await page.keyboard.press('Enter');
      await slideShown(page, next);
    }
    expect(await new WizardPage(page).stepCount()).toBe('9 of 9');
    await tabTo(page, 'app-wizard .swiper-slide-active .done-button');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');

    const user = await storedUser(device);
    expect(user.settings.firstLaunch).toBe(false);
    // Only the two typed answers are checked, which shows that the keystrokes reached the right
    // fields.
    expect(user.profile).toMatchObject({ height: 165, age: 30 });
    expect((await todaysPlans(device)).length).toBe(1);
    expect(device.errors).toEqual([]);
  });
});
