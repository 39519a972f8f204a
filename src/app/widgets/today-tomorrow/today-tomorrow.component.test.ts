/*
 * Checks day titles in four languages against a clock held at a chosen moment, first on DayTitle
 * alone and then through the component. The day words come from ngx-translate with an in-memory
 * loader, the weekday and month names from the global dayjs locale, so a language has to be set in
 * both places. The component tests leave the second to the component itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateModule, TranslateService, Translation } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { dayjs } from '../../calendar/dayjs-setup';
import { UtilService } from '../../model/util.service';
import { SettingsService } from '../../services/settings.service';
import { WidgetsModule } from '../widgets.module';
import { DayTitle } from './day-title';
import { TodayTomorrowComponent } from './today-tomorrow.component';

const WORDS: Record<string, Translation> = {
  en: { Today: 'Today', Tomorrow: 'Tomorrow', Yesterday: 'Yesterday' },
  ru: { Today: 'Сегодня', Tomorrow: 'Завтра', Yesterday: 'Вчера' },
  fr: { Today: "Aujourd'hui", Tomorrow: 'Demain', Yesterday: 'Hier' },
  de: { Today: 'Heute', Tomorrow: 'Morgen', Yesterday: 'Gestern' },
};

class StaticLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Translation> {
    return of(WORDS[lang] ?? {});
  }
}

/**
 * Waits until the language is loaded, because the titles look their words up synchronously. The
 * fake settings are ready at once.
 */
async function setUp(language: string) {
  TestBed.configureTestingModule({
    imports: [WidgetsModule, TranslateModule.forRoot({ loader: { provide: TranslateLoader, useClass: StaticLoader } })],
    providers: [{ provide: SettingsService, useValue: { language, ready: () => Promise.resolve() } }],
  });
  const translate = TestBed.inject(TranslateService);
  await new Promise((resolve) => translate.use(language).subscribe(resolve));
  // As the root component does: the shared text lookup follows the active language.
  TestBed.inject(UtilService);
}

// Only Date is replaced, so timers still run for real. With this clock 3, 4 and 5 March are
// yesterday, today and tomorrow.
beforeEach(() => {
  // Monday 4 March 2024, 10:00
  vi.useFakeTimers({ now: new Date(2024, 2, 4, 10), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // The locale and the lookup are shared by the tests here: one left over would change the titles
  // of the next test.
  dayjs.locale('en');
  UtilService.translate = (key) => key;
});

describe('DayTitle', () => {
  // Dates come as Date, text, timestamp and dayjs object; the dayjs one is made before its row
  // sets the locale and still has to read März. Times near midnight show that the calendar day
  // decides, not the distance in hours. A format without a comma and blank, such as D MMMM, keeps
  // its date even for today.
  it.each([
    { lang: 'en', date: new Date(2024, 2, 11), format: 'dd, MMM DD', title: 'Mo, Mar 11' },
    { lang: 'en', date: new Date(2024, 2, 4, 23, 30), format: 'dd, MMM DD', title: 'Today, Mar 04' },
    { lang: 'en', date: new Date(2024, 2, 5), format: 'ddd, MMM DD', title: 'Tomorrow, Mar 05' },
    { lang: 'en', date: new Date(2024, 2, 3, 23, 59), format: 'ddd, MMM DD', title: 'Yesterday, Mar 03' },
    { lang: 'en', date: new Date(2024, 2, 2), format: 'ddd, MMM DD', title: 'Sat, Mar 02' },
    { lang: 'ru', date: new Date(2024, 2, 11), format: 'dd, MMM DD', title: 'Пн, Март 11' },
    { lang: 'ru', date: '2024-03-05', format: 'ddd, MMM DD', title: 'Завтра, Март 05' },
    { lang: 'fr', date: new Date(2024, 2, 11).getTime(), format: 'dddd, MMM DD', title: 'Lundi, Mars 11' },
    { lang: 'fr', date: new Date(2024, 2, 4), format: 'dddd, MMM DD', title: "Aujourd'hui, Mars 04" },
    { lang: 'de', date: dayjs(new Date(2024, 2, 3)), format: 'dd, MMM DD', title: 'Gestern, März 03' },
    { lang: 'ru', date: new Date(2024, 2, 4), format: 'D MMMM', title: '4 марта' },
    { lang: 'en', date: new Date(2024, 2, 4), format: 'MMMM D', title: 'March 4' },
  ])('titles $date with "$format" in $lang as $title', async ({ lang, date, format, title }) => {
    await setUp(lang);
    dayjs.locale(lang);
    expect(new DayTitle(date, format).dateFormatted).toBe(title);
  });

  it('decides today by the calendar day of the clock when the text is read', async () => {
    await setUp('en');
    const title = new DayTitle(new Date(2024, 2, 4, 23, 59), 'dd, MMM DD');
    expect(title.dateFormatted).toBe('Today, Mar 04');
    // The clock moves past midnight while the title object stays the same; its getters compare
    // with the clock on each read, so Today turns into Yesterday.
    vi.setSystemTime(new Date(2024, 2, 5, 0, 1));
    expect([title.today, title.yesterday, title.dateFormatted]).toEqual([false, true, 'Yesterday, Mar 04']);
  });
});

describe('TodayTomorrowComponent', () => {
  it('shows nothing without a date and the title of the date with the default pattern', async () => {
    await setUp('en');
    const fixture = TestBed.createComponent(TodayTomorrowComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('');
    fixture.componentRef.setInput('date', new Date(2024, 2, 5));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('Tomorrow, Mar 05');
  });

  it('switches the date language to the app language once the settings are ready', async () => {
    await setUp('ru');
    const fixture = TestBed.createComponent(TodayTomorrowComponent);
    fixture.componentRef.setInput('date', new Date(2024, 2, 11));
    fixture.componentRef.setInput('format', 'ddd, MMM DD');
    fixture.detectChanges();
    // ready() is already resolved, so one microtask turn is enough for the locale switch in
    // ngOnInit; the second change detection then draws the Russian text.
    await Promise.resolve();
    fixture.detectChanges();
    expect(dayjs.locale()).toBe('ru');
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('Пнд, Март 11');
  });
});
