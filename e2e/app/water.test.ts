// The water tracker on the day screen: four glasses make a litre, kept across a reload.
import { describe, expect, it } from 'vitest';

import { useRoad } from './road-fixture';
import { WaterTracker } from './screens/day-extras';
import { MainPage } from './screens/main-page';

describe('the water tracker', () => {
  const road = useRoad();

  it('four glasses show 1.00 l, are stored with the day and are there after a reload', async () => {
    const device = await road.newDevice();
    const main = new MainPage(device);
    const water = new WaterTracker(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', showHintsOnMainPage: false });
    await device.write('settings', 'showWaterTracker', true);
    await device.call('storage', 'updateUserInfo');
    await main.open();

    expect(await water.amount()).toBe('0.00');
    await water.drink(4);
    expect(await water.amount()).toBe('1.00');
    await expect
      .poll(async () => (await device.stored('SELECT plan FROM daily_plans')).map((row) => JSON.parse(String(row['plan'])).water.amount))
      .toEqual([1]);

    await main.reload();
    expect(await water.amount()).toBe('1.00');
    expect(device.errors).toEqual([]);
  });
});
