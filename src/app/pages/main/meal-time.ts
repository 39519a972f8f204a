import localizedFormat from 'dayjs/plugin/localizedFormat';
import { dayjs } from '../../calendar/dayjs-setup';
import { DailyPlan } from '../../model/daily-plan';
import { Meal, MealPfc } from '../../model/meal';

dayjs.extend(localizedFormat);

/** A meal time in the active locale's short time format. */
export function shortTime(time: Date | string | number | undefined): string {
  return time === undefined || time === null ? '' : dayjs(time).format('LT');
}

/** Minutes since midnight; meals of one plan may carry different dates in their times. */
export function minutesOfDay(time: Date | string | number | undefined): number {
  if (time === undefined || time === null) return 0;
  const d = new Date(time);
  return isNaN(d.getTime()) ? 0 : d.getHours() * 60 + d.getMinutes();
}

/** The full date-time text of analytics labels, such as Thu Jan 01 1970 09:30:00 GMT+0100. */
export function fullTimeText(time: Date): string {
  return time.toString().replace(/ \(.*\)$/, '');
}

/** The time picker's value: the meal time written YYYY-MM-DDTHH:mm. */
export function pickerValue(time: Date | undefined): string {
  return time ? dayjs(time).format('YYYY-MM-DDTHH:mm') : '';
}

/** The meal time as the meal card shows it, HH:mm. */
export function clockText(time: Date | undefined): string {
  return time ? dayjs(time).format('HH:mm') : '';
}

/**
 * Sets the picked clock time on the meal, keeps the plan's meals in time order and its first meal
 * time current. Gives the new time, or undefined when the picked value is no time.
 */
export function applyPickedTime(plan: DailyPlan, meal: Meal, value: string | string[] | null | undefined): Date | undefined {
  const picked = dayjs(String(value));
  if (!picked.isValid()) return undefined;
  const time = new Date(meal.time ?? new Date(0));
  time.setHours(picked.hour(), picked.minute(), 0, 0);
  meal.time = time;
  plan.customTimes = true;
  plan.meals.sort((a, b) => minutesOfDay(a.time) - minutesOfDay(b.time));
  if (plan.meals[0] === meal) plan.firstMeal = time;
  return time;
}

const THOUSANDS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A meal's macros and calories as whole numbers with thousands separators. */
export function mealSummary(pfc: MealPfc): { prot: string; fat: string; carbs: string; calories: string } {
  const f = (value: number) => THOUSANDS.format(Math.round(value || 0));
  return { prot: f(pfc.prot), fat: f(pfc.fat), carbs: f(pfc.carbs), calories: f(pfc.calories) };
}
