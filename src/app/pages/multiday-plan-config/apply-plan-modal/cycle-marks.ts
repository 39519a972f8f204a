import { DayConfigEntry } from '../../../calendar/calendar.model';
import { dayjs } from '../../../calendar/dayjs-setup';
import { MultidayPlan } from '../../../model/multiday-plan';

/**
 * Marks of the days from the start day on: each day's cycle day kCal as its subtitle, "cycle-start"
 * on the first day of a cycle and "cycle-end" on the last. Days before the start get none.
 */
export function cycleMarks(plan: MultidayPlan, start: Date, days: Date[]): DayConfigEntry[] {
  const length = plan.plans.length;
  if (!length) return [];
  const first = dayjs(start).startOf('day');
  const entries: DayConfigEntry[] = [];
  for (const date of days) {
    const day = dayjs(date).startOf('day');
    if (day.isBefore(first)) continue;
    const index = day.diff(first, 'day') % length;
    const cssClass = index === length - 1 ? 'cycle-end' : index === 0 ? 'cycle-start' : undefined;
    entries.push({ date: day.toDate(), subTitle: String(plan.plans[index]!.caloriesPerDay ?? ''), cssClass });
  }
  return entries;
}

/** The 48 days a month grid can show, from 6 days before the month's first day. */
export function gridDays(firstOfMonth: Date): Date[] {
  const start = dayjs(firstOfMonth).startOf('day').subtract(6, 'day');
  return Array.from({ length: 48 }, (_, i) => start.add(i, 'day').toDate());
}
