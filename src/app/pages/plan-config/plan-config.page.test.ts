/*
 * Runs PlanConfigPage through its real module with stores, reminders, dialogs and toasts that
 * record their calls. Each test opens the page on a sample day, edits the page's copy of the plan
 * or its validity, then saves through the alert or goes back. The checks centre on one rule: the
 * shown plan changes only through a save, and a failed or cancelled save leaves the edits pending.
 * Reminders are checked for being cleared from the old plan and scheduled from the new one.
 */
import dayjs from 'dayjs';

import { Meal } from '../../model/meal';
import { timeOfDay } from '../../model/model-helpers';
import { UtilService } from '../../model/util.service';
import { makeMeal, makeMeasured, makePlan, makeProduct, makeUser } from '../../../testing/factories';
import { renderPlanPage } from '../../../testing/plan-pages';
import { PlanConfigPage } from './plan-config.page';
import { PlanConfigPageModule } from './plan-config.module';

const rice = makeProduct({ id: 'rice', name: 'Rice', calories: 130, protein: 3, fat: 0, carbohydrates: 28 });

/**
 * Dated tomorrow, which the heading test relies on. Both meals have their reminder on, and only
 * the first holds food, so a copy into the default plan can be seen to drop it.
 */
function shownDay() {
  return makePlan({
    date: dayjs().add(1, 'day').startOf('day').toDate(),
    caloriesPerDay: 1500,
    proteinP: 20,
    fatP: 30,
    carbsP: 50,
    productsMeasured: [makeMeasured(rice, 200)],
    meals: [makeMeal({ time: timeOfDay(8, 0), notify: true, mealItems: [makeMeasured(rice, 200)] }), makeMeal({ time: timeOfDay(13, 0), notify: true })],
  });
}

async function open(options: Parameters<typeof renderPlanPage>[2] = {}) {
  // The options are spread last, so a test can replace even the shown plan.
  const r = renderPlanPage(PlanConfigPage, PlanConfigPageModule, { shownPlan: shownDay(), ...options });
  r.fixture.detectChanges();
  await r.settle();
  return r;
}

type Page = Awaited<ReturnType<typeof open>>;

/** What the cards would do: new targets on the page's plan. */
function editTargets(r: Page, kcal: number, split: [number, number, number]) {
  const plan = r.page.dailyPlan;
  plan.caloriesPerDay = kcal;
  [plan.proteinP, plan.fatP, plan.carbsP] = split;
  // Writing to the plan directly bypasses the cards, so the page has to be told, or back() would
  // see no unsaved edits.
  r.page.changed();
}

async function save(r: Page, button: 'Apply to all' | 'Only selected plan' | 'Cancel') {
  // done() resolves once the alert is presented, so there is a button to tap afterwards. It opens
  // no alert while the page is invalid.
  await r.page.done();
  await r.tapAlert(button);
}

describe('PlanConfigPage', () => {
  it('shows the day, the three cards and a checkmark that follows the calories card', async () => {
    const r = await open();
    expect(r.el.querySelector('ion-title')?.textContent?.trim()).toBe('Plan config');
    expect(r.el.querySelector('.plan-heading')?.textContent).toContain('Tomorrow');
    expect([...r.el.querySelectorAll('ion-card-title')].map((t) => t.textContent)).toEqual(['Calories and PFC', 'Meals', 'Water']);
    expect(r.page.valid).toBe(true);
    const checkmark = r.el.querySelector('.done') as HTMLElement & { disabled: boolean };
    expect(checkmark.disabled).toBe(false);
    // Stands in for the calories card reporting an invalid input.
    r.page.caloriesValid$.next(false);
    await r.settle();
    expect(checkmark.disabled).toBe(true);
    // The guard in done() holds even when the method is called past the disabled button.
    await r.page.done();
    expect(r.dialogs.alerts).toEqual([]);
    expect(r.ga.trackView).not.toHaveBeenCalled();
    r.page.ionViewDidEnter();
    expect(r.ga.trackView).toHaveBeenCalledWith('plan-config.page');
  });

  it('keeps edits off the shown plan until they are saved; "Cancel" stores and reschedules nothing', async () => {
    const r = await open();
    editTargets(r, 1800, [25, 25, 50]);
    expect(r.shownPlan.caloriesPerDay).toBe(1500);
    // Checks identity: the calculation service must still hold the same object and not the page's
    // copy.
    expect(r.mcs.dailyPlan).toBe(r.shownPlan);

    await save(r, 'Cancel');
    const label = `${dayjs(r.shownPlan.date).format('DD-MM-YYYY')} 1800kCal 25% 25% 50%`;
    // The event is sent before the alert opens, so it is tracked even though the person then
    // cancels.
    expect(r.ga.trackEvent).toHaveBeenCalledWith('daily_plan', 'changePlan', label);
    expect(r.shownPlan.caloriesPerDay).toBe(1500);
    expect(r.storage.storePlan).not.toHaveBeenCalled();
    expect(r.reminders.clearNotifications).not.toHaveBeenCalled();
    expect(r.toasts.shown).toEqual([]);
  });

  it('"Only selected plan" writes the edits into the shown plan, reschedules its reminders and stores it', async () => {
    const r = await open();
    // Read before saving, because the save replaces the meals of the shown plan.
    const oldMealIds = r.shownPlan.meals.map((m) => m.id);
    editTargets(r, 1800, [25, 25, 50]);
    await save(r, 'Only selected plan');

    expect(r.mcs.dailyPlan).toBe(r.shownPlan);
    expect([r.shownPlan.caloriesPerDay, r.shownPlan.proteinP, r.shownPlan.fatP, r.shownPlan.carbsP]).toEqual([1800, 25, 25, 50]);
    expect(r.shownPlan.productsMeasured.map((i) => [i.product.id, i.amount])).toEqual([['rice', 200]]);
    expect(r.storage.storePlan).toHaveBeenCalledExactlyOnceWith(r.shownPlan);
    // Clearing must receive the plan as it was before the edits, or reminders under the old ids
    // would stay scheduled.
    expect(r.reminders.clearNotifications.mock.calls[0][0].meals.map((m: Meal) => m.id)).toEqual(oldMealIds);
    expect(r.reminders.notifyIfNeeded).toHaveBeenCalledWith(r.shownPlan);
    // The user record holds the default plan, which a save for one day does not touch.
    expect(r.storage.updateUserInfo).not.toHaveBeenCalled();
    const planDate = dayjs(r.shownPlan.date).format('dddd, MMM DD');
    expect(r.toasts.shown).toEqual([expect.objectContaining({ message: 'Your plan for day has been updated.', position: 'middle', duration: 2000, color: 'dark' })]);
    expect(planDate).not.toContain('Tomorrow');
    expect(r.alertButtons().map((b) => b.text)).toEqual(['Apply to all', 'Only selected plan', 'Cancel']);
    expect(r.dialogs.alerts[0]).toMatchObject({ header: 'Apply to all plans?', cssClass: 'custom-alert' });
  });

  it('takes the old plan afresh after each save: a second save clears the reminders the first one scheduled', async () => {
    const r = await open();
    r.page.dailyPlan.meals[0].time = timeOfDay(7, 30);
    await save(r, 'Only selected plan');
    r.page.dailyPlan.meals[0].time = timeOfDay(6, 45);
    await save(r, 'Only selected plan');

    const cleared = r.reminders.clearNotifications.mock.calls.map(([plan]) => dayjs(plan.meals[0].time).format('HH:mm'));
    // The first save clears 08:00 and schedules 07:30; the second must clear 07:30, which works
    // only if oldPlan is copied again after each save.
    expect(cleared).toEqual(['08:00', '07:30']);
    expect(dayjs(r.shownPlan.meals[0].time).format('HH:mm')).toBe('06:45');
  });

  it('an edit after a save stays off the shown plan until the next save', async () => {
    const r = await open();
    await save(r, 'Only selected plan');
    r.page.dailyPlan.meals[0].time = timeOfDay(5, 0);
    // Changes the nested array itself, so the test fails if the save shares the water object with
    // the shown plan instead of copying it.
    r.page.dailyPlan.water!.waters!.pop();
    expect(dayjs(r.shownPlan.meals[0].time).format('HH:mm')).toBe('08:00');
    expect(r.shownPlan.water!.waters).toHaveLength(7);
  });

  it('a count of glasses from 7 to 5 clears the seven old water reminders and schedules the five new ones', async () => {
    // Water reminders are rescheduled only with this setting on.
    const r = await open({ notificateWater: true });
    const oldIds = r.shownPlan.water!.waters!.map((w) => w.id);
    r.page.dailyPlan.water = UtilService.initWater(r.page.dailyPlan);
    r.page.dailyPlan.water.waters = r.page.dailyPlan.water.waters!.slice(0, 5);
    r.page.dailyPlan.water.watersPerDay = 5;
    await save(r, 'Only selected plan');

    expect(r.waterReminders.clearNotifications.mock.calls[0][0].water!.waters!.map((w) => w.id)).toEqual(oldIds);
    expect(r.waterReminders.notifyIfNeeded).toHaveBeenCalledWith(r.shownPlan);
    expect(r.shownPlan.water!.waters).toHaveLength(5);
  });

  // The last column is the expected switch of both default meals. The shown day's meals have
  // theirs on, so the "off" row proves that the switch comes from the default plan.
  it.each([
    ['off', false, [false, false]],
    ['on', true, [true, true]],
    ['missing (no default meals)', undefined, [true, true]],
  ])('"Apply to all" with the default plan\'s first reminder %s gives the default meals that reminder switch', async (_name, first, expected) => {
    const user = makeUser();
    user.defaultConfig!.meals = first === undefined ? [] : [Object.assign(new Meal(), { time: timeOfDay(9, 0), notify: first })];
    const r = await open({ user });
    editTargets(r, 1800, [25, 25, 50]);
    await save(r, 'Apply to all');

    const config = r.user.defaultConfig!;
    expect([config.caloriesPerDay, config.proteinP, config.fatP, config.carbsP]).toEqual([1800, 25, 25, 50]);
    // Times come from the shown day, while ids and foods stay behind: 08:00 and 13:00, each with
    // undefined id and no items.
    expect(config.meals.map((m) => [dayjs(m.time).format('HH:mm'), m.notify, m.id, m.mealItems.length])).toEqual([
      ['08:00', expected[0], undefined, 0],
      ['13:00', expected[1], undefined, 0],
    ]);
    expect(config.water!.waters!.map((w) => w.id)).toEqual(Array(7).fill(undefined));
    expect(r.storage.updateUserInfo).toHaveBeenCalledOnce();
    expect(r.storage.storePlan).toHaveBeenCalledExactlyOnceWith(r.shownPlan);
    expect(r.shownPlan.caloriesPerDay).toBe(1800);
    expect(r.toasts.messages()).toEqual(['Your plan for all days has been updated.']);
  });

  it('a failed store of the user record after "Apply to all" leaves the shown day as it was and says so', async () => {
    const r = await open();
    // Only the next call fails. The user record is stored before the edits reach the shown day, so
    // this failure stops the save early.
    r.storage.updateUserInfo.mockRejectedValueOnce(new Error('cloud down'));
    editTargets(r, 1800, [25, 25, 50]);
    await save(r, 'Apply to all');

    expect(r.shownPlan.caloriesPerDay).toBe(1500);
    expect(r.storage.storePlan).not.toHaveBeenCalled();
    expect(r.toasts.shown).toEqual([]);
    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(new Error('cloud down'), expect.anything());
    // The flag is cleared only after a successful store, so back() would still ask.
    expect(r.page.hasChanges).toBe(true);
  });

  it('a failed store of the day shows the error instead of the confirmation and keeps the page', async () => {
    const r = await open();
    r.storage.storePlan.mockRejectedValueOnce(new Error('disk full'));
    editTargets(r, 1800, [25, 25, 50]);
    await save(r, 'Only selected plan');

    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(new Error('disk full'), expect.anything());
    expect(r.toasts.shown).toEqual([]);
    expect(r.nav.back).not.toHaveBeenCalled();
    // Released after a failure as well, otherwise a second attempt would be ignored.
    expect(r.page.saving).toBe(false);
    expect(r.page.hasChanges).toBe(true);
  });

  it('asks before the back arrow drops unsaved edits', async () => {
    const r = await open();
    editTargets(r, 1800, [25, 25, 50]);
    // The answer is queued first, because back() waits for the question to be dismissed.
    r.dialogs.answers.push({ role: 'cancel' });
    await r.page.back();
    expect(r.dialogs.alerts.at(-1)).toMatchObject({ header: 'Are you sure you want to discard all changes?' });
    expect(r.nav.back).not.toHaveBeenCalled();

    r.dialogs.answers.push({ role: 'confirm' });
    await r.page.back();
    expect(r.nav.back).toHaveBeenCalledOnce();
    // Discarding needs no undo step, since the edits were only ever on the copy.
    expect(r.shownPlan.caloriesPerDay).toBe(1500);
  });

  it('after a save the back arrow leaves without asking, also while the confirmation is still coming up', async () => {
    const r = await open();
    // The toast is recorded but its present() never settles, which freezes the page at the moment
    // the confirmation is coming up.
    r.toasts.toastCtrl.create = async (options: Record<string, unknown>) => (r.toasts.shown.push(options), { present: () => new Promise<undefined>(() => undefined) });
    editTargets(r, 1800, [25, 25, 50]);
    void save(r, 'Apply to all');
    // Once the toast has been created the store has succeeded and hasChanges is already false.
    await vi.waitFor(() => expect(r.toasts.shown).toHaveLength(1));

    await r.page.back();

    // Only the question of the save itself was asked, none about discarding.
    expect(r.dialogs.alerts.map((a) => a['header'])).toEqual(['Apply to all plans?']);
    expect(r.nav.back).toHaveBeenCalledOnce();
  });

  it('without history the back arrow leads to the day screen', async () => {
    const r = await open();
    // Nothing to go back to, as when the page is the first one opened; back() then falls through
    // to the root route.
    r.outlet.canGoBack = () => false;
    await r.page.back();
    expect(r.dialogs.alerts).toEqual([]);
    expect(r.nav.navigateRoot).toHaveBeenCalledWith('/');
  });
});
