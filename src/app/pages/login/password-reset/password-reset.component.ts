/*
 * Sends a password reset mail to the typed or passed-in address and reports the outcome.
 * `resetPassword()` either closes the dialog with a result or turns the failure into a text
 * through `failureText()` and stays open. `busy` lets one request run at a time.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { UserAuthProxyService } from '../../../services/user-auth-proxy.service';
import { FETCH_FAILED, failureMessage } from '../failure-text';
import { injectRedraw } from '../../redraw';

/** Asks for a password reset e-mail; closes with {showInfo: true} once it is sent. */
@Component({
  selector: 'app-password-reset',
  templateUrl: './password-reset.component.html',
  styleUrls: ['./password-reset.component.scss'],
  standalone: false,
})
export class PasswordResetComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly userAuthProxy = inject(UserAuthProxyService);
  private readonly translate = inject(TranslateService);
  private readonly redraw = injectRedraw();

  @Input() email = '';
  errorMsg = '';
  busy = false;

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  async resetPassword(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // Cleared before the request, so an old message does not stand next to a new attempt.
    this.errorMsg = '';
    try {
      await this.userAuthProxy.sendUserPasswordResetEmail(this.email.trim());
    } catch (error) {
      this.errorMsg = this.failureText(error);
      // Only a failure frees the dialog for another try; a success closes it.
      this.busy = false;
      this.redraw();
      return;
    }
    await this.modalCtrl.dismiss({ showInfo: true });
  }

  /** Known messages of the service show translated, any other unchanged. */
  private failureText(error: unknown): string {
    const message = failureMessage(error);
    if (message === FETCH_FAILED) {
      return this.translate.instant('Looks like you are offline. Please check your internet connection');
    }
    // The message is its own translation key, and a key without a translation comes back as it is.
    // An empty message is not looked up.
    return message ? this.translate.instant(message) : message;
  }
}
