// A person creates an e-mail account on one phone, confirms the address from the mail, signs out
// and in again, and finds the same plans after signing in on a second phone.
import { describe, expect, it } from 'vitest';

import { lastLink } from '../../cloud/src/testing/outbox';
import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { LoginScreen } from './screens/login';

const EMAIL = 'ann.road@example.org';
const PASSWORD = 'plates and spoons 1';

/** A day plan of the person's own, stored through the app as the day screen stores one. */
async function storeAPlan(device: Device, day: string): Promise<string> {
  const plan = await device.read<Record<string, unknown>>('storage', 'userInfo.defaultConfig');
  const id = `road-plan-${day}`;
  await device.callWithRecord('storage', 'storePlan', 'DailyPlan', { ...plan, id, date: `${day}T00:00:00`, caloriesPerDay: 1777 });
  return id;
}

async function localRecord(device: Device): Promise<{ uid?: string; settings: { firstLaunch: boolean } }> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value']));
}

describe('an e-mail account on two phones', () => {
  const road = useRoad();

  it('is created, confirmed, signed out and in, and shows its plans on a second phone', async () => {
    const first = await road.newDevice();
    await first.open('/');
    const login = new LoginScreen(first.page);
    await login.open();
    await login.chooseEmail();
    await login.createAccount(EMAIL, PASSWORD);

    expect(await login.closeInfo()).toBe('Your account has been successfully created.');
    await login.signedInTo('/');
    const { rows } = await road.service.server.db.query<{ id: string; emailVerified: boolean }>(
      'SELECT id, "emailVerified" FROM "user" WHERE email = $1',
      [EMAIL],
    );
    const uid = rows[0]!.id;
    expect(await first.read('storage', 'userInfo.uid')).toBe(uid);
    expect(await localRecord(first)).toMatchObject({ uid, settings: { firstLaunch: false } });
    expect(rows[0]!.emailVerified).toBe(false);

    // The verification mail's link confirms the address.
    const link = await lastLink(road.service.dataDir, EMAIL);
    await first.page.goto(link.href);
    await first.page.getByText('Your e-mail address is confirmed').waitFor();
    const verified = await road.service.server.db.query<{ emailVerified: boolean }>('SELECT "emailVerified" FROM "user" WHERE id = $1', [uid]);
    expect(verified.rows[0]!.emailVerified).toBe(true);

    await first.open('/');
    const planId = await storeAPlan(first, '2027-01-04');
    const cloudPlan = await road.service.server.db.query<{ owner_uid: string }>(
      "SELECT owner_uid FROM documents WHERE collection = 'plans' AND id = $1",
      [planId],
    );
    expect(cloudPlan.rows).toEqual([{ owner_uid: uid }]);

    // Signing out leaves a new user's record on the phone; signing in brings the account's back.
    await first.call('userAuthProxy', 'signOutUser');
    await first.call('storage', 'clearUserInfo');
    expect((await localRecord(first)).uid).toBeUndefined();
    await login.open();
    await login.chooseEmail();
    await login.signIn(EMAIL, PASSWORD);
    await login.signedInTo('/');
    expect(await first.read('storage', 'userInfo.uid')).toBe(uid);
    expect(await first.read<{ id: string }[]>('storage', 'userInfo.plans')).toEqual([expect.objectContaining({ id: planId, calories: expect.any(Number) })]);

    // A second phone, fresh, signed in from the profile page's link.
    const second = await road.newDevice();
    await second.open('/');
    const secondLogin = new LoginScreen(second.page);
    await secondLogin.open('/profile');
    await secondLogin.chooseEmail();
    await secondLogin.signIn(EMAIL, PASSWORD);
    await secondLogin.signedInTo('/profile');

    expect(await localRecord(second)).toMatchObject({ uid, settings: { firstLaunch: false } });
    const plan = await second.call<{ id: string; caloriesPerDay: number }>('storage', 'getPlan', '2027-01-04T00:00:00');
    expect(plan).toMatchObject({ id: planId, caloriesPerDay: 1777 });
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});
