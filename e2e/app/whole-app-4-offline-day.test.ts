// A signed-in person loses the connection for the rest of the day: the banner says so, and the plan,
// the water and the weight still change and are kept on the phone. When the connection returns and
// the app starts again, the cloud has the day as the person left it.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { WaterTracker } from './screens/day-extras';
import { MainPage } from './screens/main-page';
import { MyWeightScreen } from './screens/my-weight';
import { Shell } from './screens/shell';
import { localRecord, signedInPhone } from './signed-in-phone';

interface StoredPlan {
  id: string;
  date: string;
  updatedAt?: string;
  productsMeasured: { product: { name: string }; amount: number; manual: number }[];
  water: { amount: number };
}

interface StoredUser {
  weights: { date: string; weight: number }[];
}

const OFFLINE = 'Looks like you are offline. Please check your internet connection';
// The connection is checked every 5 seconds; a loaded machine may take longer to redraw.
const BANNER_WAIT = 15_000;
const dayKey = (date: string | Date | dayjs.Dayjs) => dayjs(date).format('YYYY-MM-DD');

function byDay(plans: StoredPlan[]): Record<string, StoredPlan> {
  return Object.fromEntries(plans.map((plan) => [dayKey(plan.date), plan]));
}

async function localPlans(device: Device): Promise<Record<string, StoredPlan>> {
  return byDay((await device.stored('SELECT plan FROM daily_plans')).map((row) => JSON.parse(String(row['plan'])) as StoredPlan));
}

/** What the day holds as the person reads it: the food's grams and the water. */
const dayOf = (plan: StoredPlan | undefined) => plan && { foods: plan.productsMeasured.map((i) => [i.product.name, i.amount]), water: plan.water.amount };

describe('a day offline', () => {
  const road = useRoad();

  it('keeps working on the phone while offline and the cloud has the day once the connection returns', { timeout: 150_000 }, async () => {
    const { device, uid } = await signedInPhone(road, 'offline.day@example.org');
    const main = new MainPage(device);
    const water = new WaterTracker(device);
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
    await device.write('settings', 'showWaterTracker', true);
    await device.call('storage', 'updateUserInfo');
    const today = dayjs();
    const tomorrow = today.add(1, 'day');

    // In the morning, still online: a look at the weight page, and rice for breakfast, in the cloud at once.
    const shell = new Shell(device);
    const weights = new MyWeightScreen(device);
    await main.open();
    await shell.openMenu();
    await shell.tapEntry('My weight');
    await weights.shown();
    await shell.openMenu();
    await shell.tapEntry('Home');
    await main.drawn();
    const [rice] = await main.addFoods(['rice']);
    await main.closeAmountEditors();
    await main.setAmount(rice!, 80);
    await expect.poll(async () => dayOf(byDay(await road.cloudDocuments<StoredPlan>('plans', uid))[dayKey(today)])).toEqual({ foods: [[rice, 80]], water: 0 });

    // The connection goes: the banner shows within the 5 seconds of the next check.
    const banner = device.page.locator('app-main app-offline-warning .offline-warning');
    await device.context.setOffline(true);
    await banner.waitFor({ timeout: BANNER_WAIT });
    expect(await banner.innerText()).toBe(OFFLINE);

    // The day goes on: more rice, four glasses of water, and tomorrow's water planned.
    await main.setAmount(rice!, 120);
    await water.drink(4);
    await expect.poll(() => water.amount()).toBe('1.00');
    await expect.poll(async () => dayOf((await localPlans(device))[dayKey(today)])).toEqual({ foods: [[rice, 120]], water: 1 });
    await main.fingerSwipe('left');
    expect(await main.title()).toContain('Tomorrow');
    await water.drink(2);
    await expect.poll(async () => dayOf((await localPlans(device))[dayKey(tomorrow)])).toEqual({ foods: [], water: 0.5 });
    await main.fingerSwipe('right');
    expect(await main.title()).toContain('Today');
    await expect.poll(() => water.amount()).toBe('1.00');

    // The evening's weight, on the weight page, which shows the banner too.
    await shell.openMenu();
    await shell.tapEntry('My weight');
    await weights.shown();
    await device.page.locator('app-my-weight app-offline-warning .offline-warning').waitFor({ timeout: BANNER_WAIT });
    await weights.typeWeight('69.6');
    await expect
      .poll(async () => (await localRecord<StoredUser>(device)).weights.map((w) => [dayKey(w.date), w.weight]), { timeout: 10_000 })
      .toEqual([[dayKey(today), 69.6]]);

    // Nothing of it reached the cloud meanwhile.
    expect(dayOf(byDay(await road.cloudDocuments<StoredPlan>('plans', uid))[dayKey(today)])).toEqual({ foods: [[rice, 80]], water: 0 });
    expect((await road.cloudDocuments<StoredUser>('users', uid))[0]?.weights.map((w) => w.weight)).toEqual([70]);

    // The connection returns: the banner goes, and the next start brings the cloud up to date.
    await device.context.setOffline(false);
    await device.page.locator('app-my-weight app-offline-warning .offline-warning').waitFor({ state: 'detached', timeout: BANNER_WAIT });
    await main.open();
    await expect.poll(() => water.amount()).toBe('1.00');
    expect(await main.foodLines()).toEqual([{ name: rice, amount: '120' }]);
    await expect
      .poll(async () => dayOf(byDay(await road.cloudDocuments<StoredPlan>('plans', uid))[dayKey(today)]), { timeout: 10_000 })
      .toEqual({ foods: [[rice, 120]], water: 1 });
    await expect
      .poll(async () => (await road.cloudDocuments<StoredUser>('users', uid))[0]?.weights.map((w) => [dayKey(w.date), w.weight]), { timeout: 10_000 })
      .toEqual([[dayKey(today), 69.6]]);
    await main.fingerSwipe('left');
    await expect.poll(() => water.amount()).toBe('0.50');
    await expect
      .poll(async () => dayOf(byDay(await road.cloudDocuments<StoredPlan>('plans', uid))[dayKey(tomorrow)]), { timeout: 10_000 })
      .toEqual({ foods: [], water: 0.5 });
    // One cloud document per day, the ones the phone holds.
    const local = await localPlans(device);
    expect((await road.cloudDocuments<StoredPlan>('plans', uid)).map((plan) => plan.id).sort()).toEqual(
      [local[dayKey(today)]!.id, local[dayKey(tomorrow)]!.id].sort(),
    );
    expect(await banner.count()).toBe(0);
    expect(device.errors).toEqual([]);
  });
});
