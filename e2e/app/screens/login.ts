// The sign-in page and its dialogs, as a person uses them.
import type { Page } from 'playwright-core';

export class LoginScreen {
  constructor(private readonly page: Page) {}

  async open(pathAfterLogin?: string): Promise<void> {
    const query = pathAfterLogin === undefined ? '' : `?pathAfterLogin=${encodeURIComponent(pathAfterLogin)}`;
    await this.page.goto(new URL(`/login${query}`, this.page.url()).href);
    await this.page.locator('app-login-component .email-button').waitFor();
  }

  async chooseEmail(): Promise<void> {
    await this.page.locator('app-login-component .email-button').click();
    // The fields are drawn once their parts have loaded.
    await this.page.locator('app-login-component ion-input.password-input input').waitFor();
  }

  /** Types the address and password and taps "Sign in". */
  async signIn(email: string, password: string): Promise<void> {
    await this.page.locator('app-login-component ion-input.email-input input').fill(email);
    await this.page.locator('app-login-component ion-input.password-input input').fill(password);
    await this.page.locator('app-login-component .sign-in-button').click();
  }

  /** The error line under the heading, once it shows a text (other than `previous`, when given). */
  async error(previous?: string): Promise<string> {
    const line = this.page.locator('app-login-component .error-message');
    await line.waitFor();
    if (previous !== undefined) {
      await this.page.waitForFunction(
        (before) => document.querySelector('app-login-component .error-message')?.textContent?.trim() !== before,
        previous,
      );
    }
    return (await line.innerText()).trim();
  }

  async createAccount(email: string, password: string, confirmation = password): Promise<void> {
    await this.page.locator('app-login-component .create-account-button').click();
    const dialog = this.page.locator('app-account-create-modal');
    await dialog.locator('ion-input.email-input input').fill(email);
    await dialog.locator('ion-input.password-input input').fill(password);
    await dialog.locator('ion-input.confirmation-input input').fill(confirmation);
    await dialog.locator('.create-account-button').click();
  }

  async creationError(): Promise<string> {
    const line = this.page.locator('app-account-create-modal .error-message');
    await line.waitFor();
    return (await line.innerText()).trim();
  }

  /** Opens "Forgot the password?" and taps "Restore" with the address the dialog shows. */
  async askForReset(email?: string): Promise<void> {
    await this.page.locator('app-login-component .forgot-link').click();
    const field = this.page.locator('app-password-reset ion-input.email-input input');
    await field.waitFor();
    if (email !== undefined) await field.fill(email);
    await this.page.locator('app-password-reset .restore-button').click();
  }

  async resetError(): Promise<string> {
    const line = this.page.locator('app-password-reset .error-message');
    await line.waitFor();
    return (await line.innerText()).trim();
  }

  /** The message of the information dialog; "Close" closes it. */
  async closeInfo(): Promise<string> {
    const dialog = this.page.locator('app-info-modal');
    await dialog.waitFor();
    const message = (await dialog.locator('.info-message').innerText()).trim();
    await dialog.locator('.close-button').click();
    await dialog.waitFor({ state: 'detached' });
    return message;
  }

  /** Waits until the app has left the sign-in page for `path`. */
  async signedInTo(path: string): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === path);
  }
}
