import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

// Settings of the build for the hosted food search.
export interface SearchSettings {
  searchKey: string;
  endpointBase: string;
  // Two further addresses answering the same requests, tried in order after failures.
  endpointBaseProxies: string[];
}

export const SEARCH_SETTINGS = new InjectionToken<SearchSettings>('SEARCH_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.ELASTIC_SEARCH,
});

// The device's language tag ("en-GB"); a seam so tests can play another device.
export const DEVICE_LANGUAGE_TAG = new InjectionToken<() => string | undefined>('DEVICE_LANGUAGE_TAG', {
  providedIn: 'root',
  factory: () => () => (typeof navigator === 'undefined' ? undefined : navigator.language),
});
