/** Food source keys that the device's region may select. */
export const AVAILABLE_COUNTRIES: readonly string[] = ['us', 'ru', 'ua', 'by', 'fr', 'de', 'lt', 'lv', 'verified_foods'];

export const FALLBACK_COUNTRY = 'verified_foods';

export function isCountry(key: unknown): boolean {
  return typeof key === 'string' && AVAILABLE_COUNTRIES.includes(key);
}

/** The region of the device's language tag ("de-DE" gives "de"), when it is a food source key. */
export function getCountryFromNavigator(tag: string | undefined = deviceLanguageTag()): string {
  const region = tag?.split('-')[1]?.toLowerCase();
  return region && isCountry(region) ? region : FALLBACK_COUNTRY;
}

function deviceLanguageTag(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}
