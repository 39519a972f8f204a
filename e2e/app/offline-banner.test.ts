// The offline banner: a signed-in person who loses the connection is told within 5 seconds.
import { describe, expect, it } from 'vitest';

import { useRoad } from './road-fixture';
import { MainPage } from './screens/main-page';

const PASSWORD = 'correct horse 1';

describe('the offline banner', () => {
  const road = useRoad();

  it('shows while a signed-in phone is offline and goes when the connection returns', async () => {
    await road.service.api.signUp('offline@example.com', PASSWORD);
    const device = await road.newDevice();
    const main = new MainPage(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', showHintsOnMainPage: false });
    await device.call('userAuthProxy', 'signInUserWithEmailAndPassword', 'offline@example.com', PASSWORD);
    await main.open();
    const banner = device.page.locator('app-main app-offline-warning .offline-warning');
    // Absence needs a fixed wait, because count() answers at once. Waiting 5.5 seconds online
    // shows that the banner is not merely late and that the next step starts without one.
    await device.page.waitForTimeout(5500);
    expect(await banner.count()).toBe(0);

    await device.context.setOffline(true);
    // The timeout is the promise of five seconds plus half a second of slack.
    await banner.waitFor({ timeout: 5500 });
    expect(await banner.innerText()).toBe('Looks like you are offline. Please check your internet connection');

    await device.context.setOffline(false);
    // Detached asks for the element to leave the page; a banner that is only hidden would not
    // pass.
    await banner.waitFor({ state: 'detached', timeout: 5500 });
  });

  it('never shows for a signed-out phone', async () => {
    const device = await road.newDevice();
    const main = new MainPage(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', showHintsOnMainPage: false });
    await main.open();
    await device.context.setOffline(true);
    // Twice the 5.5 seconds a signed-in phone is given, so a banner that came late would still be
    // caught before the count.
    await device.page.waitForTimeout(11_000);
    expect(await device.page.locator('app-offline-warning .offline-warning').count()).toBe(0);
    await device.context.setOffline(false);
  });
});
