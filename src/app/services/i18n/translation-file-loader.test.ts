import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TranslationFileLoader } from './translation-file-loader';
import { TranslationRootModule } from './translation-root.module';

function setup(withModule = false) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: withModule ? [TranslationRootModule.forRoot()] : [],
    providers: [...(withModule ? [] : [provideHttpClient()]), provideHttpClientTesting()],
  });
  return { http: TestBed.inject(HttpTestingController), loader: TestBed.inject(TranslationFileLoader) };
}

function failTimes(http: HttpTestingController, url: string, times: number): void {
  for (let i = 0; i < times; i++) http.expectOne(url).flush('gone', { status: 404, statusText: 'Not Found' });
}

describe('TranslationFileLoader', () => {
  it('loads the file of a language from the app files', async () => {
    const { http, loader } = setup();
    const loaded = firstValueFrom(loader.getTranslation('de'));
    http.expectOne('/assets/i18n/de.json').flush({ Save: 'Speichern' });
    expect(await loaded).toEqual({ Save: 'Speichern' });
  });

  it.each(['../../secrets', 'ua', 'EN', '', 'xx'])('loads English for the code %j, which is not a language of the app', async (code) => {
    const { http, loader } = setup();
    const loaded = firstValueFrom(loader.getTranslation(code));
    http.expectOne('/assets/i18n/en.json').flush({ Save: 'Save' });
    expect(await loaded).toEqual({ Save: 'Save' });
  });

  it('tries a failed file twice more, then stands English in', async () => {
    const { http, loader } = setup();
    const loaded = firstValueFrom(loader.getTranslation('lt'));
    failTimes(http, '/assets/i18n/lt.json', 3);
    http.expectOne('/assets/i18n/en.json').flush({ Save: 'Save' });
    expect(await loaded).toEqual({ Save: 'Save' });
  });

  it('gives no texts, so the keys show, when English cannot be loaded either', async () => {
    const { http, loader } = setup();
    const loaded = firstValueFrom(loader.getTranslation('fr'));
    failTimes(http, '/assets/i18n/fr.json', 3);
    failTimes(http, '/assets/i18n/en.json', 3);
    expect(await loaded).toEqual({});
  });
});

describe('TranslationRootModule', () => {
  it('looks up texts, grouped texts and placeholders, and shows a missing key as itself', async () => {
    const { http } = setup(true);
    const translate = TestBed.inject(TranslateService);
    const used = firstValueFrom(translate.use('de'));
    http.match('/assets/i18n/en.json').forEach((request) => request.flush({}));
    http.expectOne('/assets/i18n/de.json').flush({
      'Eaten {{amount}}': '{{amount}} gegessen',
      nutrientsLearnMoreDialog: { 'Important!': 'Wichtig!' },
    });
    await used;
    expect(translate.instant('Eaten {{amount}}', { amount: 5 })).toBe('5 gegessen');
    expect(translate.instant('nutrientsLearnMoreDialog.Important!')).toBe('Wichtig!');
    expect(translate.instant('A key added later')).toBe('A key added later');
    expect(translate.getLangs()).toEqual(['en', 'ru', 'fr', 'uk', 'pl', 'de', 'es', 'lt', 'lv']);
  });
});
