// A person searches the built-in foods, pages down, collects three foods and takes one back, switches
// the food source, adds the cart to the day and opens a food's nutrition facts from its line.
import { describe, expect, it } from 'vitest';
import { useRoad } from './road-fixture';
import { FoodSearch } from './screens/food-search';
import { MainPage } from './screens/main-page';

describe('the food search', () => {
  const road = useRoad();

  it('pages, collects a cart, follows a new source and hands the cart to the day, whose line shows the facts', async () => {
    const device = await road.newDevice({ locale: 'en-US' });
    const main = new MainPage(device);
    await device.open('/');
    // With the hints off, no overlay covers the main page when the search is opened.
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
    await main.open();

    const search = new FoodSearch(device);
    await search.openFromMainPage();
    await search.search('beans');
    // The first page holds ten hits. Further rows are loaded only when the list is scrolled to its
    // end, which the next two steps check.
    expect((await search.rows().count())).toBe(10);
    await search.scrollToEnd();
    await expect.poll(() => search.rows().count()).toBeGreaterThan(10);
    const firstPage = (await search.names()).slice(0, 10);

    // The taps run one after another, and each returns the name of its row. These names identify
    // the foods later, when the list shows another source.
    const chosen = [await search.tapRow(0), await search.tapRow(1), await search.tapRow(2)];
    await expect.poll(() => search.badge()).toBe('3');
    // A second tap on a chosen row takes the food back out, so the badge drops from 3 to 2 and two
    // rows stay marked.
    await search.tapRow(1);
    await expect.poll(() => search.badge()).toBe('2');
    expect(await search.modal.locator('.search-product.in-cart').count()).toBe(2);

    await search.chooseSource('Deutschland');
    // The Foods tab searches "beans" again, now in the German source.
    await expect.poll(() => device.read('settings', 'country')).toBe('de');
    await expect.poll(async () => JSON.stringify(await search.names()) !== JSON.stringify(firstPage) || (await search.modal.locator('.nothing-found').count()) > 0).toBe(true);
    // The new results must have settled before the cart is checked again.
    await search.loaded();
    const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
    // The choice has to reach the saved user record too, not just the settings in memory polled
    // above.
    expect(JSON.parse(String(row?.['value'])).settings.country).toBe('de');
    // Changing the source replaces the results but must leave the cart alone: both foods from the
    // earlier source are still in it.
    expect(await search.badge()).toBe('2');

    await search.addCart();
    // Adding the cart brings up amount editors, which are closed before the lines of the day are
    // read.
    await main.closeAmountEditors();
    const lines = await main.foodLines();
    // The second food was taken back, so the first and third remain. Both sides are sorted because
    // the order of the lines is not under test.
    expect(lines.map((l) => l.name).sort()).toEqual([chosen[0], chosen[2]].sort());

    // Tapping the food on its line opens an action sheet, and its Info button leads to the
    // nutrition facts.
    await main.foodLine(chosen[0]).locator('.food').click();
    await device.page.locator('ion-action-sheet button', { hasText: 'Info' }).click();
    const facts = device.page.locator('ion-modal.add-product-modal app-nutrition-info');
    await facts.locator('.facts-panel').waitFor();
    // Compared in lower case, so the two places may write the name with different capitals.
    expect((await facts.locator('.food-name').innerText()).toLowerCase()).toBe(chosen[0].toLowerCase());
    // Checks the form only, a number with exactly one decimal, because the value depends on which
    // food came first.
    expect(await facts.locator('.total-fat').innerText()).toMatch(/Total Fat \d+\.\dg/);
    expect(device.errors).toEqual([]);
  });
});
