/*
 * Drives the real PlansConfigurationService against a storage stub whose delete each test lets
 * succeed or fail. setUp fills the service with single-day plans s1 and s2 and multi-day plan m1;
 * a test then deletes and looks at what is left in the lists and the selection. Both routes of
 * deleteSinglePlan are taken: through storage, and only inside the selected multi-day plan.
 */
import { TestBed } from '@angular/core/testing';

import { makeMultidayPlan, makePlan } from '../../../testing/factories';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { PlansConfigurationService } from './plans-configuration.service';

function setUp(remove: () => Promise<void>) {
  const deletePlanConfiguration = vi.fn(remove);
  TestBed.configureTestingModule({ providers: [{ provide: TavroStorageService, useValue: { deletePlanConfiguration } }] });
  const holder = TestBed.inject(PlansConfigurationService);
  holder.singleDayPlans = [makePlan({ id: 's1' }), makePlan({ id: 's2' })];
  holder.multidayPlans = [makeMultidayPlan({ id: 'm1' })];
  return { holder, deletePlanConfiguration };
}

describe('PlansConfigurationService', () => {
  it('removes a deleted plan from its list only after the cloud deleted it', async () => {
    const { holder } = setUp(async () => undefined);
    holder.selectedMultidayPlan = holder.multidayPlans![0];
    await holder.deleteMultiPlan(holder.multidayPlans![0]!);
    await holder.deleteSinglePlan(holder.singleDayPlans![0]!);
    expect(holder.multidayPlans).toEqual([]);
    expect(holder.singleDayPlans!.map((p) => p.id)).toEqual(['s2']);
    expect(holder.selectedMultidayPlan).toBeUndefined();
  });

  it('keeps the rows and passes the failure on when the delete fails', async () => {
    const failure = new Error('offline');
    const { holder } = setUp(async () => Promise.reject(failure));
    // The very same error object has to come out, hence toBe; the rejected await ends the method
    // before its filter runs, so the row stays.
    await expect(holder.deleteMultiPlan(holder.multidayPlans![0]!)).rejects.toBe(failure);
    await expect(holder.deleteSinglePlan(holder.singleDayPlans![0]!)).rejects.toBe(failure);
    expect(holder.multidayPlans).toHaveLength(1);
    expect(holder.singleDayPlans).toHaveLength(2);
  });

  it('takes a day out of the multi-day plan being edited without writing anything', async () => {
    const { holder, deletePlanConfiguration } = setUp(async () => undefined);
    const multi = makeMultidayPlan({ plans: [makePlan({ id: 'd1' }), makePlan({ id: 'd2' })] });
    holder.selectedMultidayPlan = multi;
    // A truthy second argument picks the branch for a day, and the string 'true' is enough;
    // filtering out d1 leaves d2 without a call to storage.
    await holder.deleteSinglePlan(multi.plans[0]!, 'true');
    expect(multi.plans.map((d) => d.id)).toEqual(['d2']);
    expect(deletePlanConfiguration).not.toHaveBeenCalled();
  });
});
