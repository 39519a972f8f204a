import { DailyPlan } from '../../../model/daily-plan';
import { r10 } from '../../../model/number-formats';
import { kgToLb } from '../../../model/unit-conversions';

export type ChartType = 'g' | '%' | 'g/kg' | 'g/lb';

/** Protein, fat, carbohydrates, other, and the blank remainder of a ring. */
export const SEGMENT_NAME_TRANSLATION_KEYS = ['Prot', 'Fat', 'Carbs', 'Other'];
export const SEGMENT_COLORS = ['#36a2eb', '#ffbf1d', '#fe777b', '#d7d8da'];
export const REMAINDER = 4;
export const OTHER = 3;
/** kcal per gram of protein, fat and carbohydrates. */
const KCAL_PER_GRAM = [4, 9, 4];
/** Dataset 0 is the outer ring (the plan), dataset 1 the inner ring (what the foods give). */
export const OUTER = 0;
export const INNER = 1;

/** What the labels read besides the plan. */
export interface LabelContext {
  dp: DailyPlan;
  chartType: string;
  /** Unit text appended to gram labels. */
  units: string;
  /** Last recorded body weight, kg; 0 when none. */
  userWeight: number;
  days?: number;
}

/** Eaten energy over the target; a plan without a target counts as met once it has any energy. */
export function totalToPlan(dp: DailyPlan): number {
  const total = dp.totalCalories ?? 0;
  const target = dp.caloriesPerDay ?? 0;
  if (target > 0) return total / target;
  return total > 0 ? 1 : 0;
}

export function whitePartTop(dp: DailyPlan): number {
  const r = totalToPlan(dp);
  return r > 1 ? 100 * (r - 1) : 0;
}

export function whitePartBottom(dp: DailyPlan): number {
  const r = totalToPlan(dp);
  return r < 1 ? 100 - 100 * r : 0;
}

export function outerRing(dp: DailyPlan): number[] {
  return [dp.proteinP ?? 0, dp.fatP ?? 0, dp.carbsP ?? 0, 0, whitePartTop(dp)];
}

export function innerRing(dp: DailyPlan): number[] {
  const r = totalToPlan(dp);
  return [r * dp.totalProtP, r * dp.totalFatP, r * dp.totalCarbsP, r * dp.totalOtherP, whitePartBottom(dp)];
}

function gramsEaten(dp: DailyPlan, index: number): number {
  return [dp.totalProt, dp.totalFat, dp.totalCarbs][index] ?? 0;
}

function targetPercent(dp: DailyPlan, index: number): number {
  return [dp.proteinP, dp.fatP, dp.carbsP][index] ?? 0;
}

/** The segment's share of the half ring, in percent. */
function shareOfRing(dp: DailyPlan, grams: number, k: number): number {
  const target = dp.caloriesPerDay ?? 0;
  const total = dp.totalCalories ?? 0;
  const base = total < target ? target : total;
  return base > 0 ? (grams * k * 100) / base : 0;
}

export function valueThatWillFitGrams(dp: DailyPlan, grams: number, k: number, units: string): string {
  const s = shareOfRing(dp, grams, k);
  const a = String(Math.round(grams));
  // Shorter numbers fit narrower segments; below the unit's need the number goes alone.
  const needs = [[5, 4], [10, 7], [15, 10]][a.length - 1];
  if (!needs) return a + units;
  if (s >= needs[0]) return a + units;
  if (s >= needs[1]) return a;
  return '';
}

export function valueThatWillFitGKG(dp: DailyPlan, grams: number, text: string, k: number): string {
  const s = shareOfRing(dp, grams, k);
  const need = [4, 7, 10][text.length - 1];
  if (need === undefined) return text;
  return s >= need ? text : '';
}

export function valueThatWillFitPercents(value: number, index: number): string {
  if (index === OTHER || index === REMAINDER || !(value >= 5)) return '';
  return value <= 10 ? String(Math.round(value)) : `${Math.round(value)}%`;
}

/** Body weight in the unit of a per-weight mode; 0 when none is recorded. */
function weightIn(chartType: string, kg: number): number {
  if (!(kg > 0)) return 0;
  return chartType === 'g/lb' ? kgToLb(kg) : kg;
}

/** The value label of one segment of one ring; empty for nothing. */
export function valueLabel(ring: number, index: number, ctx: LabelContext): string {
  if (index === OTHER || index === REMAINDER) return '';
  const { dp, chartType } = ctx;
  const k = KCAL_PER_GRAM[index];
  const d = ctx.days || 1;
  if (chartType === '%') {
    const values = ring === OUTER ? outerRing(dp) : innerRing(dp);
    return valueThatWillFitPercents(values[index], index);
  }
  const target = dp.caloriesPerDay ?? 0;
  if (chartType === 'g/kg' || chartType === 'g/lb') {
    const w = weightIn(chartType, ctx.userWeight);
    if (!w) return '';
    if (ring === OUTER) return String(Math.round(((targetPercent(dp, index) / 10) * target) / k / w / d) / 10);
    const grams = gramsEaten(dp, index);
    const t = String(Math.round((10 * grams) / w / d) / 10);
    return chartType === 'g/kg' ? valueThatWillFitGKG(dp, grams, t, k) : t;
  }
  if (ring === OUTER) return Math.round(((targetPercent(dp, index) / 100) * target) / k) + ctx.units;
  return valueThatWillFitGrams(dp, gramsEaten(dp, index), k, ctx.units);
}

/** Calories of a hovered segment: what the foods give (inner) or what the plan asks (outer). */
export function tooltipCalories(ring: number, index: number, dp: DailyPlan): number {
  if (ring === OUTER) return Math.round((outerRing(dp)[index] / 100) * (dp.caloriesPerDay ?? 0));
  const kcal = [4 * (dp.totalProt ?? 0), 9 * (dp.totalFat ?? 0), 4 * (dp.totalCarbs ?? 0), dp.otherCalories ?? 0][index] ?? 0;
  return r10(kcal) as number;
}
