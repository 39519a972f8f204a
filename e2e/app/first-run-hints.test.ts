// A new person opens the main page for the first time: three hints walk them through the planned
// calories, the calories of the foods and the add link, once; after a reload they do not come back.
import { describe, expect, it } from 'vitest';
import { useRoad } from './road-fixture';
import { MainPage } from './screens/main-page';

describe('the first-run hints of the main page', () => {
  const road = useRoad();

  it('shows the three hints once, a tap each, and never again', async () => {
    const device = await road.newDevice({ locale: 'en-US' });
    const main = new MainPage(device);
    await device.open('/');
    await main.finishFirstRun();
    await main.open();

    const overlay = device.page.locator('app-new-hints .hints-overlay');
    const read = async () => [await overlay.locator('.text').innerText(), await overlay.locator('.step').innerText()];
    await overlay.waitFor();
    await expect.poll(read).toEqual(['Planned calories and macros for the day', '1 of 3']);
    await overlay.click();
    await expect.poll(read).toEqual(['Calories and macros of added foods', '2 of 3']);
    await overlay.click();
    await expect.poll(read).toEqual(["Let's add a couple of foods", '3 of 3']);
    await overlay.click();
    await overlay.waitFor({ state: 'detached' });

    const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
    expect((JSON.parse(String(row?.['value'])) as { settings: { showHintsOnMainPage: boolean } }).settings.showHintsOnMainPage).toBe(false);
    await main.reload();
    await device.page.waitForTimeout(1500);
    expect(await overlay.count()).toBe(0);
    expect(device.errors).toEqual([]);
  });
});
