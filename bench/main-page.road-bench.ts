// Times the main page in chromium on the production build: from a reload to the drawn plan of 10
// foods in 4 meals, and from confirming an amount to the redrawn list. Median and p95 of 10 runs.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startRoad, type Device, type Road } from '../e2e/app/harness';
import { MainPage } from '../e2e/app/screens/main-page';
import { LIST, percentiles, planDrawnAt, storeTodaysPlan } from './main-page-plan';

const RUNS = 10;

function stats(ms: number[]): string {
  const { median, p95, sorted } = percentiles(ms);
  return `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (runs: ${sorted.map((v) => v.toFixed(0)).join(', ')})`;
}

/** Milliseconds from the start of the reload until the 10 food lines and the painted chart are on screen. */
async function reloadToDrawnPlan(device: Device): Promise<number> {
  await device.page.reload();
  return planDrawnAt(device.page);
}

/** Milliseconds from the tap on the editor's OK to the list showing the new amount and new totals. */
async function confirmToRedrawnList(device: Device, grams: number): Promise<number> {
  const page = device.page;
  // The person types once the editor has finished opening.
  await page.evaluate(() => {
    const w = window as unknown as { editorShown?: boolean };
    w.editorShown = false;
    document.addEventListener('ionModalDidPresent', () => (w.editorShown = true), { once: true });
  });
  await page.locator(`${LIST} .amount-part`).first().click();
  await page.waitForFunction(() => (window as unknown as { editorShown?: boolean }).editorShown === true);
  const editor = page.locator('ion-modal:has(.edit-number)');
  await editor.locator('input.number-input').fill(String(grams));
  const ms = await page.evaluate(
    ([selector, expected]) =>
      new Promise<number>((resolve) => {
        const total = () => document.querySelector('app-main ion-content.day-content:not(.clone) .total-calories')?.textContent;
        const before = total();
        const ok = document.querySelector('ion-modal .edit-number .ok-button') as HTMLElement;
        const start = performance.now();
        ok.click();
        const check = () => {
          const first = document.querySelector(`${selector} .amount-value`)?.textContent?.trim();
          if (first === expected && total() !== before) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [LIST, `*${grams}`] as const,
  );
  await editor.waitFor({ state: 'detached' });
  return ms;
}

describe('main page benchmark', () => {
  let road: Road;

  beforeAll(async () => {
    road = await startRoad();
  });

  afterAll(async () => {
    await road?.stop();
  });

  it('reload to a drawn plan of 10 foods in 4 meals, and an amount confirmed to the redrawn list', async () => {
    const device = await road.newDevice();
    const main = new MainPage(device);
    await device.open('/');
    await storeTodaysPlan(device);

    await main.open();
    // A first reload warms the browser's cache, as on a phone that has opened the app before.
    await reloadToDrawnPlan(device);
    const loads: number[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await reloadToDrawnPlan(device));

    await confirmToRedrawnList(device, 99);
    const edits: number[] = [];
    for (let i = 0; i < RUNS; i++) edits.push(await confirmToRedrawnList(device, 100 + 7 * i));

    console.log(`reload to the drawn plan: ${stats(loads)}`);
    console.log(`amount confirmed to the redrawn list: ${stats(edits)}`);
    await device.close();
  });
});
