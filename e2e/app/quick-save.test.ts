// A person types a calorie target and taps the checkmark at once, before the field has taken the
// value: what was typed is what is stored, on the default plan page and on a single-day plan.
import { describe, expect, it } from 'vitest';

import { useRoad } from './road-fixture';
import { PlanPage } from './screens/plan-pages';
import { localRecord, signedInPhone } from './signed-in-phone';

interface StoredPlan {
  name?: string;
  caloriesPerDay: number;
}

describe('a calorie target saved straight after typing', () => {
  const road = useRoad();

  it('is the one stored, on the default plan and on a new single-day plan', { timeout: 90_000 }, async () => {
    const { device, uid } = await signedInPhone(road, 'quick.save@example.org');
    await device.open('/default-plan-config');
    const defaultPage = new PlanPage(device, 'app-default-plan-config');
    await defaultPage.shown();

    await device.page.locator('app-default-plan-config input.calories-input').fill('2100');
    await defaultPage.save();
    expect(await defaultPage.toast()).toBe('Your default plan has been updated.');
    await expect.poll(async () => (await localRecord<{ defaultConfig: StoredPlan }>(device)).defaultConfig.caloriesPerDay).toBe(2100);
    await expect.poll(async () => (await road.cloudDocuments<{ defaultConfig: StoredPlan }>('users', uid))[0]?.defaultConfig.caloriesPerDay).toBe(2100);
    expect(await defaultPage.targetsShown()).toMatchObject({ kcal: 2100 });

    // A new single-day plan: the page closes as soon as the plan is stored.
    await device.open('/single-plan-config?returnUrl=/plans');
    const single = new PlanPage(device, 'app-single-plan-config');
    await single.shown();
    await device.page.locator('app-single-plan-config ion-toolbar ion-button.done:not(.button-disabled)').waitFor();
    await device.page.locator('app-single-plan-config input.calories-input').fill('1750');
    await single.save();
    await device.page.locator('app-single-plan-config').waitFor({ state: 'detached' });
    await expect.poll(async () => (await road.cloudDocuments<StoredPlan>('plans_configurations', uid)).map((plan) => plan.caloriesPerDay)).toEqual([1750]);
    expect(device.errors).toEqual([]);
  });
});
