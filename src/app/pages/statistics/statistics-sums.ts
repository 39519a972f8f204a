import { DailyPlan } from '../../model/daily-plan';
import { PlanSummary } from '../../model/plan-summary';
import { dayjs } from '../../calendar/dayjs-setup';

/** What the period's plans ask for and what their foods add up to. */
export interface PeriodSums {
  caloriesPlanned: number;
  caloriesEaten: number;
  proteinPlanned: number;
  fatPlanned: number;
  carbohydratesPlanned: number;
  proteinEaten: number;
  fatEaten: number;
  carbohydratesEaten: number;
  /** Litres. */
  waterEaten: number;
  /** The largest planned or eaten kCal of one day. */
  largestDay: number;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function emptySums(): PeriodSums {
  return {
    caloriesPlanned: 0, caloriesEaten: 0, proteinPlanned: 0, fatPlanned: 0, carbohydratesPlanned: 0,
    proteinEaten: 0, fatEaten: 0, carbohydratesEaten: 0, waterEaten: 0, largestDay: 0,
  };
}

export function sumPlans(plans: DailyPlan[]): PeriodSums {
  const sums = emptySums();
  for (const plan of plans) {
    const planned = num(plan.caloriesPerDay);
    const eaten = num(plan.totalCalories);
    sums.caloriesPlanned += planned;
    sums.caloriesEaten += eaten;
    sums.proteinPlanned += (num(plan.proteinP) * planned) / 100 / 4;
    sums.fatPlanned += (num(plan.fatP) * planned) / 100 / 9;
    sums.carbohydratesPlanned += (num(plan.carbsP) * planned) / 100 / 4;
    sums.proteinEaten += num(plan.totalProt);
    sums.fatEaten += num(plan.totalFat);
    sums.carbohydratesEaten += num(plan.totalCarbs);
    sums.waterEaten += num(plan.water?.amount);
    sums.largestDay = Math.max(sums.largestDay, planned, eaten);
  }
  return sums;
}

/** Upper end of the kCal axis: the largest day rounded to a thousand, plus a thousand. */
export function caloriesAxisMax(largestDay: number): number {
  return 1000 * Math.round(largestDay / 1000) + 1000;
}

/** One plan for the whole period: planned kCal and split weighted by each day's kCal, eaten as one 100 g food. */
export function summaryPlan(sums: PeriodSums): DailyPlan {
  const planned = sums.caloriesPlanned;
  return DailyPlan.fromObject({
    caloriesPerDay: planned,
    proteinP: ((4 * sums.proteinPlanned) / planned) * 100,
    fatP: ((9 * sums.fatPlanned) / planned) * 100,
    carbsP: ((4 * sums.carbohydratesPlanned) / planned) * 100,
    productsMeasured: [
      {
        amount: 100,
        manual: -1,
        product: {
          id: 'period',
          name: 'period',
          protein: sums.proteinEaten,
          fat: sums.fatEaten,
          carbohydrates: sums.carbohydratesEaten,
          calories: sums.caloriesEaten,
        },
      },
    ],
  });
}

/** Whole days from the period's start to the plan's day (a plan's date may carry any time of its day). */
export function dayIndex(from: Date, date: Date | string | undefined): number {
  return dayjs(date).startOf('day').diff(dayjs(from).startOf('day'), 'day');
}

/**
 * Days of the period that the plan index lists but whose plan could not be read: a day that was
 * never planned is simply empty, a listed one that reads as empty was skipped.
 */
export function skippedDays(index: PlanSummary[], from: Date, to: Date, plans: (DailyPlan | null)[]): number {
  const read = new Set(plans.filter((p): p is DailyPlan => !!p).map((p) => dayjs(p.date).format('YYYY-MM-DD')));
  const listed = new Set(
    index
      .filter((entry) => entry?.date && !dayjs(entry.date).isBefore(from) && !dayjs(entry.date).isAfter(to))
      .map((entry) => dayjs(entry.date).format('YYYY-MM-DD')),
  );
  let skipped = 0;
  for (const day of listed) if (!read.has(day)) skipped++;
  return skipped;
}
