import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { Reminder, ReminderKind } from '../../platform/notifications/local-notifications';

dayjs.extend(localizedFormat);

/** Identifier offsets from the plan day's local midnight. */
export const DONT_FORGET_TO_CREATE_A_PLAN = 1001;
export const DONT_FORGET_TO_WEIGHT = 2001;

/** The date of `day` at the hour and minute of a time of day, second 0; the day's milliseconds stay. */
export function atTimeOfDay(day: Date | string | number, time: Date | string | number | undefined): Date | null {
  const clock = time === undefined ? null : new Date(time);
  const date = dayjs(day);
  if (!clock || Number.isNaN(clock.getTime()) || !date.isValid()) return null;
  return date.hour(clock.getHours()).minute(clock.getMinutes()).second(0).toDate();
}

/** Local midnight of a day in milliseconds; NaN for an invalid day. */
export function midnight(day: Date | string | number | undefined): number {
  return day === undefined || day === null ? NaN : dayjs(day).startOf('day').valueOf();
}

/** A time of day in the short format of the date library's active locale (9:00 AM, 09:00). */
export function shortTime(time: Date | string | number | undefined): string {
  return time === undefined ? '' : dayjs(time).format('LT');
}

export function sameMinute(a: Date, b: Date): boolean {
  return dayjs(a).isSame(b, 'minute');
}

export function reminder(id: number, kind: ReminderKind, at: Date, title: string, text: string): Reminder {
  return {
    id,
    title,
    text,
    smallIcon: 'res://notification_icon',
    trigger: { at },
    foreground: true,
    led: 'FF0000',
    data: { type: kind },
  };
}
