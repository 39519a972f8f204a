// The meals page: a new meal gets a food fixed at 150 g, and the amount is there after a reload.
import { describe, expect, it } from 'vitest';

import { useRoad } from './road-fixture';
import { MealsPage } from './screens/day-extras';
import { MainPage, planJson, type FoodJson } from './screens/main-page';

/**
 * Values are per 100 g. The amounts stored for these two foods below, 100 g and 120 g, both differ
 * from the 150 g set later, so a line at 150 can only come from the edit.
 */
const rice: FoodJson = { id: 'rice-1', name: 'Rice', protein: 7, fat: 1, carbohydrates: 78 };
const tuna: FoodJson = { id: 'tuna-1', name: 'Tuna', protein: 25, fat: 1, carbohydrates: 0 };

describe('the meals page', () => {
  const road = useRoad();

  // The plan is written straight into the app's storage before the main page opens, so the page
  // starts from two known meals instead of the first-run state.
  it('adds a meal, puts a food in it at 150 g and keeps it across a reload', async () => {
    const device = await road.newDevice();
    const main = new MainPage(device);
    const meals = new MealsPage(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', showHintsOnMainPage: false, autoDistribute: false });
    // The plan's date is midnight of the local day, so the time at which the test runs plays no
    // part in it.
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    await device.callWithRecord('storage', 'storePlan', 'DailyPlan', planJson(today, [{ food: rice, grams: 100 }, { food: tuna, grams: 120 }], 2));
    await main.open();

    await meals.openFromList();
    expect(await meals.tabs()).toHaveLength(2);
    await meals.addMeal();
    expect(await meals.tabs()).toHaveLength(3);
    await meals.putFood('Tuna', 150);

    // Flattens each meal to strings of name, amount and manual amount. "Tuna 150/150" means the
    // food weighs 150 g and is held there by hand; an amount the app computed would not repeat
    // itself in the second number.
    const storedMeals = async () => {
      const [row] = await device.stored('SELECT plan FROM daily_plans');
      const plan = JSON.parse(String(row?.['plan'])) as { meals: { mealItems: { product: FoodJson; amount: number; manual: number }[] }[] };
      return plan.meals.map((meal) => meal.mealItems.map((item) => `${item.product.name} ${item.amount}/${item.manual}`));
    };
    await expect.poll(storedMeals).toContainEqual(['Tuna 150/150']);
    // Matches only a meal whose sole item is the fixed tuna, because join would put a comma
    // between two items. The poll before it guarantees a match, so the index is not -1, and it
    // doubles as the tab index after the reload.
    const added = (await storedMeals()).findIndex((items) => items.join() === 'Tuna 150/150');

    await main.reload();
    await meals.openFromList();
    expect(await meals.tabs()).toHaveLength(3);
    await meals.selectTab(added);
    await expect.poll(() => meals.shownLines()).toEqual(['Tuna 150']);
    expect(device.errors).toEqual([]);
  });
});
