import { Provider } from '@angular/core';

import { CLOUD_PROVIDERS } from './cloud-account/cloud-providers';
import { HostedSearch } from './search/hosted-search';
import { HttpHostedSearch } from './search/http-hosted-search';

// The forms of every platform facility, provided in one place so tests swap them in one line.
export const PLATFORM_PROVIDERS: Provider[] = [
  ...CLOUD_PROVIDERS,
  { provide: HostedSearch, useClass: HttpHostedSearch },
];
