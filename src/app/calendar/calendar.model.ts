/*
 * Defines the data shapes shared by the calendar's service, components and callers, along with the
 * token for app-wide defaults. Loose options from a screen are normalised into a full option set,
 * which drives the months and day cells on display. Picked cells are finally converted into plain
 * date values for the caller.
 */
import { InjectionToken } from '@angular/core';
import type { Dayjs } from 'dayjs';

/** Anything the date library reads: a Date, milliseconds, an ISO 8601 text or a date-library object. */
export type DateValue = Date | number | string | Dayjs;

/**
 * These are plain strings, so a screen can pass 'range' directly; option sets type the mode as
 * string, which is why the code that switches on it keeps a default branch.
 */
export const CalendarPickMode = {
  SINGLE: 'single',
  RANGE: 'range',
  MULTI: 'multi',
} as const;

export interface DayConfigEntry {
  date: DateValue;
  title?: string;
  subTitle?: string;
  cssClass?: string;
  marked?: boolean;
  disable?: boolean;
}

/**
 * The time in milliseconds identifies the day, and the modal treats a time of 0 as no pick.
 */
export interface CalendarDayCell {
  time: number;
  isToday: boolean;
  title: string;
  subTitle: string;
  selected: boolean;
  isLastMonth: boolean;
  isNextMonth: boolean;
  marked: boolean;
  cssClass: string;
  disable: boolean;
  isFirst: boolean;
  isLast: boolean;
}

/** A slot of a month or of a selection: null where no day is shown or picked. */
export type CalendarSlot = CalendarDayCell | null;

export interface MonthOrigin {
  year: number;
  month: number;
  firstWeek: number;
  howManyDays: number;
  time: number;
  date: Date;
}

export interface CalendarMonthData {
  days: CalendarSlot[];
  original: MonthOrigin;
}

export interface CalendarDateValue {
  time: number;
  unix: number;
  dateObj: Date;
  string: string;
  years: number;
  months: number;
  date: number;
}

export interface CalendarRangeResult {
  from: CalendarDateValue;
  to: CalendarDateValue;
}

/**
 * The shape follows the pick mode: one value for single, a from and to pair for range, a list for
 * multi.
 */
export type CalendarResult = CalendarDateValue | CalendarRangeResult | CalendarDateValue[] | CalendarSlot[];

export interface CalendarDateRange {
  from?: DateValue | null;
  to?: DateValue | null;
}

export interface CalendarOptionSet {
  from: DateValue;
  /**
   * 0 means no end, in which case the modal goes on loading later months.
   */
  to: DateValue | 0;
  pickMode: string;
  weekStart: number;
  weekdays: string[];
  daysConfig: DayConfigEntry[];
  disableWeeks: number[];
  canBackwardsSelected: boolean;
  /**
   * The modal forces this to false whatever the caller passed.
   */
  showAdjacentMonthDay: boolean;
  defaultTitle: string;
  defaultSubtitle: string;
  monthFormat: string;
  color: string;
  title: string;
  closeLabel: string;
  closeIcon: boolean;
  doneLabel: string;
  doneIcon: boolean;
  clearLabel: string | null;
  /**
   * Closes the modal as soon as the pick is complete; it has no effect in multi mode.
   */
  autoDone: boolean;
  /**
   * Lets a range be confirmed with just its start, which then also serves as its end.
   */
  defaultEndDateToStartDate: boolean;
  /**
   * Months to build at opening beyond the scroll target; the modal raises smaller values to the
   * service's default.
   */
  step: number;
  cssClass: string;
  defaultScrollTo: DateValue;
  defaultDate: DateValue | null;
  defaultDates: DateValue[] | null;
  defaultDateRange: CalendarDateRange | null;
}

/** The loose options a screen passes; the inline calendar also reads the three extra keys. */
export type CalendarOptions = Partial<{ [K in keyof CalendarOptionSet]: CalendarOptionSet[K] | null }> & {
  showToggleButtons?: boolean;
  showMonthPicker?: boolean;
  monthPickerFormat?: string[];
};

/**
 * An injection token is needed because CalendarOptions is a type and does not exist at run time,
 * so it cannot serve as a provider key.
 */
export const DEFAULT_CALENDAR_MODAL_OPTIONS = new InjectionToken<CalendarOptions>('DEFAULT_CALENDAR_MODAL_OPTIONS');
