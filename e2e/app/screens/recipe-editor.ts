// The recipe editor opened from the food search, as a person fills it in.
import type { Locator } from 'playwright-core';
import type { Device } from '../harness';
import { typeAmount } from './food-search';

export class RecipeEditor {
  constructor(private readonly device: Device) {}

  get sheet(): Locator {
    return this.device.page.locator('ion-modal.recipe-modal');
  }

  async name(text: string): Promise<void> {
    await this.sheet.locator('ion-textarea.recipe-name textarea').fill(text);
  }

  /** "+ Add", the foods chosen by name in the recipe's own search, then each one's grams. */
  async addFoods(query: string, foods: { name: string; grams: number }[]): Promise<void> {
    const page = this.device.page;
    await this.sheet.locator('.add-food').click();
    const search = page.locator('ion-modal.products-autocomplete', { has: page.locator('.modal-title', { hasText: 'Recipe - Foods' }) });
    await search.locator('ion-searchbar input').waitFor();
    await search.locator('ion-searchbar input').fill(query);
    for (const { name } of foods) {
      const row = search.locator('app-usa-search-product', { hasText: name }).first();
      await row.waitFor();
      await row.locator('.first-line').click();
    }
    await search.locator('.add-products-button').click();
    await search.waitFor({ state: 'detached' });
    // Each chosen food opens its grams dialog; the last one lies on top.
    for (const { name, grams } of [...foods].reverse()) await typeAmount(this.device, new RegExp(`^${name}, g`), grams);
  }

  async save(): Promise<void> {
    await this.sheet.locator('.save-button').click();
    await this.sheet.waitFor({ state: 'detached' });
  }
}
