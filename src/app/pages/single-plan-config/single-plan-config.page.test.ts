/*
 * Tests editing one day plan in its two settings: opened from the plan list, where finishing
 * stores the plan, and opened as a day of a multi-day plan, where finishing changes just the plan
 * being edited. The configuration service passes the selected plan and the lists to the page,
 * while the query parameters say where to return and which setting applies. Each test fills both,
 * renders the page, calls its actions and then checks the lists, the storage calls, the messages
 * and the navigation.
 */
import { TestBed } from '@angular/core/testing';

import { DailyPlan } from '../../model/daily-plan';
import { makeMultidayPlan, makePlan, makeUser } from '../../../testing/factories';
import { typeInto } from '../../../testing/editor-cards';
import { renderPlanPage } from '../../../testing/plan-pages';
import { PlansConfigurationService } from '../plans/plans-configuration.service';
import { MAX_PLAN_NAME_LENGTH, SinglePlanConfigPage, fittedPlanName } from './single-plan-config.page';
import { SinglePlanConfigPageModule } from './single-plan-config.module';

interface Setup {
  selected?: DailyPlan;
  singles?: DailyPlan[];
  multi?: boolean;
  queryParams?: Record<string, string>;
}

/**
 * Renders the page with the given selection and lists. The holder is filled before the first
 * change detection, so the data is in place when the page initializes.
 */
async function open(setup: Setup = {}) {
  const user = makeUser();
  // The default targets of 2100 kcal differ from the 1600 of the stored plans below, so a test can
  // tell which one a plan started from.
  Object.assign(user.defaultConfig!, { caloriesPerDay: 2100, proteinP: 25, fatP: 25, carbsP: 50 });
  const r = renderPlanPage(SinglePlanConfigPage, SinglePlanConfigPageModule, { user, queryParams: setup.queryParams });
  const holder = TestBed.inject(PlansConfigurationService);
  holder.singleDayPlans = setup.singles;
  // Leaving the selection undefined is what makes the page start a new plan.
  holder.selectedSinglePlan = setup.selected ? DailyPlan.fromObject(setup.selected) : undefined;
  holder.selectedMultidayPlan = setup.multi ? makeMultidayPlan({ name: 'Cycle' }) : undefined;
  r.fixture.detectChanges();
  await r.settle();
  const title = () => r.el.querySelector('ion-title')?.textContent?.trim();
  return { ...r, holder, title };
}

/**
 * The id is derived from the name, so plans with different names never collide and a test can
 * predict the id.
 */
const stored = (name: string) => makePlan({ id: `id-${name}`, name, date: undefined, caloriesPerDay: 1600 });
const FROM_LIST = { returnUrl: '/plans' };
const FROM_MULTI = { returnUrl: '/multiday-plan-config', isPartOfMulti: 'true' };

describe('SinglePlanConfigPage', () => {
  it('a new day of the multi-day plan starts from the default targets, joins the cycle and stores nothing', async () => {
    const r = await open({ multi: true, queryParams: FROM_MULTI });
    expect(r.title()).toBe('New Plan');
    expect(r.page.dailyPlan!.caloriesPerDay).toBe(2100);
    expect(r.el.querySelector('.delete-plan')).toBeNull();
    // Taken before done(), because the page adds the day to this same multi-day plan.
    const daysBefore = r.holder.selectedMultidayPlan!.plans.length;

    await r.page.done();

    const days = r.holder.selectedMultidayPlan!.plans;
    expect(days).toHaveLength(daysBefore + 1);
    // The new day must have been given an id of 21 characters made of letters, digits, underscores
    // or hyphens.
    expect(days.at(-1)).toMatchObject({ caloriesPerDay: 2100, id: expect.stringMatching(/^[\w-]{21}$/) });
    expect(r.storage.storePlanConfiguration).not.toHaveBeenCalled();
    expect(r.toasts.shown).toEqual([]);
    expect(r.navigate).toHaveBeenCalledWith('/multiday-plan-config', { replaceUrl: true });
    // The new plan starts from the default configuration, but its id must not end up on that
    // shared object.
    expect(r.user.defaultConfig!.id).toBeUndefined();
  });

  it('an existing plan from the list is updated in the list and stored, with the confirmation once stored', async () => {
    const breakfast = stored('Breakfast day');
    const r = await open({ selected: breakfast, singles: [stored('Other'), breakfast], queryParams: FROM_LIST });
    expect(r.title()).toBe('Plan');
    r.page.dailyPlan!.caloriesPerDay = 1900;
    r.page.changed();
    await r.page.done();

    expect(r.storage.storePlanConfiguration).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 'id-Breakfast day', caloriesPerDay: 1900 }));
    // The edited plan keeps its second place in the list: it is replaced there, not removed and
    // appended.
    expect(r.holder.singleDayPlans!.map((p) => [p.name, p.caloriesPerDay])).toEqual([['Other', 1600], ['Breakfast day', 1900]]);
    expect(r.toasts.shown).toEqual([expect.objectContaining({ message: 'Plan configuration has been successfully updated', duration: 3000 })]);
    expect(r.holder.selectedSinglePlan).toBeUndefined();
    expect(r.navigate).toHaveBeenCalledWith('/plans', { replaceUrl: true });
  });

  it('stores a kCal value typed just before the checkmark with the plan it closes on', async () => {
    const r = await open({ singles: [], queryParams: FROM_LIST });
    // done() follows directly, with no settling in between, so the typed value has to reach the
    // plan without another round of change detection.
    typeInto(r.el.querySelector('input.calories-input') as HTMLInputElement, '1750');
    await r.page.done();
    expect(r.storage.storePlanConfiguration).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ caloriesPerDay: 1750 }));
    expect(r.holder.singleDayPlans!.map((plan) => plan.caloriesPerDay)).toEqual([1750]);
  });

  it('a failed store leaves the list as it was and the page open with its edits', async () => {
    const r = await open({ singles: [stored('Other')], queryParams: FROM_LIST });
    // Just the first store fails; the second done() below uses the mock's normal answer.
    r.storage.storePlanConfiguration.mockRejectedValueOnce(new Error('offline'));
    r.page.nameChanged('Heavy day');
    await r.page.done();

    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(new Error('offline'), expect.anything());
    expect(r.holder.singleDayPlans!.map((p) => p.name)).toEqual(['Other']);
    expect(r.navigate).not.toHaveBeenCalled();
    expect(r.toasts.shown).toEqual([]);
    // The edits must still count as unsaved, or closing after the failure would drop them without
    // asking.
    expect(r.page.hasChanges).toBe(true);

    // Saving again stores the same new plan once, under the id it was given.
    await r.page.done();
    // Takes the plan's id from both store calls. A fresh id on the second attempt could leave two
    // copies of one plan.
    const [first, second] = r.storage.storePlanConfiguration.mock.calls.map(([plan]) => plan.id);
    expect(second).toBe(first);
    expect(r.holder.singleDayPlans!.map((p) => p.name)).toEqual(['Other', 'Heavy day']);
    expect(r.toasts.messages()).toEqual(['Plan configuration has been successfully created']);
  });

  // An apple emoji takes two UTF-16 units, so a cut by string length would keep about half of the
  // apples allowed here and could split one. The expected result counts whole emoji.
  it.each([
    ['a name of 10,000 characters is cut to the first ' + MAX_PLAN_NAME_LENGTH, 'x'.repeat(10_000), 'x'.repeat(MAX_PLAN_NAME_LENGTH)],
    ['emoji stay whole at the cut', '🍎'.repeat(MAX_PLAN_NAME_LENGTH + 5), '🍎'.repeat(MAX_PLAN_NAME_LENGTH)],
    ['an emoji name is kept', 'Pasta 🍝 day', 'Pasta 🍝 day'],
    ['an empty name is saved empty', '', ''],
  ])('%s', async (_case, typed, name) => {
    const r = await open({ singles: [], queryParams: FROM_LIST });
    r.page.nameChanged(typed);
    await r.page.done();
    expect(r.storage.storePlanConfiguration.mock.calls[0][0].name).toBe(name);
    expect(r.holder.singleDayPlans![0].name).toBe(name);
    // Checks the exported function directly as well, so the page and the function are held to the
    // same result.
    expect(fittedPlanName(typed)).toBe(name);
  });

  it('closing with a changed name asks first; "Discard changes" leaves the lists as they were', async () => {
    const breakfast = stored('Breakfast day');
    const r = await open({ selected: breakfast, singles: [breakfast], queryParams: FROM_LIST });
    r.page.nameChanged('Renamed');
    // Answers are queued before the dialog opens. The cancel role keeps the page open, and the
    // confirm role further down leaves it.
    r.dialogs.answers.push({ role: 'cancel' });
    await r.page.cancel();
    expect(r.dialogs.alerts[0]).toMatchObject({ header: 'Are you sure you want to discard all changes?', cssClass: 'vertical-buttons' });
    expect(r.navigate).not.toHaveBeenCalled();

    r.dialogs.answers.push({ role: 'confirm' });
    await r.page.cancel();
    expect(r.navigate).toHaveBeenCalledWith('/plans', { replaceUrl: true });
    // The rename was made on the page's own plan, so the listed plan must still have its old name.
    expect(r.holder.singleDayPlans!.map((p) => p.name)).toEqual(['Breakfast day']);
    expect(r.storage.storePlanConfiguration).not.toHaveBeenCalled();
  });

  it('closing without changes goes back at once', async () => {
    const r = await open({ queryParams: FROM_LIST });
    await r.page.cancel();
    expect(r.dialogs.alerts).toEqual([]);
    expect(r.navigate).toHaveBeenCalledWith('/plans', { replaceUrl: true });
  });

  it('deleting a day of the multi-day plan only takes it out of the plan being edited', async () => {
    const r = await open({ multi: true, queryParams: FROM_MULTI });
    const day = r.holder.selectedMultidayPlan!.plans[0];
    r.holder.selectedSinglePlan = DailyPlan.fromObject(day);
    // Emitting the parameters again makes the open page pick up the plan now selected, turning it
    // from a new plan into an existing one.
    r.queryParams.next(FROM_MULTI);
    await r.settle();
    expect(r.title()).toBe('Plan');

    await r.page.deletePlan();
    expect(r.holder.selectedMultidayPlan!.plans.map((p) => p.id)).not.toContain(day.id);
    // The cycle itself has not been saved yet, so removing one of its days must not reach the
    // storage.
    expect(r.storage.deletePlanConfiguration).not.toHaveBeenCalled();
    expect(r.navigate).toHaveBeenCalledWith('/multiday-plan-config', { replaceUrl: true });
  });

  it('a failed delete keeps the plan listed, shows the error and stays', async () => {
    const breakfast = stored('Breakfast day');
    const r = await open({ selected: breakfast, singles: [breakfast], queryParams: FROM_LIST });
    r.storage.deletePlanConfiguration.mockRejectedValueOnce(new Error('offline'));
    await r.page.deletePlan();
    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(new Error('offline'), expect.anything());
    // The list may lose the plan only after the storage has deleted it; otherwise the page would
    // hide a plan that still exists.
    expect(r.holder.singleDayPlans!.map((p) => p.name)).toEqual(['Breakfast day']);
    expect(r.navigate).not.toHaveBeenCalled();
  });

  it('while shown it takes the back button above the app rule and switches the swipe-back off', async () => {
    const r = await open({ queryParams: FROM_LIST });
    r.page.ionViewDidEnter();
    // Priority 1 puts this handler above ones registered with a lower number, so the back button
    // reaches the page first.
    expect(r.backButton.subscribeWithPriority).toHaveBeenCalledWith(1, expect.any(Function));
    expect(r.outlet.swipeGesture).toBe(false);
    expect(r.ga.trackView).toHaveBeenCalledWith('single-plan-config.page');
    r.page.ionViewWillLeave();
    // The swipe setting belongs to the shared outlet, so the page has to give it back on leaving
    // or later pages would lose the gesture.
    expect(r.outlet.swipeGesture).toBe(true);
  });
});
