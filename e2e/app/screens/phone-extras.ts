// What a person does on a phone beyond one page: the back button, the first-run hints, the meal
// cards, the amount dialogs new foods open, the recipe editor and the toasts.
import type { Locator } from 'playwright-core';
import type { Device } from '../harness';

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/** Makes the device report an Android phone, before the app is opened, so that the app installs its back-button rules. */
export async function asAndroidPhone(device: Device): Promise<void> {
  const session = await device.context.newCDPSession(device.page);
  await session.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_PHONE, platform: 'Linux armv8l' });
}

/**
 * A press of the phone's back button. On the phone the shell turns the press into the framework's
 * "ionBackButton" event, whose listeners register handlers; the one of the highest priority runs.
 */
export async function pressBackButton(device: Device): Promise<void> {
  await device.page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    const run = () => {
      if (handlers.length === 0) return;
      // The latest of the highest priority wins, as the framework picks it.
      const best = handlers.reduce((top, entry) => (entry.priority >= top.priority ? entry : top));
      handlers.splice(handlers.indexOf(best), 1);
      void best.handler(run);
    };
    run();
  });
}

/** The text of the toast shown now. */
export async function toastText(device: Device): Promise<string> {
  const toast = device.page.locator('ion-toast').last();
  await toast.waitFor();
  return (await toast.evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).trim();
}

/** The first-run hints of the main page: reads each and taps it away; returns their texts. */
export async function tapThroughHints(device: Device): Promise<string[]> {
  const overlay = device.page.locator('app-new-hints .hints-overlay');
  await overlay.waitFor();
  const texts: string[] = [];
  for (;;) {
    const step = (await overlay.locator('.step').innerText()).trim();
    texts.push((await overlay.locator('.text').innerText()).trim());
    await overlay.click();
    const [, total] = step.split(/\D+/).filter(Boolean);
    if (String(texts.length) === total) break;
    await device.page.waitForFunction(
      (before) => document.querySelector('app-new-hints .hints-overlay .step')?.textContent?.trim() !== before,
      step,
    );
  }
  await overlay.waitFor({ state: 'detached' });
  return texts;
}

/**
 * Answers the amount dialogs that new foods open, the upper one first, with the grams given by
 * food name; returns the names in the order the dialogs were answered.
 */
export async function answerAmountDialogs(device: Device, grams: Record<string, number>): Promise<string[]> {
  const dialogs = device.page.locator('ion-modal:has(.edit-number)');
  const answered: string[] = [];
  await dialogs.first().waitFor();
  for (let open = await dialogs.count(); open > 0; open = await dialogs.count()) {
    const top = dialogs.last();
    const title = (await top.locator('h2.title').innerText()).trim();
    const name = Object.keys(grams).find((food) => title.startsWith(`${food}, `));
    if (name === undefined) throw new Error(`No amount for the dialog "${title}"`);
    await top.locator('input.number-input').fill(String(grams[name]));
    await top.locator('.ok-button').click();
    await device.page.waitForFunction((n) => document.querySelectorAll('ion-modal:has(.edit-number)').length < n, open);
    answered.push(name);
  }
  return answered;
}

/** The meal cards of the main page's meals view. */
export class MealCards {
  constructor(private readonly device: Device) {}

  private card(index: number): Locator {
    return this.device.page.locator('app-main ion-content.day-content:not(.clone) app-meal-main').nth(index);
  }

  /** "+ Add" of a meal card, which opens the food search for that meal. */
  async openSearch(index: number): Promise<void> {
    await this.card(index).locator('.add-food-to-meal').click();
    await this.device.page.locator('ion-modal.products-autocomplete ion-searchbar input').waitFor();
  }

  /** Each card's food lines as "name grams". */
  async lines(): Promise<string[][]> {
    const cards = this.device.page.locator('app-main ion-content.day-content:not(.clone) app-meal-main');
    const result: string[][] = [];
    for (let i = 0; i < (await cards.count()); i++) {
      const lines = cards.nth(i).locator('app-pfc');
      const names = await lines.locator('.name').allInnerTexts();
      const amounts = await lines.locator('.amount-value').allInnerTexts();
      result.push(names.map((name, n) => `${name.trim()} ${amounts[n]?.replace('*', '').trim()}`));
    }
    return result;
  }

  /** Taps a food's grams in a meal card and types new ones in its amount dialog. */
  async changeAmount(index: number, name: string, grams: number): Promise<void> {
    const line = this.card(index).locator('app-pfc', { has: this.device.page.locator('.name', { hasText: name }) });
    await line.locator('.amount-part').click();
    await answerAmountDialogs(this.device, { [name]: grams });
  }

  emptyText(index: number): Promise<string> {
    return this.card(index).locator('.nothing').innerText();
  }
}

/** The recipe editor sheet, opened from the food search's "+". */
export class RecipeEditor {
  constructor(private readonly device: Device) {}

  get sheet(): Locator {
    return this.device.page.locator('ion-modal.recipe-modal');
  }

  /** "+ Add" of the recipe: its own search, where the foods matching `query` with these names are chosen. */
  async addIngredients(query: string, names: string[]): Promise<void> {
    await this.sheet.locator('.add-food').click();
    const inner = this.device.page.locator('ion-modal.products-autocomplete').last();
    await inner.locator('ion-searchbar input').fill(query);
    for (const name of names) {
      const row = inner.locator('app-usa-search-product', { has: this.device.page.locator('.name', { hasText: name }) }).first();
      await row.waitFor();
      await row.locator('.first-line').click();
    }
    const open = await this.device.page.locator('ion-modal.products-autocomplete').count();
    await inner.locator('.add-products-button').click();
    await this.device.page.waitForFunction((n) => document.querySelectorAll('ion-modal.products-autocomplete').length < n, open);
  }

  /** The title of the recipe's own search, once it is open. */
  searchTitle(): Promise<string> {
    return this.device.page.locator('ion-modal.products-autocomplete').last().locator('.modal-title').innerText();
  }

  async name(text: string): Promise<void> {
    await this.sheet.locator('.recipe-name textarea, .recipe-name input').first().fill(text);
  }

  weights(): Promise<string[]> {
    return this.sheet.locator('.weights .weight-value').allInnerTexts();
  }

  async save(): Promise<void> {
    await this.sheet.locator('.save-button').click();
    await this.sheet.waitFor({ state: 'detached' });
  }
}
