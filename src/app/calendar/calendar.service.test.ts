/*
 * Checks the calendar service on plain data: where the 1st lands in a month grid, which
 * neighbouring days pad it, which days are disabled, how options merge and how picks are wrapped.
 * The helpers run safeOpt first and pass its result on, because the build methods expect a
 * complete option set. Dates are built in local time, as the service works with local days and
 * months. One service instance without injected defaults is shared, which works because its calls
 * leave no state behind.
 */
import { CalendarDayCell, CalendarOptions, CalendarSlot } from './calendar.model';
import { CalendarService } from './calendar.service';

const svc = new CalendarService(null);
/**
 * Takes the month as 1 to 12 and turns it into the zero-based index that Date needs, so day(2024,
 * 5, 3) is local midnight of 3 May.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const monthOf = (y: number, m: number, options: CalendarOptions = {}) => {
  const opt = svc.safeOpt(options);
  return svc.createCalendarMonth(svc.createOriginalCalendar(day(y, m, 1)), opt);
};
/**
 * No month index is passed, so isLastMonth and isNextMonth are false in these cells.
 */
const cellOf = (time: number, options: CalendarOptions = {}) => svc.createCalendarDay(time, svc.safeOpt(options));
const titles = (slots: CalendarSlot[]) => slots.map((c) => (c ? c.title : null));

describe('CalendarService months', () => {
  // The expected slot is the weekday of the 1st (Sunday is 0) when weeks start on Sunday. With a
  // Monday start it is one less, so Wednesday goes from 3 to 2, and a Sunday wraps round to 6.
  it.each([
    // September 2024 and June 2025 begin on a Sunday, May 2024 on a Wednesday, July 2024 on a Monday.
    { y: 2024, m: 9, weekStart: 0, first: 0 },
    { y: 2024, m: 9, weekStart: 1, first: 6 },
    { y: 2024, m: 5, weekStart: 0, first: 3 },
    { y: 2024, m: 5, weekStart: 1, first: 2 },
    { y: 2024, m: 7, weekStart: 1, first: 0 },
    { y: 2025, m: 6, weekStart: 1, first: 6 },
  ])('puts the 1st of $y-$m at slot $first with weekStart $weekStart', ({ y, m, weekStart, first }) => {
    // Filling in neighbouring days must not move the 1st, so both settings share one expected
    // slot.
    for (const showAdjacentMonthDay of [true, false]) {
      const month = monthOf(y, m, { weekStart, showAdjacentMonthDay });
      // A padded grid can hold a second '1' from the next month, so the title alone is not enough.
      // Empty slots are null when padding is off, hence the optional access.
      expect(month.days.findIndex((c) => c?.title === '1' && !c.isLastMonth && !c.isNextMonth)).toBe(first);
    }
  });

  it('fills the slots before a Sunday 1st with six days of the previous month when weeks start on Monday', () => {
    const month = monthOf(2024, 9, { weekStart: 1 });
    expect(titles(month.days.slice(0, 7))).toEqual(['26', '27', '28', '29', '30', '31', '1']);
    expect(month.days.slice(0, 6).every((c) => c!.isLastMonth)).toBe(true);
    // Six leading days and the 30 days of September make 36, so padding has to run on to 42.
    expect(month.days.length % 7).toBe(0);
    expect(titles(monthOf(2024, 9, { weekStart: 1, showAdjacentMonthDay: false }).days.slice(0, 7))).toEqual([
      null, null, null, null, null, null, '1',
    ]);
  });

  // With 28 days and the 1st on the first weekday, the month fills four whole weeks and needs no
  // padding on either side.
  it.each([
    { y: 2026, m: 2, weekStart: 0 }, // 1 Feb 2026 is a Sunday
    { y: 2021, m: 2, weekStart: 1 }, // 1 Feb 2021 is a Monday
  ])('builds exactly 28 cells for February $y with weekStart $weekStart', ({ y, m, weekStart }) => {
    for (const showAdjacentMonthDay of [true, false]) {
      const month = monthOf(y, m, { weekStart, showAdjacentMonthDay });
      expect(month.days).toHaveLength(28);
      expect(month.days.every((c) => c && !c.isLastMonth && !c.isNextMonth)).toBe(true);
    }
  });

  it('appends next-month days up to a whole week and leaves nothing after the last day without them', () => {
    // 1 May 2024 is a Wednesday, so three leading days plus 31 make 34, and one June day completes
    // the fifth week.
    const on = monthOf(2024, 5);
    expect(on.days).toHaveLength(35);
    expect(titles(on.days.slice(-1))).toEqual(['1']);
    expect(on.days[34]!.isNextMonth).toBe(true);
    const off = monthOf(2024, 5, { showAdjacentMonthDay: false });
    // The three leading nulls still count, which puts 31 May at index 33.
    expect(off.days).toHaveLength(3 + 31);
    expect(off.days[33]!.isLast).toBe(true);
  });

  it('compares neighbouring months by month index alone (a December day in a January grid counts as next month)', () => {
    const january = monthOf(2025, 1);
    const dec31 = january.days.find((c) => c!.time === day(2024, 12, 31))!;
    expect(dec31.isNextMonth).toBe(true);
    expect(dec31.isLastMonth).toBe(false);
  });

  it('builds consecutive months from the month of the given time', () => {
    // Starting on 20 November at 15:00 must still give the whole of November, and three months
    // cross the year end. Month numbers in the result are zero-based, so 10 is November.
    const months = svc.createMonthsByPeriod(day(2024, 11, 20, 15), 3, svc.safeOpt({}));
    expect(months.map((m) => [m.original.year, m.original.month, m.original.howManyDays])).toEqual([
      [2024, 10, 30],
      [2024, 11, 31],
      [2025, 0, 31],
    ]);
    expect(months[0].original.time).toBe(day(2024, 11, 1));
    expect(months[0].original.date.getTime()).toBe(day(2024, 11, 1));
  });
});

describe('CalendarService days', () => {
  // The hour matters: the cell for 3 May stands at midnight, before this bound by the clock, yet
  // the day has to stay selectable.
  const from = new Date(2024, 4, 3, 14); // 3 May 14:00
  // The pairs hold a day of May and whether it is disabled. An upper bound at midnight of 10 May
  // covers that whole day, so the 10th stays open and the 11th is closed. A lower bound of 0 or a
  // negative upper bound matches no range case and disables the tested days.
  it.each([
    { options: { from }, dates: [[2, true], [3, false], [20, false]] },
    { options: { from, canBackwardsSelected: true }, dates: [[1, false], [2, false], [20, false]] },
    { options: { from, to: new Date(2024, 4, 10) }, dates: [[2, true], [3, false], [10, false], [11, true]] },
    { options: { from, to: new Date(2024, 4, 10), canBackwardsSelected: true }, dates: [[1, false], [3, false], [4, true], [12, true]] },
    { options: { from: 0 }, dates: [[3, true], [20, true]] },
    { options: { from, to: -5 }, dates: [[3, true]] },
    { options: { from: from.toISOString(), to: new Date(2024, 4, 10).toISOString() }, dates: [[2, true], [3, false], [10, false]] },
  ] as { options: CalendarOptions; dates: [number, boolean][] }[])(
    'applies the range rule to May days: $dates',
    ({ options, dates }) => {
      for (const [d, disabled] of dates) {
        // The day number is compared along with the flag so that a failure tells which day broke.
        expect([d, cellOf(day(2024, 5, d), options).disable]).toEqual([d, disabled]);
      }
    },
  );

  it('takes only the first entry of a day and lets disable false win over the weekday rule', () => {
    // 4 May 2024 is a Saturday, so disableWeeks alone would close it. The first entry is dated
    // 18:00 and still matches the midnight cell, as entries are compared by day.
    const opt = {
      from: day(2024, 1, 1),
      disableWeeks: [0, 6],
      daysConfig: [
        { date: new Date(2024, 4, 4, 18), title: 'first', subTitle: '1800', cssClass: 'day-with-a-plan', marked: true, disable: false },
        { date: day(2024, 5, 4), title: 'second', subTitle: 'x', cssClass: 'cycle-day', disable: true },
      ],
    };
    const saturday = cellOf(day(2024, 5, 4), opt);
    expect(saturday).toMatchObject({ title: 'first', subTitle: '1800', cssClass: 'day-with-a-plan', marked: true, disable: false });
    expect(cellOf(day(2024, 5, 5), opt).disable).toBe(true);
    expect(cellOf(day(2024, 5, 6), opt).disable).toBe(false);
  });

  it('uses the default title and subtitle for days without their own', () => {
    const opt = { defaultTitle: '·', defaultSubtitle: 'free', daysConfig: [{ date: day(2024, 5, 7), subTitle: '1200' }] };
    expect([cellOf(day(2024, 5, 7), opt).title, cellOf(day(2024, 5, 7), opt).subTitle]).toEqual(['·', '1200']);
    expect([cellOf(day(2024, 5, 8), opt).title, cellOf(day(2024, 5, 8), opt).subTitle]).toEqual(['·', 'free']);
    expect([cellOf(day(2024, 5, 8)).title, cellOf(day(2024, 5, 8)).subTitle]).toEqual(['8', '']);
  });
});

describe('CalendarService options and results', () => {
  it('gives the built-in defaults for no options', () => {
    const before = Date.now();
    const opt = svc.safeOpt();
    expect(opt).toMatchObject({
      to: 0, pickMode: 'single', weekStart: 0, weekdays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'], daysConfig: [], disableWeeks: [],
      canBackwardsSelected: false, showAdjacentMonthDay: true, monthFormat: 'MMM YYYY', color: 'primary', title: 'CALENDAR',
      closeLabel: 'CANCEL', doneLabel: 'DONE', clearLabel: null, autoDone: false, step: 12, cssClass: '',
      defaultDate: null, defaultDates: null, defaultDateRange: null,
    });
    expect((opt.from as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(opt.defaultScrollTo).toBe(opt.from);
    // The arrays must be fresh for each call, or a change to one option set would leak into the
    // next.
    expect(svc.safeOpt().daysConfig).not.toBe(opt.daysConfig);
  });

  it('lays given options over injected defaults, keeps null and never takes the default picks from the defaults', () => {
    const withDefaults = new CalendarService({ color: 'danger', title: 'APP', defaultDate: day(2024, 1, 1) });
    // An undefined value leaves the lower layer in place, so weekStart stays 0, whereas null
    // counts as given.
    const opt = withDefaults.safeOpt({ title: 'MINE', clearLabel: null, weekStart: undefined, unknownKey: 1 } as CalendarOptions);
    expect(opt).toMatchObject({ color: 'danger', title: 'MINE', clearLabel: null, weekStart: 0, defaultDate: null });
    expect('unknownKey' in opt).toBe(false);
    expect(svc.safeOpt({ from: day(2024, 1, 1), defaultScrollTo: 0 }).defaultScrollTo).toBe(day(2024, 1, 1));
  });

  it('wraps picks by mode', () => {
    const a = cellOf(day(2024, 3, 7), { from: day(2024, 1, 1) });
    const b = cellOf(day(2024, 3, 9), { from: day(2024, 1, 1) });
    expect(svc.wrapResult([a, null], 'single')).toEqual({
      time: a.time, unix: a.time / 1000, dateObj: new Date(a.time), string: '2024-03-07', years: 2024, months: 3, date: 7,
    });
    const range = svc.wrapResult([a, null], 'range') as { from: { string: string }; to: { string: string } };
    expect([range.from.string, range.to.string]).toEqual(['2024-03-07', '2024-03-07']);
    // Picks keep the order they were given in; nothing sorts them by date.
    expect((svc.wrapResult([b, a], 'multi') as { string: string }[]).map((v) => v.string)).toEqual(['2024-03-09', '2024-03-07']);
    const cells: CalendarDayCell[] = [a];
    expect(svc.wrapResult(cells, 'other')).toBe(cells);
  });
});
