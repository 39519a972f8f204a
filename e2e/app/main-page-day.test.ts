// A typical day on the main page: a returning person adds three foods from the search, watches the
// grams being computed and charted, fixes one amount by hand, looks at the meal cards, swipes to
// tomorrow and back, and finds everything again after a reload.
import { describe, expect, it } from 'vitest';
import type { Road } from './harness';
import { useRoad } from './road-fixture';
import { MainPage } from './screens/main-page';

interface StoredPlan {
  id: string;
  date: string;
  gramsPercents: string;
  productsMeasured: { product: { id: string; name: string }; amount: number; manual: number }[];
  meals: { mealItems: { product: { name: string }; amount: number }[] }[];
}

describe('a day on the main page', () => {
  const road = useRoad();

  it('plans the day: foods from the search, computed grams, a fixed amount, meals, swipes and a reload', async () => {
    const device = await road.newDevice({ locale: 'en-US' });
    const main = new MainPage(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: true, showHintsOnMainPage: false });
    await main.open();
    expect(await main.title()).toContain('Today');

    const chosen = await main.addFoods(['rice', 'chicken', 'milk']);
    await main.closeAmountEditors();
    const lines = await expectComputedLines(main, 3);
    expect(lines.map((l) => l.name).sort()).toEqual([...chosen].sort());
    expect(await main.doughnutDrawn()).toBe(true);
    expect(await main.totalCalories()).toMatch(/^[1-9][\d,]* kCal$/);

    const rice = chosen[0];
    const computed = lines.filter((l) => l.name !== rice);
    // A fixed amount away from the computed one, so that the others must change around it.
    const fixed = Number(lines.find((l) => l.name === rice)?.amount) === 150 ? 250 : 150;
    await main.setAmount(rice, fixed);
    await expect.poll(async () => (await main.foodLines()).find((l) => l.name === rice)?.amount).toBe(`*${fixed}`);
    // The other foods were computed again around the fixed amount.
    const others = (await main.settledFoodLines()).filter((l) => l.name !== rice);
    expect(others.every((l) => Number(l.amount) > 0)).toBe(true);
    expect(others).not.toEqual(computed);

    const today = await storedPlans(device);
    expect(today).toHaveLength(1);
    const riceItem = today[0].productsMeasured.find((i) => i.product.name === rice)!;
    expect([riceItem.amount, riceItem.manual]).toEqual([fixed, fixed]);
    expect(today[0].productsMeasured.filter((i) => i.product.name !== rice).every((i) => i.manual === -1 && i.amount > 0)).toBe(true);

    await main.chooseView('meals');
    await expect.poll(() => main.mealCards()).toHaveLength(4);
    await main.chooseView('list');

    const beforeSwipe = await main.settledFoodLines();
    await main.swipe('left');
    await expect.poll(() => main.title()).toContain('Tomorrow');
    expect(await main.foodLines()).toEqual([]);
    expect(await storedPlans(device)).toHaveLength(1);
    await main.swipe('right');
    await expect.poll(() => main.title()).toContain('Today');
    expect(await main.settledFoodLines()).toEqual(beforeSwipe);

    await main.chooseDisplayMode('%');
    await main.chooseView('meals');
    await main.reload();
    await expect.poll(() => main.mealCards()).toHaveLength(4);
    await main.chooseView('list');
    const after = await main.settledFoodLines();
    expect(after.map((l) => l.name).sort()).toEqual([...chosen].sort());
    expect(after.find((l) => l.name === rice)?.amount).toBe(`*${fixed}`);
    const stored = await storedPlans(device);
    expect(stored).toHaveLength(1);
    expect(stored[0].id).toBe(today[0].id);
    expect(stored[0].gramsPercents).toBe('%');
    expect(await device.read('mcs', 'dailyPlan.gramsPercents')).toBe('%');
    expect(await device.read('settings', 'mainViewType')).toBe('list');
    expect(device.errors).toEqual([]);
  });
});

/** Waits until the list shows `count` foods with their computed grams (the count-up has ended). */
async function expectComputedLines(main: MainPage, count: number) {
  await expect.poll(async () => {
    const lines = await main.foodLines();
    return lines.length === count && lines.every((l) => Number(l.amount) > 0);
  }, { timeout: 10_000 }).toBe(true);
  return main.settledFoodLines();
}

async function storedPlans(device: Awaited<ReturnType<Road['newDevice']>>): Promise<StoredPlan[]> {
  const rows = await device.stored('SELECT plan FROM daily_plans');
  return rows.map((row) => JSON.parse(String(row['plan'])) as StoredPlan);
}
