/*
 * Renders the calendar with fake storage, settings, modal controller and analytics, and checks its
 * marks, picks, copy mode, overtaken reads and hint. Each test starts with render, which answers
 * reads from the given options and returns once the component has set its calendarOptions. The
 * tests then call the component's methods directly or click the rendered grid, and compare its
 * fields, the shown text and the result handed to dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { dayjs } from '../../../calendar/dayjs-setup';
import { makeMeasured, makeMultidayPlan, makePlan, makeProduct, makeUser } from '../../../../testing/factories';
import { HintsService } from '../../../hints/hints.service';
import { DailyPlan } from '../../../model/daily-plan';
import { PlanSummary } from '../../../model/plan-summary';
import { ScheduledPlan } from '../../../model/scheduled-plan';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { DayExtrasModule } from '../day-extras/day-extras.module';
import { CalendarWithPlansComponent } from './calendar-with-plans.component';

/**
 * Offset 0 is the 11th of the current month. The offsets used, -1 to 6, give the 10th to the 17th,
 * so they lie inside the month on any date the tests run.
 */
const day = (offset: number) => dayjs().startOf('month').add(10 + offset, 'day');
const text = (offset: number) => day(offset).format('YYYY-MM-DD');

interface Options {
  /**
   * Keyed by YYYY-MM-DD. An Error as the value makes the read of that day fail.
   */
  plans?: Record<string, DailyPlan | Error>;
  summaries?: PlanSummary[];
  scheduled?: ScheduledPlan;
  hint?: boolean;
}

async function render(options: Options = {}) {
  // Keeps the component's own log lines out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const user = makeUser();
  user.scheduledPlans = options.scheduled ? [options.scheduled] : [];
  const reads: Record<string, (value: DailyPlan | null) => void> = {};
  // The calendar read filters by the range it is asked for, both bounds included, so a window that
  // is too narrow shows up as a missing mark.
  const storage = {
    userInfo: user,
    getPlansForCalendar: vi.fn(async (start: Date, end: Date) => (options.summaries ?? []).filter((s) => !!s.date && s.date >= start && s.date <= end)),
    getPlan: vi.fn(async (date: Date) => {
      const found = options.plans?.[dayjs(date).format('YYYY-MM-DD')];
      // Thrown inside an async function, so the component sees a rejected promise. A day without
      // an entry answers null, the case of no stored plan.
      if (found instanceof Error) throw found;
      return found ?? null;
    }),
    updateUserInfo: vi.fn(async () => undefined),
  };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const settings = { showHintsOnCopyPlanPage: options.hint ?? false, language: 'en' };
  TestBed.configureTestingModule({
    imports: [DayExtrasModule, TranslateModule.forRoot()],
    providers: [
      { provide: TavroStorageService, useValue: storage },
      { provide: ModalController, useValue: modalCtrl },
      { provide: SettingsService, useValue: settings },
      { provide: TavroAnalyticsService, useValue: { trackView: vi.fn(), trackEvent: vi.fn(), trackException: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(CalendarWithPlansComponent);
  // Set before the first detectChanges, so the input is in place when the init hooks run.
  fixture.componentRef.setInput('day', new Date());
  fixture.detectChanges();
  // ngAfterViewInit starts the first read without waiting for it, so the options appear some time
  // after detectChanges returns.
  await vi.waitFor(() => expect(fixture.componentInstance.calendarOptions).toBeDefined());
  const el = fixture.nativeElement as HTMLElement;
  // Gives undefined when the element is absent, so a wrong selector fails the comparison instead
  // of throwing.
  const shown = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  return { fixture, cal: fixture.componentInstance, el, storage, modalCtrl, settings, shown, reads };
}

/**
 * planWith(1000) uses 250 carbohydrates in an amount of 100, and a test below expects a total of
 * 1,000 kCal, so each unit counts as 4.
 */
const planWith = (calories: number) =>
  makePlan({ productsMeasured: [makeMeasured(makeProduct({ name: 'Oats', carbohydrates: calories / 4 }), 100)] });

afterEach(() => vi.restoreAllMocks());

describe('CalendarWithPlansComponent', () => {
  it('marks stored plans with their calories over the cycle days, keeping a cycle start', async () => {
    // A cycle of two days, 1800 and then 2100, which starts at offset 0 and repeats.
    const cycle = makeMultidayPlan({ plans: [makePlan({ date: undefined, caloriesPerDay: 1800 }), makePlan({ date: undefined, caloriesPerDay: 2100 })] });
    const r = await render({
      scheduled: new ScheduledPlan(cycle, day(0).toDate()),
      summaries: [new PlanSummary('a', day(0).toDate(), 1649.6), new PlanSummary('b', day(3).toDate(), undefined)],
    });
    const marks = r.cal.calendarOptions!.daysConfig!;
    const mark = (offset: number) => marks.find((m) => dayjs(m.date as string).isSame(day(offset), 'day'));
    // The stored 1649.6 is rounded to 1650 and replaces the cycle's 1800, while the cycle-start
    // class stays. The double space belongs to the expected text, since strings are compared
    // exactly.
    expect(mark(0)).toMatchObject({ subTitle: '1650', cssClass: 'cycle-start  day-with-a-plan' });
    expect(mark(1)).toMatchObject({ subTitle: '2100', cssClass: 'cycle-day' });
    // Offset 2 is the first cycle day again: 2 modulo 2 is 0, so 1800 returns.
    expect(mark(2)).toMatchObject({ subTitle: '1800', cssClass: 'cycle-start cycle-day' });
    // This day falls on the cycle's 2100, but a stored plan without calories still wins and shows
    // 0.
    expect(mark(3)).toMatchObject({ subTitle: '0', cssClass: '  day-with-a-plan' });
    // The day before the cycle starts has neither a cycle value nor a stored plan, so it gets no
    // mark.
    expect(mark(-1)).toBeUndefined();
    expect(r.cal.calendarOptions).toMatchObject({ weekStart: 1, showMonthPicker: false, canBackwardsSelected: true });
    expect(r.cal.date).toBeNull();
  });

  it('on the 1st of January turns back into December and forward again with the marks of both years, and picks the 1st', async () => {
    // Only Date is faked; real timers keep running, so waitFor can poll as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0));
    try {
      const newYear = new Date(2027, 0, 1);
      const eve = new Date(2026, 11, 31);
      const r = await render({
        plans: { '2027-01-01': planWith(1000) },
        summaries: [new PlanSummary('a', eve, 267), new PlanSummary('b', newYear, 387), new PlanSummary('c', new Date(2027, 0, 20), 900)],
      });
      const title = () => r.el.querySelector('app-calendar .switch-btn')?.getAttribute('aria-label');
      const cell = (label: string) => r.el.querySelector<HTMLButtonElement>(`app-calendar button.days-btn[aria-label="${label}"]`);
      const arrow = async (name: 'back' | 'forward') => {
        // The number of calls before the click is also the index of the call that the click will
        // cause.
        const reads = r.storage.getPlansForCalendar.mock.calls.length;
        r.el.querySelector<HTMLElement>(`app-calendar ion-button.${name}`)!.click();
        // First the call has to happen, then its answer has to arrive; only after that can the
        // redraw show the new marks.
        await vi.waitFor(() => expect(r.storage.getPlansForCalendar.mock.results[reads]?.type).toBe('return'));
        await r.storage.getPlansForCalendar.mock.results[reads].value;
        r.fixture.detectChanges();
      };
      r.fixture.detectChanges();
      expect(title()).toBe('January 2027');
      expect(cell('January 01, 2027')?.className).toContain('today');
      expect(cell('January 01, 2027')?.querySelector('small')?.textContent).toBe('387');

      await arrow('back');
      expect(title()).toBe('December 2026');
      // The window reaches seven days past the month on both sides: 1 December less 7 is 24
      // November, and 31 December plus 7 is 7 January, up to the end of that day.
      expect(r.storage.getPlansForCalendar).toHaveBeenLastCalledWith(new Date(2026, 10, 24), dayjs(new Date(2027, 0, 7)).endOf('day').toDate());
      expect(cell('December 31, 2026')?.querySelector('small')?.textContent).toBe('267');

      await arrow('forward');
      expect(title()).toBe('January 2027');
      // January's window begins on 25 December, so the last day of the old year is marked in this
      // grid too.
      expect(cell('December 31, 2026')?.querySelector('small')?.textContent).toBe('267');
      expect(cell('January 20, 2027')?.querySelector('small')?.textContent).toBe('900');
      const today = cell('January 01, 2027')!;
      expect(today.querySelector('small')?.textContent).toBe('387');
      today.click();
      await vi.waitFor(() => expect(r.cal.selectedPlan).toBeTruthy());
      r.fixture.detectChanges();
      // The pick is the local midnight of the day, although the clock stands at 12:00.
      expect(r.cal.selectedDay).toEqual(newYear);
      expect(r.shown('.food-name')).toBe('Oats');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a day without a plan says so and the checkmark shows it; without a pick it closes without a date', async () => {
    const r = await render();
    // Nothing is picked yet, so the result carries no date key.
    r.cal.done();
    expect(r.modalCtrl.dismiss).toHaveBeenLastCalledWith({ action: 'pick' });
    await r.cal.onChange(text(1));
    expect(r.shown('.no-plan')).toBe('There is no plan for selected day');
    expect(r.el.querySelector('.copy-icon')).toBeNull();
    r.cal.done();
    expect(r.modalCtrl.dismiss).toHaveBeenLastCalledWith({ action: 'pick', date: day(1).toDate() });
  });

  it('a failed read shows the error and no preview', async () => {
    const r = await render({ plans: { [text(1)]: new Error('database is locked') } });
    // Resolves although the read fails: the component catches the error and turns it into text.
    await r.cal.onChange(text(1));
    expect(r.shown('.plan-error')).toBe('Failed to load a plan');
    expect(r.el.querySelector('.plan-totals')).toBeNull();
  });

  it('copies: the copy icon, a target, a moved target, a cleared target, then the copy', async () => {
    const r = await render({ plans: { [text(0)]: planWith(1000) } });
    await r.cal.onChange(text(0));
    expect(r.shown('.plan-totals')).toContain('Total: 1,000 kCal');
    expect(r.shown('.food-name')).toBe('Oats');
    r.cal.copyTo();
    expect([r.cal.mode, r.cal.calendarOptions!.pickMode]).toEqual(['copy', 'multi']);
    expect(r.shown('.copy-instruction')).toBe('Choose a day where you want to copy the plan');
    // The source day's button is found by its label and marked.
    const source = r.el.querySelector(`app-calendar button.days-btn[aria-label="${day(0).locale('en').format('MMMM DD, YYYY')}"]`);
    expect(source?.classList.contains('copy-to-day')).toBe(true);

    // The calendar hands over the picks in order, source and then target; the component keeps them
    // in date the other way round.
    await r.cal.onChange([text(0), text(2)]);
    expect([r.cal.selectedDay, r.cal.toDay]).toEqual([day(0).toDate(), day(2).toDate()]);
    expect(r.cal.date).toEqual([text(2), text(0)]);
    expect(r.shown('.calendar-title')).toBe('Copy plan');

    // The value starts with date as it stood, target 2 and source 0, and adds the new tap 5. The
    // first entry, the old target, is dropped, which leaves 0 as the source and 5 as the target.
    await r.cal.onChange([text(2), text(0), text(5)]);
    expect([r.cal.selectedDay, r.cal.toDay]).toEqual([day(0).toDate(), day(5).toDate()]);

    r.cal.clearTarget();
    expect([r.cal.toDay, r.cal.mode]).toEqual([null, 'copy']);
    // With the target cleared, done falls back to picking the source day, even though the mode is
    // still copy.
    r.cal.done();
    expect(r.modalCtrl.dismiss).toHaveBeenLastCalledWith({ action: 'pick', date: day(0).toDate() });

    await r.cal.onChange([text(0), text(6)]);
    r.cal.done();
    expect(r.modalCtrl.dismiss).toHaveBeenLastCalledWith({ action: 'copy', from: day(0).toDate(), to: day(6).toDate() });
  });

  it('tapping the target again goes back to normal mode on the source', async () => {
    const r = await render({ plans: { [text(0)]: planWith(1000) } });
    await r.cal.onChange(text(0));
    r.cal.copyTo();
    await r.cal.onChange([text(0), text(2)]);
    // A list with one day left means the target was taken away, which the component handles as a
    // plain pick.
    await r.cal.onChange([text(0)]);
    expect([r.cal.mode, r.cal.selectedDay, r.cal.toDay]).toEqual(['normal', day(0).toDate(), null]);
    expect(r.cal.calendarOptions!.pickMode).toBe('single');
  });

  it('drops the answer of a read overtaken by a later pick', async () => {
    const r = await render({ plans: { [text(2)]: planWith(500) } });
    let answer!: (plan: DailyPlan) => void;
    // Only the first read hangs until the test calls answer; the second pick is served by the fake
    // from render.
    r.storage.getPlan.mockImplementationOnce(() => new Promise<DailyPlan | null>((resolve) => (answer = resolve)));
    const first = r.cal.onChange(text(1));
    await r.cal.onChange(text(2));
    // The late plan of 900 belongs to pick 1 while the counter stands at 2, so it is dropped and
    // the 500 stays.
    answer(planWith(900));
    await first;
    expect(r.cal.selectedDay).toEqual(day(2).toDate());
    expect(r.cal.selectedPlan?.totalCalories).toBe(500);
  });

  it('shows the copy hint once, and never again', async () => {
    const r = await render({ plans: { [text(0)]: planWith(1000) }, hint: true });
    const hints: unknown[] = [];
    // Subscribed before the pick, so the hint's emission is not missed.
    TestBed.inject(HintsService).hints.subscribe((h) => hints.push(h));
    // Faked after render, so the component's zero-delay timeout waits for runAllTimers and fires
    // inside this block.
    vi.useFakeTimers();
    try {
      await r.cal.onChange(text(0));
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(hints).toHaveLength(1);
    expect(r.settings.showHintsOnCopyPlanPage).toBe(false);
    expect(r.storage.updateUserInfo).toHaveBeenCalledTimes(1);
  });
});
