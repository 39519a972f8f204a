// The side menu of a person past the first run: its entries, the mark on the current one, going
// from page to page, and the light or dark theme that stays after a reload.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { Shell } from './screens/shell';

describe('the side menu', () => {
  const road = useRoad();
  let device: Device;
  let shell: Shell;

  beforeAll(async () => {
    device = await road.newDevice();
    shell = new Shell(device);
    await device.open('/');
    await shell.finishFirstRun();
  });

  it.each([
    ['/', 'Home'],
    ['/profile', 'Profile'],
    ['/statistics', 'Statistics'],
    ['/settings', 'Settings'],
    ['/login', undefined],
  ])('on %s marks %s', async (path, entry) => {
    await device.open(path);
    await shell.openMenu();

    const { texts, marked } = await shell.entries();
    expect(texts).toEqual(['Home', 'Profile', 'My plans', 'My weight', 'Statistics', 'Settings', 'Send feedback']);
    expect(marked).toEqual(entry ? [entry] : []);
    expect(await shell.footLine()).toBe('Pelmio 0.1.0');
  });

  it('goes to the page of a tapped entry and marks it', async () => {
    await device.open('/');
    await shell.openMenu();
    await shell.tapEntry('My weight');

    await expect.poll(() => device.path()).toBe('/my-weight');
    await shell.openMenu();
    expect((await shell.entries()).marked).toEqual(['My weight']);
  });

  it('colours the page dark on a theme change, and keeps it after a reload', async () => {
    await device.open('/');
    expect((await shell.theme()).dark).toBe(false);

    await shell.switchDarkTheme(true);
    expect(await shell.theme()).toEqual({ dark: true, background: '#0d0d0d' });

    await device.reload();
    await expect.poll(() => shell.theme()).toEqual({ dark: true, background: '#0d0d0d' });
    await shell.switchDarkTheme(false);
    expect((await shell.theme()).dark).toBe(false);
  });

  it('shows its entries beside the day on a wide screen as the day is drawn, not after it', async () => {
    const wide = await road.newDevice();
    await wide.page.setViewportSize({ width: 1280, height: 800 });
    await wide.open('/');
    await new Shell(wide).finishFirstRun();
    // The entries in the menu at the first frame that shows the day's chart.
    await wide.page.addInitScript(() => {
      const look = () => {
        if (!document.querySelector('app-plan-doughnut canvas')) return void requestAnimationFrame(look);
        (window as unknown as { entriesAtDay: number }).entriesAtDay = document.querySelectorAll('ion-menu ion-item').length;
      };
      requestAnimationFrame(look);
    });
    await wide.open('/');

    await expect.poll(() => wide.page.evaluate(() => (window as unknown as { entriesAtDay?: number }).entriesAtDay)).toBe(7);
    await expect.poll(() => wide.page.locator('ion-menu.menu-pane-visible ion-item.hydrated').count()).toBe(7);
    await wide.close();
  });

  it('opens nothing and throws nothing on an address the app does not have', async () => {
    await device.open('/no-such-page');

    // Give the router time to settle on the address, then look at what it shows.
    await device.page.waitForTimeout(500);
    expect(await device.page.locator('ion-router-outlet').evaluate((outlet) => outlet.children.length)).toBe(0);
    expect(device.errors).toEqual([]);
  });
});
