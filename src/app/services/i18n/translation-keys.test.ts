/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { LANGUAGES } from './languages';
import { hasTranslation, translationKeysIn } from './translation-keys';

/**
 * The paths start at the working directory, so the tests must be run from the project root.
 */
const ROOT = process.cwd();
const APP = join(ROOT, 'src/app');
const I18N = join(ROOT, 'src/assets/i18n');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because their sample keys, such as those below, would count as keys
    // the app uses.
    return /\.(ts|html)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(APP)) {
    for (const key of translationKeysIn(readFileSync(file, 'utf8'))) {
      // The first file that uses a key is kept, which is enough to point to it in the failure
      // message.
      if (!used.has(key)) used.set(key, relative(ROOT, file));
    }
  }
  return used;
}

/**
 * Read while the file loads, so a language file that is absent or not valid JSON stops the whole
 * run before a test starts.
 */
const files = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(join(I18N, `${code}.json`), 'utf8')) as Record<string, unknown>]),
);

describe('translation files', () => {
  it.each(LANGUAGES)('%s holds every key the app uses', (code) => {
    // Each missing key is listed with a source file using it, so the comparison with an empty list
    // prints what to add and where it is needed.
    const missing = [...usedKeys()].filter(([key]) => !hasTranslation(files[code], key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGES)('%s names the app "Pelmio" and holds only one-line texts', (code) => {
    expect(files[code]['AppName']).toBe('Pelmio');
    // The one group of keys must be an object; any other value must be a non-blank text without a
    // line break.
    const bad = Object.entries(files[code]).filter(([key, value]) =>
      key === 'nutrientsLearnMoreDialog' ? typeof value !== 'object' : typeof value !== 'string' || value.includes('\n') || !value.trim(),
    );
    expect(bad).toEqual([]);
  });
});

describe('translationKeysIn', () => {
  // Keys come back grouped by pattern, not by their place in the source. A template text with "${"
  // is skipped since its key exists only at run time, and EXTRA_KEYS is skipped because its name
  // lacks the marker. In the map, the quoted 'eaten' is followed by a colon and so is a member
  // name, while "Eaten" is a key.
  it.each([
    [`<ion-title>{{ 'My plans' | translate }}</ion-title>`, ['My plans']],
    [`{{ "Eaten {{amount}}" | translate: { amount: x } }}`, ['Eaten {{amount}}']],
    [`<span translate="Save"></span> <b [translate]="'Cancel'"></b>`, ['Save', 'Cancel']],
    [`this.translate.instant('Press again to exit'); this.translateService.get("Time to eat!", {a: 1})`, ['Press again to exit', 'Time to eat!']],
    ['this.translate.instant(`Dynamic ${name}`)', []],
    [`return UtilService.translate('days short'); el.style.transform = 'translateZ(0)';`, ['days short']],
    [`const MENU_TRANSLATION_KEYS = ['Home', 'Profile'];`, ['Home', 'Profile']],
    [`const EXTRA_KEYS = ['sugars'];`, []],
    [`readonly hintTranslationKeys: Record<string, string> = { planned: 'Planned calories', 'eaten': "Eaten" };`, ['Planned calories', 'Eaten']],
    [`'it\\'s' | translate`, ["it's"]],
  ])('finds the keys of %s', (source, keys) => {
    expect(translationKeysIn(source)).toEqual(keys);
  });

  // The key is split at its first dot: "nutrientsLearnMoreDialog" finds the group and "Important!"
  // the text inside it. An existing group does not make an unknown inner key count as present.
  it('reads a grouped key inside its group', () => {
    const file = { nutrientsLearnMoreDialog: { 'Important!': 'Wichtig!' }, Save: 'Speichern' };
    expect(hasTranslation(file, 'nutrientsLearnMoreDialog.Important!')).toBe(true);
    expect(hasTranslation(file, 'nutrientsLearnMoreDialog.Other')).toBe(false);
    expect(hasTranslation(file, 'Save')).toBe(true);
    expect(hasTranslation(file, 'A key added later')).toBe(false);
  });
});
