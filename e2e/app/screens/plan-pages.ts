import type { Page } from 'playwright-core';
import type { Device } from '../harness';

export interface Targets {
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
}

/**
 * Waits until a calorie card shows the grams of `kcal` split by the percentages it shows: the card
 * takes a typed kCal half a second after the last keystroke, then computes the grams.
 */
export async function gramsFollow(page: Page, card: string, kcal: number): Promise<void> {
  await page.waitForFunction(
    ([selector, calories]) => {
      const values = (name: string) =>
        [...document.querySelectorAll<HTMLInputElement>(`${selector} input.${name}`)].map((input) => Number(input.value.replace(',', '.')));
      const percents = values('percent');
      const grams = values('grams');
      const kcalPerGram = [4, 9, 4];
      return percents.length === 3 && grams.length === 3 && grams.every((g, i) => g === Math.round((calories * percents[i]!) / 100 / kcalPerGram[i]!));
    },
    [card, kcal] as const,
  );
}

/** The plan pages with the three editor cards: the default plan and the shown day's plan. */
export class PlanPage {
  constructor(
    private readonly device: Device,
    private readonly tag: 'app-default-plan-config' | 'app-plan-config' | 'app-single-plan-config',
  ) {}

  private get page() {
    return this.device.page;
  }

  private field(selector: string) {
    return this.page.locator(`${this.tag} app-calories-input ${selector}`);
  }

  async shown(): Promise<void> {
    await this.field('input.calories-input').waitFor();
  }

  /** Types the targets as a person does: the kCal, then the three percentages. */
  async setTargets(targets: Targets): Promise<void> {
    const card = `${this.tag} app-calories-input`;
    await this.field('input.calories-input').fill(String(targets.kcal));
    await gramsFollow(this.page, card, targets.kcal);
    await this.field('input.percent.protein').fill(String(targets.protein));
    await this.field('input.percent.fat').fill(String(targets.fat));
    await this.field('input.percent.carbs').fill(String(targets.carbs));
    await gramsFollow(this.page, card, targets.kcal);
  }

  async targetsShown(): Promise<Targets> {
    const value = async (selector: string) => Number(await this.field(selector).inputValue());
    return {
      kcal: await value('input.calories-input'),
      protein: await value('input.percent.protein'),
      fat: await value('input.percent.fat'),
      carbs: await value('input.percent.carbs'),
    };
  }

  async save(): Promise<void> {
    await this.page.locator(`${this.tag} ion-toolbar ion-button.done`).click();
  }

  /** The toolbar's start button: back, or close on the single-day page. */
  async back(): Promise<void> {
    await this.page.locator(`${this.tag} ion-toolbar ion-buttons[slot="start"] ion-button`).click();
    await this.page.locator(this.tag).waitFor({ state: 'detached' });
  }

  /** The text of the toast shown now. */
  async toast(): Promise<string> {
    const toast = this.page.locator('ion-toast').last();
    await toast.waitFor();
    return (await toast.evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? el.textContent ?? '')).trim();
  }

  /** Taps a button of the alert "Apply to all plans?". */
  async answerApplyToAll(button: 'Apply to all' | 'Only selected plan' | 'Cancel'): Promise<void> {
    const alert = this.page.locator('ion-alert');
    await alert.waitFor();
    await alert.locator('button.alert-button', { hasText: button }).first().click();
    await alert.waitFor({ state: 'detached' });
  }
}
