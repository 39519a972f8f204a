// The settings page and the reminder settings, as a person uses them.
import type { Page } from 'playwright-core';

// A switch keeps `disabled` as a property only (no attribute): an enabled one is drawn and has no
// disabled class. The pages enable their switches once the stored settings are in.
const enabled = (selector: string) => `${selector}.hydrated:not(.toggle-disabled)`;

export class SettingsScreen {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(new URL('/settings', this.page.url()).href);
    await this.page.locator(enabled('app-settings ion-toggle.water-tracker')).waitFor();
  }

  /** Taps the switch of the row with that class. */
  async toggle(name: string): Promise<void> {
    await this.page.locator(`ion-toggle.${name}`).click();
  }

  async isOn(name: string): Promise<boolean> {
    return this.page.locator(`ion-toggle.${name}`).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
  }

  /** Opens the select of the row with that class and picks the option with that text. */
  async choose(name: string, option: string): Promise<void> {
    await this.page.locator(name.includes(' ') ? `.${name}` : `ion-select.${name}`).click();
    const popover = this.page.locator('ion-popover.select-popover');
    await popover.locator('ion-radio', { hasText: option }).click();
    await popover.waitFor({ state: 'detached' });
  }

  /** The food source selector: picks the source with that text. */
  async chooseFoods(option: string): Promise<void> {
    await this.choose('foods-source ion-select', option);
  }

  async foods(): Promise<string> {
    return this.value('foods-source ion-select');
  }

  async value(name: string): Promise<string> {
    const select = this.page.locator(name.includes(' ') ? `.${name}` : `ion-select.${name}`);
    return select.evaluate((element) => String((element as HTMLIonSelectElement).value));
  }

  /** The text a select shows for its chosen option. */
  async shownText(name: string): Promise<string> {
    return this.page
      .locator(`ion-select.${name}`)
      .evaluate((select) => select.shadowRoot?.querySelector('[part~="text"]')?.textContent?.trim() ?? '');
  }

  async title(): Promise<string> {
    return (await this.page.locator('app-settings ion-title').innerText()).trim();
  }

  async labels(): Promise<string[]> {
    return this.page.locator('app-settings ion-list-header ion-label').allInnerTexts();
  }

  async openReminders(): Promise<void> {
    await this.page.locator('app-settings .configure-notifications').click();
    await this.page.locator(enabled('app-notifications ion-toggle.notify-meals')).waitFor();
  }

  async openRemindersDirectly(): Promise<void> {
    await this.page.goto(new URL('/settings/notifications', this.page.url()).href);
    await this.page.locator(enabled('app-notifications ion-toggle.notify-meals')).waitFor();
  }

  async reminderIsOn(name: string): Promise<boolean> {
    return this.page.locator(`app-notifications ion-toggle.${name}`).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
  }

  async toggleReminder(name: string): Promise<void> {
    await this.page.locator(`app-notifications ion-toggle.${name}`).click();
  }
}
