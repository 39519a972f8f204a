import { Provider } from '@angular/core';

// The forms of every platform facility, provided in one place so tests swap them in one line.
export const PLATFORM_PROVIDERS: Provider[] = [];
