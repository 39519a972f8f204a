/*
 * Builds the app's food database client outside the app, with a hand-made Angular injector.
 * Accounts and documents go to the test service through a fresh device, while search requests go
 * through the fetch function the caller passes in, so a test can watch or replace them. The
 * injector is returned too, for getting at other services of the same client.
 */
import '@angular/compiler';
import { createEnvironmentInjector, EnvironmentInjector, Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';

import { FirestoreProductService } from '../../src/app/food/data/firestore-product.service';
import { SEARCH_SETTINGS } from '../../src/app/food/data/search-settings';
import { CloudAccount } from '../../src/app/platform/cloud-account/cloud-account';
import { DocumentStore } from '../../src/app/platform/documents/document-store';
import { HostedSearch } from '../../src/app/platform/search/hosted-search';
import { HttpHostedSearch, SEARCH_FETCH } from '../../src/app/platform/search/http-hosted-search';
import { device } from './app-cloud-layers';
import type { TestService } from '../src/testing/test-server.js';

/** The app's food database client of a signed-out phone on the service, its search sent through `fetchFor`. */
export function appFoodClient(
  service: TestService,
  search: { endpointBase: string; endpointBaseProxies: string[]; fetch: typeof fetch },
  source = { country: 'us', language: 'en' },
): { foods: FirestoreProductService; injector: Injector } {
  const cloud = device(service.server.url);
  // The root scope marker lets services provided in root be created here, as in the running app.
  // With the null injector as parent, a token that is neither listed nor provided in root fails
  // instead of being found elsewhere.
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: CloudAccount, useValue: cloud.account },
      { provide: DocumentStore, useValue: cloud.documents },
      { provide: HostedSearch, useClass: HttpHostedSearch },
      { provide: SEARCH_FETCH, useValue: search.fetch },
      {
        provide: SEARCH_SETTINGS,
        useValue: { searchKey: service.server.settings.searchKey, endpointBase: search.endpointBase, endpointBaseProxies: search.endpointBaseProxies },
      },
      provideTranslateService(),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const foods = injector.get(FirestoreProductService);
  // The subject belongs to the service, so the service has to exist before the country and
  // language can be announced.
  foods.countryOrLanguageChangeEvent.next(source);
  return { foods, injector };
}
