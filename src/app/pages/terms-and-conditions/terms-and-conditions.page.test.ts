/*
 * Checks the terms page against hand-made services: what it shows, where its two buttons lead and
 * what each stores. The helper builds the page with recording fakes and returns them, so a test
 * acts through a tap or a direct method call and then reads the fakes. The page works with
 * promises it does not hand to the button, so tests that tap wait for a zero timeout before
 * checking the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';

import { AppVersion } from '../../platform/app-version/app-version';
import { MemorySplashScreen, SplashScreen } from '../../platform/splash-screen/splash-screen';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { TermsAndConditionsPage } from './terms-and-conditions.page';
import { TermsAndConditionsPageModule } from './terms-and-conditions.module';

/**
 * The default version "2.3.4" differs from the "1.6.0" already in the settings, so a test can tell
 * whether the stored version was replaced. Passing another function lets a test delay or fail the
 * lookup.
 */
function open(version: () => Promise<string> = async () => '2.3.4') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const settings = { appVersion: '1.6.0', firstLaunch: true };
  const storage = { updateUserInfo: vi.fn(async () => undefined) };
  const ga = { trackEvent: vi.fn(async () => undefined), trackView: vi.fn(async () => undefined) };
  const splash = new MemorySplashScreen();
  TestBed.configureTestingModule({
    imports: [TermsAndConditionsPageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: AppVersion, useValue: { getVersionNumber: version } },
      { provide: SplashScreen, useValue: splash },
    ],
  });
  // The router has no routes here, so navigation is replaced before the page exists; the spy
  // answers true and records the target.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(TermsAndConditionsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the page anew on each call, so a test has to run change detection before it expects new
  // labels.
  const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  const tap = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
  return { fixture, page: fixture.componentInstance, el, settings, storage, ga, splash, navigate, buttons, tap };
}

describe('TermsAndConditionsPage', () => {
  it('offers both roads under the app name, with the two documents linked', () => {
    const t = open();
    expect(t.el.querySelector('.app-name')?.textContent).toBe('AppName');
    expect(t.buttons()).toEqual(['I am a new user', 'I have an account']);
    const links = [...t.el.querySelectorAll('.agreement a')].map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['Terms and conditions', 'https://pelmio.app/terms'],
      ['Privacy policy', 'https://pelmio.app/privacy'],
    ]);
    expect(t.ga.trackView).toHaveBeenCalledWith('terms-and-conditions.page');
    expect(t.splash.hidden).toBe(1);
  });

  it('stores the app version and opens the wizard for a new user; the first launch goes on', async () => {
    const t = open();
    t.tap('.new-user');
    t.fixture.detectChanges();
    // The label changes before the version promise has been awaited, which is why it can be seen
    // ahead of the timeout below.
    expect(t.buttons()).toEqual(['Loading']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the version changes; accepting the terms does not end the first launch.
    expect(t.settings).toEqual({ appVersion: '2.3.4', firstLaunch: true });
    expect(t.storage.updateUserInfo).toHaveBeenCalledTimes(1);
    expect(t.navigate).toHaveBeenCalledWith(['wizard']);
    expect(t.ga.trackEvent).toHaveBeenCalledWith('Terms and Conditions', 'acceptTermsAndConditions', 'new');
  });

  it('waits for the version with "Loading" shown, and a second press does nothing', async () => {
    // Receives the resolver of the version promise. The page asks for the version in ngOnInit, so
    // the resolver is in place once open returns.
    let arrive: (version: string) => void = () => undefined;
    const t = open(() => new Promise((resolve) => (arrive = resolve)));
    // Neither call is awaited, because the first cannot finish until arrive is called; the second
    // returns at once as loading is already true.
    void t.page.start();
    void t.page.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.fixture.detectChanges();
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.buttons()).toEqual(['Loading']);
    arrive('3.0.0');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.navigate).toHaveBeenCalledTimes(1);
    expect(t.settings.appVersion).toBe('3.0.0');
  });

  it('goes on to the wizard keeping the stored version when the version cannot be had', async () => {
    const t = open(async () => Promise.reject(new Error('no version')));
    await t.page.start();
    expect(t.settings.appVersion).toBe('1.6.0');
    expect(t.navigate).toHaveBeenCalledWith(['wizard']);
  });

  it('opens sign-in with an empty path after it for a user with an account, storing nothing', async () => {
    const t = open();
    t.tap('.have-account');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The address starts with a slash and the path after sign-in is passed explicitly as an empty
    // string.
    expect(t.navigate).toHaveBeenCalledWith(['/login'], { queryParams: { pathAfterLogin: '' } });
    expect(t.settings.appVersion).toBe('1.6.0');
    expect(t.storage.updateUserInfo).not.toHaveBeenCalled();
    expect(t.ga.trackEvent).toHaveBeenCalledWith('Terms and Conditions', 'acceptTermsAndConditions', 'existing');
  });

  it('shows both buttons again when the page is reached again', async () => {
    const t = open();
    await t.page.start();
    // Called by hand, since the fixture has no Ionic outlet that would fire this hook. It clears
    // the loading state that start leaves set after navigating.
    t.page.ionViewWillEnter();
    t.fixture.detectChanges();
    expect(t.buttons()).toEqual(['I am a new user', 'I have an account']);
  });
});
