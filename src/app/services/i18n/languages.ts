/** The languages of the app's texts, in the order the settings list them. */
export const LANGUAGES = ['en', 'ru', 'fr', 'uk', 'pl', 'de', 'es', 'lt', 'lv'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/** A stored code as a language of the app; anything else (it builds a file path) becomes "en". */
export function languageOrDefault(code: unknown): LanguageCode {
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}
