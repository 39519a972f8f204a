// A signed-in person fills in the body profile, sees the recommended kCal follow a new weight, and
// deletes the account's data: the cloud keeps nothing of it and the phone starts over.
import { describe, expect, it } from 'vitest';

import { useRoad } from './road-fixture';
import { ProfileScreen } from './screens/profile';
import { localRecord, signedInPhone } from './signed-in-phone';

interface StoredUser {
  uid?: string;
  /**
   * Choices are stored as codes, not as their labels: picking "Male" gives gender true, "Physical
   * activity 1-3 times a week" gives activity "average", and "Lose -10% kCal" gives target
   * "loose".
   */
  profile: { weight?: number; height?: number; age?: number; gender?: boolean; activity?: string; target?: string };
  weights: { date: string; weight: number }[];
  settings: { firstLaunch: boolean };
}

// Written with a comma between thousands in every language.
const kcal = (weight: number) => `${Math.floor(0.9 * (10 * weight + 6.25 * 180 - 5 * 30 + 5) * 1.375).toLocaleString('en-US')} kCal`;

describe('the profile', () => {
  const road = useRoad();

  it('shows the recommended kCal of the body and follows a new weight', async () => {
    const { device } = await signedInPhone(road, 'profile.road@example.org');
    const profile = new ProfileScreen(device);
    await profile.open();
    expect(await profile.email()).toBe('profile.road@example.org');

    // Height 180, age 30 and the choices below must agree with the constants fixed inside kcal,
    // which takes only the weight as a parameter.
    await profile.typeWeight(80);
    await profile.typeHeight(180);
    await profile.typeAge(30);
    await profile.choose('sex', 'Male');
    await profile.chooseActivity('Physical activity 1-3 times a week');
    await profile.choose('goal', 'Lose -10% kCal');
    // For 80 kg: 800 + 1125 - 150 + 5 = 1780, times 0.9 and 1.375 is 2202.75, floored to "2,202
    // kCal".
    await profile.waitForCalories(kcal(80));

    await profile.typeWeight(90);
    // Ten kilos more give 1880 and 2326.5, so "2,326 kCal".
    await profile.waitForCalories(kcal(90));
    await expect
      .poll(async () => (await localRecord<StoredUser>(device)).profile)
      .toEqual({ weight: 90, height: 180, age: 30, gender: true, activity: 'average', target: 'loose' });
    const record = await localRecord<StoredUser>(device);
    // Both weights were typed on the same day, so the later one has to replace the first instead
    // of adding a second entry.
    expect(record.weights.map((w) => w.weight)).toEqual([90]);
    expect(device.errors).toEqual([]);
  });

  it('deleting the data leaves nothing of the account in the cloud and opens the terms page', async () => {
    const email = 'delete.road@example.org';
    const { device, uid } = await signedInPhone(road, email);
    const plan = await device.read<Record<string, unknown>>('storage', 'userInfo.defaultConfig');
    await device.callWithRecord('storage', 'storePlan', 'DailyPlan', { ...plan, date: new Date().toISOString() });
    // Matching id as well as owner_uid also catches a document keyed by the uid itself. Sorting
    // makes the comparison independent of row order.
    const owned = async () =>
      (await road.service.server.db.query<{ collection: string }>('SELECT collection FROM documents WHERE owner_uid = $1 OR id = $1', [uid])).rows
        .map((row) => row.collection)
        .sort();
    // Proves there is something to delete; without it the empty result below could pass on an
    // account that never stored anything.
    expect(await owned()).toEqual(['plans', 'users']);

    const profile = new ProfileScreen(device);
    await profile.open();
    await profile.deleteEverything(email);
    await device.page.waitForURL(/\/terms-and-conditions$/);

    expect(await owned()).toEqual([]);
    // The account row lives in its own table, so an empty documents result says nothing about it.
    const accounts = await road.service.server.db.query('SELECT id FROM "user" WHERE id = $1', [uid]);
    expect(accounts.rows).toEqual([]);
    const record = await localRecord<StoredUser>(device);
    expect(record.uid).toBeUndefined();
    expect(record.settings.firstLaunch).toBe(true);
    expect(await device.stored('SELECT key FROM daily_plans')).toEqual([]);
    expect(await device.call('userAuthProxy', 'isUserSignedIn')).toBe(false);
    expect(device.errors).toEqual([]);
  });
});
