import dayjs from 'dayjs';
import { nanoid } from 'nanoid';

/** A stored member as it came out of JSON.parse (or a live record handed to a reader). */
export type Stored = Record<string, unknown>;

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Random URL-safe identifier of 21 characters, used for plans, foods, recipes and water entries. */
export function newId(): string {
  return nanoid();
}

/**
 * Reads a stored number leniently: a finite number stays itself, numeric text (first "," read as the
 * decimal point, blanks around ignored) becomes its number; anything else gives undefined.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string') {
    const text = value.replace(',', '.').trim();
    return PLAIN_DECIMAL.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

/** Numbers typed by people or stored by older layouts: malformed or missing values read as 0. */
export function toAcceptibleNumber(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** Rounds halves up at the given count of decimals, free of binary artefacts such as 1.005 * 100. */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) {
    return value;
  }
  const shifted = Math.round(Number(`${value}e${decimals}`));
  const result = Number(`${shifted}e-${decimals}`);
  // Exponent notation of very small or large numbers does not survive the string trick.
  return Number.isNaN(result) ? Math.round(value * 10 ** decimals) / 10 ** decimals : result;
}

/** Fails with a message naming the reader when a stored value is not a JSON object. */
export function expectObject(value: unknown, reader: string): Stored {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${reader}: expected an object`);
  }
  return value as Stored;
}

/** Copies the members that the source holds; missing ones keep the target's new-record values. */
export function copyWhenPresent<T extends object>(target: T, source: Stored, members: string[]): void {
  const writable = target as Record<string, unknown>;
  for (const member of members) {
    if (source[member] !== undefined) {
      writable[member] = source[member];
    }
  }
}

/** True for null, undefined and the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A list member as stored; anything that is not a list reads as an empty list. */
export function storedList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Parses a stored date-time into a local date-time. A missing member stays undefined; null (how an
 * invalid date-time is written) and malformed text give an invalid date-time, which writes back as null.
 */
export function parseDateTime(value: unknown): Date | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (typeof value === 'string' || typeof value === 'number') {
    return new Date(value);
  }
  return new Date(NaN);
}

/** A time of day: hour and minute on day 0, the local day that holds the instant 0 of the epoch. */
export function timeOfDay(hours: number, minutes: number): Date {
  const day0 = new Date(0);
  return new Date(day0.getFullYear(), day0.getMonth(), day0.getDate(), hours, minutes, 0, 0);
}

/** The time of day (on day 0) with the hour and minute of the given date-time. */
export function mealTime(value: Date | string | number = new Date()): Date {
  const date = new Date(value);
  return timeOfDay(date.getHours(), date.getMinutes());
}

/** A time of day plus i times the hours and i times the minutes of an interval; passes midnight freely. */
export function addInterval(start: Date, interval: Date, times: number): Date {
  return dayjs(start)
    .add(times * interval.getHours(), 'hour')
    .add(times * interval.getMinutes(), 'minute')
    .toDate();
}

/** Local midnight of the day of a date-time (today when none is given), in milliseconds. */
export function dayStart(value?: Date | string | number): number {
  return dayjs(isEmpty(value) ? undefined : value).startOf('day').valueOf();
}

/** Anything carrying a plan day: a day plan or plain plan data. */
export interface Dated {
  date?: Date | string | number;
}

/** Takes the day of a plan, or the date itself. */
export function dayOf(value: Dated | Date | string | number | undefined): Date | string | number | undefined {
  if (value instanceof Date || typeof value === 'string' || typeof value === 'number') {
    return value;
  }
  return value?.date;
}

/**
 * Meal identifier: the local midnight of the plan's day plus the meal's position plus 1; unique within
 * a plan and across days, and used as the meal reminder's notification identifier.
 */
export function mealId(planOrDate: Dated | Date | string | number | undefined, index: number): number {
  return dayStart(dayOf(planOrDate)) + index + 1;
}
