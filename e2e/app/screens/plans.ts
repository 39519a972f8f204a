import type { Device } from '../harness';
import { PlanPage, type Targets } from './plan-pages';

/** The plans list, the multi-day plan page, its start-day dialog and the reorder page. */
export class PlansScreen {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  async open(): Promise<void> {
    await this.device.open('/plans');
    await this.page.locator('app-plans .default-plan').waitFor();
    await this.page.locator('ion-loading').waitFor({ state: 'detached' });
  }

  multidayRows(): Promise<string[]> {
    return this.page.locator('app-plans .multiday-plan').allInnerTexts();
  }

  async addMultidayPlan(): Promise<void> {
    await this.page.locator('app-plans .add-multiday').click();
    await this.page.locator('app-multiday-plan-config .day-card').first().waitFor();
  }

  async nameThePlan(name: string): Promise<void> {
    const field = this.page.locator('app-multiday-plan-config ion-textarea.plan-name textarea');
    await field.fill(name);
    await field.blur();
  }

  /** "Add a day", named and saved on the single-day page with the default plan's targets. */
  async addDay(name: string): Promise<void> {
    const before = await this.dayNames();
    await this.page.locator('app-multiday-plan-config .add-day').click();
    const field = this.page.locator('app-single-plan-config ion-textarea textarea');
    await field.waitFor();
    await field.fill(name);
    await field.blur();
    const done = this.page.locator('app-single-plan-config ion-toolbar ion-buttons[slot="end"] ion-button').first();
    await done.click();
    await this.page.waitForFunction((count) => document.querySelectorAll('app-multiday-plan-config .day-card').length > count, before.length);
  }

  /** "Add a day" with its own targets typed on the single-day page, then saved into the plan. */
  async addDayWithTargets(name: string, targets: Targets): Promise<void> {
    const before = (await this.dayNames()).length;
    await this.page.locator('app-multiday-plan-config .add-day').click();
    await this.fillDay(name, targets);
    await this.page.waitForFunction((count) => document.querySelectorAll('app-multiday-plan-config .day-card').length > count, before);
  }

  /** Opens a day's card and gives it a new name and targets. */
  async editDay(name: string, newName: string, targets: Targets): Promise<void> {
    await this.page.locator('app-multiday-plan-config .day-card', { has: this.page.locator('.day-name', { hasText: name }) }).click();
    await this.fillDay(newName, targets);
    await this.page.locator('app-multiday-plan-config .day-name', { hasText: newName }).waitFor();
  }

  private async fillDay(name: string, targets: Targets): Promise<void> {
    const day = new PlanPage(this.device, 'app-single-plan-config');
    await day.shown();
    const field = this.page.locator('app-single-plan-config ion-textarea textarea');
    await field.fill(name);
    await field.blur();
    await day.setTargets(targets);
    await day.save();
    await this.page.locator('app-single-plan-config').waitFor({ state: 'detached' });
  }

  /** The cards' day names with their kCal, as the person reads them. */
  async dayTargets(): Promise<string[]> {
    const cards = this.page.locator('app-multiday-plan-config .day-card');
    const texts: string[] = [];
    for (let i = 0; i < (await cards.count()); i++) texts.push((await cards.nth(i).innerText()).replace(/\s+/g, ' ').trim());
    return texts;
  }

  dayNames(): Promise<string[]> {
    return this.page.locator('app-multiday-plan-config .day-name').allInnerTexts();
  }

  async reorderFirstToLast(): Promise<void> {
    await this.page.locator('app-multiday-plan-config .plan-menu').click();
    await this.page.locator('ion-action-sheet button', { hasText: 'Reorder' }).click();
    const rows = this.page.locator('app-reorder-plans .reorder-day');
    await rows.first().waitFor();
    const before = await rows.allInnerTexts();
    const handle = rows.first().locator('ion-reorder');
    // The page slides in: a finger goes down on the handle once it stands still where it is seen.
    await handle.hover();
    const from = (await handle.boundingBox())!;
    const to = (await rows.last().boundingBox())!;
    const x = from.x + from.width / 2;
    await this.page.mouse.move(x, from.y + from.height / 2);
    await this.page.mouse.down();
    // Each step of the finger is drawn before the next one, however busy the machine is.
    for (let y = from.y + from.height / 2; y < to.y + to.height - 4; y += 8) {
      await this.page.mouse.move(x, y);
      await this.nextFrame();
    }
    await this.page.mouse.move(x, to.y + to.height - 4);
    await this.nextFrame();
    await this.page.mouse.up();
    // The dropped row is in its new place once the list shows the new order.
    const moved = [...before.slice(1), before[0]];
    await this.page.waitForFunction(
      (order) => [...document.querySelectorAll('app-reorder-plans .reorder-day')].map((row) => (row as HTMLElement).innerText).join('\n') === order,
      moved.join('\n'),
    );
    await this.page.locator('app-reorder-plans ion-button.done').click();
    // Back on the multi-day page once the reorder page has gone.
    await this.page.locator('app-reorder-plans').waitFor({ state: 'detached' });
  }

  /** Resolves once the browser has drawn a frame after the last input. */
  private nextFrame(): Promise<void> {
    return this.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  }

  async save(): Promise<void> {
    await this.page.locator('app-multiday-plan-config ion-button.done').click();
    await this.page.locator('app-plans .default-plan').waitFor();
  }

  async openMultidayPlan(name: string): Promise<void> {
    await this.page.locator('app-plans .multiday-plan', { hasText: name }).click();
    await this.page.locator('app-multiday-plan-config .day-card').first().waitFor();
  }

  /** Opens the start-day dialog and picks a day of the shown month; answers the marks of the month. */
  async pickStartDay(day: number): Promise<{ start: string[]; end: string[] }> {
    await this.page.locator('app-multiday-plan-config .schedule-start').click();
    const dialog = this.page.locator('app-apply-plan-modal');
    await dialog.locator('button.days-btn').first().waitFor();
    const cell = dialog.locator('button.days-btn:not(.last-month-day):not(.next-month-day)', {
      has: this.page.locator('p', { hasText: new RegExp(`^${day}$`) }),
    });
    await cell.click();
    await dialog.locator('button.cycle-start').first().waitFor();
    const numbers = async (cssClass: string) =>
      (await dialog.locator(`button.${cssClass}:not(.last-month-day):not(.next-month-day) p`).allInnerTexts()).map((t) => t.trim());
    return { start: await numbers('cycle-start'), end: await numbers('cycle-end') };
  }

  async startPicked(): Promise<void> {
    await this.page.locator('app-apply-plan-modal ion-button.start').click();
    await this.page.locator('app-multiday-plan-config .stop').waitFor();
  }

  async stop(): Promise<void> {
    await this.page.locator('app-multiday-plan-config .stop').click();
    await this.page.locator('app-multiday-plan-config .schedule-start').waitFor();
  }

  async backToList(): Promise<void> {
    await this.page.locator('app-multiday-plan-config ion-button.cancel').click();
    const discard = this.page.locator('ion-alert button', { hasText: 'Discard changes' });
    if (await discard.isVisible().catch(() => false)) await discard.click();
    await this.page.locator('app-plans .default-plan').waitFor();
  }
}
