// The food search modal and the food dialogs it opens: the person's actions and what they read.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Device } from '../harness';

export class FoodSearch {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  get modal(): Locator {
    return this.page.locator('ion-modal.products-autocomplete');
  }

  /** Opens the search from the main page's add button. */
  async openFromMainPage(): Promise<void> {
    await this.page.locator('app-main ion-fab.add-button > ion-fab-button').click();
    await this.page.locator('app-main ion-fab-button.search-button').click();
    await this.modal.locator('ion-searchbar input').waitFor();
  }

  /** Types a search text and waits until the list shows a food matching it. */
  async search(text: string, expected: RegExp = new RegExp(text, 'i')): Promise<void> {
    await this.modal.locator('ion-searchbar input').fill(text);
    await this.modal.locator('app-usa-search-product .name', { hasText: expected }).first().waitFor();
    await this.loaded();
  }

  async loaded(): Promise<void> {
    await this.modal.locator('ion-progress-bar.loading-bar').waitFor({ state: 'detached' });
  }

  rows(): Locator {
    return this.modal.locator('app-usa-search-product');
  }

  names(): Promise<string[]> {
    return this.modal.locator('app-usa-search-product .name').allInnerTexts();
  }

  /** Scrolls the list to its end, so that the next page loads. */
  async scrollToEnd(): Promise<void> {
    await this.modal.locator('ion-content.products-list').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  }

  async tapRow(index: number): Promise<string> {
    const row = this.rows().nth(index);
    const name = (await row.locator('.name').innerText()).trim();
    await row.locator('.first-line').click();
    return name;
  }

  badge(): Promise<string> {
    return this.modal.locator('.cart-badge').innerText();
  }

  /** Chooses another food source in the selector at the top. */
  async chooseSource(label: string): Promise<void> {
    await this.modal.locator('app-foods-source-selector ion-select').click();
    await this.page.locator('ion-popover ion-select-popover ion-item', { hasText: label }).click();
    await this.page.locator('ion-popover ion-select-popover').waitFor({ state: 'detached' });
  }

  nothingFound(): Promise<string> {
    return this.modal.locator('.nothing-found').innerText();
  }

  async addCart(): Promise<void> {
    await this.modal.locator('.add-products-button').click();
    await this.modal.waitFor({ state: 'detached' });
  }

  /** "+" and the kind of thing to create, by its label: "Food" or "Recipe" in English. */
  async create(kind: string): Promise<void> {
    await this.modal.locator('.plus-button').click();
    await this.page.locator('ion-action-sheet button', { hasText: kind }).click();
  }

  /** Creates each own food through "+" and waits until the list shows it. */
  async createFoods(editor: FoodEditor, foods: FoodValues[]): Promise<void> {
    for (const food of foods) {
      await this.create('Food');
      await editor.fill(food);
      await editor.save();
      await expect.poll(() => this.names()).toContain(food.name);
    }
  }
}

export type FoodValues = { name?: string; protein?: number; fat?: number; carbohydrates?: number; calories?: number; serving?: number };

/** The custom food editor sheet. */
export class FoodEditor {
  constructor(private readonly device: Device) {}

  get sheet(): Locator {
    return this.device.page.locator('ion-modal.add-custom-product');
  }

  async waitOpen(): Promise<void> {
    await this.sheet.locator('ion-textarea.food-name textarea').waitFor();
  }

  async fill(values: FoodValues): Promise<void> {
    await this.waitOpen();
    if (values.name !== undefined) await this.sheet.locator('ion-textarea.food-name textarea').fill(values.name);
    for (const field of ['serving', 'protein', 'fat', 'carbohydrates', 'calories'] as const) {
      const value = values[field];
      if (value !== undefined) await this.sheet.locator(`ion-input.field-${field} input`).fill(String(value));
    }
  }

  barcode(): Promise<string> {
    return this.sheet.locator('ion-input.field-barcode input').inputValue();
  }

  async save(): Promise<void> {
    await this.sheet.locator('.save-button').click();
    await this.sheet.waitFor({ state: 'detached' });
  }
}

/** The amount dialog of a food line or a recipe weight. */
export async function typeAmount(device: Device, title: RegExp, amount: number): Promise<void> {
  const dialog = device.page.locator('ion-modal:has(.edit-number)', { has: device.page.locator('h2.title', { hasText: title }) });
  await dialog.locator('input.number-input').fill(String(amount));
  await dialog.locator('.ok-button').click();
  await dialog.waitFor({ state: 'detached' });
}
