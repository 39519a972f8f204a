// The overview of a 365-day period with a plan on every day: from the range confirm to the drawn
// chart, in chromium on the production build. Run by `npm run bench:stats`.
import dayjs from 'dayjs';
import { afterAll, beforeAll, it } from 'vitest';
import { startRoad, type Device, type Road } from '../e2e/app/harness';

const RUNS = 10;

let road: Road;
let device: Device;

beforeAll(async () => {
  road = await startRoad();
  device = await road.newDevice();
  await device.open('/statistics');
  const days = Array.from({ length: 365 }, (_, i) => dayjs().subtract(i, 'day').hour(12).toISOString());
  await device.page.evaluate(async (dates) => {
    const bridge = window.pelmioBridge!;
    const storage = bridge.get('storage') as { storePlan(plan: unknown): Promise<void> };
    for (const date of dates) {
      const food = { id: 'f1', name: 'Porridge', protein: 10, fat: 5, carbohydrates: 20, calories: 165, type: 0 };
      await storage.storePlan(
        bridge.record('DailyPlan', { date, caloriesPerDay: 2000, proteinP: 25, fatP: 30, carbsP: 45, products: [food], productsMeasured: [{ product: food, amount: 1000, manual: -1 }], meals: [] }),
      );
    }
  }, days);
}, 600_000);

afterAll(async () => {
  await road?.stop();
});

async function pickLastYear(): Promise<void> {
  const page = device.page;
  await page.locator('ion-button.open-calendar').click();
  const modal = page.locator('app-calendar-range-modal');
  const content = modal.locator('ion-content');
  await modal.locator('.month-box').nth(3).waitFor();
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolling up near the top puts three earlier months in front each time.
  while ((await modal.locator('.month-box').count()) < 13) {
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(60);
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(250);
  }
  const start = dayjs().subtract(364, 'day');
  const months = await modal.locator('.month-title').allInnerTexts();
  const index = months.indexOf(start.format('MMM YYYY'));
  const day = (monthIndex: number, n: number) =>
    modal.locator('.month-box').nth(monthIndex).locator('button.days-btn', { has: page.locator('p', { hasText: new RegExp(`^${n}$`) }) });
  // Today first, then the start: whatever range the dialog opened with, the two taps make this one.
  await day(months.length - 1, dayjs().date()).click();
  await day(index, start.date()).click();
}

it('draws a year of plans', async () => {
  const page = device.page;
  await device.open('/statistics/overview');
  const times: number[] = [];
  const overlayGone: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await pickLastYear();
    const done = page.locator('app-calendar-range-modal ion-button.done-button');
    const started = performance.now();
    await done.click();
    // Drawn: the chart's figures follow the chart in the same redraw.
    await page.waitForFunction(() => document.querySelectorAll('app-overview .calories-figures tr').length === 366, undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    times.push(performance.now() - started);
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { polling: 'raf' });
    overlayGone.push(performance.now() - started);
    // The next run starts from another period.
    await page.locator('ion-button.open-calendar').click();
    await page.locator('app-calendar-range-modal .quick-ranges ion-button', { hasText: '7 days' }).click();
    await page.locator('app-calendar-range-modal ion-button.done-button').click();
    await page.waitForFunction(() => !document.querySelector('ion-loading') && !document.querySelector('app-calendar-range-modal'));
  }
  const at = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)]!;
  const line = (values: number[]) => `median ${at(values, 0.5).toFixed(0)} ms, p95 ${at(values, 0.95).toFixed(0)} ms`;
  console.log(`\nOverview of 365 days with a plan each (${RUNS} runs)`);
  console.log(`range confirm to drawn chart:         ${line(times)} (aim: under 500 ms)`);
  console.log(`range confirm to waiting overlay gone: ${line(overlayGone)}\n`);
}, 600_000);
