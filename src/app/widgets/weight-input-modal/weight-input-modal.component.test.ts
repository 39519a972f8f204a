/*
 * Opens the weight dialog with fake settings and a fake modal controller and checks what it hands
 * to dismiss, when it takes typed text and how its texts look. Each test goes through open, which
 * also returns helpers for typing and pressing OK. The wait after typing runs on fake timers, so
 * the type helper can skip it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateLoader, TranslateModule, TranslateService, Translation } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { SettingsService } from '../../services/settings.service';
import { WidgetsModule } from '../widgets.module';
import { WeightInputModalComponent } from './weight-input-modal.component';

/**
 * The unit goes into the warning through the units parameter, and kg and lb are also keys of their
 * own for the unit label.
 */
const TEXTS: Record<string, Translation> = {
  en: {
    'Type your weight in': 'Type your weight in',
    'Without your weight it is impossible to count g/kg': 'Without your weight it is impossible to count g/{{units}}',
    kg: 'kg',
    lb: 'lb',
  },
  ru: {
    'Type your weight in': 'Введите ваш вес в',
    'Without your weight it is impossible to count g/kg': 'Без вашего веса невозможно рассчитать g/{{units}}',
    kg: 'кг',
    lb: 'фунт',
  },
};

class StaticLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Translation> {
    return of(TEXTS[lang]);
  }
}

/**
 * Loads the language before the component is made, so the first drawing has the texts. The
 * settings object is returned as it is, which lets a test change the unit while the dialog is
 * open.
 */
async function open(weightUnits: string | undefined, lang = 'en') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const settings = { weightUnits };
  const dismiss = vi.fn();
  TestBed.configureTestingModule({
    imports: [WidgetsModule, TranslateModule.forRoot({ loader: { provide: TranslateLoader, useClass: StaticLoader } })],
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  await new Promise((resolve) => TestBed.inject(TranslateService).use(lang).subscribe(resolve));
  const fixture = TestBed.createComponent(WeightInputModalComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const type = (text: string) => {
    const field = el.querySelector('input') as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(500);
  };
  const ok = () => (el.querySelector('ion-button.ok-button') as HTMLElement).click();
  return { fixture, el, dismiss, settings, type, ok };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeightInputModalComponent', () => {
  // Pounds are turned into kilograms with two decimals: 150 lb is about 68.039 kg and gives 68.04.
  // Kilograms, an empty text and null pass unchanged, with typed text staying a string, and a
  // missing unit counts as kg. A null in typed means that nothing is entered at all.
  it.each([
    { units: 'lb', typed: '150', data: 68.04 },
    { units: 'lb', typed: '200.5', data: 90.95 },
    { units: 'kg', typed: '72.5', data: '72.5' },
    { units: undefined, typed: '72.5', data: '72.5' },
    { units: 'kg', typed: '0', data: '0' },
    { units: 'lb', typed: '', data: '' },
    { units: 'kg', typed: null, data: null },
  ])('closes with $data for $typed typed in $units', async ({ units, typed, data }) => {
    const r = await open(units);
    if (typed !== null) {
      r.type(typed);
    }
    r.ok();
    expect(r.dismiss).toHaveBeenCalledWith(data);
  });

  it('takes the typed text only after half a second without typing', async () => {
    const r = await open('kg');
    const field = r.el.querySelector('input') as HTMLInputElement;
    field.value = '7';
    field.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(499);
    expect(r.fixture.componentInstance.weight).toBeNull();
    vi.advanceTimersByTime(1);
    expect(r.fixture.componentInstance.weight).toBe('7');
  });

  it('reads the unit once, when it is made', async () => {
    const r = await open('lb');
    // The change comes too late to matter: taken as kilograms, the result would be the text 150.
    r.settings.weightUnits = 'kg';
    r.type('150');
    r.ok();
    expect(r.dismiss).toHaveBeenCalledWith(68.04);
  });

  // The label shows the translated unit, but the warning gets the raw code, hence g/kg in the
  // Russian text.
  it.each([
    { lang: 'en', units: 'lb', texts: ['Type your weight in', 'lb', 'Without your weight it is impossible to count g/lb'] },
    { lang: 'ru', units: 'kg', texts: ['Введите ваш вес в', 'кг', 'Без вашего веса невозможно рассчитать g/kg'] },
  ])('shows its texts in $lang', async ({ lang, units, texts }) => {
    const r = await open(units, lang);
    const shown = ['h2.title', '.units', '.warning'].map((s) => r.el.querySelector(s)?.textContent?.trim());
    expect(shown).toEqual(texts);
    expect((r.el.querySelector('input') as HTMLInputElement).placeholder).toBe('--');
  });

  // The 19 characters of the English heading fit as they are, 28 bring the smaller font, and 71
  // are also cut to 70 with dots added.
  it.each([
    { heading: 'Type your weight in', shown: 'Type your weight in', fontSize: '' },
    { heading: 'Geben Sie Ihr Gewicht ein in', shown: 'Geben Sie Ihr Gewicht ein in', fontSize: '20px' },
    { heading: 'x'.repeat(71), shown: `${'x'.repeat(70)}...`, fontSize: '20px' },
  ])('fits a heading of $heading.length characters', async ({ heading, shown, fontSize }) => {
    // TEXTS is shared by the tests, so the heading is put back in finally even when an expectation
    // fails.
    TEXTS['en']['Type your weight in'] = heading;
    try {
      const r = await open('kg');
      const title = r.el.querySelector('h2.title') as HTMLElement;
      expect([title.textContent, title.style.fontSize]).toEqual([shown, fontSize]);
    } finally {
      TEXTS['en']['Type your weight in'] = 'Type your weight in';
    }
  });
});
