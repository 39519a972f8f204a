import { Provider } from '@angular/core';

import { CloudAccount } from '../app/platform/cloud-account/cloud-account';
import { MemoryCloudAccount } from '../app/platform/cloud-account/cloud-account.memory';
import { DocumentStore } from '../app/platform/documents/document-store';
import { MemoryDocumentStore } from '../app/platform/documents/document-store.memory';

export interface MemoryCloud {
  account: MemoryCloudAccount;
  documents: MemoryDocumentStore;
  providers: Provider[];
}

/** A fresh in-memory cloud account and document store, with the providers that put them in place. */
export function memoryCloud(): MemoryCloud {
  const account = new MemoryCloudAccount();
  const documents = new MemoryDocumentStore();
  return {
    account,
    documents,
    providers: [
      { provide: CloudAccount, useValue: account },
      { provide: DocumentStore, useValue: documents },
    ],
  };
}
