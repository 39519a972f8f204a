import { Provider } from '@angular/core';

import { environment } from '../../../environments/environment';
import { DocumentStore } from '../documents/document-store';
import { HttpDocumentStore } from '../documents/document-store.http';
import { CloudAccount } from './cloud-account';
import { HttpCloudAccount } from './cloud-account.http';

/** The cloud account and its document store, both on the service at the build's `cloudUrl`. */
export const CLOUD_PROVIDERS: Provider[] = [
  {
    provide: CloudAccount,
    useFactory: () => new HttpCloudAccount({ baseUrl: environment.cloudUrl, storage: window.localStorage }),
  },
  {
    provide: DocumentStore,
    useFactory: (account: CloudAccount) => new HttpDocumentStore({ baseUrl: environment.cloudUrl, account }),
    deps: [CloudAccount],
  },
];
