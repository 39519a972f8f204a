import { MultidayPlan } from './multiday-plan';

/** The active multi-day plan and the first day of its cycle. */
export class ScheduledPlan {
  constructor(
    /** The configuration as it was when started or last saved. */
    public plan: MultidayPlan,
    /** Kept as the text it was read as. */
    public startDate: Date | string,
    /** Never set by the app. */
    public endDate?: Date | string,
  ) {}
}
