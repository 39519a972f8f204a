import { ChangeDetectorRef, Component, DoCheck, OnDestroy, ViewEncapsulation, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, take } from 'rxjs';

import { loadDayjsLocales, useDayjsLocale } from './calendar/dayjs-setup';
import { UtilService } from './model/util.service';
import { AppExit } from './platform/app-exit/app-exit';
import { AppVersion } from './platform/app-version/app-version';
import { DeviceLocale } from './platform/device-locale/device-locale';
import { SystemBars } from './platform/status-bar/system-bars';
import { TavroAnalyticsService } from './services/analytics/tavro-analytics.service';
import { EventBus } from './services/event-bus.service';
import { DEFAULT_LANGUAGE, isLanguage, languageOrDefault } from './services/i18n/languages';
import { SettingsService } from './services/settings.service';
import { FirstScreenService } from './services/startup/first-screen.service';
import { TavroStorageService } from './services/storage/tavro-storage.service';
import { environment } from '../environments/environment';

export interface AppPage {
  /** Translation key. */
  title: string;
  url: string;
  icon: string;
}

const MENU_TRANSLATION_KEYS = {
  home: 'Home',
  profile: 'Profile',
  plans: 'My plans',
  weight: 'My weight',
  statistics: 'Statistics',
  settings: 'Settings',
};

// The menu stays off on these pages while the first launch is not finished.
const FIRST_RUN_URLS = ['/terms-and-conditions', '/wizard'];
const EXIT_WINDOW_MS = 3000;
const DARK = { background: '#0d0d0d', lightContent: true };
const LIGHT = { background: '#ffffff', lightContent: false };

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // Its styles hold the dark palette of the body class "dark", so they are global.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class AppComponent implements DoCheck, OnDestroy {
  readonly settings = inject(SettingsService);
  readonly tavroStorage = inject(TavroStorageService);
  readonly ga = inject(TavroAnalyticsService);
  readonly eventBus = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly appVersionReader = inject(AppVersion);
  private readonly deviceLocale = inject(DeviceLocale);
  private readonly systemBars = inject(SystemBars);
  private readonly appExit = inject(AppExit);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly subscriptions = new Subscription();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private navigationCount = 0;
  private locale: string | undefined;

  readonly appPages: AppPage[];
  isFirstLaunch: boolean;
  counter: number;
  appVersion: string | undefined;
  path = '/';
  /** The root shows its content once the first language file has loaded or failed to. */
  textsLoaded = false;
  /** The side menu's entries and foot, off screen at start on a phone. */
  menuEntriesShown = false;
  readonly feedbackLink = `mailto:${environment.supportEmail}?subject=${encodeURIComponent('Feedback')}`;

  constructor() {
    this.appPages = [
      { title: MENU_TRANSLATION_KEYS.home, url: '/', icon: 'home-outline' },
      { title: MENU_TRANSLATION_KEYS.profile, url: '/profile', icon: 'body-outline' },
      { title: MENU_TRANSLATION_KEYS.plans, url: '/plans', icon: 'restaurant-outline' },
      { title: MENU_TRANSLATION_KEYS.weight, url: '/my-weight', icon: 'scale-outline' },
      { title: MENU_TRANSLATION_KEYS.statistics, url: '/statistics', icon: 'stats-chart-outline' },
      { title: MENU_TRANSLATION_KEYS.settings, url: '/settings', icon: 'cog-outline' },
    ];
    this.isFirstLaunch = true;
    this.counter = 0;
    UtilService.appStart = new Date();
    console.log('AppComponent constructor', UtilService.appStart);
    // Made here, the shared text helpers follow the active language.
    inject(UtilService);

    this.initializeApp();
    this.watchFirstScreen();
    void loadDayjsLocales();
    // Screen readers and hyphenation follow the page's language.
    this.subscriptions.add(this.translate.onLangChange.subscribe(({ lang }) => (document.documentElement.lang = lang)));
    this.useLanguage(DEFAULT_LANGUAGE);
    const locale = this.deviceLocale.getLocale().then(
      (tag) => (this.locale = typeof tag === 'string' ? tag.trim() : ''),
      () => (this.locale = ''),
    );
    // Registered before the first-run guard waits for the settings, so it runs first.
    void this.settings.ready().then(() =>
      this.locale !== undefined ? this.languageStep(this.locale) : locale.then((tag) => this.languageStep(tag)),
    );
    void locale.then((tag) => console.log('User preferred language is', tag));
  }

  ngDoCheck(): void {
    this.path = this.router.url.split(/[?#]/)[0] || '/';
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
  }

  /** Home marks only "/"; any other entry also marks the paths below it. */
  isActive(page: AppPage): boolean {
    return this.path === page.url || (page.url !== '/' && this.path.startsWith(page.url));
  }

  async navigate(url: string): Promise<void> {
    await this.router.navigate([url]);
    void this.ga.trackEvent('menu', url);
  }

  menuWillOpen(): void {
    const built = this.menuEntriesShown;
    this.menuEntriesShown = true;
    this.path = this.router.url.split(/[?#]/)[0] || '/';
    this.changes.markForCheck();
    // Opened before the first screen: the entries go in now, not at a frame the slide holds up.
    if (!built) this.changes.detectChanges();
    void this.ga.trackEvent('menu', 'open');
  }

  /** Shown beside the content on a wide screen, the menu is part of the first screen. */
  splitPaneVisible(event: Event): void {
    if ((event as CustomEvent<{ visible?: boolean }>).detail?.visible) this.showMenuEntries();
  }

  async presentExitToast(): Promise<void> {
    const toast = await this.toastController.create({
      message: this.translate.instant('Press again to exit'),
      duration: EXIT_WINDOW_MS,
      position: 'middle',
      color: 'dark',
    });
    await toast.present();
  }

  setTheme(): void {
    const dark = !!this.settings.darkTheme;
    document.body.classList.toggle('dark', dark);
    const colours = dark ? DARK : LIGHT;
    this.systemBars.setStatusBar(colours).catch((error) => console.log('Status bar colour not set', error));
    this.systemBars.setNavigationBar(colours).catch((error) => console.log('Navigation bar colour not set', error));
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      await this.ga.init();
      if (this.platform.is('android')) {
        this.subscriptions.add(this.platform.backButton.subscribeWithPriority(0, () => this.handleBackButton()));
      }
      this.readAppVersion();
      this.watchNavigation();
      void this.settings.ready().then(() => {
        this.setTheme();
        this.subscriptions.add(this.eventBus.themeChanged.subscribe(() => this.setTheme()));
      });
      this.timers.push(setTimeout(() => void this.settings.ready().then(() => this.setTheme()), 1000));
    });
  }

  /** The shell's rule for the phone's back button, below the framework's own for dialogs and the menu. */
  handleBackButton(): void {
    const url = this.router.url;
    if (url === '/multiday-plan-config') {
      void this.navController.navigateBack('/plans', { replaceUrl: true });
    } else if (url === '/plans') {
      void this.navController.navigateBack('/', { replaceUrl: true });
    } else if (url === '/' || url === '/wizard') {
      this.pressOnExitPage();
    } else {
      this.navController.back();
    }
  }

  private pressOnExitPage(): void {
    if (this.counter === 0) {
      this.counter = 1;
      void this.presentExitToast();
      this.timers.push(setTimeout(() => (this.counter = 0), EXIT_WINDOW_MS));
      return;
    }
    void this.ga.trackEvent('system', 'exitApp');
    void this.appExit.exitApp();
  }

  /** On a first launch the language and food source come from the device locale. */
  private languageStep(deviceLocale: string): void {
    if (this.settings.firstLaunch) {
      const language = deviceLocale.split('-')[0].toLowerCase();
      void this.ga.trackEvent('load', 'navigator.language', deviceLocale);
      this.settings.language = isLanguage(language) ? language : DEFAULT_LANGUAGE;
      this.settings.country = UtilService.getCountryFromNavigator(deviceLocale);
      this.tavroStorage.updateUserInfo().catch((error) => console.log('AppComponent: user record not stored', error));
    }
    // An older code of Ukrainian; stored again with the next write of the record.
    if (this.settings.language === 'ua') this.settings.language = 'uk';
    this.systemBars.doNotOverlay().catch((error) => console.log('Status bar overlay not set', error));
    this.useLanguage(languageOrDefault(this.settings.language));
  }

  private useLanguage(language: string): void {
    useDayjsLocale(language);
    this.translate.use(language).subscribe({
      error: (error) => {
        console.log(`Texts of "${language}" not loaded`, error);
        this.showContent();
      },
      complete: () => this.showContent(),
    });
  }

  /** The day screen says itself when its plan is drawn; any other first page is drawn once it opens. */
  private watchFirstScreen(): void {
    void this.firstScreen.afterFirstScreen().then(() => this.showMenuEntries());
    const otherPage = this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      filter((event) => (event.urlAfterRedirects.split(/[?#]/)[0] || '/') !== '/'),
      take(1),
    );
    this.subscriptions.add(otherPage.subscribe(() => this.firstScreen.drawn()));
  }

  private showMenuEntries(): void {
    this.menuEntriesShown = true;
    this.changes.markForCheck();
  }

  // Fields set from events and answers ask for a redraw themselves.
  private showContent(): void {
    this.textsLoaded = true;
    this.changes.markForCheck();
  }

  private setFirstLaunch(value: boolean): void {
    this.isFirstLaunch = value;
    this.changes.markForCheck();
  }

  private readAppVersion(): void {
    this.appVersionReader.getVersionNumber().then(
      (version) => {
        this.appVersion = version;
        this.ga.appVersion = version;
        this.changes.markForCheck();
        void this.ga.trackEvent('app_verstion', version);
      },
      () => undefined,
    );
  }

  private watchNavigation(): void {
    const ends = this.router.events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd));
    this.subscriptions.add(
      ends.subscribe((event) => {
        const count = ++this.navigationCount;
        if (!FIRST_RUN_URLS.includes(event.urlAfterRedirects)) {
          this.setFirstLaunch(false);
          return;
        }
        void this.settings.ready().then(() => {
          // A later navigation has decided already.
          if (count !== this.navigationCount) return;
          const firstLaunch = this.settings.firstLaunch as unknown;
          this.setFirstLaunch(!!firstLaunch || firstLaunch === null);
        });
      }),
    );
  }
}
