import { Provider } from '@angular/core';

import { CLOUD_PROVIDERS } from './cloud-account/cloud-providers';
import { HostedSearch } from './search/hosted-search';
import { HttpHostedSearch } from './search/http-hosted-search';
import { environment } from '../../environments/environment';
import { AnalyticsPlatform } from './analytics/analytics-platform';
import { HttpAnalyticsPlatform } from './analytics/analytics-platform.http';
import { SqlitePlatform } from './sqlite/sqlite-database';
import { WebSqlitePlatform } from './sqlite/web-sqlite-platform';
import { AppVersion, BuildAppVersion } from './app-version/app-version';
import { SplashScreen, WebSplashScreen } from './splash-screen/splash-screen';
import { LocalNotifications } from './notifications/local-notifications';
import { PhoneLocalNotifications } from './notifications/local-notifications.phone';
import { WebLocalNotifications } from './notifications/local-notifications.web';
import { Capacitor } from '@capacitor/core';
import { NetworkState, createNetworkState } from './network/network-state';
import { InAppReview, createInAppReview } from './in-app-review/in-app-review';

import { AppExit, PhoneAppExit, WebAppExit } from './app-exit/app-exit';
import { DeviceLocale, PhoneDeviceLocale, WebDeviceLocale } from './device-locale/device-locale';
import { PhoneSystemBars, SystemBars, WebSystemBars } from './status-bar/system-bars';

const inPhoneShell = Capacitor.isNativePlatform();

// The forms of every platform facility, provided in one place so tests swap them in one line.
export const PLATFORM_PROVIDERS: Provider[] = [
  ...CLOUD_PROVIDERS,
  { provide: HostedSearch, useClass: HttpHostedSearch },
  { provide: SqlitePlatform, useFactory: () => new WebSqlitePlatform() },
  { provide: AnalyticsPlatform, useFactory: () => new HttpAnalyticsPlatform({ baseUrl: environment.cloudUrl }) },
  { provide: AppVersion, useFactory: () => new BuildAppVersion(environment.appVersion) },
  { provide: SplashScreen, useClass: WebSplashScreen },
  { provide: DeviceLocale, useFactory: () => (inPhoneShell ? new PhoneDeviceLocale() : new WebDeviceLocale()) },
  { provide: SystemBars, useFactory: () => (inPhoneShell ? new PhoneSystemBars(Capacitor.getPlatform()) : new WebSystemBars()) },
  { provide: AppExit, useFactory: () => (inPhoneShell ? new PhoneAppExit() : new WebAppExit()) },
  { provide: LocalNotifications, useFactory: () => (inPhoneShell ? new PhoneLocalNotifications() : new WebLocalNotifications()) },
  { provide: NetworkState, useFactory: createNetworkState },
  { provide: InAppReview, useFactory: createInAppReview },
];
