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

  /** Opens the menu and waits until it has slid fully open, as a person waits before tapping in it. */
  async openMenu(): Promise<void> {
    // A page that opens with a waiting overlay (the statistics) keeps the menu shut until it is gone.
    await this.device.page.locator('ion-loading').waitFor({ state: 'detached' });
    await this.device.page.evaluate(async () => {
      const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean>; isOpen(): Promise<boolean> };
      // The menu refuses to open while it (or any menu) still slides; it then opens at the end of that slide.
      while (!(await menu.isOpen())) {
        const settled = new Promise((done) => {
          menu.addEventListener('ionDidOpen', done, { once: true });
          menu.addEventListener('ionDidClose', done, { once: true });
        });
        if (await menu.open()) break;
        if (await menu.isOpen()) break;
        await Promise.race([settled, new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)))]);
      }
    });
    await this.device.page.locator('ion-menu.show-menu').waitFor();
  }

  /** The entries of the menu as the person reads them, the marked one among them. */
  async entries(): Promise<{ texts: string[]; marked: string[] }> {
    const items = this.device.page.locator('ion-menu ion-item');
    const texts = (await items.allTextContents()).map((text) => text.trim());
    const marked = (await this.device.page.locator('ion-menu ion-item.selected').allTextContents()).map((t) => t.trim());
    return { texts, marked };
  }

  /** Taps an entry and waits until the menu has slid shut. */
  async tapEntry(text: string): Promise<void> {
    await this.device.page.locator('ion-menu ion-item', { hasText: text }).click();
    await this.device.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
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
