// One account shares a food of its day by link; a second account opens the link, reads the facts and
// keeps the food, which joins its day.
import { describe, expect, it } from 'vitest';
import type { Device, Road } from './harness';
import { useRoad } from './road-fixture';
import { MainPage } from './screens/main-page';

/** A phone signed in to a new account: the account layer finds its session in the browser's storage. */
async function signedInDevice(road: Road, email: string): Promise<{ device: Device; uid: string }> {
  const account = await road.service.api.signUp(email);
  const device = await road.newDevice({ locale: 'en-US' });
  const session = JSON.stringify({ token: account.token, user: { uid: account.uid, email, emailVerified: true } });
  await device.context.addInitScript((value) => {
    if (!localStorage.getItem('pelmio.cloud.session')) localStorage.setItem('pelmio.cloud.session', value);
    // The page's share sheet, as a phone browser has one: what it is handed is kept for the test.
    (navigator as unknown as { share: (data: unknown) => Promise<void> }).share = async (data) => {
      (window as unknown as { shared: unknown[] }).shared = [...((window as unknown as { shared?: unknown[] }).shared ?? []), data];
    };
  }, session);
  return { device, uid: account.uid };
}

describe('sharing a food by link', () => {
  const road = useRoad();

  it('shares a food with its macros and link, and a second account keeps it from the link', async () => {
    const a = await signedInDevice(road, 'sharer@example.org');
    const mainA = new MainPage(a.device);
    await a.device.open('/');
    await mainA.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
    await mainA.open();
    expect(await a.device.read('storage', 'userInfo.uid')).toBe(a.uid);
    const [food] = await mainA.addFoods(['Kale, raw']);
    await mainA.closeAmountEditors();

    await mainA.foodLine(food).locator('.food').click();
    await a.device.page.locator('ion-action-sheet button', { hasText: 'Share' }).click();
    await expect.poll(() => a.device.page.evaluate(() => (window as unknown as { shared?: unknown[] }).shared?.length ?? 0)).toBe(1);
    const [shared] = await a.device.page.evaluate(() => (window as unknown as { shared: { title: string; text: string }[] }).shared);
    const [name, macros, link] = shared.text.split('\n');
    expect(name).toBe(food);
    expect(macros).toMatch(/^Protein (\d+\.\d|0)g Fat (\d+\.\d|0)g Carbohydrates (\d+\.\d|0)g Calories (\d+\.\d|0)kCal $/);
    expect(link).toMatch(/^https:\/\/pelmio\.app\/product\?id=[\w-]+&c=products_usda$/);

    const b = await signedInDevice(road, 'reader@example.org');
    const mainB = new MainPage(b.device);
    await b.device.open('/');
    await mainB.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
    const url = new URL(link);
    await b.device.open(url.pathname + url.search);
    const facts = b.device.page.locator('ion-modal.add-product-modal');
    await facts.locator('app-nutrition-info .facts-panel').waitFor();
    expect((await facts.locator('.food-name').innerText()).toLowerCase()).toBe(food.toLowerCase());
    // The address the link opened goes on as the main route.
    expect(b.device.path()).toBe('/');
    await facts.locator('.save-fab').click();
    await facts.waitFor({ state: 'detached' });
    await expect.poll(async () => (await mainB.foodLines()).map((l) => l.name)).toEqual([food]);
    const plans = await b.device.stored('SELECT * FROM daily_plans');
    expect(plans.some((row) => JSON.stringify(row).includes(food))).toBe(true);
    expect(a.device.errors).toEqual([]);
    expect(b.device.errors).toEqual([]);
  });

  it('opens nothing for a link to an unknown collection and says so', async () => {
    const { device } = await signedInDevice(road, 'curious@example.org');
    const main = new MainPage(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
    await device.open('/product?id=abc&c=users');
    await expect.poll(() => device.page.locator('ion-toast').first().evaluate((t) => (t as HTMLIonToastElement).message)).toBe('This link cannot be opened');
    expect(await device.page.locator('ion-modal.add-product-modal').count()).toBe(0);
  });
});
