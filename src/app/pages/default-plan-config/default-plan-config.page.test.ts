/*
 * Renders the default plan page through its module with mocked services and checks how the edited
 * copy relates to the user's record. The tests open the page with `open`, read or change the copy,
 * and mostly call `done()` to see what reaches the record, the storage, the analytics and the
 * toasts. Until a valid save the record must keep its own plan object.
 */
import dayjs from 'dayjs';

import { makeUser } from '../../../testing/factories';
import { typeInto } from '../../../testing/editor-cards';
import { renderPlanPage } from '../../../testing/plan-pages';
import { UserInfo } from '../../model/user-info';
import { DefaultPlanConfigPage } from './default-plan-config.page';
import { DefaultPlanConfigPageModule } from './default-plan-config.module';

/**
 * The first change detection starts the page's asynchronous `ngOnInit`; `settle` lets it finish,
 * so `dailyPlan` is set when a test reads it.
 */
async function open(user: UserInfo = makeUser()) {
  const r = renderPlanPage(DefaultPlanConfigPage, DefaultPlanConfigPageModule, { user });
  r.fixture.detectChanges();
  await r.settle();
  return r;
}

describe('DefaultPlanConfigPage', () => {
  it('edits a copy of the default plan under "My plan"', async () => {
    const r = await open();
    expect(r.el.querySelector('ion-title')?.textContent?.trim()).toBe('My plan');
    expect(r.page.dailyPlan).not.toBe(r.user.defaultConfig);
    r.page.dailyPlan!.caloriesPerDay = 1800;
    expect(r.user.defaultConfig!.caloriesPerDay).toBe(1500);
    expect(r.el.querySelector('app-meal-times')).not.toBeNull();
  });

  it('a plan whose stored water is the older bare number opens with seven glasses from 09:00 every 2 hours', async () => {
    // The JSON round trip turns the user into plain data, as a stored record is, before
    // `fromObject` rebuilds it.
    const user = UserInfo.fromObject(JSON.parse(JSON.stringify({ ...makeUser(), defaultConfig: { ...makeUser().defaultConfig, water: 1.5 } })));
    const r = await open(user);
    const times = r.page.dailyPlan!.water!.waters!.map((w) => dayjs(w.time).format('HH:mm'));
    expect(times).toEqual(['09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00']);
  });

  it('saving makes the copy the default plan, stores the record and confirms', async () => {
    const r = await open();
    const plan = r.page.dailyPlan!;
    Object.assign(plan, { caloriesPerDay: 1800, proteinP: 25, fatP: 25, carbsP: 50 });
    await r.page.done();

    expect(r.user.defaultConfig).toBe(plan);
    expect(r.storage.updateUserInfo).toHaveBeenCalledOnce();
    expect(r.ga.trackEvent).toHaveBeenCalledWith('default_plan', 'changePlan', '1800kCal 25% 25% 50%');
    expect(r.toasts.shown).toEqual([expect.objectContaining({ message: 'Your default plan has been updated.', position: 'middle', duration: 2000 })]);
    expect(r.storage.storePlan).not.toHaveBeenCalled();
    expect(r.reminders.notifyIfNeeded).not.toHaveBeenCalled();
  });

  it('stores a kCal value typed just before the checkmark, not the one before it', async () => {
    const r = await open();
    const savedWith: number[] = [];
    // Notes the value at the moment of the store call; reading the record afterwards would not
    // show whether the edit came in time.
    r.storage.updateUserInfo.mockImplementation(async () => void savedWith.push(r.user.defaultConfig!.caloriesPerDay!));

    // No settling between typing and `done()`: the save itself has to take over the pending edit.
    typeInto(r.el.querySelector('input.calories-input') as HTMLInputElement, '2100');
    await r.page.done();

    expect(savedWith).toEqual([2100]);
    expect(r.toasts.shown).toEqual([expect.objectContaining({ message: 'Your default plan has been updated.' })]);
  });

  it('saving does nothing while the three percentages do not add up to 100', async () => {
    const r = await open();
    // Goes the same way as a real validity change: the subject sets `valid`, and `done()` returns
    // before it touches the record.
    r.page.caloriesValid$.next(false);
    await r.settle();
    await r.page.done();
    expect(r.storage.updateUserInfo).not.toHaveBeenCalled();
    expect(r.user.defaultConfig).not.toBe(r.page.dailyPlan);
  });

  it('a failed store of the record shows the error instead of the confirmation', async () => {
    const r = await open();
    r.storage.updateUserInfo.mockRejectedValueOnce(new Error('cloud down'));
    await r.page.done();
    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(new Error('cloud down'), expect.anything());
    expect(r.toasts.shown).toEqual([]);
  });
});
