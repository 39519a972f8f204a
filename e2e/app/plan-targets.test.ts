// A signed-in person changes the default plan, and today's targets from the main page with "Apply to
// all": the day's plan and the default plan are stored on the phone and in the cloud, and the main
// page shows the new targets today, tomorrow and after a restart.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { MainPage } from './screens/main-page';
import { PlanPage } from './screens/plan-pages';
import { localRecord, signedInPhone } from './signed-in-phone';

interface StoredPlan {
  date?: string;
  caloriesPerDay: number;
  proteinP: number;
  fatP: number;
  carbsP: number;
  meals: { id?: number; notify?: boolean }[];
}

/**
 * Puts the four targets in a fixed order: kCal, then protein, fat and carbohydrates in percent. A
 * missing plan gives undefined, which fails the comparison with the expected list.
 */
const targetsOf = (plan: StoredPlan | undefined) => plan && [plan.caloriesPerDay, plan.proteinP, plan.fatP, plan.carbsP];

/**
 * Looks the plan up by its key, which for 5 March 2025 is 05_03_2025_plan. The brackets keep dayjs
 * from reading letters of "plan" as format tokens; the "a" would otherwise turn into am or pm.
 */
async function todaysLocalPlan(device: Device): Promise<StoredPlan | undefined> {
  const [row] = await device.stored('SELECT plan FROM daily_plans WHERE key = ?', [dayjs().format('DD_MM_YYYY_[plan]')]);
  return row ? (JSON.parse(String(row['plan'])) as StoredPlan) : undefined;
}

describe('the targets of the plans', () => {
  const road = useRoad();

  it('the default plan takes new targets and keeps them after a restart', async () => {
    const { device, uid } = await signedInPhone(road, 'default.plan@example.org');
    await device.open('/default-plan-config');
    const page = new PlanPage(device, 'app-default-plan-config');
    await page.shown();
    // The starting values are checked first, so the later ones can be told apart from defaults.
    expect(await page.targetsShown()).toEqual({ kcal: 1500, protein: 20, fat: 30, carbs: 50 });

    // The three shares add up to 100, as do those in the other test.
    await page.setTargets({ kcal: 2000, protein: 30, fat: 30, carbs: 40 });
    await page.save();
    expect(await page.toast()).toBe('Your default plan has been updated.');

    // The record on the phone is polled; the cloud document is then read once and has to hold the
    // same targets by that time.
    await expect.poll(async () => targetsOf((await localRecord<{ defaultConfig: StoredPlan }>(device)).defaultConfig)).toEqual([2000, 30, 30, 40]);
    const [cloudUser] = await road.cloudDocuments<{ defaultConfig: StoredPlan }>('users', uid);
    expect(targetsOf(cloudUser?.defaultConfig)).toEqual([2000, 30, 30, 40]);

    // Opens the page anew, so the values come from what was stored and not from the fields just
    // filled in.
    await device.open('/default-plan-config');
    await page.shown();
    expect(await page.targetsShown()).toEqual({ kcal: 2000, protein: 30, fat: 30, carbs: 40 });
    expect(device.errors).toEqual([]);
  });

  it('1800 kcal with 25 / 25 / 50 % and "Apply to all" reach today\'s plan and the default plan', async () => {
    const { device, uid } = await signedInPhone(road, 'apply.to.all@example.org');
    const main = new MainPage(device);
    await main.finishFirstRun({ mainViewType: 'list', showHintsOnMainPage: false });
    await main.open();
    expect(await main.calorieTarget()).toBe('1 500 kCal');
    await main.openDayTargets();
    const page = new PlanPage(device, 'app-plan-config');
    await page.shown();
    expect(await device.page.locator('app-plan-config .plan-heading').innerText()).toContain('Today');

    await page.setTargets({ kcal: 1800, protein: 25, fat: 25, carbs: 50 });
    // Nothing reaches the shown plan before saving.
    expect(await device.read('mcs', 'dailyPlan.caloriesPerDay')).toBe(1500);
    await page.save();
    // Saving a day's targets raises a question, and the answer decides how far they reach. With
    // this one, both today's plan and the default plan change, and the toast names both.
    await page.answerApplyToAll('Apply to all');
    expect(await page.toast()).toMatch(/^Your plan for .+ and for all future days has been updated\.$/);

    const today = await todaysLocalPlan(device);
    expect(targetsOf(today)).toEqual([1800, 25, 25, 50]);
    // The date inside the plan is checked as well as its key, since the two are stored separately.
    expect(dayjs(today!.date).isSame(dayjs(), 'day')).toBe(true);
    // Asks the app's own storage with the present moment instead of midnight: any time of today
    // has to lead to today's plan.
    const stored = await device.call<StoredPlan>('storage', 'getPlan', new Date().toISOString());
    expect(targetsOf(stored)).toEqual([1800, 25, 25, 50]);
    const cloudPlans = await road.cloudDocuments<StoredPlan>('plans', uid);
    // Exactly one plan document is expected in the cloud. Future days are not written out one by
    // one; they get the targets through the default plan.
    expect(cloudPlans.map(targetsOf)).toEqual([[1800, 25, 25, 50]]);

    const record = await localRecord<{ defaultConfig: StoredPlan }>(device);
    expect(targetsOf(record.defaultConfig)).toEqual([1800, 25, 25, 50]);
    // The default plan serves as a pattern for new days, so its meals carry no ids of their own,
    // and their notifications are on.
    expect(record.defaultConfig.meals.every((meal) => meal.id === undefined && meal.notify === true)).toBe(true);
    const [cloudUser] = await road.cloudDocuments<{ defaultConfig: StoredPlan }>('users', uid);
    expect(targetsOf(cloudUser?.defaultConfig)).toEqual([1800, 25, 25, 50]);

    // Back on the main page today's plan has the new targets, and the chart opens them again.
    await page.back();
    // Waits for the main page to be drawn again before the target is read, as the read itself is a
    // single try.
    await main.drawn();
    expect(await main.calorieTarget()).toBe('1 800 kCal');
    await main.openDayTargets();
    await page.shown();
    expect(await page.targetsShown()).toEqual({ kcal: 1800, protein: 25, fat: 25, carbs: 50 });
    await page.back();

    // Tomorrow has no stored plan: it starts from the new default plan.
    await main.swipe('left');
    expect(await main.title()).toContain('Tomorrow');
    // This comes before any restart, so the running app must already use the new default plan, not
    // only the stored copy.
    expect(await main.calorieTarget()).toBe('1 800 kCal');

    // After the reload the page is back on today, and the target now comes from storage, with
    // nothing left over in memory.
    await main.reload();
    expect(await main.title()).toContain('Today');
    expect(await main.calorieTarget()).toBe('1 800 kCal');
    expect(device.errors).toEqual([]);
  });
});
