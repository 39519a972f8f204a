import { AbstractType, Injector, Type } from '@angular/core';
import { Router } from '@angular/router';

import { MealCalculationService } from './calculation/meal-calculation.service';
import { DailyPlan } from './model/daily-plan';
import { MultidayPlan } from './model/multiday-plan';
import { Recipe } from './model/recipe';
import { UserInfo } from './model/user-info';
import { DeviceLocale } from './platform/device-locale/device-locale';
import { LocalNotifications } from './platform/notifications/local-notifications';
import { SqlitePlatform, SqlRow, SqlValue } from './platform/sqlite/sqlite-database';
import { ErrorToastService } from './services/error-toast.service';
import { EventBus } from './services/event-bus.service';
import { NotificationSchedulingService } from './services/notifications/notification-scheduling.service';
import { OfflineService } from './services/offline/offline.service';
import { RatingService } from './services/rating/rating.service';
import { SettingsService } from './services/settings.service';
import { UserAuthProxyService } from './services/user-auth-proxy.service';
import { DATABASE_LOCATION, DATABASE_NAME } from './services/storage/sql-new-storage.service';
import { TavroStorageService } from './services/storage/tavro-storage.service';

// Services the browser tests of the built app reach by name.
const SERVICES: Record<string, Type<unknown> | AbstractType<unknown>> = {
  settings: SettingsService,
  storage: TavroStorageService,
  mcs: MealCalculationService,
  sqlite: SqlitePlatform,
  eventBus: EventBus,
  deviceLocale: DeviceLocale,
  notifications: LocalNotifications,
  notificationService: NotificationSchedulingService,
  userAuthProxy: UserAuthProxyService,
  router: Router,
  offlineService: OfflineService,
  rating: RatingService,
  errorToast: ErrorToastService,
};

// Records the browser tests build from JSON before handing them to a service.
const RECORDS: Record<string, { fromObject(value: unknown): unknown }> = {
  DailyPlan,
  MultidayPlan,
  Recipe,
  UserInfo,
};

export interface BrowserTestBridge {
  get(name: string): unknown;
  /** A record read from its JSON form, as the stores read it. */
  record(name: string, value: unknown): unknown;
  /** Rows of the local database, read through the app's own connection. */
  stored(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

declare global {
  interface Window {
    /** Set by a browser test before the app starts; nothing is exposed otherwise. */
    pelmioBrowserTests?: boolean;
    pelmioBridge?: BrowserTestBridge;
  }
}

export function installBrowserTestBridge(injector: Injector): void {
  if (typeof window === 'undefined' || window.pelmioBrowserTests !== true) return;
  window.pelmioBridge = {
    get(name) {
      const token = SERVICES[name];
      if (!token) throw new Error(`No service named "${name}" for browser tests`);
      return injector.get(token);
    },
    record(name, value) {
      const reader = RECORDS[name];
      if (!reader) throw new Error(`No record named "${name}" for browser tests`);
      return reader.fromObject(value);
    },
    async stored(sql, params) {
      const db = await injector.get(SqlitePlatform).open(DATABASE_NAME, DATABASE_LOCATION);
      return db.query(sql, params);
    },
  };
}
