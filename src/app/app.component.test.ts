/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { IonicModule, ModalController, NavController, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateLoader, TranslateModule, TranslateService, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { of } from 'rxjs';
import type { MockInstance } from 'vitest';
import type { ComponentFixture } from '@angular/core/testing';

import { memoryCloud } from '../testing/memory-cloud';
import { AppComponent } from './app.component';
import { Settings } from './model/settings';
import { UtilService } from './model/util.service';
import { AppExit } from './platform/app-exit/app-exit';
import { MemoryAppExit } from './platform/app-exit/app-exit.memory';
import { AppVersion, BuildAppVersion } from './platform/app-version/app-version';
import { DeviceLocale, MemoryDeviceLocale } from './platform/device-locale/device-locale';
import { DeepLinks } from './platform/deep-links/deep-links';
import { MemoryDeepLinks } from './platform/deep-links/deep-links.memory';
import { HostedSearch } from './platform/search/hosted-search';
import { InMemoryHostedSearch } from './platform/search/in-memory-hosted-search';
import { MemorySqlitePlatform } from './platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from './platform/sqlite/sqlite-database';
import { MemorySystemBars } from './platform/status-bar/system-bars.memory';
import { SystemBars } from './platform/status-bar/system-bars';
import { TavroAnalyticsService } from './services/analytics/tavro-analytics.service';
import { EventBus } from './services/event-bus.service';
import { LANGUAGES } from './services/i18n/languages';
import { SettingsService } from './services/settings.service';
import { DATABASE_LOCATION, DATABASE_NAME } from './services/storage/sql-new-storage.service';
import { TavroStorageService } from './services/storage/tavro-storage.service';
import { FirstScreenService } from './services/startup/first-screen.service';
import { NewHintsComponent } from './hints/new-hints/new-hints.component';
import { FOOD_EDITOR_PROVIDERS } from './food/food-editor-sheets';
import { environment } from '../environments/environment';

const files = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(join(process.cwd(), `src/assets/i18n/${code}.json`), 'utf8'))]),
);
const loader = { provide: TranslateLoader, useValue: { getTranslation: (lang: string) => of(files[lang] ?? {}) } };

@Component({ template: '', standalone: false })
class BlankPage {}

const PATHS = ['', 'wizard', 'terms-and-conditions', 'login', 'plans', 'multiday-plan-config', 'profile', 'statistics/weight', 'settings'];

// Ionic's platform keeps listening on the document: every shell made is destroyed after its test.
// The framework's elements are not defined here (no forRoot): jsdom cannot host their listeners under zone.js.
const fixtures: ComponentFixture<AppComponent>[] = [];

afterEach(() => {
  fixtures.splice(0).forEach((fixture) => fixture.destroy());
  UtilService.translate = (key) => key;
  document.body.classList.remove('dark');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppComponent on the real storage', () => {
  let sqlite: MemorySqlitePlatform;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sqlite = new MemorySqlitePlatform();
    await TestBed.configureTestingModule({
      declarations: [AppComponent, NewHintsComponent],
      imports: [IonicModule, RouterModule.forRoot([]), TranslateModule],
      providers: [
        provideTranslateService({ loader }),
      ...FOOD_EDITOR_PROVIDERS,
        ...memoryCloud().providers,
        { provide: SqlitePlatform, useValue: sqlite },
        { provide: HostedSearch, useClass: InMemoryHostedSearch },
        { provide: DeviceLocale, useValue: new MemoryDeviceLocale('uk-UA') },
        { provide: SystemBars, useClass: MemorySystemBars },
        { provide: AppExit, useClass: MemoryAppExit },
        { provide: DeepLinks, useClass: MemoryDeepLinks },
        // The shared-link dialogs; no link arrives in these tests.
        { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }) } },
      ],
    }).compileComponents();
  });

  afterEach(() => {
    UtilService.translate = (key) => key;
    vi.restoreAllMocks();
  });

  it('leaves shared links to the day screen, so that none is handled before there is a day to add it to', async () => {
    const links = TestBed.inject(DeepLinks) as MemoryDeepLinks;
    TestBed.createComponent(AppComponent);
    // The whole start, user record read and link handling loaded: a listener of the shell would be there by now.
    await TestBed.inject(SettingsService).ready();
    await import('./food/share/deeplinks.service');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links.listenerCount).toBe(0);
  });

  it('records its creation as the start time that log lines count from', () => {
    UtilService.appStart = new Date(0);
    const before = Date.now();
    TestBed.createComponent(AppComponent);

    expect(UtilService.appStart.getTime()).toBeGreaterThanOrEqual(before);
    expect(console.log).toHaveBeenCalledWith('AppComponent constructor', UtilService.appStart);
    expect(UtilService.timeFromAppStart()).toBeLessThan(Date.now() - before + 1);
  });

  it('shows the app name', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.app-menu-name')?.textContent).toContain('Pelmio');
  });

  it('makes the shared text helpers speak the active language from the start', async () => {
    files['en'] = { ...files['en'], g: 'г', 'days short': 'дн.' };
    try {
      TestBed.createComponent(AppComponent);
      await vi.waitFor(() => expect(UtilService.unitsByType('g')).toBe('г'));
      expect(UtilService.buildModalTitle([{ time: new Date(2024, 2, 1).getTime() }])).toBe('01.03 ( 1дн. )');
    } finally {
      files['en'] = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'));
    }
  });

  it('starts the storage on the phone with it: settings become ready on a fresh install', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.componentInstance.settings.ready();

    expect(TestBed.inject(TavroStorageService).userInfo.settings.firstLaunch).toBe(true);
    const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
    expect((await db.query("SELECT key FROM config WHERE key = 'user_info'")).length).toBe(1);
  });

  it('stores the language and food source of a first launch from the device locale', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.componentInstance.settings.ready();
    await vi.waitFor(() => expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('uk'));

    const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
    await vi.waitFor(async () => {
      const rows = await db.query("SELECT value FROM config WHERE key = 'user_info'");
      const stored = JSON.parse(String(rows[0]['value']));
      expect([stored.settings.language, stored.settings.country]).toEqual(['uk', 'ua']);
    });
  });
});

interface Shell {
  app: AppComponent;
  element: () => HTMLElement;
  settings: Settings & { ready: () => Promise<void> };
  openSettings: () => void;
  stored: () => number;
  events: string[][];
  bars: MemorySystemBars;
  exit: MemoryAppExit;
  toasts: string[];
  nav: { navigateBack: MockInstance; back: MockInstance };
  router: Router;
  backButton: [number, () => void][];
  render: () => Promise<void>;
}

interface ShellOptions {
  locale?: string;
  settings?: Partial<Settings>;
  version?: AppVersion;
  android?: boolean;
  /** The first page is drawn at once, unless false: the menu's entries wait for it. */
  firstScreenDrawn?: boolean;
}

async function shell(options: ShellOptions = {}): Promise<Shell> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let open!: () => void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  const settings = Object.assign(Settings.createDefault(), { language: 'en', country: 'us' }, options.settings, {
    ready: () => ready,
  });
  let stores = 0;
  const events: string[][] = [];
  const toasts: string[] = [];
  const bars = new MemorySystemBars();
  const exit = new MemoryAppExit();
  await TestBed.configureTestingModule({
    declarations: [AppComponent, NewHintsComponent, BlankPage],
    imports: [IonicModule, RouterModule.forRoot(PATHS.map((path) => ({ path, component: BlankPage }))), TranslateModule],
    providers: [
      provideTranslateService({ loader }),
      ...FOOD_EDITOR_PROVIDERS,
      { provide: ModalController, useValue: {} },
      { provide: DeepLinks, useClass: MemoryDeepLinks },
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: { updateUserInfo: async () => void stores++ } },
      {
        provide: TavroAnalyticsService,
        useValue: {
          appVersion: '',
          init: async () => undefined,
          trackEvent: async (...args: unknown[]) => void events.push(args.filter((a) => a !== undefined).map(String)),
        },
      },
      { provide: DeviceLocale, useValue: new MemoryDeviceLocale(options.locale ?? 'en-US') },
      { provide: SystemBars, useValue: bars },
      { provide: AppExit, useValue: exit },
      { provide: AppVersion, useValue: options.version ?? new BuildAppVersion('2.3.4') },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) },
      },
    ],
  }).compileComponents();
  const navController = TestBed.inject(NavController);
  const nav = {
    navigateBack: vi.spyOn(navController, 'navigateBack').mockResolvedValue(true),
    back: vi.spyOn(navController, 'back').mockImplementation(() => undefined),
  };
  const platform = TestBed.inject(Platform);
  vi.spyOn(platform, 'is').mockImplementation((name) => name === 'android' && !!options.android);
  // The shell's handlers, apart from those the framework registers for itself.
  const backButton: [number, () => void][] = [];
  const subscribe = platform.backButton.subscribeWithPriority.bind(platform.backButton);
  platform.backButton.subscribeWithPriority = (priority, callback) => {
    backButton.push([priority, () => void callback(() => undefined)]);
    return subscribe(priority, callback);
  };
  const fixture = TestBed.createComponent(AppComponent);
  fixtures.push(fixture);
  if (options.firstScreenDrawn !== false) {
    const firstScreen = TestBed.inject(FirstScreenService);
    firstScreen.drawn();
    // Under fake timers the entries come with the clock.
    if (!vi.isFakeTimers()) await firstScreen.afterFirstScreen();
  }
  // The translate pipe answers on the pass after the one that asked for a text.
  const render = async () => {
    for (let pass = 0; pass < 2; pass++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  await render();
  return {
    app: fixture.componentInstance,
    element: () => fixture.nativeElement as HTMLElement,
    settings,
    openSettings: open,
    stored: () => stores,
    events,
    bars,
    exit,
    toasts,
    nav,
    router: TestBed.inject(Router),
    backButton,
    render,
  };
}

async function settled(s: Shell): Promise<void> {
  s.openSettings();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await s.render();
}

describe('first launch language and food source', () => {
  it.each([
    ['uk-UA', 'uk', 'ua'],
    ['pl-PL', 'pl', 'verified_foods'],
    ['be-BY', 'en', 'by'],
    ['fr', 'fr', 'verified_foods'],
    ['DE-de', 'de', 'de'],
    ['', 'en', 'verified_foods'],
    ['-', 'en', 'verified_foods'],
    ['not a locale at all', 'en', 'verified_foods'],
    ['zz-ZZ', 'en', 'verified_foods'],
  ])('device locale %j gives language %s and food source %s, stored', async (locale, language, country) => {
    const s = await shell({ locale, settings: { firstLaunch: true } });
    await settled(s);

    expect([s.settings.language, s.settings.country]).toEqual([language, country]);
    expect(s.stored()).toBe(1);
    expect(s.events).toContainEqual(['load', 'navigator.language', locale]);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(language);
    expect(document.documentElement.lang).toBe(language);
    expect(dayjs.locale()).toBe(language);
    expect(s.bars.overlays).toBe(false);
    expect(s.element().querySelector('ion-split-pane')).not.toBeNull();
  });

  it.each([
    ['finished', false],
    ['unknown (null)', null],
  ])('takes nothing from the device when the first launch is %s, and reads a stored "ua" as Ukrainian', async (_, firstLaunch) => {
    const s = await shell({ locale: 'pl-PL', settings: { firstLaunch, language: 'ua', country: 'de' } });
    await settled(s);

    expect([s.settings.language, s.settings.country]).toEqual(['uk', 'de']);
    expect(s.stored()).toBe(0);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('uk');
    expect(s.element().querySelector('.app-menu-foot')?.textContent?.trim()).toBe('Pelmio 2.3.4');
  });

  it('falls back to English texts for a stored language the app does not have', async () => {
    const s = await shell({ settings: { firstLaunch: false, language: '../../secrets' } });
    await settled(s);

    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
  });
});

describe('side menu', () => {
  it('lists the six entries in order and marks the entry of the current path', async () => {
    const s = await shell({ settings: { firstLaunch: false } });
    await settled(s);
    const marked = async (url: string) => {
      await s.router.navigateByUrl(url);
      await s.render();
      // Ionic's label answers textContent and childNodes for its own rendering: read what the template wrote.
      return [...s.element().querySelectorAll('.app-menu ion-item.selected ion-label')].map((label) =>
        label.innerHTML.replace(/<!--.*?-->/g, '').trim(),
      );
    };

    expect(s.app.appPages.map((p) => [p.title, p.url, p.icon])).toEqual([
      ['Home', '/', 'home-outline'],
      ['Profile', '/profile', 'body-outline'],
      ['My plans', '/plans', 'restaurant-outline'],
      ['My weight', '/my-weight', 'scale-outline'],
      ['Statistics', '/statistics', 'stats-chart-outline'],
      ['Settings', '/settings', 'cog-outline'],
    ]);
    expect(await marked('/')).toEqual(['Home']);
    expect(await marked('/statistics/weight')).toEqual(['Statistics']);
    expect(await marked('/plans?returnUrl=x')).toEqual(['My plans']);
    expect(await marked('/login')).toEqual([]);
  });

  it('navigates from an entry and reports it; opening the menu is reported too', async () => {
    const s = await shell({ settings: { firstLaunch: false } });
    await settled(s);

    await s.app.navigate('/profile');
    s.app.menuWillOpen();

    expect(s.router.url).toBe('/profile');
    expect(s.events.slice(-2)).toEqual([['menu', '/profile'], ['menu', 'open']]);
  });

  it('links the feedback entry to a mail to the support address with the subject "Feedback"', async () => {
    const s = await shell({ settings: { firstLaunch: false } });
    await settled(s);

    const link = (s.element().querySelector('.app-menu-feedback') as unknown as { href?: string } | null)?.href;
    expect(link).toBe(`mailto:${environment.supportEmail}?subject=Feedback`);
  });

  it.each([
    [true, '/terms-and-conditions', true],
    [null, '/wizard', true],
    [false, '/terms-and-conditions', false],
    [true, '/login', false],
    [true, '/wizard?step=2', false],
  ])('with firstLaunch %s on %s the menu is off: %s', async (firstLaunch, url, off) => {
    const s = await shell({ settings: { firstLaunch } });
    await s.router.navigateByUrl(url);
    await settled(s);

    expect(s.app.isFirstLaunch).toBe(off);
    expect((s.element().querySelector('ion-menu') as unknown as { disabled?: boolean }).disabled).toBe(off);
  });

  it('keeps the menu on when the person has left the wizard before the settings were ready', async () => {
    const s = await shell({ settings: { firstLaunch: true } });
    await s.router.navigateByUrl('/wizard');
    await s.router.navigateByUrl('/login');
    await settled(s);

    expect(s.app.isFirstLaunch).toBe(false);
  });

  it('builds its entries after the first page is drawn, or when it opens before then', async () => {
    const entries = (s: Shell) => s.element().querySelectorAll('.app-menu ion-item').length;
    const early = await shell({ settings: { firstLaunch: false }, firstScreenDrawn: false });
    await settled(early);
    expect(entries(early)).toBe(0);
    expect(early.element().querySelector('.app-menu-name')?.textContent).toContain('Pelmio');
    // Built as the menu starts to slide in, not at the next frame the slide holds up.
    early.app.menuWillOpen();
    expect(entries(early)).toBe(7);

    fixtures.splice(0).forEach((fixture) => fixture.destroy());
    TestBed.resetTestingModule();
    const other = await shell({ settings: { firstLaunch: false }, firstScreenDrawn: false });
    // A first page other than the day screen is drawn once it opens.
    await other.router.navigateByUrl('/settings');
    await TestBed.inject(FirstScreenService).afterFirstScreen();
    await settled(other);
    expect(entries(other)).toBe(7);
  });

  it('builds its entries at once when the menu is shown beside the content', async () => {
    const entries = (s: Shell) => s.element().querySelectorAll('.app-menu ion-item').length;
    const s = await shell({ settings: { firstLaunch: false }, firstScreenDrawn: false });
    await settled(s);
    const pane = s.element().querySelector('ion-split-pane')!;
    pane.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: false } }));
    await s.render();
    expect(entries(s)).toBe(0);

    pane.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } }));
    await s.render();
    expect(entries(s)).toBe(7);
  });

  it('shows the name alone in the foot line when the version cannot be read', async () => {
    const s = await shell({ settings: { firstLaunch: false }, version: { getVersionNumber: () => Promise.reject(new Error('no')) } });
    await settled(s);

    expect(s.element().querySelector('.app-menu-foot')?.textContent?.trim()).toBe('Pelmio');
  });
});

describe('theme', () => {
  it('applies the theme when the settings are ready, on every change, and once more after a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = await shell({ settings: { firstLaunch: false, darkTheme: true } });
    await settled(s);

    expect(document.body.classList.contains('dark')).toBe(true);
    expect([s.bars.statusBar, s.bars.navigationBar]).toEqual([
      { background: '#0d0d0d', lightContent: true },
      { background: '#0d0d0d', lightContent: true },
    ]);

    s.settings.darkTheme = false;
    TestBed.inject(EventBus).themeChanged.next();
    expect(document.body.classList.contains('dark')).toBe(false);
    expect(s.bars.navigationBar).toEqual({ background: '#ffffff', lightContent: false });

    // Only the timer applies it now.
    s.settings.darkTheme = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.body.classList.contains('dark')).toBe(true);
  });
});

describe('back button', () => {
  async function press(s: Shell): Promise<void> {
    expect(s.backButton.map(([priority]) => priority)).toEqual([0]);
    s.backButton[0][1]();
    await Promise.resolve();
  }

  async function on(url: string): Promise<Shell> {
    const s = await shell({ android: true, settings: { firstLaunch: false } });
    await settled(s);
    await s.router.navigateByUrl(url);
    return s;
  }

  it.each([
    ['/multiday-plan-config', 'navigateBack', ['/plans', { replaceUrl: true }]],
    ['/multiday-plan-config?returnUrl=%2Fplans', 'back', []],
    ['/plans', 'navigateBack', ['/', { replaceUrl: true }]],
    ['/profile', 'back', []],
  ] as const)('on %s goes %s', async (url, call, args) => {
    const s = await on(url);
    await press(s);

    expect(s.nav[call]).toHaveBeenCalledWith(...args);
    expect(s.nav[call === 'back' ? 'navigateBack' : 'back']).not.toHaveBeenCalled();
  });

  it.each([
    ['/', 2900, 1, ['Press again to exit']],
    ['/', 3100, 0, ['Press again to exit', 'Press again to exit']],
    ['/wizard', 100, 1, ['Press again to exit']],
  ])('on %s two presses %i ms apart leave the app %i times', async (url, gap, exits, toasts) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = await on(url);

    await press(s);
    await vi.advanceTimersByTimeAsync(gap);
    await press(s);
    await Promise.resolve();

    expect(s.exit.exits).toBe(exits);
    expect(s.toasts).toEqual(toasts);
    expect(s.events.some(([c, a]) => c === 'system' && a === 'exitApp')).toBe(exits > 0);
  });

  it('is left to the browser outside Android', async () => {
    const s = await shell({ settings: { firstLaunch: false } });
    await settled(s);

    expect(s.backButton).toEqual([]);
  });
});
