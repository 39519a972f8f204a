import { DailyPlan } from '../../model/daily-plan';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { skippedDays } from './statistics-sums';

export interface PeriodPlans {
  plans: DailyPlan[];
  /** Days the plan index lists whose plan could not be read. */
  skipped: number;
}

/** The readable stored plans of the period, and how many listed days could not be read. */
export async function readPeriodPlans(storage: TavroStorageService, from: Date, to: Date): Promise<PeriodPlans> {
  const days = await storage.getPlans(from, to);
  const plans = days.filter((plan): plan is DailyPlan => !!plan);
  return { plans, skipped: skippedDays(storage.userInfo.plans ?? [], from, to, days) };
}

/**
 * Hands out a number per build; a result whose number is no longer the latest belongs to an
 * earlier period and is dropped.
 */
export class LatestOnly {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isLatest(build: number): boolean {
    return build === this.latest;
  }
}
