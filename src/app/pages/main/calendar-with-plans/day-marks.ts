import { dayjs } from '../../../calendar/dayjs-setup';
import { DayConfigEntry } from '../../../calendar/calendar.model';
import { PlanSummary } from '../../../model/plan-summary';
import { ScheduledPlan } from '../../../model/scheduled-plan';

export type DayMarks = Map<string, DayConfigEntry>;

/** A day has at most one mark, keyed so. */
export const markKey = (date: Date | string | number) => dayjs(date).format('DD.MM.YYYY');

/** Whole days from the cycle's start to the day, counted between local midnights. */
export function cycleIndex(scheduled: ScheduledPlan, day: Date | string): number {
  const days = dayjs(day).startOf('day').diff(dayjs(scheduled.startDate).startOf('day'), 'day');
  const length = scheduled.plan.plans.length;
  return ((days % length) + length) % length;
}

/** The target calories of every day of the active cycle from its start (or `start`) to `end`. */
export function fillWithMultidayValues(scheduled: ScheduledPlan | undefined, start: Date, end: Date): DayMarks {
  const marks: DayMarks = new Map();
  if (!scheduled?.plan?.plans?.length || !scheduled.startDate) return marks;
  const cycleStart = dayjs(scheduled.startDate).startOf('day');
  let day = dayjs(start).isAfter(cycleStart) ? dayjs(start).startOf('day') : cycleStart;
  for (; !day.isAfter(dayjs(end), 'day'); day = day.add(1, 'day')) {
    const index = cycleIndex(scheduled, day.toDate());
    marks.set(markKey(day.toDate()), {
      date: day.toDate(),
      subTitle: String(scheduled.plan.plans[index]?.caloriesPerDay ?? ''),
      cssClass: index === 0 ? 'cycle-start cycle-day' : 'cycle-day',
    });
  }
  return marks;
}

export function getMultidayClass(key: string, marks: DayMarks): string {
  return (marks.get(key)?.cssClass ?? '').split(' ').includes('cycle-start') ? 'cycle-start' : '';
}

/** A stored plan's mark replaces the day's cycle mark, keeping a cycle start. */
export function addPlanMarks(marks: DayMarks, plans: (PlanSummary & { totalCalories?: number })[], copyClass: (date: Date) => string): DayMarks {
  for (const plan of plans) {
    if (!plan?.date) continue;
    const key = markKey(plan.date);
    const calories = Math.round(Number(plan.calories ?? plan.totalCalories ?? 0) || 0);
    const date = dayjs(plan.date).startOf('day').toDate();
    marks.set(key, { date, subTitle: String(calories), cssClass: `${getMultidayClass(key, marks)} ${copyClass(date)} day-with-a-plan` });
  }
  return marks;
}
