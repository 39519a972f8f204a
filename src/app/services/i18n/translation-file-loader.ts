import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of, retry } from 'rxjs';
import { DEFAULT_LANGUAGE, languageOrDefault } from './languages';

const RETRIES = 2;

/** Fetches "/assets/i18n/<code>.json" from the app's own files. */
@Injectable({ providedIn: 'root' })
export class TranslationFileLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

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

  private fetch(code: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`/assets/i18n/${code}.json`).pipe(retry(RETRIES));
  }
}
