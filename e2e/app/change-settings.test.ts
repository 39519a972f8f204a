// A person changes every setting: each change is in effect and stored at once and is still there
// after the app is opened again; the language switches the open page's texts and the dates.
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { MyWeightScreen } from './screens/my-weight';
import { SettingsScreen } from './screens/settings';
import { Shell } from './screens/shell';

// A Wednesday morning.
const NOW = new Date(2027, 0, 6, 8, 0, 0);

interface StoredRecord {
  settings: Record<string, unknown>;
  defaultConfig: Record<string, unknown>;
}

async function storedRecord(device: Device): Promise<StoredRecord> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value']));
}

describe('the settings page', () => {
  const road = useRoad();

  it('stores every switch and choice at once and shows them again after a restart', async () => {
    const device = await road.newDevice();
    await device.open('/');
    // Past the first run, so that a restart takes nothing from the device's locale.
    await new Shell(device).finishFirstRun();
    const settings = new SettingsScreen(device.page);
    await settings.open();
    expect([await settings.value('weight-units'), await settings.value('height-units'), await settings.value('water-units')]).toEqual([
      'kg',
      'cm',
      'l',
    ]);

    for (const name of ['water-tracker', 'auto-distribute', 'dark-theme', 'round-up', 'ignore-servings']) await settings.toggle(name);
    await settings.choose('weight-units', 'lb');
    await settings.choose('height-units', 'ft');
    await settings.choose('water-units', 'fl oz');
    await settings.choose('main-view', 'List');
    await settings.choose('grams-percents', '%');
    await settings.chooseFoods('France');

    await expect.poll(async () => (await storedRecord(device)).settings).toMatchObject({
      showWaterTracker: true,
      autoDistribute: true,
      darkTheme: true,
      roundUp: true,
      ignoreServings: true,
      weightUnits: 'lb',
      heightUnits: 'ft',
      waterUnits: 'fl oz',
      mainViewType: 'list',
      gramsPercents: '%',
      country: 'fr',
    });
    expect((await storedRecord(device)).defaultConfig).toMatchObject({ roundUp: true, ignoreServings: true, gramsPercents: '%' });
    expect(await device.read('mcs', 'autoDistribute')).toBe(true);
    expect((await new Shell(device).theme()).dark).toBe(true);

    // Two starts at once: a reload, and straight after it the settings page loads anew.
    await device.reload();
    await settings.open();
    for (const name of ['water-tracker', 'auto-distribute', 'dark-theme', 'round-up', 'ignore-servings']) {
      expect(await settings.isOn(name)).toBe(true);
    }
    expect(await Promise.all(['weight-units', 'height-units', 'water-units', 'main-view', 'grams-percents'].map((n) => settings.value(n)))).toEqual([
      'lb',
      'ft',
      'fl oz',
      'list',
      '%',
    ]);
    expect(await settings.foods()).toBe('fr');
    expect((await new Shell(device).theme()).dark).toBe(true);

    // A start cut short by the next load: the next start shows the stored settings, and neither wrote over them.
    await device.page.reload({ waitUntil: 'commit' });
    await settings.open();
    expect([await settings.isOn('dark-theme'), await settings.value('weight-units'), await settings.foods()]).toEqual([true, 'lb', 'fr']);
    expect((await storedRecord(device)).settings).toMatchObject({ showWaterTracker: true, darkTheme: true, weightUnits: 'lb', mainViewType: 'list', country: 'fr' });

    // Switched off again, each is stored off.
    for (const name of ['water-tracker', 'dark-theme']) await settings.toggle(name);
    await expect.poll(async () => (await storedRecord(device)).settings).toMatchObject({ showWaterTracker: false, darkTheme: false });
    expect((await new Shell(device).theme()).dark).toBe(false);
    expect(device.errors).toEqual([]);
  });

  it('switches the texts of the open page and the dates to the chosen language at once', async () => {
    const device = await road.newDevice();
    await device.context.clock.setFixedTime(NOW);
    await device.open('/');
    const settings = new SettingsScreen(device.page);
    await settings.open();
    expect(await settings.title()).toBe('Settings');

    await settings.choose('language', 'Deutsch');

    expect(await settings.title()).toBe('Einstellungen');
    expect(await settings.labels()).toEqual(['Allgemein', 'Aussehen', 'Benachrichtigungen', 'Planvorgaben']);
    expect(await settings.shownText('main-view')).toBe('Mahlzeiten');
    await expect.poll(async () => (await storedRecord(device)).settings['language']).toBe('de');

    // The next page opened from the menu names its days in German.
    const shell = new Shell(device);
    await shell.openMenu();
    await shell.tapEntry('Mein Gewicht');
    const weight = new MyWeightScreen(device);
    await device.page.locator('app-my-weight app-plus-minus-input input').waitFor();
    await weight.previousDay();
    await weight.previousDay();
    expect((await weight.dayTitle()).trim()).toBe('Mo, Jan. 04');
    expect(device.errors).toEqual([]);
  });
});
