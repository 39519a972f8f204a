import '@angular/compiler';
import { createEnvironmentInjector, EnvironmentInjector, Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { LoadingController, ModalController, Platform } from '@ionic/angular/lazy';
import { provideTranslateService } from '@ngx-translate/core';

import { AppVersion, BuildAppVersion } from '../../../src/app/platform/app-version/app-version';
import { CloudAccount } from '../../../src/app/platform/cloud-account/cloud-account';
import { DocumentStore } from '../../../src/app/platform/documents/document-store';
import { HostedSearch } from '../../../src/app/platform/search/hosted-search';
import { InMemoryHostedSearch } from '../../../src/app/platform/search/in-memory-hosted-search';
import { MemorySplashScreen, SplashScreen } from '../../../src/app/platform/splash-screen/splash-screen';
import { MemorySqlitePlatform } from '../../../src/app/platform/sqlite/memory-sqlite-platform';
import { SqliteConnection, SqlitePlatform } from '../../../src/app/platform/sqlite/sqlite-database';
import { MigrationProgress } from '../../../src/app/services/migration/older-layout';
import { MigrationService } from '../../../src/app/services/migration/migration.service';
import { SettingsService } from '../../../src/app/services/settings.service';
import { DATABASE_LOCATION, DATABASE_NAME } from '../../../src/app/services/storage/sql-new-storage.service';
import { TavroStorageService } from '../../../src/app/services/storage/tavro-storage.service';
import { HttpCloudAccount } from '../../../src/app/platform/cloud-account/cloud-account.http';
import { HttpDocumentStore } from '../../../src/app/platform/documents/document-store.http';
import { FetchLike } from '../../../src/app/platform/cloud-account/cloud-request';
import { DeviceStorage } from '../app-cloud-layers';

/** A phone: its database file and its browser storage outlive a start of the app; its network can drop. */
export interface Phone {
  url: string;
  storage: DeviceStorage;
  sqlite: MemorySqlitePlatform;
  db: SqliteConnection;
  offline: boolean;
}

export interface RunningApp {
  injector: EnvironmentInjector;
  account: HttpCloudAccount;
  documents: HttpDocumentStore;
  storage: TavroStorageService;
  settings: SettingsService;
  steps: string[];
}

export async function newPhone(url: string, prepare?: (db: SqliteConnection) => Promise<void>): Promise<Phone> {
  const sqlite = new MemorySqlitePlatform();
  const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  await prepare?.(db);
  return { url, storage: new DeviceStorage(), sqlite, db, offline: false };
}

function networkOf(phone: Phone): FetchLike {
  return (input, init) => (phone.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init));
}

/** Starts the app's root services on the phone, over the HTTP cloud layers, and waits for the settings. */
export async function startOn(phone: Phone): Promise<RunningApp> {
  const overlay = { present: async () => undefined, dismiss: async () => true };
  const account = new HttpCloudAccount({ baseUrl: phone.url, storage: phone.storage, fetch: networkOf(phone) });
  const documents = new HttpDocumentStore({ baseUrl: phone.url, account, fetch: networkOf(phone) });
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: CloudAccount, useValue: account },
      { provide: DocumentStore, useValue: documents },
      { provide: SqlitePlatform, useValue: phone.sqlite },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: HostedSearch, useClass: InMemoryHostedSearch },
      { provide: AppVersion, useValue: new BuildAppVersion('2.0.0') },
      { provide: SplashScreen, useClass: MemorySplashScreen },
      { provide: ModalController, useValue: { create: async () => overlay, dismiss: async () => true } },
      { provide: LoadingController, useValue: { getTop: async () => undefined } },
      provideTranslateService(),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const steps: string[] = [];
  injector.get(MigrationService).migrationProgress.subscribe((report: MigrationProgress) => steps.push(report.step));
  const settings = injector.get(SettingsService);
  await settings.ready();
  return { injector, account, documents, storage: injector.get(TavroStorageService), settings, steps };
}
