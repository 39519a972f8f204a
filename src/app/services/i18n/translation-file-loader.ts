import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, defer, of, retry } from 'rxjs';
import { DEFAULT_LANGUAGE, languageOrDefault } from './languages';

const RETRIES = 2;

/** Fetches "/assets/i18n/<code>.json" from the app's own files. */
@Injectable({ providedIn: 'root' })
export class TranslationFileLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const code = languageOrDefault(lang);
    return this.fetch(code).pipe(
      // Screens must never stay blank: English stands in, and without it the keys show.
      catchError((error) => {
        console.log(`Translations of "${code}" could not be loaded`, error);
        const fallback = code === DEFAULT_LANGUAGE ? of({}) : this.fetch(DEFAULT_LANGUAGE);
        return fallback.pipe(catchError(() => of({})));
      }),
    );
  }

  // A plain GET: the texts are all the app fetches this way, so no HTTP client comes with the first bundle.
  private fetch(code: string): Observable<TranslationObject> {
    return defer(() => fetchJson(`/assets/i18n/${code}.json`)).pipe(retry(RETRIES));
  }
}

async function fetchJson(url: string): Promise<TranslationObject> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status} ${response.statusText}`);
  return (await response.json()) as TranslationObject;
}
