/*
 * Checks the multi-day plan page and the reorder page as plain classes, without rendering a
 * template. Both share the real PlansConfigurationService, which carries the plan being edited
 * from page to page, while storage, router and overlays are fakes that record calls. The page
 * tests follow a plan through creating, storing, starting, stopping and a failed delete, and look
 * at three places that must agree: the page, the list in the service and the schedule in the user
 * record. The reorder tests check that both pages keep working on one and the same plan object.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, ModalController, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { makeMultidayPlan, makePlan, makeUser } from '../../../testing/factories';
import { MultidayPlan } from '../../model/multiday-plan';
import { ScheduledPlan } from '../../model/scheduled-plan';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { PlansConfigurationService } from '../plans/plans-configuration.service';
import { ReorderPlansPage } from '../reorder-plans/reorder-plans.page';
import { MultidayPlanConfigPage } from './multiday-plan-config.page';

/**
 * Builds the page in the state the options describe. Without "selected" the page starts a new
 * plan; "store" and "remove" replace the storage calls so that they can fail or hang. Without
 * "startDate" the fake modal closes with no date, and startThePlan ends there.
 */
function setUp(options: { selected?: MultidayPlan; scheduled?: MultidayPlan; store?: () => Promise<void>; remove?: () => Promise<void>; startDate?: Date } = {}) {
  const userInfo = makeUser({ scheduledPlans: options.scheduled ? [new ScheduledPlan(options.scheduled, new Date())] : [] });
  const storage = {
    userInfo,
    // The page hands this weight to each day card it builds, so ngOnInit needs it even in tests
    // that never look at the cards.
    getWeight: () => 80,
    updateUserInfo: vi.fn(async () => undefined),
    storePlanConfiguration: vi.fn(options.store ?? (async () => undefined)),
    deletePlanConfiguration: vi.fn(options.remove ?? (async () => undefined)),
  };
  // Messages are collected when a toast is created, in order, so a test can check the sequence as
  // well as the texts.
  const toasts: string[] = [];
  const navigate = vi.fn(async () => true);
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TavroStorageService, useValue: storage },
      { provide: SettingsService, useValue: { weightUnits: 'kg', gramsPercents: '%', language: 'en' } },
      { provide: Router, useValue: { navigate } },
      { provide: ToastController, useValue: { create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }) } },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined, onWillDismiss: async () => ({ data: { startDate: options.startDate } }) }) } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ActionSheetController, useValue: { create: vi.fn() } },
      { provide: TranslateService, useValue: { instant: (key: string, params?: { date?: string }) => (params?.date ? `${key} ${params.date}` : key) } },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: TavroAnalyticsService, useValue: { trackView: vi.fn() } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: vi.fn() } } },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
    ],
  });
  // The real service, built on the fake storage. It has to be filled before ngOnInit, because that
  // is where the page reads the selected plan.
  const holder = TestBed.inject(PlansConfigurationService);
  holder.selectedMultidayPlan = options.selected;
  // A plan with an id counts as stored and is listed from the start; a new plan leaves the list
  // empty, so a later entry must come from the store.
  holder.multidayPlans = options.selected?.id ? [MultidayPlan.fromObject(options.selected)] : [];
  // The page calls inject() in its field initializers, which throws outside an injection context.
  // The router outlet is not provided; the page injects it as optional.
  const page = TestBed.runInInjectionContext(() => new MultidayPlanConfigPage());
  page.ngOnInit();
  return { page, holder, storage, toasts, navigate, errorToast };
}

describe('MultidayPlanConfigPage', () => {
  // The fake translate service returns the key itself, so the name built from the key "Day" and
  // the number reads "Day 1".
  it('starts a new plan with one day copied from the default plan, named Day 1, not active', () => {
    const { page, holder } = setUp({ scheduled: new MultidayPlan() });
    expect(page.multidayPlan.id).toBeUndefined();
    expect(page.multidayPlan.plans.map((d) => d.name)).toEqual(['Day 1']);
    // nanoid() makes ids of 21 characters by default, so the length shows that the day got an id
    // of its own.
    expect(page.multidayPlan.plans[0]!.id).toHaveLength(21);
    expect(holder.selectedMultidayPlan).toBe(page.multidayPlan);
    // A scheduled plan without an id is not this new plan without an id.
    expect(page.isActive).toBe(false);
    expect(page.hasChanges).toBe(false);
  });

  it('is active only when the scheduled plan has its id', () => {
    const plan = makeMultidayPlan({ id: 'm1' });
    expect(setUp({ selected: plan, scheduled: MultidayPlan.fromObject(plan) }).page.isActive).toBe(true);
    // The testing module cannot be configured again once something has been injected from it, so
    // the second setUp in the same test needs a reset.
    TestBed.resetTestingModule();
    expect(setUp({ selected: plan, scheduled: makeMultidayPlan({ id: 'other' }) }).page.isActive).toBe(false);
  });

  it('stores a new plan with an id, lists it and goes back to the plans list', async () => {
    const { page, holder, navigate, toasts } = setUp();
    await page.done();
    // The same object the page began with now has its id; the list entry is found under that id
    // too.
    expect(page.multidayPlan.id).toHaveLength(21);
    expect(holder.multidayPlans!.map((p) => p.id)).toEqual([page.multidayPlan.id]);
    // With the selection cleared, the next visit to the page begins a new plan instead of opening
    // this one again.
    expect(holder.selectedMultidayPlan).toBeUndefined();
    expect(navigate).toHaveBeenCalledWith(['/plans'], { replaceUrl: true });
    expect(toasts).toEqual(['Plan configuration has been successfully created']);
  });

  it('keeps the page, the list and the missing id when the store fails, and says so', async () => {
    const failure = new Error('Failed to fetch');
    const { page, holder, navigate, errorToast } = setUp({ store: async () => Promise.reject(failure) });
    await page.done();
    // The id is given before the store call and taken back on failure. If it stayed, the next try
    // would treat the plan as already stored.
    expect(page.multidayPlan.id).toBeUndefined();
    expect(holder.multidayPlans).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(errorToast.showErrorToast).toHaveBeenCalledWith(failure, expect.anything());
  });

  // The rejection comes from the storage fake and has to pass through the real service to the
  // page, which then neither navigates nor loses the list entry.
  it('keeps the page and the plan listed when the delete fails', async () => {
    const plan = makeMultidayPlan({ id: 'm1' });
    const { page, holder, navigate, errorToast } = setUp({ selected: plan, remove: async () => Promise.reject(new Error('down')) });
    await page.deletePlan();
    expect(holder.multidayPlans!.map((p) => p.id)).toEqual(['m1']);
    expect(navigate).not.toHaveBeenCalled();
    expect(errorToast.showErrorToast).toHaveBeenCalled();
  });

  // The offset is in days from now. Yesterday and today both give the "started" toast, since the
  // plan's first day has been reached; tomorrow gives the text with the date.
  it.each([
    ['today', 0, 'The plan has been started'],
    ['yesterday', -1, 'The plan has been started'],
    ['tomorrow', 1, 'The plan starts on'],
  ])('schedules the plan from %s with its toast', async (_name, offset, toast) => {
    const start = new Date();
    start.setDate(start.getDate() + offset);
    const { page, storage, toasts } = setUp({ selected: makeMultidayPlan({ id: 'm1' }), startDate: start });
    await page.startThePlan();
    expect(page.isActive).toBe(true);
    expect(storage.userInfo.scheduledPlans).toHaveLength(1);
    // The modal's date carries the current time of day, while the schedule must begin at local
    // midnight.
    expect(new Date(storage.userInfo.scheduledPlans![0]!.startDate).getHours()).toBe(0);
    // Compares the beginning only, because the text for tomorrow ends with a date that changes
    // with the day the test runs.
    expect(toasts[0]!.startsWith(toast)).toBe(true);
    expect(storage.updateUserInfo).toHaveBeenCalled();
  });

  // A new plan has no changes but also no id. The missing id alone must trigger the store, or the
  // schedule would point to a plan that is not in the list.
  it('stores and lists a new plan without changes when it is started, and schedules it under its id', async () => {
    const { page, holder, storage, toasts } = setUp({ startDate: new Date() });
    expect(page.hasChanges).toBe(false);

    await page.startThePlan();

    const id = page.multidayPlan.id;
    expect(id).toHaveLength(21);
    expect(storage.storePlanConfiguration).toHaveBeenCalledWith(page.multidayPlan);
    expect(holder.multidayPlans!.map((p) => p.id)).toEqual([id]);
    expect(storage.userInfo.scheduledPlans!.map((s) => s.plan.id)).toEqual([id]);
    expect(page.isActive).toBe(true);
    // The order shows that storing finished before the plan was started.
    expect(toasts).toEqual(['Plan configuration has been successfully created', 'The plan has been started']);
  });

  // The store rejects with plain strings here, not Error objects, so the failure path must not
  // depend on the type of what is thrown.
  it.each([
    { answer: 'a 500', store: () => Promise.reject('The cloud service answered 503') },
    { answer: 'a lost connection', store: () => Promise.reject('Failed to get document because the client is offline.') },
  ])('starts nothing when storing the new plan gets $answer, and says so', async ({ store }) => {
    const { page, holder, storage, errorToast } = setUp({ startDate: new Date(), store });

    await page.startThePlan();

    expect(page.multidayPlan.id).toBeUndefined();
    expect(holder.multidayPlans).toEqual([]);
    expect(storage.userInfo.scheduledPlans).toEqual([]);
    expect(page.isActive).toBe(false);
    expect(storage.updateUserInfo).not.toHaveBeenCalled();
    // Exactly one toast: storePlan reports the failure and startThePlan just stops on its false
    // result.
    expect(errorToast.showErrorToast).toHaveBeenCalledTimes(1);
  });

  it('stores a new plan once when it is started again while the first store is under way', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls answer, which keeps the first store under way
    // for as long as needed.
    const { page, holder, storage } = setUp({ startDate: new Date(), store: () => new Promise<void>((done) => (answer = done)) });

    const first = page.startThePlan();
    // The first start passes the modal before it reaches the store. Waiting for the store call
    // ensures that the page is busy when the second start comes.
    await vi.waitFor(() => expect(storage.storePlanConfiguration).toHaveBeenCalledTimes(1));
    // Returns at the busy check, so it can be awaited although the first store is still open.
    await page.startThePlan();
    answer();
    await first;

    expect(storage.storePlanConfiguration).toHaveBeenCalledTimes(1);
    expect(holder.multidayPlans).toHaveLength(1);
    expect(storage.userInfo.scheduledPlans!.map((s) => s.plan.id)).toEqual([page.multidayPlan.id]);
  });

  // Stopping changes the user record alone; the plan stays a stored configuration.
  it('stops the schedule without storing the configuration', async () => {
    const plan = makeMultidayPlan({ id: 'm1' });
    const { page, storage, toasts } = setUp({ selected: plan, scheduled: MultidayPlan.fromObject(plan) });
    await page.stopThePlan();
    expect(storage.userInfo.scheduledPlans).toEqual([]);
    expect(storage.storePlanConfiguration).not.toHaveBeenCalled();
    expect(page.isActive).toBe(false);
    expect(toasts).toEqual(['The plan has been stopped']);
  });
});

describe('ReorderPlansPage', () => {
  // A function, so that each test gets fresh days and a reorder in one cannot show up in the next.
  const days = () => makeMultidayPlan({ id: 'm1', plans: ['A', 'B', 'C'].map((name) => makePlan({ id: name, name })) });

  // Runs one drag and then leaves by Done or by close, and returns the day names read from the
  // object the service held before, not from the page.
  function reorder(done: boolean) {
    const navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { navigate } }, { provide: TavroStorageService, useValue: {} }] });
    const holder = TestBed.inject(PlansConfigurationService);
    const edited = days();
    holder.selectedMultidayPlan = edited;
    const page = TestBed.runInInjectionContext(() => new ReorderPlansPage());
    page.ngOnInit();
    const complete = vi.fn();
    // Moves index 0 to index 2: A is taken out of A, B, C and put behind C, which gives B, C, A.
    // Ionic keeps the list in its dragging state until complete is called.
    page.handleReorder({ detail: { from: 0, to: 2, complete } } as never);
    expect(complete).toHaveBeenCalled();
    if (done) page.done();
    else page.cancel();
    expect(navigate).toHaveBeenCalledWith(['/multiday-plan-config'], { replaceUrl: true });
    // The multi-day page holds the same object.
    expect(holder.selectedMultidayPlan).toBe(edited);
    return edited.plans.map((d) => d.name);
  }

  it('moves A to the last place on Done', () => {
    expect(reorder(true)).toEqual(['B', 'C', 'A']);
  });

  // The drag has already happened when the page is closed, so the order of the shared plan must
  // not change before Done.
  it('leaves the order as it was on close', () => {
    expect(reorder(false)).toEqual(['A', 'B', 'C']);
  });
});
