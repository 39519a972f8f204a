import type { Device } from '../harness';

/** The profile page and its two dialogs. */
export class ProfileScreen {
  constructor(private readonly device: Device) {}

  private get page() {
    return this.device.page;
  }

  async open(): Promise<void> {
    await this.device.open('/profile');
    await this.page.locator('app-profile ion-list.fields').waitFor();
    await this.page.locator('app-profile .account ion-spinner').waitFor({ state: 'detached' });
  }

  /** Types into a number field and leaves it, which commits the value. */
  private async type(field: string, value: number | string): Promise<void> {
    const input = this.page.locator(`app-profile ion-input.${field} input`);
    await input.fill(String(value));
    await input.blur();
  }

  typeWeight(value: number | string): Promise<void> {
    return this.type('weight', value);
  }

  typeHeight(value: number): Promise<void> {
    return this.type('height', value);
  }

  typeAge(value: number): Promise<void> {
    return this.type('age', value);
  }

  /** Chooses in the goal or sex picker and confirms with "Ok". */
  async choose(row: 'goal' | 'sex', label: string): Promise<void> {
    await this.page.locator(`app-profile ion-item.${row}-row`).click();
    const alert = this.page.locator('ion-alert');
    await alert.getByRole('radio', { name: label, exact: true }).click();
    await alert.locator('button.alert-button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  }

  async chooseActivity(label: string): Promise<void> {
    await this.page.locator('app-profile ion-item.activity-row').click();
    const sheet = this.page.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: label }).first().click();
    await sheet.waitFor({ state: 'detached' });
  }

  async recommendedCalories(): Promise<string> {
    return (await this.page.locator('app-profile .calories-block h1.calories').innerText()).trim();
  }

  async waitForCalories(text: string): Promise<void> {
    await this.page.locator('app-profile .calories-block h1.calories', { hasText: text }).waitFor();
  }

  email(): Promise<string> {
    return this.page.locator('app-profile .account .email').innerText();
  }

  /** Types a confirming text in the deletion dialog that does not match: answers whether "Delete" could be tapped, then closes it. */
  async mistypeDeletion(text: string): Promise<boolean> {
    await this.page.locator('app-profile ion-button.delete-account').click();
    const dialog = this.page.locator('app-delete-account-modal');
    await dialog.locator('ion-input input').fill(text);
    const enabled = !(await dialog.locator('ion-button.delete').evaluate((button) => (button as HTMLButtonElement).disabled));
    await dialog.locator('ion-button.close').click();
    await dialog.waitFor({ state: 'detached' });
    return enabled;
  }

  /** "Delete account" or "Delete data", then the dialog with the confirming text typed. */
  async deleteEverything(confirmation: string): Promise<void> {
    await this.page.locator('app-profile ion-button.delete-account').click();
    const dialog = this.page.locator('app-delete-account-modal');
    await dialog.locator('ion-input input').fill(confirmation);
    await dialog.locator('ion-button.delete').click();
  }
}
