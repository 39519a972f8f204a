import type { Device } from '../harness';

/** The body-weight log. */
export class MyWeightScreen {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  async open(): Promise<void> {
    await this.device.open('/my-weight');
    await this.page.locator('app-my-weight app-plus-minus-input input').waitFor();
  }

  /** The page, reached from the side menu, is drawn. */
  async shown(): Promise<void> {
    await this.page.locator('app-my-weight app-plus-minus-input input').waitFor();
  }

  /**
   * Types the shown day's weight and waits until the page has stored it in the record (the input
   * hands typed text over after a pause); the value must differ from the day's stored one.
   */
  async typeWeight(value: string): Promise<void> {
    const before = JSON.stringify(await this.device.read('storage', 'userInfo.weights'));
    await this.page.locator('app-my-weight app-plus-minus-input input').fill(value);
    await this.page.waitForFunction(
      (old) => JSON.stringify((window.pelmioBridge!.get('storage') as { userInfo: { weights: unknown } }).userInfo.weights) !== old,
      before,
      { timeout: 10_000 },
    );
  }

  async previousDay(): Promise<void> {
    await this.page.locator('app-date-slider ion-button.previous-day').click();
  }

  dayTitle(): Promise<string> {
    return this.page.locator('app-date-slider .date-title').innerText();
  }

  /** The chart's figures, as screen readers read them: [day, weight]. */
  async chartWeights(): Promise<string[][]> {
    const rows = this.page.locator('app-my-weight .weight-figures tr');
    const result: string[][] = [];
    for (let i = 0; i < (await rows.count()); i++) result.push((await rows.nth(i).locator('td').allTextContents()).map((c) => c.trim()));
    return result;
  }
}
