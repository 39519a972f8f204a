// A new phone opens the app: the language and food source follow the phone's locale, the terms
// page comes first with the menu off, and once the first run is done the main page opens.
import { describe, expect, it } from 'vitest';
import { useRoad } from './road-fixture';
import { Shell } from './screens/shell';

describe('a first launch', () => {
  const road = useRoad();

  it.each([
    ['pl-PL', 'pl', 'verified_foods'],
    ['uk-UA', 'uk', 'ua'],
    ['be-BY', 'en', 'by'],
  ])('on a phone in %s stores the language %s and the food source %s', async (locale, language, country) => {
    const device = await road.newDevice({ locale });
    await device.open('/');

    await expect.poll(async () => {
      const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
      const { settings } = JSON.parse(String(row?.['value'])) as { settings: { language: string; country: string } };
      return [settings.language, settings.country];
    }).toEqual([language, country]);
    expect(device.errors).toEqual([]);
    await device.close();
  });

  it('opening "/" lands on the terms page with the menu off; once the first run is done "/" shows the main page', async () => {
    const device = await road.newDevice();
    const shell = new Shell(device);
    await device.open('/');

    await expect.poll(() => device.path()).toBe('/terms-and-conditions');
    await device.page.locator('app-terms-and-conditions').waitFor({ state: 'attached' });
    expect(await shell.menuEnabled()).toBe(false);

    await shell.finishFirstRun();
    await device.open('/');

    await device.page.locator('app-main').waitFor({ state: 'attached' });
    expect(device.path()).toBe('/');
    expect(await shell.menuEnabled()).toBe(true);
    expect(device.errors).toEqual([]);
    await device.close();
  });
});
