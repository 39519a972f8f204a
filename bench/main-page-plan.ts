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

/** Milestones of a start in milliseconds since the navigation; absent ones were not seen. */
export interface StartSplit {
  /** The first line the app logs: its script loaded, parsed and running. */
  script?: number;
  /** The root component made: the framework bootstrapped. */
  bootstrap?: number;
  /** The day screen's page made: the shell drawn and the route resolved. */
  route?: number;
  /** The local database file open and its tables ready. */
  database?: number;
  /** The storage start-up done: the user case decided and the user record read. */
  storage?: number;
  /** The day's plan read from storage (a mark of the app). */
  planRead?: number;
  /** The 10 food lines in the page and the doughnut drawn on its canvas. */
  firstDraw?: number;
  /** The first paint after the lines and the doughnut are visible and every Ionic element of the page hydrated. */
  paint: number;
  /** The largest contentful paint the browser reported by then. */
  lcp?: number;
}

export const SPLIT_NAMES: Array<[keyof StartSplit, string]> = [
  ['script', 'initial script'],
  ['bootstrap', 'bootstrap'],
  ['database', 'database open'],
  ['storage', 'storage'],
  ['route', 'shell and route'],
  ['planRead', 'plan read'],
  ['firstDraw', 'first draw'],
  ['paint', 'paint'],
];

/**
 * Installs, before the page's own scripts, a watcher of the start: the app's log lines and marks,
 * and every frame the state of the day screen. Read it with `startSplit`.
 */
export async function watchStart(page: Page): Promise<void> {
  await page.addInitScript((selector: string) => {
    const state: Record<string, number> = {};
    (window as unknown as { benchStart: Record<string, number> }).benchStart = state;
    const logged: string[] = [];
    (window as unknown as { benchLogs: string[] }).benchLogs = logged;
    const seen = (name: string) => {
      if (state[name] === undefined) state[name] = performance.now();
    };
    const lines: Array<[string, string]> = [
      ['AppComponent constructor', 'bootstrap'],
      ['MainPage constructor', 'route'],
      ['SQLNewStorageService init done', 'database'],
      ['Start-up user case', 'storage'],
    ];
    const log = console.log;
    console.log = function (...args: unknown[]) {
      const text = String(args[0]);
      seen('script');
      if (state['paint'] === undefined) logged.push(`${performance.now().toFixed(0)} ${text.slice(0, 80)}`);
      for (const [start, name] of lines) if (text.startsWith(start)) seen(name);
      return log.apply(this, args);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.entryType === 'largest-contentful-paint') state['lcp'] = (entry as PerformanceEntry & { renderTime: number }).renderTime || entry.startTime;
        else if (entry.name === 'pelmio:plan-read' && state['planRead'] === undefined) state['planRead'] = entry.startTime;
        else if (entry.name === 'pelmio:script' && state['script'] === undefined) state['script'] = entry.startTime;
      }
    }).observe({ entryTypes: ['largest-contentful-paint', 'mark'] });

    const canvasSelector = 'app-main ion-content.day-content:not(.clone) app-plan-doughnut canvas';
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const drawn = () => {
      if (document.querySelectorAll(selector).length < 10) return false;
      const canvas = document.querySelector(canvasSelector) as HTMLCanvasElement | null;
      if (!canvas?.width) return false;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 16) if (data[i] > 0) return true;
      return false;
    };
    const onScreen = () => {
      const first = document.querySelector(selector);
      const canvas = document.querySelector(canvasSelector);
      if (!first || !canvas || !visible(first) || !visible(canvas)) return false;
      for (const element of document.querySelectorAll('*')) {
        if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
      }
      return true;
    };
    const frame = () => {
      if (state['firstDraw'] === undefined && drawn()) seen('firstDraw');
      if (state['firstDraw'] !== undefined && state['ready'] === undefined && onScreen()) {
        state['ready'] = performance.now();
        const tags = new Set([...document.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()).filter((t) => t.startsWith('ion-')));
        (state as unknown as Record<string, string>)['ionTags'] = [...tags].sort().join(' ');
        state['scripts'] = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length;
        // The frame that holds them is painted before the next one begins.
        requestAnimationFrame((at) => (state['paint'] = at));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, LIST);
}

/** Waits for the paint `watchStart` looks for, and answers the milestones of the start. */
export async function startSplit(page: Page, timeout = 60_000): Promise<StartSplit> {
  await page.waitForFunction(() => (window as unknown as { benchStart?: { paint?: number } }).benchStart?.paint !== undefined, null, {
    timeout,
    polling: 100,
  });
  const state = await page.evaluate(() => (window as unknown as { benchStart: Record<string, number> }).benchStart);
  return state as unknown as StartSplit;
}
