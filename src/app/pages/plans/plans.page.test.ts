/*
 * Tests the logic of PlansPage without its template: the class is constructed directly in an
 * injection context with stubs for storage, router and the Ionic controllers. What the page would
 * show is collected in the toasts and modals arrays, while the loaded lists are read from the real
 * PlansConfigurationService. Each test passes its own answer for the load.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { makeMultidayPlan, makePlan, makeUser } from '../../../testing/factories';
import { ScheduledPlan } from '../../model/scheduled-plan';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { PlansConfigurationService } from './plans-configuration.service';
import { PlansPage } from './plans.page';

function setUp(load: () => Promise<unknown>, uid = 'u1') {
  const scheduled = makeMultidayPlan({ id: 'm2' });
  // The first scheduled plan is m2, the id the Active label is expected on.
  const userInfo = makeUser({ uid, scheduledPlans: [new ScheduledPlan(scheduled, new Date())] });
  const toasts: { message: string; color: string }[] = [];
  const modals: unknown[] = [];
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: TavroStorageService, useValue: { userInfo, getPlanConfigurations: load, deletePlanConfiguration: vi.fn(async () => undefined) } },
      { provide: Router, useValue: { navigate } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      { provide: ToastController, useValue: { create: async (o: { message: string; color: string }) => (toasts.push(o), { present: async () => undefined }) } },
      { provide: ModalController, useValue: { create: async (o: unknown) => (modals.push(o), { present: async () => undefined }) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
    ],
  });
  // No view exists here, so ChangeDetectorRef has to come from the providers above; inject() in
  // the field initialisers needs the surrounding injection context.
  const page = TestBed.runInInjectionContext(() => new PlansPage());
  return { page, toasts, modals, navigate, userInfo, holder: TestBed.inject(PlansConfigurationService) };
}

describe('PlansPage', () => {
  // The page's constructor writes to the console; the spy keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('lists what the cloud answers and labels the scheduled plan Active', async () => {
    const { page, holder } = setUp(async () => ({ single: [makePlan({ id: 's1' })], multi: [makeMultidayPlan({ id: 'm1' }), makeMultidayPlan({ id: 'm2' })] }));
    page.ngOnInit();
    // ngOnInit starts the load without returning its promise, so the test polls. It has already
    // set the list to an empty array, so a length of 2 means the answer has arrived; the
    // single-day list and the labels are set in the same synchronous step.
    await vi.waitFor(() => expect(holder.multidayPlans).toHaveLength(2));
    expect(holder.singleDayPlans!.map((p) => p.id)).toEqual(['s1']);
    expect([...page.planLabels]).toEqual([['m2', 'Active']]);
  });

  it('keeps the lists and shows the failure when the load fails', async () => {
    const { page, toasts, holder } = setUp(async () => Promise.reject(new Error('Service unavailable')));
    page.ngOnInit();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({ message: 'Failed to load plans: Service unavailable', color: 'danger' });
    // The empty array comes from ngOnInit; the rejected load throws before either list is
    // assigned.
    expect(holder.multidayPlans).toEqual([]);
  });

  it('asks for an account before a multi-day plan can be added', async () => {
    // A falsy uid makes addMultidayPlan show the modal and return before it reaches the router.
    const { page, modals, navigate } = setUp(async () => ({ single: [], multi: [] }), '');
    await page.addMultidayPlan();
    expect(modals).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('drops the Active label once the schedule is emptied', () => {
    const { page, userInfo } = setUp(async () => ({ single: [], multi: [] }));
    // Labels depend on the user record alone, so no load is needed first. The second call has to
    // clear the map itself, or m2 would keep its label.
    page.addLabelsToPlans();
    expect(page.planLabels.size).toBe(1);
    userInfo.scheduledPlans = [];
    page.addLabelsToPlans();
    expect(page.planLabels.size).toBe(0);
  });
});
