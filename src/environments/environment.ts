// Given by the build's "define" option: the defaults stand in angular.json, and
// scripts/ng-with-settings.mjs sets them from PELMIO_CLOUD_URL and PELMIO_SEARCH_KEY.
declare const PELMIO_CLOUD_URL: string;
declare const PELMIO_SEARCH_KEY: string;
declare const PELMIO_SEARCH_FALLBACK_1: string;
declare const PELMIO_SEARCH_FALLBACK_2: string;

// Settings of the build: endpoints, keys and the production switch.
export const environment = {
  production: false,
  cloudUrl: PELMIO_CLOUD_URL,
  // Version number shown outside the phone shell, and the address of the "Send report" mail link.
  appVersion: '0.1.0',
  supportEmail: 'support@pelmio.app',
  // Legal documents linked from the terms page and the settings page.
  termsUrl: 'https://pelmio.app/terms',
  privacyPolicyUrl: 'https://pelmio.app/privacy',
  // iOS links its platform's standard licence instead of the terms.
  iosEulaUrl: 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/',
  // Hosted food search: a public search-only key, the main endpoint and two fallbacks tried in order.
  ELASTIC_SEARCH: {
    searchKey: PELMIO_SEARCH_KEY,
    endpointBase: PELMIO_CLOUD_URL,
    endpointBaseProxies: [PELMIO_SEARCH_FALLBACK_1, PELMIO_SEARCH_FALLBACK_2],
    // OAuth client id handed to the Google sign-in; the food search does not use it.
    ANDROID_AUTH_URL: '',
  },
  // Store pages of the app, opened by the rating prompt where no in-app review is offered.
  APP_STORE_URL: 'https://apps.apple.com/app/id0000000000',
  GOOGLE_PLAY_URL: 'https://play.google.com/store/apps/details?id=app.pelmio',
  // The app's web address that shared food and recipe links point at.
  SHARE_LINK_HOST: 'https://pelmio.app',
  // Public sites of the food databases that the nutrition facts name as the source of their values.
  FOOD_SOURCE_SITES: {
    usda: 'https://fdc.nal.usda.gov',
    openFoodFacts: 'https://world.openfoodfacts.org',
    ciqual: 'https://ciqual.anses.fr',
  },
};
