import { DailyPlan } from './daily-plan';
import { roundHalfUp, Stored } from './model-helpers';

const KG_PER_LB = 0.45359237;

/** A read-only view of a plan with its macro targets in grams and per unit of body weight. */
export class DailyPlanWithGrams extends DailyPlan {
  originalPlan: unknown;
  protGrams: number;
  fatGrams: number;
  carbsGrams: number;
  protKg?: number;
  fatKg?: number;
  carbsKg?: number;
  protLb?: number;
  fatLb?: number;
  carbsLb?: number;

  /** The grams come from the given plan's own values, not from the reader's defaults. */
  constructor(plan: unknown, weight?: number) {
    super();
    DailyPlan.readPlan(this, plan, 'DailyPlanWithGrams');
    this.originalPlan = plan;
    const given = (plan ?? {}) as Stored;
    const calories = given['caloriesPerDay'] as number;
    this.protGrams = roundHalfUp((calories * (given['proteinP'] as number)) / 100 / 4);
    this.fatGrams = roundHalfUp((calories * (given['fatP'] as number)) / 100 / 9);
    this.carbsGrams = roundHalfUp((calories * (given['carbsP'] as number)) / 100 / 4);
    if (weight) {
      const pounds = weight / KG_PER_LB;
      this.protKg = roundHalfUp(this.protGrams / weight, 1);
      this.fatKg = roundHalfUp(this.fatGrams / weight, 1);
      this.carbsKg = roundHalfUp(this.carbsGrams / weight, 1);
      this.protLb = roundHalfUp(this.protGrams / pounds, 2);
      this.fatLb = roundHalfUp(this.fatGrams / pounds, 2);
      this.carbsLb = roundHalfUp(this.carbsGrams / pounds, 2);
    }
  }
}
