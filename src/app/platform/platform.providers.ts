/*
 * Binds each platform facility to the form that suits the place the app runs in: a phone form
 * inside the native shell, a browser form elsewhere, and a single form where the two do not
 * differ. Callers inject the abstract type and never choose themselves. Most choices sit in
 * factories, so the form not chosen is never constructed. The browser database is the one object
 * also kept outside injection, because its opening can start before Angular does. Two initializers
 * then run at startup, one for deep links and one for the Android back button.
 */
import { EnvironmentProviders, inject, provideAppInitializer, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';

import { CLOUD_PROVIDERS } from './cloud-account/cloud-providers';
import { HostedSearch } from './search/hosted-search';
import { HttpHostedSearch } from './search/http-hosted-search';
import { environment } from '../../environments/environment';
import { AnalyticsPlatform } from './analytics/analytics-platform';
import { HttpAnalyticsPlatform } from './analytics/analytics-platform.http';
import { SqlitePlatform } from './sqlite/sqlite-database';
import { WebSqlitePlatform } from './sqlite/web-sqlite-platform';
import { CapacitorSqlitePlatform } from './sqlite/capacitor-sqlite-platform';
import { AppVersion, BuildAppVersion } from './app-version/app-version';
import { PhoneSplashScreen, SplashScreen, WebSplashScreen } from './splash-screen/splash-screen';
import { LocalNotifications } from './notifications/local-notifications';
import { PhoneLocalNotifications } from './notifications/local-notifications.phone';
import { WebLocalNotifications } from './notifications/local-notifications.web';
import { IdTokenPlatform, WebIdTokenPlatform } from './id-token/id-token';
import { CapacitorIdTokenPlatform } from './id-token/id-token.capacitor';
import { NetworkState, createNetworkState } from './network/network-state';
import { InAppReview, createInAppReview } from './in-app-review/in-app-review';

import { AppExit, PhoneAppExit, WebAppExit } from './app-exit/app-exit';
import { DeviceLocale, PhoneDeviceLocale, WebDeviceLocale } from './device-locale/device-locale';
import { PhoneSystemBars, SystemBars, WebSystemBars } from './status-bar/system-bars';

import { BarcodeScanner } from './barcode/barcode-scanner';
import { PhoneBarcodeScanner } from './barcode/barcode-scanner.phone';
import { WebBarcodeScanner } from './barcode/barcode-scanner.web';
import { ClipboardPlatform } from './clipboard/clipboard';
import { PhoneClipboard } from './clipboard/clipboard.phone';
import { WebClipboard } from './clipboard/clipboard.web';
import { DeepLinks, LINK_PATHS } from './deep-links/deep-links';
import { PhoneDeepLinks } from './deep-links/deep-links.phone';
import { WebDeepLinks } from './deep-links/deep-links.web';
import { ShareSheet } from './share/share-sheet';
import { PhoneShareSheet } from './share/share-sheet.phone';
import { WebShareSheet } from './share/share-sheet.web';

/**
 * Read once when the module loads; the factories below and the early database opening rely on this
 * same answer. Network state and in-app review are left to their own factories.
 */
const inPhoneShell = Capacitor.isNativePlatform();

/**
 * Module state, not injector state: `openDatabaseEarly` runs before an injector exists, and the
 * SqlitePlatform factory must later hand out the very instance that began opening.
 */
let webSqlite: WebSqlitePlatform | null = null;

/** The browser's database platform of the app, one for its whole life. */
function appWebSqlite(): WebSqlitePlatform {
  // Whichever caller comes first creates the instance, so the app also works when nothing was
  // opened early.
  webSqlite ??= new WebSqlitePlatform();
  return webSqlite;
}

/** In the browser, starts opening the app's database file before the framework boots. */
export function openDatabaseEarly(name: string, location: string): void {
  // Inside the phone shell this does nothing, as the database platform there is a
  // CapacitorSqlitePlatform made by its provider.
  if (!inPhoneShell) appWebSqlite().openEarly(name, location);
}

/**
 * Returns a function instead of finished texts: `instant` looks up the language in use at the
 * moment of the call, so texts built at injection time could miss translations loaded later or a
 * change of language.
 */
function webScannerTexts(translate: TranslateService) {
  return () => ({
    title: String(translate.instant('Scan a barcode')),
    typeCode: String(translate.instant('Type the barcode')),
    noCamera: String(translate.instant('No camera can read barcodes here. Type the code instead.')),
    cameraRefused: String(translate.instant('The camera was not allowed. Type the code instead.')),
    ok: String(translate.instant('OK')),
    cancel: String(translate.instant('Close')),
  });
}

// The forms of every platform facility, provided in one place so tests swap them in one line.
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  ...CLOUD_PROVIDERS,
  { provide: HostedSearch, useClass: HttpHostedSearch },
  { provide: SqlitePlatform, useFactory: () => (inPhoneShell ? new CapacitorSqlitePlatform() : appWebSqlite()) },
  { provide: AnalyticsPlatform, useFactory: () => new HttpAnalyticsPlatform({ baseUrl: environment.cloudUrl }) },
  { provide: AppVersion, useFactory: () => new BuildAppVersion(environment.appVersion) },
  { provide: SplashScreen, useFactory: () => (inPhoneShell ? new PhoneSplashScreen() : new WebSplashScreen()) },
  { provide: DeviceLocale, useFactory: () => (inPhoneShell ? new PhoneDeviceLocale() : new WebDeviceLocale()) },
  { provide: SystemBars, useFactory: () => (inPhoneShell ? new PhoneSystemBars(Capacitor.getPlatform()) : new WebSystemBars()) },
  { provide: AppExit, useFactory: () => (inPhoneShell ? new PhoneAppExit() : new WebAppExit()) },
  { provide: LocalNotifications, useFactory: () => (inPhoneShell ? new PhoneLocalNotifications() : new WebLocalNotifications()) },
  {
    provide: IdTokenPlatform,
    // Both phone systems share one class and are told apart by the `ios` flag; the browser form
    // needs no settings.
    useFactory: () =>
      inPhoneShell
        ? new CapacitorIdTokenPlatform({
            googleClientId: environment.ELASTIC_SEARCH.ANDROID_AUTH_URL,
            ios: Capacitor.getPlatform() === 'ios',
          })
        : new WebIdTokenPlatform(),
  },
  { provide: ClipboardPlatform, useFactory: () => (inPhoneShell ? new PhoneClipboard() : new WebClipboard()) },
  { provide: ShareSheet, useFactory: () => (inPhoneShell ? new PhoneShareSheet() : new WebShareSheet(inject(ClipboardPlatform))) },
  { provide: NetworkState, useFactory: createNetworkState },
  { provide: InAppReview, useFactory: createInAppReview },
  {
    provide: BarcodeScanner,
    // `inject` has to run here, while the factory is executing, because the function that
    // `webScannerTexts` returns may be called outside an injection context. In the phone shell the
    // translate service is not requested by this factory at all.
    useFactory: () => (inPhoneShell ? new PhoneBarcodeScanner() : new WebBarcodeScanner(webScannerTexts(inject(TranslateService)))),
  },
  { provide: DeepLinks, useFactory: () => (inPhoneShell ? new PhoneDeepLinks() : new WebDeepLinks(LINK_PATHS)) },
  // The web form takes a shared link from the address before the router reads it.
  provideAppInitializer(() => void inject(DeepLinks)),
  // The Android back button reaches the shell's and the pages' rules; a browser keeps its own.
  provideAppInitializer(() => {
    // The module is imported only on Android. The promise is not returned, so startup does not
    // wait for it, and a failed import or hand-over ends as a log line instead of stopping the app
    // from starting.
    if (inPhoneShell && Capacitor.getPlatform() === 'android') {
      import('./back-button/back-button')
        .then((m) => m.createBackButton().handToPages())
        .catch((error) => console.log('Back button left to the phone shell', error));
    }
  }),
];
