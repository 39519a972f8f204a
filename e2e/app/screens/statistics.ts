import type { Device } from '../harness';

/** The statistics tabs, as a person reads them. */
export class StatisticsScreen {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  async open(tab: 'overview' | 'weight' | 'prot-fat-carbs' = 'overview'): Promise<void> {
    await this.device.open(`/statistics/${tab}`);
    await this.page.locator(`app-${tab} .period-title`).waitFor();
  }

  async tab(name: 'Overview' | 'Weight' | 'Macros and Water'): Promise<void> {
    await this.page.locator('ion-tab-button', { hasText: name }).click();
  }

  title(tab: string): Promise<string> {
    return this.page.locator(`app-${tab} .period-title`).innerText();
  }

  /** The overview's figures of each day with a plan: [label, eaten, planned]. */
  async calorieDays(): Promise<string[][]> {
    const rows = this.page.locator('app-overview .calories-figures tr');
    const days: string[][] = [];
    for (let i = 1; i < (await rows.count()); i++) {
      days.push((await rows.nth(i).locator('td').allTextContents()).map((cell) => cell.trim()));
    }
    return days;
  }

  /** The overview's doughnut of the period: the kCal its foods give and the planned kCal line. */
  async doughnut(): Promise<{ total: string; plan: string }> {
    const doughnut = this.page.locator('app-overview app-plan-doughnut');
    return {
      total: (await doughnut.locator('.total').innerText()).trim(),
      plan: (await doughnut.locator('.plan').innerText()).trim(),
    };
  }

  /** The rows of a macro card (0: total, 1: average per day): title, planned, eaten, difference. */
  async macroRows(card: number): Promise<string[][]> {
    const rows = this.page.locator('app-prot-fat-carbs .macro-table').nth(card).locator('tbody tr');
    const result: string[][] = [];
    for (let i = 0; i < (await rows.count()); i++) {
      const cells = await rows.nth(i).locator('td').allInnerTexts();
      result.push(cells.map((cell) => cell.split('\n')[0]!.replace(/\u00a0.*$/, '').trim()));
    }
    return result;
  }

  periodChange(): Promise<string> {
    return this.page.locator('app-weight .period-change').innerText();
  }

  private async openCalendar() {
    await this.page.locator('ion-button.open-calendar').click();
    const modal = this.page.locator('app-calendar-range-modal');
    await modal.locator('.month-box').last().waitFor();
    return modal;
  }

  private async confirm(modal: ReturnType<Device['page']['locator']>): Promise<void> {
    await modal.locator('ion-button.done-button').click();
    await modal.waitFor({ state: 'detached' });
  }

  /** A quick range of the period calendar ("7 days", "Last month", ...), confirmed. */
  async pickQuickRange(label: string): Promise<void> {
    const modal = await this.openCalendar();
    await modal.locator('.quick-ranges ion-button', { hasText: label }).click();
    await this.confirm(modal);
  }

  /** One day of the current month as the whole period: tapped as start and again as end, and the header read before confirming. */
  async pickOneDay(day: number): Promise<string> {
    const modal = await this.openCalendar();
    await modal.locator('.quick-ranges ion-button', { hasText: '7 days' }).click();
    const month = modal.locator('.month-box').last();
    const button = month.locator('button.days-btn', { has: this.page.locator('p', { hasText: new RegExp(`^${day}$`) }) });
    await button.click();
    await button.click();
    await modal.locator('ion-title', { hasText: ' - ' }).waitFor();
    const header = await modal.locator('ion-title').innerText();
    await this.confirm(modal);
    return header;
  }
}
