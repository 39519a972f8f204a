/*
 * Collects an address and a password twice, checks them locally and asks the account service to
 * create the account. `createAccount()` does the checks and passes on to
 * `createUserWithEmailAndPassword()`, which talks to the service, requests the verification mail
 * and closes the dialog. A refusal at either stage ends up in `errorMessage` and leaves the dialog
 * open for another try.
 */
import { Component, HostListener, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { UserAuthProxyService } from '../../../services/user-auth-proxy.service';
import { FETCH_FAILED, failureMessage } from '../failure-text';
import { injectRedraw } from '../../redraw';

const MIN_PASSWORD_LENGTH = 6;
// No deliverable address is longer (the limit of a mail path).
const MAX_EMAIL_LENGTH = 254;

/** Creates an e-mail account, which is then signed in; closes with {showInfo: true} on success. */
@Component({
  selector: 'app-account-create-modal',
  templateUrl: './account-create-modal.component.html',
  styleUrls: ['./account-create-modal.component.scss'],
  standalone: false,
})
export class AccountCreateModalComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly userAuthProxy = inject(UserAuthProxyService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly redraw = injectRedraw();

  readonly message: string = this.translate.instant("Let's create an account");
  errorMessage = '';
  /**
   * Also tells `comparePasswords()` that the current message is about the passwords and may be
   * cleared.
   */
  passwordsMismatch = false;
  showHeaderLogo = true;
  email = '';
  password = '';
  passwordConfirmation = '';
  /** True while the account service is asked; a second tap waits for its answer. */
  busy = false;

  @HostListener('window:keyboardWillShow')
  keyboardWillShow(): void {
    this.showHeaderLogo = false;
  }

  @HostListener('window:keyboardWillHide')
  keyboardWillHide(): void {
    this.showHeaderLogo = true;
  }

  dismiss(): Promise<boolean> {
    void this.ga.trackEvent('account-create-modal', 'User dismissed the modal');
    return this.modalCtrl.dismiss();
  }

  /**
   * Only takes a mismatch back, never reports one: while the fields still differ, the message from
   * the last `createAccount()` stays.
   */
  comparePasswords(): void {
    if (this.passwordsMismatch && this.password === this.passwordConfirmation) {
      this.errorMessage = '';
      this.passwordsMismatch = false;
    }
  }

  /** Checks the fields in order and stops at the first that fails; empty fields go to the service. */
  createAccount(): Promise<void> | void {
    // Trimmed first, so surrounding blanks count neither for the checks nor for the created
    // account, and an address of blanks only is treated as empty.
    const email = this.email.trim();
    if (email && (!email.includes('@') || email.length > MAX_EMAIL_LENGTH)) {
      this.errorMessage = this.translate.instant('Email is invalid');
    } else if (this.password !== this.passwordConfirmation) {
      this.errorMessage = this.translate.instant('Passwords do not match');
      this.passwordsMismatch = true;
    } else if (this.password && this.password.length < MIN_PASSWORD_LENGTH) {
      this.errorMessage = this.translate.instant('Password must be at least 6 characters long');
    } else {
      return this.createUserWithEmailAndPassword(email, this.password);
    }
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    // Checked and set before the first await, so a second call in the same turn already sees it.
    if (this.busy) return;
    this.busy = true;
    void this.ga.trackEvent('account-create-modal', 'Create user with email and password');
    try {
      await this.userAuthProxy.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      void this.ga.trackEvent('account-create-modal', 'Error creating the user');
      void this.ga.trackException('Error creating the user', error);
      const message = failureMessage(error);
      this.errorMessage =
        message === FETCH_FAILED
          ? this.translate.instant('Looks like you are offline. Please check your internet connection')
          : message;
      // Released on failure only; after a success the dialog closes and takes no further attempt.
      this.busy = false;
      this.redraw();
      return;
    }
    void this.ga.trackEvent('account-create-modal', 'Successfully created the user');
    // Not awaited: the account exists already, so a slow or failed mail neither delays the closing
    // nor shows an error, it is only tracked.
    this.userAuthProxy
      .sendUserEmailVerification()
      .catch((error) => this.ga.trackException('account-create-modal send userEmail: ', error));
    await this.modalCtrl.dismiss({ showInfo: true });
  }
}
