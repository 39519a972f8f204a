// Today's plan of 10 foods in 4 meals that the main page benchmarks draw, and the moment it is drawn.
import type { Page } from 'playwright-core';
import type { Device } from '../e2e/app/harness';
import { MainPage, planJson, type FoodJson } from '../e2e/app/screens/main-page';

const FOODS: [string, number, number, number][] = [
  ['Chicken breast', 23, 2, 0], ['Brown rice', 7, 1, 78], ['Olive oil', 0, 100, 0], ['Apple', 0.3, 0.2, 14],
  ['Cottage cheese', 17, 5, 3], ['Rye bread', 9, 3, 49], ['Walnuts', 15, 65, 14], ['Lentils', 24, 1, 24],
  ['Banana', 1, 0.3, 23], ['Greek yogurt', 10, 4, 4],
];
export const LIST = 'app-main ion-content.day-content:not(.clone) .food-lines app-pfc';

/** A phone past its first run, on the list view, holding today's plan of the 10 foods. */
export async function storeTodaysPlan(device: Device): Promise<void> {
  await new MainPage(device).finishFirstRun({ mainViewType: 'list', autoDistribute: true, showHintsOnMainPage: false });
  const foods = FOODS.map(([name, protein, fat, carbohydrates], i): { food: FoodJson; grams: number } => ({
    food: { id: `bench-${i}`, name, protein, fat, carbohydrates },
    grams: 50 + 10 * i,
  }));
  await device.callWithRecord('storage', 'storePlan', 'DailyPlan', planJson(new Date(), foods, 4));
}

/**
 * Waits until the 10 food lines and the painted doughnut are on screen, checked every frame, and
 * answers the page's clock then: milliseconds since the navigation that opened the document began.
 */
export async function planDrawnAt(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const lines = document.querySelectorAll(selector);
      const canvas = document.querySelector('app-main ion-content.day-content:not(.clone) app-plan-doughnut canvas') as HTMLCanvasElement | null;
      if (lines.length < 10 || !canvas?.width) return false;
      const context = canvas.getContext('2d');
      const { data } = context!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 16) if (data[i] > 0) return performance.now();
      return false;
    },
    LIST,
    { polling: 'raf', timeout },
  );
  return Number(await handle.jsonValue());
}

/** Median and 95th percentile (nearest rank) of the times, and the times in order. */
export function percentiles(ms: number[]): { median: number; p95: number; sorted: number[] } {
  const sorted = [...ms].sort((a, b) => a - b);
  const median = (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
  return { median, p95: sorted[Math.ceil(0.95 * sorted.length) - 1], sorted };
}
