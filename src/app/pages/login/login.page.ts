/*
 * Remembers the target for after the sign-in and which of two views is showing. The query
 * parameters keep `pathAfterLogin` up to date, and it is checked only when
 * `successfullySignedIn()` runs, so the latest value counts. `useEmail` and `navigateBack` change
 * together and hold opposite values.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';

import { isOwnAppPath } from '../../navigation/own-app-path';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';

/** The sign-in page: hosts the form and opens `pathAfterLogin` after a successful sign-in. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly navCtrl = inject(NavController);
  private readonly ga = inject(TavroAnalyticsService);

  pathAfterLogin = '';
  useEmail = false;
  navigateBack = true;

  constructor() {
    console.log('LoginPage constructor');
    // A missing parameter becomes an empty string, which later opens the main page.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => (this.pathAfterLogin = params.get('pathAfterLogin') ?? ''));
  }

  ionViewDidEnter(): void {
    void this.ga.trackView('login.page');
  }

  /**
   * From the e-mail view this returns to the provider buttons; only the next call leaves the page.
   */
  back(): void {
    if (this.navigateBack) {
      this.navCtrl.back();
      return;
    }
    this.useEmail = false;
    this.navigateBack = true;
  }

  loginModeChanged(): void {
    this.useEmail = true;
    this.navigateBack = false;
  }

  /** Opens `pathAfterLogin`; a target that is not one of the app's own paths opens the main page. */
  successfullySignedIn(): Promise<boolean> {
    const target = this.pathAfterLogin && isOwnAppPath(this.pathAfterLogin) ? this.pathAfterLogin : '/';
    return this.navCtrl.navigateRoot(target);
  }
}
