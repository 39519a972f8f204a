/*
 * Runs sign-in by e-mail, Google or Apple, account creation and password reset from one form. Each
 * of these async roads takes the shared busy flag first and gives it back in a finally block,
 * followed by a redraw. The sign-in roads and a completed account creation meet in afterSignIn,
 * which loads and stores the user record and only then tells the parent through
 * successfullySignedIn. An error on those roads ends as text in errorMessage, with the loading
 * indicator taken down.
 */
import { Component, EventEmitter, HostListener, Input, Output, inject } from '@angular/core';
import { LoadingController, ModalController, Platform } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { CloudAccount, IdTokenProvider } from '../../../platform/cloud-account/cloud-account';
import { IdTokenPlatform } from '../../../platform/id-token/id-token';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { EventBus } from '../../../services/event-bus.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { UserAuthProxyService } from '../../../services/user-auth-proxy.service';
import { AccountCreateModalComponent } from '../account-create-modal/account-create-modal.component';
import { FETCH_FAILED, failureMessage } from '../failure-text';
import { InfoModalComponent } from '../info-modal/info-modal.component';
import { PasswordResetComponent } from '../password-reset/password-reset.component';
import { injectRedraw } from '../../redraw';

// The account service's text for a wrong e-mail or password.
const WRONG_CREDENTIALS = 'Invalid verification code';

/**
 * The sign-in form: provider buttons, the e-mail form, and the chain that loads the account's
 * record after any sign-in. One road runs at a time; its buttons stay disabled until it ends.
 */
@Component({
  selector: 'app-login-component',
  templateUrl: './sign-up-modal.component.html',
  styleUrls: ['./sign-up-modal.component.scss'],
  standalone: false,
})
export class SignUpModalComponent {
  private readonly userAuthProxy = inject(UserAuthProxyService);
  private readonly account = inject(CloudAccount);
  private readonly idTokens = inject(IdTokenPlatform);
  private readonly storage = inject(TavroStorageService);
  private readonly settings = inject(SettingsService);
  private readonly eventBus = inject(EventBus);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly modalCtrl = inject(ModalController);
  private readonly redraw = injectRedraw();

  @Input() message = '';
  @Input() useEmail = false;
  @Output() readonly loginModeChanged = new EventEmitter<void>();
  @Output() readonly successfullySignedIn = new EventEmitter<void>();

  errorMessage = '';
  showHeaderLogo = true;
  readonly isIos = inject(Platform).is('ios');
  email = '';
  password = '';
  /** True while a sign-in, an account creation or a reset request runs. */
  busy = false;
  /**
   * Kept as a promise, not an element, so hideLoading can wait for an indicator that is still
   * being created. Null means there is nothing to dismiss.
   */
  private loading: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);

  constructor() {
    console.log('SignUpModalComponent constructor');
  }

  /**
   * This getter needs a device other than iOS and showApple needs iOS, so at most one of the two
   * is true; both are false when the platform can't sign in with that provider.
   */
  get showGoogle(): boolean {
    return !this.isIos && this.idTokens.canSignIn('google');
  }

  get showApple(): boolean {
    return this.isIos && this.idTokens.canSignIn('apple');
  }

  @HostListener('window:keyboardWillShow')
  keyboardWillShow(): void {
    this.showHeaderLogo = false;
  }

  @HostListener('window:keyboardWillHide')
  keyboardWillHide(): void {
    this.showHeaderLogo = true;
  }

  signInWithGoogle(): Promise<void> {
    return this.signInWithGoogleOrApple('google');
  }

  signInWithAppleId(): Promise<void> {
    return this.signInWithGoogleOrApple('apple');
  }

  /**
   * Signs nobody in: it asks the parent to change the mode, while signIn below sends the e-mail
   * and password.
   */
  signInWithEmail(): void {
    this.loginModeChanged.emit();
  }

  async signIn(): Promise<void> {
    // A second tap during any running road is dropped here, before state or error text is touched.
    if (this.busy) return;
    const email = this.email.trim();
    if (!email || !this.password) {
      void this.ga.trackEvent('sign-up-modal', 'sign-in empty fields');
      void this.ga.trackEvent('Login', 'Sign in', 'Sign in button pressed with empty email or password');
      this.errorMessage = this.translate.instant('Please enter your email and password');
      return;
    }
    this.busy = true;
    this.errorMessage = '';
    try {
      await this.showLoading();
      void this.ga.trackEvent('sign-up-modal', 'sign-in');
      await this.userAuthProxy.signInUserWithEmailAndPassword(email, this.password);
      void this.ga.trackEvent('sign-up-modal', 'sign-in-success');
      // The session is asked for after the sign-in succeeded, and the answer decides whether
      // afterSignIn loads the record.
      await this.afterSignIn(await this.userAuthProxy.isUserSignedIn());
    } catch (error) {
      void this.ga.trackEvent('sign-up-modal', 'sign-in-error', failureMessage(error));
      this.errorMessage = this.failureText(error);
      // The failure may come from afterSignIn, which puts up an indicator of its own; hideLoading
      // dismisses whichever was stored last.
      await this.hideLoading();
    } finally {
      // Reached on success and failure alike; without it the busy check would stop every later
      // road.
      this.busy = false;
      this.redraw();
    }
  }

  async signInWithGoogleOrApple(provider: IdTokenProvider): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorMessage = '';
    const name = provider.toUpperCase();
    void this.ga.trackEvent('login', 'signInWithGoogle start');
    try {
      await this.showLoading();
      // Two steps: the platform gets a credential from the provider, then the account signs in
      // with it. If the first throws, the account is never called.
      const credential = await this.idTokens.getIdToken(provider);
      await this.account.signInWithCredential(credential);
      void this.ga.trackEvent('login', `signInWith ${name} success`);
      await this.afterSignIn(await this.userAuthProxy.isUserSignedIn());
    } catch (error) {
      void this.ga.trackEvent('login', `signInWith ${name} failure`, failureMessage(error));
      this.errorMessage = this.failureText(error);
      await this.hideLoading();
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  async createAccount(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorMessage = '';
    void this.ga.trackEvent('sign-up-modal', 'create-account');
    try {
      const modal = await this.modalCtrl.create({ component: AccountCreateModalComponent });
      await modal.present();
      const { data } = await modal.onDidDismiss();
      // Without showInfo from the modal the road ends here, with no sign-in; the finally block
      // still frees the form.
      if (!data?.showInfo) return;
      // Resolves only when the info modal is closed, so the loading indicator of afterSignIn does
      // not come up over it.
      await this.showInfo(this.translate.instant('Your account has been successfully created.'));
      // The new account is signed in already.
      await this.afterSignIn(true);
    } catch (error) {
      this.errorMessage = this.failureText(error);
      await this.hideLoading();
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  /**
   * The modal starts with the e-mail typed so far and answers with showInfo when the notice is
   * due. No sign-in follows, so afterSignIn plays no part here.
   */
  async resetPassword(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    void this.ga.trackEvent('sign-up-modal', 'reset-password');
    try {
      const modal = await this.modalCtrl.create({
        component: PasswordResetComponent,
        componentProps: { email: this.email.trim() },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss();
      if (data?.showInfo) {
        await this.showInfo(this.translate.instant('A letter with the reset link has been sent to your email address'));
      }
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  /** Shows the loading indicator; a tap on the backdrop closes it and the road goes on. */
  async showLoading(text: string = this.translate.instant('Loading...')): Promise<void> {
    const loading = this.loadingCtrl.create({
      message: text,
      spinner: 'crescent',
      backdropDismiss: true,
      keyboardClose: false,
    });
    // Stored before the await below, so a hideLoading running meanwhile finds this indicator. A
    // failed create becomes null for hideLoading, while the next line still throws it to the
    // caller.
    this.loading = loading.catch(() => null);
    await (await loading).present();
  }

  private async hideLoading(): Promise<void> {
    const loading = await this.loading;
    // Cleared before the dismissal, so a second call finds null and does nothing.
    this.loading = Promise.resolve(null);
    // A rejected dismissal is swallowed: hideLoading also runs inside catch blocks, where a new
    // error would make the whole road reject.
    await loading?.dismiss().catch(() => undefined);
  }

  /** Loads the signed-in account's record, ends the first launch and stores it; the page then navigates. */
  private async afterSignIn(signedIn: boolean): Promise<void> {
    // The old indicator must go first, because showLoading overwrites the stored promise and the
    // old one could no longer be reached.
    await this.hideLoading();
    await this.showLoading(this.translate.instant('Signing you in. Please wait...'));
    if (signedIn) await this.storage.initUserInfo();
    // Changed after the load, so a load that throws leaves the flag as it was, and before
    // updateUserInfo, so the save comes last.
    this.settings.firstLaunch = false;
    await this.storage.updateUserInfo();
    await this.hideLoading();
    // A throw in any step above skips both notices and lands in the caller's catch, so listeners
    // hear only of a completed chain.
    this.successfullySignedIn.emit();
    this.eventBus.themeChanged.next();
  }

  private async showInfo(message: string): Promise<void> {
    const info = await this.modalCtrl.create({
      component: InfoModalComponent,
      componentProps: { message },
      cssClass: 'modal-with-backdrop',
    });
    await info.present();
    await info.onDidDismiss();
  }

  /**
   * Two known messages get a translated text; any other message is shown just as failureMessage
   * returned it.
   */
  private failureText(error: unknown): string {
    const message = failureMessage(error);
    if (message === WRONG_CREDENTIALS) return this.translate.instant('Wrong email and/or password');
    if (message === FETCH_FAILED) return this.translate.instant('Looks like you are offline. Please check your internet connection');
    return message;
  }
}
