// A signed-in person changes settings while the cloud cannot be reached: the changes stay in effect,
// are kept on the phone through a restart, and the cloud has them once it is reached again, also
// when the connection is lost and found again while the app stays open.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { BUILT_CLOUD_ADDRESS } from './harness';
import { useRoad } from './road-fixture';
import { SettingsScreen } from './screens/settings';
import { Shell } from './screens/shell';
import { localRecord, signedInPhone } from './signed-in-phone';

interface StoredUser {
  settings: { darkTheme?: boolean; notifyWeight?: boolean };
}

// The cloud retries after 5, 10 and 20 seconds; a loaded machine may take longer.
const CLOUD_BACK_WAIT = 60_000;

describe('settings while the cloud is out of reach', () => {
  const road = useRoad();

  it('keeps the dark theme and a reminder switch through a restart and hands them to the cloud when it answers again', { timeout: 150_000 }, async () => {
    const { device, uid } = await signedInPhone(road, 'settings.offline@example.org');
    const settings = new SettingsScreen(device.page);
    await settings.open();
    expect((await road.cloudDocuments<StoredUser>('users', uid))[0]?.settings).toMatchObject({ notifyWeight: true });

    // Every request to the cloud fails as a lost connection does; the app's own files still load.
    const unreachable = (route: Route) => route.abort('internetdisconnected');
    await device.context.route(BUILT_CLOUD_ADDRESS, unreachable);

    await settings.toggle('dark-theme');
    await settings.openReminders();
    await settings.toggleReminder('notify-weight');
    await expect.poll(async () => (await localRecord<StoredUser>(device)).settings).toMatchObject({ darkTheme: true, notifyWeight: false });
    expect(await settings.reminderIsOn('notify-weight')).toBe(false);
    expect((await new Shell(device).theme()).dark).toBe(true);
    // Nothing was put back, and no failure was announced.
    expect(await device.page.locator('ion-toast').count()).toBe(0);

    await device.reload();
    await settings.openRemindersDirectly();
    expect(await settings.reminderIsOn('notify-weight')).toBe(false);
    expect((await new Shell(device).theme()).dark).toBe(true);
    await settings.open();
    expect(await settings.isOn('dark-theme')).toBe(true);
    expect((await road.cloudDocuments<StoredUser>('users', uid))[0]?.settings).toMatchObject({ notifyWeight: true });

    // The cloud answers again: the newer record on the phone reaches it.
    await device.context.unroute(BUILT_CLOUD_ADDRESS, unreachable);
    await expect
      .poll(async () => (await road.cloudDocuments<StoredUser>('users', uid))[0]?.settings, { timeout: CLOUD_BACK_WAIT, interval: 1000 })
      .toMatchObject({ darkTheme: true, notifyWeight: false });
    expect(await settings.isOn('dark-theme')).toBe(true);
    expect((await localRecord<StoredUser>(device)).settings).toMatchObject({ darkTheme: true, notifyWeight: false });
    expect(device.errors).toEqual([]);
  });

  it('hands a change made while the connection was lost to the cloud when it comes back, without a restart', { timeout: 120_000 }, async () => {
    const { device, uid } = await signedInPhone(road, 'settings.lost.connection@example.org');
    const settings = new SettingsScreen(device.page);
    await settings.open();

    const unreachable = (route: Route) => route.abort('internetdisconnected');
    await device.context.route(BUILT_CLOUD_ADDRESS, unreachable);
    await settings.toggle('dark-theme');
    await expect.poll(async () => (await localRecord<StoredUser>(device)).settings).toMatchObject({ darkTheme: true });
    expect((await road.cloudDocuments<StoredUser>('users', uid))[0]?.settings.darkTheme).toBeFalsy();

    await device.context.unroute(BUILT_CLOUD_ADDRESS, unreachable);
    await expect
      .poll(async () => (await road.cloudDocuments<StoredUser>('users', uid))[0]?.settings, { timeout: CLOUD_BACK_WAIT, interval: 1000 })
      .toMatchObject({ darkTheme: true });
    expect(await settings.isOn('dark-theme')).toBe(true);
    expect(await device.page.locator('ion-toast').count()).toBe(0);
    expect(device.errors).toEqual([]);
  });
});
