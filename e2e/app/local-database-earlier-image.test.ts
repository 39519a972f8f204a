// A person updates from the version that kept the whole database as one image: the first start
// moves it into the new storage, and plans, own foods, recipes and the user record read back whole.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the benchmark
import { openBench, startChromium } from '../../bench/db/browser.mjs';
import { serveBenchBuilds } from './bench-builds';

const server = serveBenchBuilds();

function everything(page: Page) {
  return page.evaluate(async () => {
    const db = (window as any).benchDb;
    return { plans: await db.plans(), foods: await db.foods(), recipes: await db.recipes(), record: await db.userRecord(), tables: await db.tables() };
  });
}

describe('the image of the earlier web form', () => {
  it.each([
    ['opfs', ''],
    ['idb', '?idb'],
  ])('is moved into the new storage (%s) once and reads back whole', async (kind, query) => {
    const profile = server.newProfile();
    let browser = await startChromium(profile);
    let page: Page = await browser.page();
    await openBench(page, server.url, { query: '?earlier' });
    await page.evaluate(() => (window as any).benchDb.seed(0, 30));
    await page.evaluate(() => (window as any).benchDb.addFoodsAndRecipes());
    const before = await everything(page);
    expect(before.plans).toHaveLength(30);
    expect(before.foods).toHaveLength(3);
    expect(before.recipes).toHaveLength(2);
    expect(await page.evaluate(() => (window as any).benchDb.earlierImageLeft())).toBe(true);
    await browser.close();

    browser = await startChromium(profile);
    page = await browser.page();
    await openBench(page, server.url, { query });
    expect(await page.evaluate(() => (window as any).benchDb.storageKind())).toBe(kind);
    expect(await page.evaluate(() => (window as any).benchDb.earlierImageLeft())).toBe(false);
    const after = await everything(page);
    expect(after).toEqual(before);
    expect(await page.evaluate(() => (window as any).benchDb.integrity())).toEqual(['ok']);
    await browser.close();

    // Later starts read the moved file; nothing is moved twice.
    browser = await startChromium(profile);
    page = await browser.page();
    await openBench(page, server.url, { query });
    expect(await everything(page)).toEqual(before);
    await browser.close();
  });
});
