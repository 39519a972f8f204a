import { Provider, Type } from '@angular/core';
import { LoadingController, ModalController, NavController, Platform, ToastController } from '@ionic/angular/lazy';
import { provideTranslateService } from '@ngx-translate/core';

import { AppVersion, BuildAppVersion } from '../app/platform/app-version/app-version';
import { IdTokenPlatform } from '../app/platform/id-token/id-token';
import { LocalNotifications } from '../app/platform/notifications/local-notifications';
import { MemoryLocalNotifications } from '../app/platform/notifications/local-notifications.memory';
import { MemoryIdTokenPlatform } from '../app/platform/id-token/id-token.memory';
import { HostedSearch } from '../app/platform/search/hosted-search';
import { InMemoryHostedSearch } from '../app/platform/search/in-memory-hosted-search';
import { MemorySplashScreen, SplashScreen } from '../app/platform/splash-screen/splash-screen';
import { MemorySqlitePlatform } from '../app/platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from '../app/platform/sqlite/sqlite-database';
import { MemoryCloud, memoryCloud } from './memory-cloud';

export interface OpenedModal {
  component: Type<unknown>;
  componentProps?: Record<string, unknown>;
  cssClass?: string | string[];
}

type DismissAnswer = { data?: unknown; role?: string } | undefined;

/**
 * Ionic's modal controller for page tests: `answer` decides how each dialog closes (by default
 * without data); every opened dialog is kept in `opened`.
 */
export class FakeModalController {
  readonly opened: OpenedModal[] = [];
  answer: (modal: OpenedModal) => DismissAnswer | Promise<DismissAnswer> = () => undefined;
  readonly dismissed: { data?: unknown; role?: string }[] = [];

  async create(options: OpenedModal) {
    const modal = { ...options };
    this.opened.push(modal);
    return {
      present: async () => undefined,
      onDidDismiss: async () => (await this.answer(modal)) ?? {},
      onWillDismiss: async () => (await this.answer(modal)) ?? {},
      dismiss: async () => true,
    };
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed.push({ data, role });
    return true;
  }

  async getTop() {
    return undefined;
  }
}

/** Ionic's loading controller: `shown` holds the messages of the indicators still open. */
export class FakeLoadingController {
  readonly messages: string[] = [];
  readonly shown: string[] = [];

  async create(options: { message?: string }) {
    const message = String(options.message ?? '');
    let open = false;
    const loading = {
      present: async () => {
        open = true;
        this.messages.push(message);
        this.shown.push(message);
      },
      dismiss: async () => {
        if (!open) return false;
        open = false;
        this.shown.splice(this.shown.indexOf(message), 1);
        return true;
      },
    };
    return loading;
  }

  async getTop() {
    return undefined;
  }
}

/** Ionic's toast controller: keeps the options of every toast shown. */
export class FakeToastController {
  readonly toasts: { message?: string; color?: string }[] = [];

  async create(options: { message?: string; color?: string }) {
    return { present: async () => void this.toasts.push(options) };
  }
}

export interface PageDevice {
  cloud: MemoryCloud;
  sqlite: MemorySqlitePlatform;
  idTokens: MemoryIdTokenPlatform;
  notifications: MemoryLocalNotifications;
  modals: FakeModalController;
  loading: FakeLoadingController;
  toasts: FakeToastController;
  nav: { root: string[]; forward: string[]; back: number };
  providers: Provider[];
}

/** The app's services on an in-memory phone and cloud, with Ionic's controllers replaced by fakes. */
export function pageDevice(options: { ios?: boolean } = {}): PageDevice {
  const cloud = memoryCloud();
  const sqlite = new MemorySqlitePlatform();
  const idTokens = new MemoryIdTokenPlatform();
  const notifications = new MemoryLocalNotifications();
  const modals = new FakeModalController();
  const loading = new FakeLoadingController();
  const toasts = new FakeToastController();
  const nav = { root: [] as string[], forward: [] as string[], back: 0 };
  const platform = { ready: async () => 'dom', is: (name: string) => name === 'ios' && !!options.ios };
  return {
    cloud,
    sqlite,
    idTokens,
    notifications,
    modals,
    loading,
    toasts,
    nav,
    providers: [
      ...cloud.providers,
      { provide: SqlitePlatform, useValue: sqlite },
      { provide: Platform, useValue: platform },
      { provide: HostedSearch, useClass: InMemoryHostedSearch },
      { provide: AppVersion, useValue: new BuildAppVersion('2.0.0') },
      { provide: SplashScreen, useClass: MemorySplashScreen },
      { provide: IdTokenPlatform, useValue: idTokens },
      { provide: LocalNotifications, useValue: notifications },
      { provide: ModalController, useValue: modals },
      { provide: LoadingController, useValue: loading },
      { provide: ToastController, useValue: toasts },
      {
        provide: NavController,
        useValue: {
          navigateRoot: async (url: string) => (nav.root.push(url), true),
          navigateForward: async (url: string) => (nav.forward.push(url), true),
          back: () => void nav.back++,
        },
      },
      provideTranslateService(),
    ],
  };
}
