// The day calendar: the calories of stored days, and today's plan copied onto a day three days later.
import { describe, expect, it } from 'vitest';

import { useRoad } from './road-fixture';
import { DayCalendar } from './screens/day-extras';
import { MainPage, planJson, type FoodJson } from './screens/main-page';

/**
 * Energy follows from the macros at 4 kcal per gram of protein or carbohydrate and 9 per gram of
 * fat, so oats give 12*4 + 7*9 + 60*4 = 351 kcal per 100 g. The calendar's expected numbers below
 * depend on these values.
 */
const oats: FoodJson = { id: 'oats-1', name: 'Oat flakes', protein: 12, fat: 7, carbohydrates: 60 };
const milk: FoodJson = { id: 'milk-1', name: 'Milk 2.5%', protein: 3, fat: 2.5, carbohydrates: 4.7 };

// New Year's Day: yesterday lies in another month and year, so the calendar is turned both ways.
const NOW = new Date(2027, 0, 1, 10, 0, 0);

/**
 * Local midnight, `offset` days from NOW. The Date constructor carries over month and year ends:
 * offset -1 asks for day 0 of January 2027, which is 31 December 2026.
 */
const midnight = (offset: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);

describe('the day calendar', () => {
  const road = useRoad();

  it('shows stored days with their calories and copies today onto a day three days later', async () => {
    const device = await road.newDevice();
    // Fixes what the page's clock reports before the app loads, so the app's today is NOW. The
    // test process keeps its real clock, which is why the dates here are built from NOW.
    await device.context.clock.setFixedTime(NOW);
    const main = new MainPage(device);
    const calendar = new DayCalendar(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', showHintsOnMainPage: false });
    await device.write('settings', 'showHintsOnCopyPlanPage', false);
    const today = planJson(midnight(0), [{ food: oats, grams: 80 }, { food: milk, grams: 200 }]);
    // Today gets water drunk, so that the zero expected on the copy shows a reset and not merely
    // an amount that was never set.
    (today['water'] as unknown) = { amount: 1.5, watersPerDay: 7 };
    await device.callWithRecord('storage', 'storePlan', 'DailyPlan', today);
    await device.callWithRecord('storage', 'storePlan', 'DailyPlan', planJson(midnight(-1), [{ food: milk, grams: 500 }]));
    await main.open();

    await calendar.open();
    // 80 g of oats (351 kcal per 100 g) and 200 g of milk (53.3 kcal per 100 g); 500 g of milk.
    expect(await calendar.subtitleOf(midnight(0))).toBe('387');
    // 500 g of milk is 266.5 kcal, shown rounded up as 267; today's 280.8 + 106.6 = 387.4 is
    // rounded down to 387.
    expect(await calendar.subtitleOf(midnight(-1))).toBe('267');

    await calendar.tap(midnight(0));
    await expect.poll(() => calendar.previewFoods()).toEqual(['Oat flakes', 'Milk 2.5%']);
    await calendar.copyIcon();
    await calendar.tap(midnight(3));
    expect(await calendar.title()).toBe('Copy plan');
    await calendar.done();

    const target = midnight(3);
    // The bridge hands values over as JSON, so the date arrives as a string and is turned back
    // into milliseconds to compare exact instants.
    const shownDay = async () => new Date(await device.read<string>('mcs', 'dailyPlan.date')).getTime();
    await expect.poll(shownDay).toBe(target.getTime());
    await expect.poll(() => device.page.locator('app-main app-pfc .name').allInnerTexts()).toEqual(['Milk 2.5%', 'Oat flakes']);
    expect(await device.read('mcs', 'dailyPlan.water.amount')).toBe(0);

    // Yesterday, today and the copy make three rows. The poll waits for the copy to be written
    // before the rows are parsed once below.
    await expect.poll(async () => (await device.stored('SELECT plan FROM daily_plans')).length).toBe(3);
    const stored = (await device.stored('SELECT key, plan FROM daily_plans')).map((row) => ({ key: row['key'], plan: JSON.parse(String(row['plan'])) }));
    const copied = stored.find((row) => new Date(row.plan.date).getTime() === target.getTime());
    expect(copied).toBeDefined();
    expect(copied!.plan.water.amount).toBe(0);
    const foods = copied!.plan.productsMeasured.map((i: { product: FoodJson; amount: number }) => [i.product.name, i.amount]);
    // Sorting makes the check independent of the stored order; arrays sort by their text, so "Milk
    // 2.5%,200" comes before "Oat flakes,80".
    expect(foods.sort()).toEqual([
      ['Milk 2.5%', 200],
      ['Oat flakes', 80],
    ]);

    // A swipe to the next day and back shows the copied day again.
    await main.swipe('left');
    await expect.poll(shownDay).toBe(midnight(4).getTime());
    await main.swipe('right');
    await expect.poll(shownDay).toBe(target.getTime());
    await expect.poll(() => device.page.locator('app-main app-pfc .name').allInnerTexts()).toEqual(['Milk 2.5%', 'Oat flakes']);
    expect(device.errors).toEqual([]);
  });
});
