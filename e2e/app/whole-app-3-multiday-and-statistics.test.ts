// A signed-in person weighs in over a week, mistypes a weight of 0, builds a cycle of three days and
// starts it today. The next days' plans come from the cycle, are stored when the person changes
// them, and the statistics of the last seven days show the planned and eaten kCal and the weight
// change.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { WaterTracker } from './screens/day-extras';
import { MainPage } from './screens/main-page';
import { MyWeightScreen } from './screens/my-weight';
import { PlanPage, type Targets } from './screens/plan-pages';
import { PlansScreen } from './screens/plans';
import { StatisticsScreen } from './screens/statistics';
import { localRecord, signedInPhone } from './signed-in-phone';

interface StoredPlan {
  date: string;
  uid?: string;
  caloriesPerDay: number;
  proteinP: number;
  fatP: number;
  carbsP: number;
  totalCalories?: number;
  water: { amount: number };
}

interface StoredUser {
  weights: { date: string; weight: number }[];
  scheduledPlans?: { plan: { name: string; plans: StoredPlan[] }; startDate: string }[];
}

const CYCLE: { name: string; targets: Targets }[] = [
  { name: 'Training', targets: { kcal: 2000, protein: 30, fat: 30, carbs: 40 } },
  { name: 'Rest', targets: { kcal: 1800, protein: 25, fat: 25, carbs: 50 } },
  { name: 'Long run', targets: { kcal: 2400, protein: 20, fat: 30, carbs: 50 } },
];

const spaced = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
const targetsOf = (plan: StoredPlan) => [plan.caloriesPerDay, plan.proteinP, plan.fatP, plan.carbsP];
const cycleTargets = ({ targets }: (typeof CYCLE)[number]) => [targets.kcal, targets.protein, targets.fat, targets.carbs];
const dayKey = (date: string | Date | dayjs.Dayjs) => dayjs(date).format('YYYY-MM-DD');

/** Stored day plans by their day, local or cloud. */
function byDay(plans: StoredPlan[]): Record<string, StoredPlan> {
  return Object.fromEntries(plans.map((plan) => [dayKey(plan.date), plan]));
}

async function localPlans(device: Device): Promise<Record<string, StoredPlan>> {
  return byDay((await device.stored('SELECT plan FROM daily_plans')).map((row) => JSON.parse(String(row['plan'])) as StoredPlan));
}

describe('a cycle of three days and the statistics of the week', () => {
  const road = useRoad();

  it('drives the next days from a cycle started today, and the week shows planned, eaten and the weight change', { timeout: 150_000 }, async () => {
    const { device, uid } = await signedInPhone(road, 'cycle.week@example.org');
    const main = new MainPage(device);
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
    await device.write('settings', 'showWaterTracker', true);
    await device.call('storage', 'updateUserInfo');
    const today = dayjs();

    // The week's weights: this morning and six days ago. Yesterday's weight is corrected to 0,
    // which takes the day's entry away; the profile keeps this morning's weight.
    const weights = new MyWeightScreen(device);
    await weights.open();
    await weights.typeWeight('70.4');
    await weights.previousDay();
    await weights.typeWeight('70.9');
    await expect.poll(async () => (await weights.chartWeights()).map((row) => row[1])).toEqual(['70.9', '70.4']);
    await weights.typeWeight('0');
    await expect.poll(async () => (await weights.chartWeights()).map((row) => row[1])).toEqual(['70.4']);
    expect(await device.read('storage', 'userInfo.profile.weight')).toBe(70.4);
    for (let i = 0; i < 5; i++) await weights.previousDay();
    await weights.typeWeight('71.5');
    await expect.poll(async () => (await weights.chartWeights()).map((row) => row[1])).toEqual(['71.5', '70.4']);
    // Saved two seconds after the last change: the 0 left yesterday without an entry.
    await expect
      .poll(async () => (await localRecord<StoredUser>(device)).weights.map((w) => [dayKey(w.date), w.weight]), { timeout: 10_000 })
      .toEqual([[dayKey(today.subtract(6, 'day')), 71.5], [dayKey(today), 70.4]]);
    await expect
      .poll(async () => (await road.cloudDocuments<StoredUser>('users', uid))[0]?.weights.map((w) => w.weight), { timeout: 10_000 })
      .toEqual([71.5, 70.4]);

    // The cycle: the first day renamed and retargeted, two more days added.
    const plans = new PlansScreen(device);
    await plans.open();
    await plans.addMultidayPlan();
    await plans.nameThePlan('My cycle');
    await plans.editDay('Day 1', CYCLE[0]!.name, CYCLE[0]!.targets);
    for (const day of CYCLE.slice(1)) await plans.addDayWithTargets(day.name, day.targets);
    expect(await plans.dayNames()).toEqual(CYCLE.map((d) => d.name));
    expect(await plans.dayTargets()).toEqual(CYCLE.map((d) => expect.stringContaining(`${d.targets.kcal} kCal`)));
    await plans.save();
    await expect
      .poll(async () => (await road.cloudDocuments<{ name: string; plans: StoredPlan[] }>('plans_configurations', uid)).map((c) => [c.name, c.plans.map(targetsOf)]))
      .toEqual([['My cycle', CYCLE.map(cycleTargets)]]);

    await plans.openMultidayPlan('My cycle');
    const marks = await plans.pickStartDay(today.date());
    expect(marks.start[0]).toBe(String(today.date()));
    await plans.startPicked();
    expect(await new PlanPage(device, 'app-single-plan-config').toast()).toBe('The plan has been started');
    await expect
      .poll(async () => (await localRecord<StoredUser>(device)).scheduledPlans?.map((s) => [s.plan.name, dayKey(s.startDate)]))
      .toEqual([['My cycle', dayKey(today)]]);
    await plans.backToList();

    // Today is the cycle's first day: the person eats 200 g of rice.
    await main.open();
    expect(await main.title()).toContain('Today');
    expect(await main.calorieTarget()).toBe(`${spaced(2000)} kCal`);
    const [rice] = await main.addFoods(['rice']);
    await main.closeAmountEditors();
    await main.setAmount(rice!, 200);
    await expect.poll(async () => (await localPlans(device))[dayKey(today)]?.totalCalories ?? 0).toBeGreaterThan(0);

    // The next three days: each shown with its cycle day's targets and stored only once changed.
    const water = new WaterTracker(device);
    for (let offset = 1; offset <= 3; offset++) {
      const day = today.add(offset, 'day');
      const cycleDay = CYCLE[offset % CYCLE.length]!;
      await main.fingerSwipe('left');
      if (offset === 1) expect(await main.title()).toContain('Tomorrow');
      await expect.poll(() => main.calorieTarget()).toBe(`${spaced(cycleDay.targets.kcal)} kCal`);
      expect(await localPlans(device)).not.toHaveProperty(dayKey(day));
      await water.drink(2);
      await expect.poll(async () => (await localPlans(device))[dayKey(day)]?.water.amount).toBe(0.5);
      expect(targetsOf((await localPlans(device))[dayKey(day)]!)).toEqual(cycleTargets(cycleDay));
    }
    const stored = await localPlans(device);
    expect(Object.keys(stored).sort()).toEqual([0, 1, 2, 3].map((n) => dayKey(today.add(n, 'day'))));
    await expect.poll(async () => Object.keys(byDay(await road.cloudDocuments<StoredPlan>('plans', uid))).sort()).toEqual(Object.keys(stored).sort());
    const cloud = byDay(await road.cloudDocuments<StoredPlan>('plans', uid));
    for (const [key, plan] of Object.entries(stored)) expect(targetsOf(cloud[key]!)).toEqual(targetsOf(plan));

    // Yesterday lies less than a day before the cycle's start and counts as its first day; the day
    // before came before the cycle: the default plan, with a bowl of the same rice.
    await main.open();
    await main.fingerSwipe('right');
    await expect.poll(() => main.calorieTarget()).toBe(`${spaced(2000)} kCal`);
    await main.fingerSwipe('right');
    await expect.poll(() => main.calorieTarget()).toBe(`${spaced(1500)} kCal`);
    await main.addFoods(['rice']);
    await main.closeAmountEditors();
    await main.setAmount(rice!, 150);
    const before = today.subtract(2, 'day');
    await expect.poll(async () => (await localPlans(device))[dayKey(before)]?.totalCalories ?? 0).toBeGreaterThan(0);
    const week = await localPlans(device);
    expect(targetsOf(week[dayKey(before)]!)).toEqual([1500, 20, 30, 50]);
    expect(week).not.toHaveProperty(dayKey(today.subtract(1, 'day')));

    const statistics = new StatisticsScreen(device);
    await statistics.open('overview');
    await statistics.pickQuickRange('7 days');
    const eaten = (day: dayjs.Dayjs) => String(week[dayKey(day)]!.totalCalories);
    await expect
      .poll(() => statistics.calorieDays())
      .toEqual([
        [before.format('MMM DD'), eaten(before), '1500'],
        [today.format('MMM DD'), eaten(today), '2000'],
      ]);
    const weekEaten = Number(eaten(before)) + Number(eaten(today));
    await expect.poll(() => statistics.doughnut()).toEqual({ total: String(Math.round(weekEaten)), plan: `${spaced(3500)} kCal` });

    await statistics.tab('Weight');
    await expect.poll(() => statistics.periodChange()).toBe('-1.1 kg');
    expect(device.errors).toEqual([]);
  });
});
