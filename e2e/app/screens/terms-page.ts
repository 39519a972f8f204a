import type { Page } from 'playwright-core';

/** The terms page of the first run. */
export class TermsPage {
  constructor(private readonly page: Page) {}

  async shown(): Promise<void> {
    await this.page.locator('app-terms-and-conditions ion-button.new-user').waitFor();
  }

  async startAsNewUser(): Promise<void> {
    await this.page.locator('app-terms-and-conditions ion-button.new-user').click();
    await this.page.locator('app-wizard .slide-start').waitFor();
  }

  async startWithAccount(): Promise<void> {
    await this.page.locator('app-terms-and-conditions ion-button.have-account').click();
  }
}
