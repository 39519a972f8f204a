import { DailyPlan } from './daily-plan';
import { copyWhenPresent, expectObject } from './model-helpers';

/** A saved multi-day plan configuration: a cycle of day plans. */
export class MultidayPlan {
  id?: string;
  uid?: string;
  name?: string;
  /** One plan per day of the cycle, in cycle order. */
  plans: DailyPlan[];
  multi: boolean;

  constructor(id?: string, uid?: string, name?: string, plans: DailyPlan[] = [], multi = true) {
    this.id = id;
    this.uid = uid;
    this.name = name;
    this.plans = plans;
    this.multi = multi;
  }

  /** The days are rebuilt through the plan reader, so the result is a deep copy. */
  static fromObject(value: unknown): MultidayPlan {
    const source = expectObject(value, 'MultidayPlan.fromObject');
    if (!Array.isArray(source['plans'])) {
      throw new Error('MultidayPlan.fromObject: expected a list of plans');
    }
    const plan = new MultidayPlan();
    copyWhenPresent(plan, source, ['id', 'uid', 'name', 'multi']);
    plan.plans = source['plans'].map((day) => DailyPlan.fromObject(day));
    return plan;
  }
}
