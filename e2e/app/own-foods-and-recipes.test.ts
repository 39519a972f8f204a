// A person makes an own food with a serving of 30 g and finds it again, builds a recipe from two own
// foods with raw and cooked weights, and scans a barcode the database does not know.
import { describe, expect, it } from 'vitest';
import type { Device, Road } from './harness';
import { useRoad } from './road-fixture';
import { FoodEditor, FoodSearch, typeAmount } from './screens/food-search';
import { MainPage } from './screens/main-page';

/**
 * Each test calls this for a phone of its own, so foods made in one test cannot turn up in
 * another's search or badge. Automatic distribution is off and the locale is fixed, as the tests
 * compare English labels and exact numbers.
 */
async function onMainPage(road: Road): Promise<{ device: Device; search: FoodSearch; editor: FoodEditor }> {
  const device = await road.newDevice({ locale: 'en-US' });
  const main = new MainPage(device);
  await device.open('/');
  await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
  await main.open();
  return { device, search: new FoodSearch(device), editor: new FoodEditor(device) };
}

describe('own foods and recipes', () => {
  const road = useRoad();

  it('creates an own food with a 30 g serving, stores it and finds it in the search', async () => {
    const { device, search, editor } = await onMainPage(road);
    // Collects every answer with status 401. The listener has to be in place before the food is
    // saved: a refused write followed by a successful retry would leave the same row behind, and
    // only this list tells the two apart.
    const refused: string[] = [];
    device.page.on('response', (response) => {
      if (response.status() === 401) refused.push(`${response.request().method()} ${new URL(response.url()).pathname}`);
    });
    await search.openFromMainPage();
    await search.create('Food');
    await editor.fill({ name: 'Test porridge', serving: 30, protein: 10, fat: 5, carbohydrates: 20 });
    await editor.save();
    await expect.poll(() => search.names()).toContain('Test porridge');
    expect(await search.badge()).toBe('1');

    const [row] = await device.stored('SELECT * FROM products WHERE name = ?', ['Test porridge']);
    // No calories were typed, so 165 is worked out from the macros: 10 × 4 + 5 × 9 + 20 × 4. All
    // values are per 100 g, while the serving of 30 is kept beside them.
    expect(row).toMatchObject({ protein: 10, fat: 5, carbohydrates: 20, calories: 165, serving: 30 });
    // Signed out, an own food also goes to the shared collection of user-made foods, under its id,
    // written as the phone's anonymous identity at the first try.
    const pool = async () =>
      (await road.service.server.db.query<{ name: string; serving: number; created_by: string | null }>(
        "SELECT data->>'name' AS name, (data->>'serving')::int AS serving, created_by FROM documents WHERE collection = 'mess_products' AND id = $1",
        [row!['id']],
      )).rows;
    // Polled because the shared copy can arrive after the food is on the phone.
    await expect.poll(async () => (await pool()).map((d) => [d.name, d.serving])).toEqual([['Test porridge', 30]]);
    expect((await pool())[0]!.created_by).toBeTruthy();
    // Checked after the shared copy has arrived, when any refusal on the way to it is already in
    // the list.
    expect(refused).toEqual([]);

    await search.search('porridge', /Test porridge/);
    const found = search.rows().filter({ hasText: 'Test porridge' }).first();
    expect(await found.locator('.serving').innerText()).toBe('30g');
    // One serving: 3 g protein, 1.5 g fat, 6 g carbohydrates, 50 kCal.
    expect((await found.locator('.macros').innerText()).replace(/\s+/g, ' ').trim()).toBe('3 1.5 6');
    // 165 kCal per 100 g makes 49.5 for 30 g, shown rounded.
    expect(await found.locator('.calories').innerText()).toBe('50 kCal');
    expect(device.errors).toEqual([]);
  });

  it('builds a recipe from two foods with raw and cooked weights and stores its values per 100 g', async () => {
    const { device, search, editor } = await onMainPage(road);
    await search.openFromMainPage();
    // The calories are typed here and differ from what the macros would give (342 for the oat
    // base), so the recipe's result also shows that typed calories are used.
    await search.createFoods(editor, [
      { name: 'Oat base', protein: 12, fat: 6, carbohydrates: 60, calories: 370 },
      { name: 'Milk base', protein: 3, fat: 2.5, carbohydrates: 5, calories: 60 },
    ]);

    // This text is where the recipe gets its name: the test types none in the recipe itself, yet
    // it is stored as Soup.
    await search.modal.locator('ion-searchbar input').fill('Soup');
    await search.loaded();
    await search.create('Recipe');
    const recipe = device.page.locator('ion-modal.recipe-modal');
    await recipe.locator('.add-food').click();
    // The recipe's own search, its title led by "Recipe - ".
    const inner = device.page.locator('ion-modal.products-autocomplete', { has: device.page.locator('.modal-title', { hasText: 'Recipe - Foods' }) });
    await inner.locator('ion-searchbar input').waitFor();
    // The recipe's own search offers no way to create another food or recipe. The wait above
    // matters, since count() would also be 0 before the search has opened.
    expect(await inner.locator('.plus-button').count()).toBe(0);
    await inner.locator('ion-searchbar input').fill('base');
    // "base" finds both foods. Each is tapped in turn, and one press of the add button then brings
    // both into the recipe.
    for (const name of ['Oat base', 'Milk base']) {
      const row = inner.locator('app-usa-search-product', { hasText: name }).first();
      await row.waitFor();
      await row.locator('.first-line').click();
    }
    await inner.locator('.add-products-button').click();
    await inner.waitFor({ state: 'detached' });
    await typeAmount(device, /^Milk base, g/, 300);
    await typeAmount(device, /^Oat base, g/, 200);
    // 300 g and 200 g make 500 g raw. Until a cooked weight is typed, it equals the raw one.
    await expect.poll(() => recipe.locator('.food-weight .weight-value').innerText()).toBe('500 g');
    expect(await recipe.locator('.weight-after-cooking .weight-value').innerText()).toBe('500 g');

    // The cooked weight becomes the divisor for the values per 100 g. The foods hold 200 × 3.7 +
    // 300 × 0.6 = 920 kCal; over 450 g that is 204.4 per 100 g, while the raw 500 g would give
    // 184.
    await recipe.locator('.weight-after-cooking').click();
    await typeAmount(device, /^Weight after cooking, g/, 450);
    await recipe.locator('ion-item.serving').click();
    await typeAmount(device, /^Serving, g/, 250);
    await expect.poll(() => recipe.locator('.chart-kcal').innerText()).toBe('204');
    await recipe.locator('.save-button').click();
    await recipe.waitFor({ state: 'detached' });
    await expect.poll(() => search.names()).toContain('Soup');

    const [stored] = await device.stored('SELECT * FROM recipes WHERE name = ?', ['Soup']);
    // The figures fit a serving rounded first and then scaled back to 100 g. For 250 g of the 450
    // g, 920 kCal gives 511, and 511 / 2.5 = 204.4; 33 g protein gives 18.3, so 7.32 and not 7.33;
    // 19.5 g fat gives 10.8, so 4.32; 135 g carbohydrates gives 75, so exactly 30.
    expect(Number(stored?.['calories'])).toBeCloseTo(204.4, 6);
    expect(Number(stored?.['protein'])).toBeCloseTo(7.32, 6);
    expect(Number(stored?.['fat'])).toBeCloseTo(4.32, 6);
    expect(Number(stored?.['carbohydrates'])).toBeCloseTo(30, 6);
    expect([stored?.['weight_before_cooking'], stored?.['weight_after_cooking'], stored?.['serving']]).toEqual([500, 450, 250]);
    expect(device.errors).toEqual([]);
  });

  it('offers "Create food" with the code filled in for a scanned barcode the database does not know', async () => {
    const { device, search, editor } = await onMainPage(road);
    await search.openFromMainPage();
    await search.modal.locator('.barcode-button').click();
    const scanner = device.page.locator('.web-barcode-scanner');
    // No camera here: the scanner says so and takes a typed code.
    await expect.poll(() => scanner.locator('.scanner-message').innerText()).toMatch(/Type the code instead/);
    // Typed as a person does over the open search: a tap on the field, the keys, one tap on OK.
    await scanner.locator('input.typed-code').click();
    await device.page.keyboard.type('4820000000017');
    // Read back before confirming, so that a key lost to the search underneath shows up here and
    // not as a wrong barcode later.
    expect(await scanner.locator('input.typed-code').inputValue()).toBe('4820000000017');
    await scanner.locator('button.confirm-code').click();
    const alert = device.page.locator('ion-alert.barcode-not-found');
    await alert.waitFor();
    // The scanner has to be gone once the alert is up; it does not stay open behind it.
    expect(await scanner.count()).toBe(0);
    expect(await alert.locator('.alert-title').innerText()).toBe("A food with the barcode '4820000000017' is not in our database");
    // Opened from the search, the alert offers no "Search similar".
    expect(await alert.locator('button').allInnerTexts()).toEqual(['Create food', 'Scan again', 'Close'].map((t) => t.toUpperCase()));
    // The pattern ignores case because the buttons are shown in capitals while their text may be
    // written otherwise.
    await alert.locator('button', { hasText: /create food/i }).click();
    await editor.waitOpen();
    expect(await editor.barcode()).toBe('4820000000017');
    // The barcode is left out on purpose of the filled fields: the one found in the stored row
    // must have come from the scanner through the alert and the editor.
    await editor.fill({ name: 'Scanned jam', carbohydrates: 60 });
    await editor.save();
    await expect.poll(() => search.names()).toContain('Scanned jam');
    expect(await search.badge()).toBe('1');
    const [row] = await device.stored('SELECT * FROM products WHERE name = ?', ['Scanned jam']);
    // Compared as text, the form in which the code was typed.
    expect(row?.['barcode']).toBe('4820000000017');
    expect(device.errors).toEqual([]);
  });
});
