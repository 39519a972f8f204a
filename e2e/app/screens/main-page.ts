// The day plan screen: the person's actions on it and what they read from it.
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Device } from '../harness';

const touchscreens = new WeakMap<Page, Promise<CDPSession>>();

/** The page's touch screen: touch events switched on once per page. */
function touchscreen(page: Page): Promise<CDPSession> {
  let session = touchscreens.get(page);
  if (!session) {
    session = page.context().newCDPSession(page).then(async (cdp) => {
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      return cdp;
    });
    touchscreens.set(page, session);
  }
  return session;
}

export interface FoodJson {
  id: string;
  name: string;
  protein: number;
  fat: number;
  carbohydrates: number;
  calories?: number;
}

export class MainPage {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  /**
   * A phone past its first run, as the wizard leaves it: the settings given, the record stored.
   * The calculation service copies `autoDistribute` once at start, so it is set there too.
   */
  async finishFirstRun(settings: { mainViewType?: string; autoDistribute?: boolean; showHintsOnMainPage?: boolean } = {}): Promise<void> {
    await this.device.write('settings', 'firstLaunch', false);
    for (const [key, value] of Object.entries(settings)) await this.device.write('settings', key, value);
    if (settings.autoDistribute !== undefined) await this.device.write('mcs', 'autoDistribute', settings.autoDistribute);
    await this.device.call('storage', 'updateUserInfo');
  }

  /** Opens the app on the main page and waits until the day's plan is drawn. */
  async open(): Promise<void> {
    await this.device.open('/');
    await this.drawn();
  }

  async reload(): Promise<void> {
    await this.device.reload();
    await this.drawn();
  }

  async drawn(): Promise<void> {
    await this.page.locator('app-main ion-content.day-content:not(.clone) .day-column').waitFor();
  }

  title(): Promise<string> {
    return this.page.locator('app-main ion-title').innerText();
  }

  totalCalories(): Promise<string> {
    return this.page.locator('app-main ion-content.day-content:not(.clone) .totals-row .total-calories').innerText();
  }

  /** The day's calorie target under the eaten total in the doughnut's middle ("1 800 kCal"). */
  async calorieTarget(): Promise<string> {
    const text = await this.page.locator('app-main ion-content.day-content:not(.clone) app-plan-doughnut .calories .plan').innerText();
    return text.replace(/\s+/g, ' ').trim();
  }

  /** Taps the calories in the doughnut's middle, which opens the shown day's targets. */
  async openDayTargets(): Promise<void> {
    await this.page.locator('app-main ion-content.day-content:not(.clone) app-plan-doughnut .calories').click();
    await this.page.locator('app-plan-config').waitFor();
  }

  /** The doughnut has drawn its rings: its canvas holds painted pixels. */
  doughnutDrawn(): Promise<boolean> {
    return this.page.evaluate(() => {
      const canvas = document.querySelector('app-main ion-content.day-content:not(.clone) app-plan-doughnut canvas') as HTMLCanvasElement | null;
      const context = canvas?.getContext('2d');
      if (!canvas || !context || !canvas.width) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    });
  }

  /** Chooses the first search hit of each query, then adds the cart; returns the names chosen. */
  async addFoods(queries: string[]): Promise<string[]> {
    // The live content's buttons: after a swipe the frozen copy of the day before holds its own.
    await this.page.locator('app-main ion-content.day-content:not(.clone) ion-fab.add-button > ion-fab-button').click();
    await this.page.locator('app-main ion-content.day-content:not(.clone) ion-fab-button.search-button').click();
    const modal = this.page.locator('ion-modal.products-autocomplete');
    await modal.locator('ion-searchbar input').waitFor();
    const chosen: string[] = [];
    for (const query of queries) {
      await modal.locator('ion-searchbar input').fill(query);
      const hit = modal.locator('app-usa-search-product', { hasText: new RegExp(query, 'i') }).first();
      await hit.waitFor();
      chosen.push((await hit.locator('.name').innerText()).trim());
      await hit.click();
    }
    await modal.locator('.add-products-button').click();
    await modal.waitFor({ state: 'detached' });
    return chosen;
  }

  /** Closes the amount editors that new foods open, without an answer, the upper one first. */
  async closeAmountEditors(): Promise<void> {
    const editors = this.page.locator('ion-modal:has(.edit-number)');
    await editors.first().waitFor();
    for (let open = await editors.count(); open > 0; open = await editors.count()) {
      await this.page.keyboard.press('Escape');
      await this.page.waitForFunction((n) => document.querySelectorAll('ion-modal:has(.edit-number)').length < n, open);
    }
  }

  /** Fixes a food's grams by hand in its amount editor. */
  async setAmount(name: string, grams: number): Promise<void> {
    await this.foodLine(name).locator('.amount-part').click();
    const editor = this.page.locator('ion-modal:has(.edit-number)');
    await editor.locator('input.number-input').fill(String(grams));
    await editor.locator('.ok-button').click();
    await editor.waitFor({ state: 'detached' });
  }

  foodLine(name: string) {
    return this.page.locator('app-main ion-content.day-content:not(.clone) .food-lines app-pfc', { has: this.page.locator('.name', { hasText: name }) });
  }

  /** The food lines of the list view as the person reads them: name and grams ("*150" when set by hand). */
  async foodLines(): Promise<{ name: string; amount: string }[]> {
    const lines = this.page.locator('app-main ion-content.day-content:not(.clone) .food-lines app-pfc');
    const count = await lines.count();
    const result: { name: string; amount: string }[] = [];
    for (let i = 0; i < count; i++) {
      const line = lines.nth(i);
      result.push({ name: (await line.locator('.name').innerText()).trim(), amount: (await line.locator('.amount-value').innerText()).trim() });
    }
    return result;
  }

  /** The food lines once their count-up has ended: each shows the grams the day's plan holds for it. */
  async settledFoodLines(): Promise<{ name: string; amount: string }[]> {
    let lines: { name: string; amount: string }[] = [];
    await expect
      .poll(async () => {
        const planned = (await this.device.read<{ product: { name: string }; amount: number }[]>('mcs', 'dailyPlan.productsMeasured')) ?? [];
        lines = await this.foodLines();
        return (
          lines.length === planned.length &&
          lines.every((line) => {
            const item = planned.find((p) => p.product.name === line.name);
            return !!item && Number(line.amount.replace('*', '')) === Math.round(item.amount);
          })
        );
      }, { timeout: 10_000 })
      .toBe(true);
    return lines;
  }

  mealCards(): Promise<string[]> {
    return this.page.locator('app-main ion-content.day-content:not(.clone) app-meal-main .meal-time-button').allInnerTexts();
  }

  /** The meal times the meal cards show, in card order. */
  async mealTimes(): Promise<string[]> {
    const texts = await this.page.locator('app-main ion-content.day-content:not(.clone) app-meal-main .meal-time-button').allTextContents();
    return texts.map((text) => text.trim());
  }

  async openMenu(): Promise<void> {
    await this.page.locator('app-main .plan-menu-button').click();
    await this.page.locator('ion-popover.plan-menu ion-list').waitFor();
  }

  /** The display-mode choice of the plan menu: "g", "%", "g/kg" or "g/lb". */
  async chooseDisplayMode(mode: string): Promise<void> {
    await this.openMenu();
    await this.page.locator(`ion-popover.plan-menu ion-segment.grams-percents ion-segment-button[value="${mode}"]`).click();
    await this.page.keyboard.press('Escape');
    await this.page.locator('ion-popover.plan-menu').waitFor({ state: 'hidden' });
  }

  /** The view choice of the plan menu: "list" or "meals". */
  async chooseView(view: 'list' | 'meals'): Promise<void> {
    await this.openMenu();
    await this.page.locator(`ion-popover.plan-menu ion-segment.list-meals ion-segment-button[value="${view}"]`).click();
    await this.page.keyboard.press('Escape');
    await this.page.locator('ion-popover.plan-menu').waitFor({ state: 'hidden' });
  }

  /** A mouse drags across the day's content: to the left shows the next day, to the right the day before. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    await this.changeDay(direction, async (from, to, y) => {
      await this.page.mouse.move(from, y);
      await this.page.mouse.down();
      await this.page.mouse.move(to, y, { steps: 8 });
      await this.page.mouse.up();
    });
  }

  /** A finger (touch events, as on the phone) flicks across the day's content. */
  async fingerSwipe(direction: 'left' | 'right'): Promise<void> {
    const touch = await touchscreen(this.page);
    await this.changeDay(direction, async (from, to, y) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      // A quick flick: a drag that goes on past the slide's 300 ms steps on to one more day.
      for (const part of [0.25, 0.5, 1]) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (to - from) * part, y }] });
        if (part === 0.5) await this.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
  }

  /** Drags across the day's content until the title names another day, then waits for the slide to end. */
  private async changeDay(direction: 'left' | 'right', drag: (from: number, to: number, y: number) => Promise<void>): Promise<void> {
    const before = (await this.title()).trim();
    const box = await this.page.locator('app-main ion-content.day-content:not(.clone)').boundingBox();
    if (!box) throw new Error('No day content to swipe');
    const y = box.y + box.height / 3;
    const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
    // The screen takes no swipe while it still reads the neighbouring days: the person swipes again.
    for (let attempt = 0; attempt < 5; attempt++) {
      await drag(box.x + box.width * from, box.x + box.width * to, y);
      const moved = await this.page
        .waitForFunction((old) => document.querySelector('app-main ion-title')?.textContent?.trim() !== old, before, { timeout: 1000 })
        .then(() => true, () => false);
      if (moved) break;
    }
    if ((await this.title()).trim() === before) throw new Error(`The day did not change on a swipe to the ${direction}`);
    // The slide ends 300 ms after it starts; the next swipe waits for it.
    await this.page.waitForFunction(() => !document.querySelector('app-main ion-content.day-content:not(.clone):is(.from-left, .from-right)'));
  }
}

/** A day plan in its stored JSON form: the foods with amounts, split over `meals` meals in turn. */
export function planJson(date: Date, foods: { food: FoodJson; grams: number }[], meals = 4): Record<string, unknown> {
  const product = (food: FoodJson) => ({
    serving: 100, units: 'g', type: 4, collection: 'products_usda', brand: '', barcode: '',
    calories: food.calories ?? 4 * food.protein + 9 * food.fat + 4 * food.carbohydrates, ...food,
  });
  const mealList = Array.from({ length: meals }, (_, i) => ({
    time: new Date(1970, 0, 1, 9 + 3 * i, 30).toISOString(),
    notify: false,
    mealItems: foods.filter((_, f) => f % meals === i).map(({ food, grams }) => ({ product: product(food), amount: grams, manual: -1 })),
  }));
  return {
    date: date.toISOString(),
    caloriesPerDay: 2000, proteinP: 20, fatP: 30, carbsP: 50, mealsPerDay: meals,
    firstMeal: new Date(1970, 0, 1, 9, 30).toISOString(), mealFrequency: new Date(1970, 0, 1, 3, 0).toISOString(),
    gramsPercents: 'g',
    products: foods.map(({ food }) => product(food)),
    productsMeasured: foods.map(({ food, grams }) => ({ product: product(food), amount: grams, manual: -1 })),
    meals: mealList,
  };
}
