/*
 * Checks the loading of language files and the lookup of texts through the translation module. The
 * global fetch is replaced by a function that answers from a map of paths and records each
 * request, so the tests can compare the texts and also the order and number of attempts. The
 * loader is tested directly first, then through the module's own translation service.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TranslationFileLoader } from './translation-file-loader';
import { TranslationRootModule } from './translation-root.module';

/** The app's own files as the loader fetches them; any other path answers 404. */
function setup(withModule = false, files: Record<string, unknown> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const requested: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requested.push(url);
    // A 404 does not reject a fetch; the loader's own check of response.ok turns it into the error
    // that starts the retries.
    if (!(url in files)) return new Response('gone', { status: 404, statusText: 'Not Found' });
    return new Response(JSON.stringify(files[url]), { status: 200 });
  });
  // The loader is provided in root, so tests that call it directly work without the module.
  TestBed.configureTestingModule({ imports: withModule ? [TranslationRootModule.forRoot()] : [] });
  return { requested, loader: TestBed.inject(TranslationFileLoader) };
}

// The stub replaces a global, so it would otherwise outlive the test that set it.
afterEach(() => vi.unstubAllGlobals());

describe('TranslationFileLoader', () => {
  it('loads the file of a language from the app files', async () => {
    const { requested, loader } = setup(false, { '/assets/i18n/de.json': { Save: 'Speichern' } });
    expect(await firstValueFrom(loader.getTranslation('de'))).toEqual({ Save: 'Speichern' });
    expect(requested).toEqual(['/assets/i18n/de.json']);
  });

  // The match is exact and case-sensitive: "EN" and "ua" are refused although "en" and "uk" are in
  // the list. A refused code never becomes part of the requested path.
  it.each(['../../secrets', 'ua', 'EN', '', 'xx'])('loads English for the code %j, which is not a language of the app', async (code) => {
    const { requested, loader } = setup(false, { '/assets/i18n/en.json': { Save: 'Save' } });
    expect(await firstValueFrom(loader.getTranslation(code))).toEqual({ Save: 'Save' });
    expect(requested).toEqual(['/assets/i18n/en.json']);
  });

  it('tries a failed file twice more, then stands English in', async () => {
    const { requested, loader } = setup(false, { '/assets/i18n/en.json': { Save: 'Save' } });
    expect(await firstValueFrom(loader.getTranslation('lt'))).toEqual({ Save: 'Save' });
    // One attempt plus two retries makes three requests for "lt"; English answers at once and adds
    // a single one.
    expect(requested).toEqual([...Array(3).fill('/assets/i18n/lt.json'), '/assets/i18n/en.json']);
  });

  it('gives no texts, so the keys show, when English cannot be loaded either', async () => {
    const { requested, loader } = setup();
    expect(await firstValueFrom(loader.getTranslation('fr'))).toEqual({});
    // Both files use up their three attempts, six requests in total, before the empty object is
    // given.
    expect(requested).toEqual([...Array(3).fill('/assets/i18n/fr.json'), ...Array(3).fill('/assets/i18n/en.json')]);
  });
});

describe('TranslationRootModule', () => {
  it('looks up texts, grouped texts and placeholders, and shows a missing key as itself', async () => {
    setup(true, {
      '/assets/i18n/en.json': {},
      '/assets/i18n/de.json': { 'Eaten {{amount}}': '{{amount}} gegessen', nutrientsLearnMoreDialog: { 'Important!': 'Wichtig!' } },
    });
    const translate = TestBed.inject(TranslateService);
    // instant reads texts that are already loaded, so the switch to German must finish first.
    await firstValueFrom(translate.use('de'));
    expect(translate.instant('Eaten {{amount}}', { amount: 5 })).toBe('5 gegessen');
    expect(translate.instant('nutrientsLearnMoreDialog.Important!')).toBe('Wichtig!');
    // No fallback language is set, so the missing-key handler returns the key.
    expect(translate.instant('A key added later')).toBe('A key added later');
    expect(translate.getLangs()).toEqual(['en', 'ru', 'fr', 'uk', 'pl', 'de', 'es', 'lt', 'lv']);
  });
});
