import { Injectable, inject } from '@angular/core';

import { DailyPlan } from '../../model/daily-plan';
import { MultidayPlan } from '../../model/multiday-plan';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';

/**
 * The plan configurations loaded by the plans list and the one being edited, shared by the plans
 * list, the multi-day, single-day and reorder pages while the person moves between them.
 */
@Injectable({ providedIn: 'root' })
export class PlansConfigurationService {
  private readonly storage = inject(TavroStorageService);

  singleDayPlans?: DailyPlan[];
  multidayPlans?: MultidayPlan[];
  /** A copy of the single-day configuration or multi-day day being edited; none for a new one. */
  selectedSinglePlan?: DailyPlan;
  /** The multi-day plan being edited; none for a new one. */
  selectedMultidayPlan?: MultidayPlan;

  /** Deleted from the cloud first; a failed delete keeps the plan listed and passes the failure on. */
  async deleteMultiPlan(plan: MultidayPlan): Promise<void> {
    await this.storage.deletePlanConfiguration(plan);
    this.multidayPlans = (this.multidayPlans ?? []).filter((entry) => entry.id !== plan.id);
    this.selectedMultidayPlan = undefined;
  }

  /** A day of the multi-day plan being edited is only taken out of it; that plan is stored with its own page. */
  async deleteSinglePlan(plan: DailyPlan, isPartOfMulti?: unknown): Promise<void> {
    if (isPartOfMulti) {
      const multi = this.selectedMultidayPlan;
      if (multi) multi.plans = multi.plans.filter((day) => day.id !== plan.id);
    } else {
      await this.storage.deletePlanConfiguration(plan);
      this.singleDayPlans = (this.singleDayPlans ?? []).filter((entry) => entry.id !== plan.id);
    }
    this.selectedSinglePlan = undefined;
  }
}
