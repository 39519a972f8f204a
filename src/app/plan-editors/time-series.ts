import dayjs from 'dayjs';

import { readNumber, timeOfDay } from '../model/model-helpers';

/** Format in which the time pickers take and give a local date and time. */
export const PICKER_TIME_FORMAT = 'YYYY-MM-DDTHH:mm';

/**
 * The times of a series: the first time, then the first time plus i intervals. A time that leaves the
 * first time's calendar day becomes 23:59 on day 0, and so does every later one.
 */
export function timeSeries(first: Date, interval: Date, count: number): Date[] {
  const times: Date[] = [];
  const start = dayjs(first);
  for (let i = 0; i < count; i++) {
    const time = start.add(i * interval.getHours(), 'hour').add(i * interval.getMinutes(), 'minute');
    times.push(time.isSame(start, 'day') ? time.toDate() : timeOfDay(23, 59));
  }
  return times;
}

export function sameHourAndMinute(a: Date | undefined, b: Date | undefined): boolean {
  return !!a && !!b && a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();
}

export function toPickerText(time: Date | undefined): string {
  return dayjs(time ?? timeOfDay(9, 0)).format(PICKER_TIME_FORMAT);
}

/** A picked local date and time; nothing for an empty or unreadable value. */
export function fromPickerText(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const time = dayjs(text);
  return time.isValid() ? time.toDate() : undefined;
}

/** A number typed into a field: "," reads as the decimal point; empty or other text gives undefined. */
export function typedNumber(text: unknown): number | undefined {
  return readNumber(typeof text === 'string' ? text.trim() : text);
}

/** The text a field event carries. */
export function eventText(event: Event | string | number | null | undefined): string {
  if (event === null || event === undefined) return '';
  if (typeof event === 'string' || typeof event === 'number') return String(event);
  const target = event.target as HTMLInputElement | null;
  return target?.value ?? '';
}
