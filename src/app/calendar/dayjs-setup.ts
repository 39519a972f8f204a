import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import objectSupport from 'dayjs/plugin/objectSupport';
import toObject from 'dayjs/plugin/toObject';

dayjs.extend(customParseFormat);
dayjs.extend(objectSupport);
dayjs.extend(toObject);

let locales: Promise<unknown> | undefined;
let requested: string | undefined;

/**
 * Loads the names of the app's other languages once, in a file of their own; the root component
 * asks at its start, long before the stored language is read, so that the switch below is at once.
 */
export function loadDayjsLocales(): Promise<unknown> {
  locales ??= import('./dayjs-locales');
  return locales;
}

/**
 * Makes the language the global one, as dayjs.locale(lang) does once the names are loaded; before,
 * the switch waits for them, and a later switch wins.
 */
export function useDayjsLocale(language: string): void {
  requested = language;
  if (dayjs.Ls[language]) {
    dayjs.locale(language);
    return;
  }
  loadDayjsLocales().then(
    () => requested === language && dayjs.locale(language),
    (error) => console.log(`Date names of "${language}" not loaded`, error),
  );
}

export { dayjs };
