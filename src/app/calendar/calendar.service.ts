/*
 * Turns caller options into a complete option set and builds month grids of day cells from it. A
 * start time becomes a month description, that description becomes a list of slots, and each day
 * in it gets its title, flags and disabled state from the options. Picked cells go back out
 * through wrapResult as date values shaped by the pick mode. The build methods expect options that
 * have passed through safeOpt, and they keep no state between calls.
 */
import { Inject, Injectable, Optional } from '@angular/core';
import { CalendarDefaults } from './calendar-defaults';
import {
  CalendarDateValue,
  CalendarDayCell,
  CalendarMonthData,
  CalendarOptionSet,
  CalendarOptions,
  CalendarPickMode,
  CalendarResult,
  CalendarSlot,
  DateValue,
  DayConfigEntry,
  DEFAULT_CALENDAR_MODAL_OPTIONS,
  MonthOrigin,
} from './calendar.model';
import { dayjs } from './dayjs-setup';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The four omitted keys are set by safeOpt itself. As they are missing here, its merge loop skips
 * them in both layers.
 */
type BuiltInDefaults = Omit<CalendarOptionSet, 'defaultScrollTo' | 'defaultDate' | 'defaultDates' | 'defaultDateRange'>;

/**
 * A function rather than a constant, so that from is the time of the call and no two option sets
 * share an array.
 */
function builtInDefaults(): BuiltInDefaults {
  return {
    from: new Date(),
    to: 0,
    pickMode: CalendarPickMode.SINGLE,
    weekStart: 0,
    weekdays: [...CalendarDefaults.WEEKS_FORMAT],
    daysConfig: [],
    disableWeeks: [],
    canBackwardsSelected: false,
    showAdjacentMonthDay: true,
    defaultTitle: '',
    defaultSubtitle: '',
    monthFormat: 'MMM YYYY',
    color: CalendarDefaults.COLOR,
    title: 'CALENDAR',
    closeLabel: 'CANCEL',
    closeIcon: false,
    doneLabel: 'DONE',
    doneIcon: false,
    clearLabel: null,
    autoDone: false,
    defaultEndDateToStartDate: false,
    step: 12,
    cssClass: '',
  };
}

/** Milliseconds of a bound; 0 and missing bounds stay 0. */
function boundMs(value: DateValue | 0 | null | undefined): number {
  // Missing bounds must be caught before parsing, because dayjs(undefined) means the current time.
  if (value === 0 || value === null || value === undefined) {
    return 0;
  }
  return dayjs(value).valueOf();
}

@Injectable()
export class CalendarService {
  readonly DEFAULT_STEP = 12;

  constructor(@Optional() @Inject(DEFAULT_CALENDAR_MODAL_OPTIONS) private defaultOpts: CalendarOptions | null) {}

  /**
   * Lays the injected defaults and then the given options over the built-in ones. Keys without a
   * built-in value are dropped and undefined never overwrites, but null does, which lets a caller
   * blank out a label.
   */
  safeOpt(calendarOptions: CalendarOptions = {}): CalendarOptionSet {
    const merged: Record<string, unknown> = { ...builtInDefaults() };
    for (const layer of [this.defaultOpts ?? {}, calendarOptions]) {
      for (const [key, value] of Object.entries(layer)) {
        if (key in merged && value !== undefined) {
          merged[key] = value;
        }
      }
    }
    const set = merged as unknown as CalendarOptionSet;
    set.defaultScrollTo = calendarOptions.defaultScrollTo || set.from;
    // Default picks come from the call alone; those in the injected defaults are not used.
    set.defaultDate = calendarOptions.defaultDate || null;
    set.defaultDates = calendarOptions.defaultDates || null;
    set.defaultDateRange = calendarOptions.defaultDateRange || null;
    return set;
  }

  /**
   * Accepts any moment in the month. month is zero-based, firstWeek is the weekday of the 1st with
   * Sunday as 0, and time is the start of the month, while date keeps the given moment.
   */
  createOriginalCalendar(time: DateValue): MonthOrigin {
    const date = dayjs(time);
    const first = date.startOf('month');
    return {
      year: date.year(),
      month: date.month(),
      firstWeek: first.day(),
      howManyDays: date.daysInMonth(),
      time: first.valueOf(),
      date: date.toDate(),
    };
  }

  findDayConfig(day: DateValue, opt: CalendarOptionSet): DayConfigEntry | undefined {
    if (!opt.daysConfig || opt.daysConfig.length === 0) {
      return undefined;
    }
    const d = dayjs(day);
    // Compares whole days, so an entry may carry any time of day. With several entries for one day
    // the first wins.
    return opt.daysConfig.find((entry) => d.isSame(dayjs(entry.date), 'day'));
  }

  createCalendarDay(time: number, opt: CalendarOptionSet, month?: number): CalendarDayCell {
    const date = dayjs(time);
    const entry = this.findDayConfig(time, opt);
    // An explicit true or false in the day's entry beats both the weekday rule and the range.
    const disable =
      entry?.disable === true || entry?.disable === false
        ? entry.disable
        : (opt.disableWeeks ?? []).includes(date.day()) || this.isOutOfRange(time, opt);
    const monthIndex = date.month();
    return {
      time,
      isToday: date.isSame(dayjs(), 'day'),
      title: entry?.title || opt.defaultTitle || String(date.date()),
      subTitle: entry?.subTitle || opt.defaultSubtitle || '',
      selected: false,
      // By month index alone: a December cell in a January grid counts as a next-month day.
      isLastMonth: month !== undefined && monthIndex < month,
      isNextMonth: month !== undefined && monthIndex > month,
      marked: !!entry?.marked,
      cssClass: entry?.cssClass || '',
      disable,
      isFirst: date.date() === 1,
      isLast: date.date() === date.daysInMonth(),
    };
  }

  /**
   * Pads for a Sunday start first and then corrects the padding for a Monday start, so firstWeek
   * can stay Sunday-based.
   */
  createCalendarMonth(original: MonthOrigin, opt: CalendarOptionSet): CalendarMonthData {
    const days: CalendarSlot[] = new Array<CalendarSlot>(original.firstWeek).fill(null);
    const first = dayjs(original.time);
    for (let i = 0; i < original.howManyDays; i++) {
      days.push(this.createCalendarDay(first.add(i, 'day').valueOf(), opt));
    }
    // With a Monday start the 1st moves one slot left: a Wednesday goes from three empty slots to
    // two. A Sunday 1st has no slot to give up and becomes the seventh day, after six empty ones.
    if (opt.weekStart === 1) {
      if (days[0] === null) {
        days.shift();
      } else {
        days.unshift(null, null, null, null, null, null);
      }
    }
    if (opt.showAdjacentMonthDay) {
      this.fillAdjacentDays(days, original, opt);
    }
    return { days, original };
  }

  createMonthsByPeriod(startTime: DateValue, monthsNum: number, opt: CalendarOptionSet): CalendarMonthData[] {
    // Stepping from the 1st keeps a start on the 31st from being cut short in a shorter month.
    const first = dayjs(startTime).startOf('month');
    const months: CalendarMonthData[] = [];
    for (let i = 0; i < monthsNum; i++) {
      const original = this.createOriginalCalendar(first.add(i, 'month').valueOf());
      months.push(this.createCalendarMonth(original, opt));
    }
    return months;
  }

  /**
   * Single and range need a cell in the first slot. A range without an end uses its start twice,
   * and an unknown mode gives the same array back.
   */
  wrapResult(original: CalendarSlot[], pickMode: string): CalendarResult {
    const format = (cell: CalendarSlot) => this.multiFormat((cell as CalendarDayCell).time);
    switch (pickMode) {
      case CalendarPickMode.SINGLE:
        return format(original[0]);
      case CalendarPickMode.RANGE:
        return { from: format(original[0]), to: format(original[1] ?? original[0]) };
      case CalendarPickMode.MULTI:
        return original.map(format);
      default:
        return original;
    }
  }

  /**
   * months counts from 1 here, unlike the zero-based month in MonthOrigin.
   */
  multiFormat(time: number): CalendarDateValue {
    const d = dayjs(time);
    return {
      time: d.valueOf(),
      unix: d.unix(),
      dateObj: d.toDate(),
      string: d.format(CalendarDefaults.DATE_FORMAT),
      years: d.year(),
      months: d.month() + 1,
      date: d.date(),
    };
  }

  private isOutOfRange(time: number, opt: CalendarOptionSet): boolean {
    const from = boundMs(opt.from);
    const to = boundMs(opt.to);
    if (from > 0 && to > 0) {
      if (opt.canBackwardsSelected) {
        return time >= from;
      }
      // Both bounds are widened to whole days, so the hours they carry do not close the first or
      // last day.
      return time < dayjs(from).startOf('day').valueOf() || time > dayjs(to).endOf('day').valueOf();
    }
    if (from > 0 && to === 0) {
      // A day is closed only if it has ended by from. With from at 3 May 14:00, the 2nd ends at 3
      // May 00:00 and is closed, while the 3rd ends later and stays open.
      return opt.canBackwardsSelected ? false : time + DAY_MS <= from;
    }
    return true;
  }

  /**
   * Changes the list in place. For May 2024 with a Sunday start, three empty slots become 28 to 30
   * April, and 34 slots grow by 1 June to 35.
   */
  private fillAdjacentDays(days: CalendarSlot[], original: MonthOrigin, opt: CalendarOptionSet): void {
    const first = dayjs(original.time);
    const lead = days.findIndex((slot) => slot !== null);
    for (let i = 0; i < lead; i++) {
      days[i] = this.createCalendarDay(first.subtract(lead - i, 'day').valueOf(), opt, original.month);
    }
    const last = first.add(original.howManyDays - 1, 'day');
    for (let n = 1; days.length % 7 !== 0; n++) {
      days.push(this.createCalendarDay(last.add(n, 'day').valueOf(), opt, original.month));
    }
  }
}
