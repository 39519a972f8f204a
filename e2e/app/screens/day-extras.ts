// What stands around the day plan: the day calendar, the water tracker, the meals page.
import type { Device } from '../harness';

/** The day calendar dialog opened from the day screen's title. */
export class DayCalendar {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  private get dialog() {
    return this.page.locator('app-calendar-with-plans');
  }

  async open(): Promise<void> {
    await this.page.locator('app-main ion-title.day-title').click();
    await this.dialog.locator('app-calendar .days-btn').first().waitFor();
  }

  private cell(date: Date) {
    const label = date.toLocaleDateString('en-US', { month: 'long', day: '2-digit', year: 'numeric' });
    return this.dialog.locator(`button.days-btn[aria-label="${label}"]`);
  }

  /** The calories written under a day, as the calendar shows them. */
  async subtitleOf(date: Date): Promise<string> {
    await this.showMonthOf(date);
    return this.cell(date).locator('small').innerText();
  }

  async tap(date: Date): Promise<void> {
    await this.showMonthOf(date);
    await this.cell(date).click();
  }

  /**
   * Turns the calendar to the month of the date with its arrows, one month a tap. The title changes
   * on the next frame after a tap, so each tap waits for the month it leads to before the next.
   */
  async showMonthOf(date: Date): Promise<void> {
    const title = this.dialog.locator('app-calendar .title .switch-btn').first();
    const wanted = date.getFullYear() * 12 + date.getMonth();
    for (let taps = 0; taps <= 24; taps++) {
      const shown = new Date(`1 ${await title.getAttribute('aria-label')}`);
      const month = shown.getFullYear() * 12 + shown.getMonth();
      if (month === wanted) return;
      const step = month < wanted ? 1 : -1;
      await this.dialog.locator(`app-calendar ion-button.${step > 0 ? 'forward' : 'back'}`).click();
      const next = new Date(shown.getFullYear(), shown.getMonth() + step, 1);
      const label = next.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
      await this.dialog.locator(`app-calendar .title .switch-btn[aria-label="${label}"]`).first().waitFor();
    }
    throw new Error(`The calendar did not reach the month of ${date.toDateString()}`);
  }

  async copyIcon(): Promise<void> {
    await this.dialog.locator('.copy-icon').click();
  }

  title(): Promise<string> {
    return this.dialog.locator('.calendar-title').innerText();
  }

  previewFoods(): Promise<string[]> {
    return this.dialog.locator('.plan-food .food-name').allInnerTexts();
  }

  async done(): Promise<void> {
    await this.dialog.locator('.calendar-done').click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}

export class WaterTracker {
  constructor(private readonly device: Device) {}

  private get tracker() {
    // After a swipe the frozen copy of the day before stays behind the live content.
    return this.device.page.locator('app-main ion-content.day-content:not(.clone) app-water-tracker');
  }

  async drink(glasses: number): Promise<void> {
    for (let i = 0; i < glasses; i++) await this.tracker.locator('.add-water').click();
  }

  amount(): Promise<string> {
    return this.tracker.locator('.water-amount').innerText();
  }
}

export class MealsPage {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  /** From the day screen's list view. */
  async openFromList(): Promise<void> {
    await this.page.locator('app-main .meals-button ion-fab-button').click();
    await this.page.locator('app-meals .meal-tab').first().waitFor();
  }

  tabs(): Promise<string[]> {
    return this.page.locator('app-meals .meal-tab:not(.add-meal-tab) .tab-time').allInnerTexts();
  }

  async addMeal(): Promise<void> {
    await this.page.locator('app-meals .add-meal-tab').click();
  }

  async selectTab(index: number): Promise<void> {
    await this.page.locator('app-meals .meal-tab:not(.add-meal-tab)').nth(index).click();
  }

  /** Taps a food's tile and answers its amount editor with the grams. */
  async putFood(name: string, grams: number): Promise<void> {
    await this.page.locator(`app-meals .food-tile[aria-label$=", ${name}"]`).click();
    const editor = this.page.locator('ion-modal app-edit-number');
    await editor.locator('input').fill(String(grams));
    await editor.locator('.ok-button').click();
    await editor.waitFor({ state: 'detached' });
  }

  /** Names and amounts of the food lines on the shown slide. */
  async shownLines(): Promise<string[]> {
    const slide = this.page.locator('app-meals swiper-slide.swiper-slide-active app-meal');
    const names = await slide.locator('app-pfc .name').allInnerTexts();
    const amounts = await slide.locator('app-pfc .amount-value').allInnerTexts();
    return names.map((name, i) => `${name} ${amounts[i]?.replace('*', '')}`);
  }
}
