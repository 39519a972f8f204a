import { Injectable, ModuleWithProviders, NgModule } from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateLoader,
  TranslateModule,
  TranslateService,
  provideTranslateService,
} from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { DEFAULT_LANGUAGE, LANGUAGES } from './languages';
import { TranslationFileLoader } from './translation-file-loader';

/** A missing key shows the key itself; outside production it is also logged. */
@Injectable()
export class KeyAsTextHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    if (!environment.production) console.warn(`Missing translation: "${params.key}"`);
    return params.key;
  }
}

/**
 * The translate pipe and directive for every page module; the app module imports `forRoot()`
 * once, so that all pages share one translation service.
 */
@NgModule({
  imports: [TranslateModule],
  exports: [TranslateModule],
})
export class TranslationRootModule {
  constructor(translate: TranslateService) {
    if (!translate.getLangs().length) translate.addLangs([...LANGUAGES]);
  }

  static forRoot(): ModuleWithProviders<TranslationRootModule> {
    return {
      ngModule: TranslationRootModule,
      providers: [
        // No fallback language: a key the active file lacks shows as the key.
        provideTranslateService({
          lang: DEFAULT_LANGUAGE,
          loader: { provide: TranslateLoader, useExisting: TranslationFileLoader },
          missingTranslationHandler: { provide: MissingTranslationHandler, useClass: KeyAsTextHandler },
        }),
      ],
    };
  }
}
