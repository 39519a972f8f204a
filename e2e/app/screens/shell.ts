// The shell around every page: the side menu, its entries and the theme.
import type { Device } from '../harness';

export class Shell {
  constructor(private readonly device: Device) {}

  /** Whether the side menu can be opened at all (swipe or menu button). */
  menuEnabled(): Promise<boolean> {
    return this.device.page.evaluate(async () => {
      const menu = document.querySelector('ion-menu') as (HTMLElement & { isActive(): Promise<boolean> }) | null;
      return !!menu && (await menu.isActive());
    });
  }

  async openMenu(): Promise<void> {
    // A page that opens with a waiting overlay (the statistics) keeps the menu shut until it is gone:
    // try again, as a person taps again.
    const shown = this.device.page.locator('ion-menu.show-menu');
    for (let attempt = 0; attempt < 20 && !(await shown.isVisible()); attempt++) {
      await this.device.page.locator('ion-loading').waitFor({ state: 'detached' });
      await this.device.page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
        await menu.open();
      });
      await this.device.page.waitForTimeout(250);
    }
    await shown.waitFor();
  }

  /** The entries of the menu as the person reads them, the marked one among them. */
  async entries(): Promise<{ texts: string[]; marked: string[] }> {
    const items = this.device.page.locator('ion-menu ion-item');
    const texts = (await items.allTextContents()).map((text) => text.trim());
    const marked = (await this.device.page.locator('ion-menu ion-item.selected').allTextContents()).map((t) => t.trim());
    return { texts, marked };
  }

  async tapEntry(text: string): Promise<void> {
    await this.device.page.locator('ion-menu ion-item', { hasText: text }).click();
  }

  footLine(): Promise<string> {
    return this.device.page.locator('.app-menu-foot').innerText();
  }

  /** The body class and the page background the person sees. */
  theme(): Promise<{ dark: boolean; background: string }> {
    return this.device.page.evaluate(() => ({
      dark: document.body.classList.contains('dark'),
      background: getComputedStyle(document.querySelector('ion-menu ion-content') ?? document.body).getPropertyValue('--background').trim() ||
        getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
    }));
  }

  /** Switches the dark theme as the settings page does: setting, stored record, theme event. */
  async switchDarkTheme(on: boolean): Promise<void> {
    await this.device.write('settings', 'darkTheme', on);
    await this.device.call('storage', 'updateUserInfo');
    await this.device.page.evaluate(() => (window.pelmioBridge!.get('eventBus') as { themeChanged: { next(): void } }).themeChanged.next());
  }

  /** Ends the first run as the wizard does: the setting, then the stored record. */
  async finishFirstRun(): Promise<void> {
    await this.device.write('settings', 'firstLaunch', false);
    await this.device.call('storage', 'updateUserInfo');
  }
}
