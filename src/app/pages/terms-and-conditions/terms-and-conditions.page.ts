import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppVersion } from '../../platform/app-version/app-version';
import { SplashScreen } from '../../platform/splash-screen/splash-screen';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';

/** The first screen of the first run: agree and go on as a new user, or sign in. */
@Component({
  selector: 'app-terms-and-conditions',
  templateUrl: './terms-and-conditions.page.html',
  styleUrls: ['./terms-and-conditions.page.scss'],
  standalone: false,
})
export class TermsAndConditionsPage implements OnInit, OnDestroy {
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(TavroStorageService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly appVersion = inject(AppVersion);
  private readonly splashScreen = inject(SplashScreen);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly termsUrl = environment.termsUrl;
  readonly privacyPolicyUrl = environment.privacyPolicyUrl;
  /** From the press of "I am a new user" until the page is shown again. */
  loading = false;
  private version?: Promise<string | undefined>;
  private routeUrl?: Subscription;

  ngOnInit(): void {
    void this.ga.trackView('terms-and-conditions.page');
    void this.splashScreen.hide().catch((error) => console.log('Splash screen not hidden', error));
    // Without a version number the new-user road goes on and keeps the stored one.
    this.version = this.appVersion.getVersionNumber().catch((error) => {
      console.log('App version unknown', error);
      return undefined;
    });
    this.routeUrl = this.route.url.subscribe(() => this.choose());
  }

  /** A page kept in the navigation stack is shown again without a new address. */
  ionViewWillEnter(): void {
    this.choose();
  }

  ngOnDestroy(): void {
    this.routeUrl?.unsubscribe();
  }

  async start(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.cdr.detectChanges();
    void this.ga.trackEvent('Terms and Conditions', 'acceptTermsAndConditions', 'new');
    const version = await this.version;
    if (version) this.settings.appVersion = version;
    this.storage.updateUserInfo().catch((error) => console.log('Terms: the user record was not saved', error));
    await this.router.navigate(['wizard']);
  }

  startHaveAccount(): Promise<boolean> {
    void this.ga.trackEvent('Terms and Conditions', 'acceptTermsAndConditions', 'existing');
    return this.router.navigate(['/login'], { queryParams: { pathAfterLogin: '' } });
  }

  private choose(): void {
    this.loading = false;
    this.cdr.markForCheck();
  }
}
