import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, Platform } from '@ionic/angular/lazy';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { CloudUser } from '../app/platform/cloud-account/cloud-account';
import { AppVersion, BuildAppVersion } from '../app/platform/app-version/app-version';
import { HostedSearch } from '../app/platform/search/hosted-search';
import { InMemoryHostedSearch } from '../app/platform/search/in-memory-hosted-search';
import { MemorySplashScreen, SplashScreen } from '../app/platform/splash-screen/splash-screen';
import { MemorySqlitePlatform } from '../app/platform/sqlite/memory-sqlite-platform';
import { SqliteConnection, SqlitePlatform } from '../app/platform/sqlite/sqlite-database';
import { MigrationProgress } from '../app/services/migration/older-layout';
import { MigrationService } from '../app/services/migration/migration.service';
import { SettingsService } from '../app/services/settings.service';
import { DATABASE_LOCATION, DATABASE_NAME } from '../app/services/storage/sql-new-storage.service';
import { TavroAnalyticsService } from '../app/services/analytics/tavro-analytics.service';
import { TavroStorageService } from '../app/services/storage/tavro-storage.service';
import { MemoryCloud, memoryCloud } from './memory-cloud';

/**
 * The version the started app is given through `AppVersion`, exported so that a test can compare
 * stored values with it.
 */
export const APP_VERSION = '2.0.0';

/** The tables of a current file, as the local store creates them. */
export const CURRENT_TABLES_SQL = [
  'CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)',
  'CREATE TABLE daily_plans (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, plan TEXT)',
  'CREATE TABLE my_weight (id INTEGER PRIMARY KEY, date INTEGER NOT NULL UNIQUE, weight real)',
  'CREATE TABLE recipes (id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, ' +
    'carbohydrates REAL, calories REAL, serving REAL, favorite INTEGER, last_used INTEGER, weight_before_cooking REAL, ' +
    'weight_after_cooking REAL, type INTEGER, products TEXT, json TEXT)',
  'CREATE TABLE products (id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, ' +
    'carbohydrates REAL, calories REAL, serving REAL, type INTEGER, favorite INTEGER, last_used INTEGER, v INTEGER, ' +
    'barcode TEXT, brand TEXT)',
];

/**
 * The email is derived from `uid`, so accounts with different ids also differ in email.
 */
export function account(uid: string): CloudUser {
  return { uid, email: `${uid}@example.com`, photoUrl: null, displayName: null, emailVerified: true };
}

/** The phone and the cloud of one user: they outlive a start of the app, as a file and an account do. */
export interface Device {
  sqlite: MemorySqlitePlatform;
  cloud: MemoryCloud;
  db: SqliteConnection;
}

/**
 * Extends `Device`, so a started app can itself be passed to `startApp` to imitate a restart on
 * the same data.
 */
export interface StartedApp extends Device {
  storage: TavroStorageService;
  settings: SettingsService;
  migration: MigrationService;
  ga: TavroAnalyticsService;
  /** Every progress report, from before the modal opened. */
  reports: MigrationProgress[];
  /**
   * A function rather than a number, since a modal may be created after `startApp` has returned.
   * It counts `create` calls, not `present` calls.
   */
  modalsOpened: () => number;
  loadingDismissed: () => number;
}

export async function newDevice(prepare?: (db: SqliteConnection) => Promise<void>): Promise<Device> {
  const sqlite = new MemorySqlitePlatform();
  const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  // Runs before any service exists, so an older layout or existing rows are in place when the app
  // first looks. No tables are created here; without `prepare` this function adds nothing to the
  // database.
  await prepare?.(db);
  return { sqlite, cloud: memoryCloud(), db };
}

/** Starts the app's services on the device and waits until settings are ready, as the root component does. */
export async function startApp(device: Device): Promise<StartedApp> {
  // Drops the services of an earlier start. TestBed refuses new configuration once its injector is
  // in use, so a second start in one test depends on this.
  TestBed.resetTestingModule();
  const modal = { create: 0, dismissLoading: 0 };
  TestBed.configureTestingModule({
    providers: [
      ...device.cloud.providers,
      { provide: SqlitePlatform, useValue: device.sqlite },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: HostedSearch, useClass: InMemoryHostedSearch },
      { provide: AppVersion, useValue: new BuildAppVersion(APP_VERSION) },
      { provide: SplashScreen, useClass: MemorySplashScreen },
      {
        provide: ModalController,
        useValue: { create: async () => (modal.create++, { present: async () => undefined }), dismiss: async () => true },
      },
      { provide: LoadingController, useValue: { getTop: async () => ({ dismiss: async () => (modal.dismissLoading++, true) }) } },
      provideTranslateService(),
    ],
  });
  const reports: MigrationProgress[] = [];
  const migration = TestBed.inject(MigrationService);
  // Subscribed before `SettingsService` is requested and awaited, because a plain `Subject` does
  // not replay: reports sent during start-up would otherwise be lost. Later reports still land in
  // the same array.
  (migration.migrationProgress as Subject<MigrationProgress>).subscribe((report) => reports.push(report));
  const settings = TestBed.inject(SettingsService);
  await settings.ready();
  return {
    ...device,
    storage: TestBed.inject(TavroStorageService),
    settings,
    migration,
    ga: TestBed.inject(TavroAnalyticsService),
    reports,
    modalsOpened: () => modal.create,
    loadingDismissed: () => modal.dismissLoading,
  };
}

/** The stored local record as plain data. */
export async function localRecord(db: SqliteConnection): Promise<Record<string, unknown>> {
  // Expects the `user_info` row to exist; with no row, `rows[0]` is undefined and the call
  // rejects.
  const rows = await db.query("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(rows[0]['value']));
}

export async function configValue(db: SqliteConnection, key: string): Promise<string | null> {
  const rows = await db.query('SELECT value FROM config WHERE key = ?', [key]);
  // A missing key gives null, while a row holding SQL NULL gives the text 'null'.
  return rows.length ? String(rows[0]['value']) : null;
}

/** Lets the writes that start-up starts without waiting finish. */
export async function settle(): Promise<void> {
  // Each zero timeout yields one turn of the event loop, so a chain of awaited steps can advance
  // up to 20 turns. It needs real timers: under fake ones the first await would wait until someone
  // advances the clock.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
