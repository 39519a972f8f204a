import '@angular/compiler';
import { createEnvironmentInjector, EnvironmentInjector, Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

import { CloudAccount } from '../../src/app/platform/cloud-account/cloud-account';
import { DocumentStore } from '../../src/app/platform/documents/document-store';
import { MemorySqlitePlatform } from '../../src/app/platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from '../../src/app/platform/sqlite/sqlite-database';
import { Device } from './app-cloud-layers';

/** The app's root services of one device, on its HTTP cloud layers and an in-memory phone database. */
export function appServices(phone: Device): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      // Lets the services provided in 'root' be made here, as in the app's root injector.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: CloudAccount, useValue: phone.account },
      { provide: DocumentStore, useValue: phone.documents },
      { provide: SqlitePlatform, useClass: MemorySqlitePlatform },
    ],
    Injector.NULL as EnvironmentInjector,
  );
}
