/*
 * Pushes large amounts of app data through a service that keeps its normal write limits. The first
 * test fills a phone's local database while signed out, signs up, lets the app's start routine
 * upload everything and then deletes the account. The second stores many plan configurations and
 * reads them back. Results are checked through the app and, for ownership counts, directly in the
 * service's database.
 */
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlanSummary } from '../../src/app/model/plan-summary';
import { UtilService } from '../../src/app/model/util.service';
import { UserAuthProxyService } from '../../src/app/services/user-auth-proxy.service';
import { RunningCloud, startCloud } from './app-cloud-layers';
import { newPhone, startOn } from './startup/startup-phone';

const PLANS = 1000;
const CONFIGURATIONS = 150;

/** A signed-out phone whose record lists 1,000 day plans kept only on the phone. */
async function phoneWithManyPlans(url: string) {
  const phone = await newPhone(url);
  const app = await startOn(phone);
  const record = app.storage.userInfo;
  for (let day = 0; day < PLANS; day++) {
    // Date carries days beyond the month's end over, so the loop gives 1,000 consecutive days: day
    // 31 is 1 February 2024 and day 999 is 26 September 2026.
    const date = new Date(2024, 0, 1 + day, 9);
    const plan = Object.assign(UtilService.createDefaultPlanObject(), { id: `plan-${day}`, date, caloriesPerDay: 1500 + day });
    // Writes the row directly, under the key the app computes for that date, which avoids going
    // through the app's store for each plan.
    await phone.db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', [UtilService.planStorageKey(date), JSON.stringify(plan)]);
    record.plans.push(new PlanSummary(plan.id, date, plan.caloriesPerDay));
  }
  // Saves the record once, after the loop has added all summaries to it.
  await app.storage.updateUserInfo();
  return { phone, app };
}

async function documentsOf(cloud: RunningCloud, uid: string): Promise<number> {
  // Counts over all collections by owner. The cast is there because count gives a bigint, which a
  // driver may not return as a plain number.
  const { rows } = await cloud.db.query<{ n: number }>('SELECT count(*)::int AS n FROM documents WHERE owner_uid = $1', [uid]);
  return rows[0]!.n;
}

describe('bulk data of the app within the write limits of the service', () => {
  let cloud: RunningCloud;

  // startCloud spreads the options over its defaults, so this rateLimits object replaces the
  // raised one as a whole. The raised mail and writes values are gone, and adding writes here
  // would defeat the purpose of the suite.
  beforeAll(async () => {
    // The service's own write limits; only sign-ups are raised, as every test signs up from one address.
    cloud = await startCloud({ rateLimits: { signIn: 1000 } });
  });

  afterAll(async () => {
    await cloud?.stop();
  });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('uploads all of 1,000 local plans at the first sign-in, and deletes the account with every document', async () => {
    const { app } = await phoneWithManyPlans(cloud.url);
    const user = await app.injector.get(UserAuthProxyService).createUserWithEmailAndPassword('many@example.com', 'correct horse 1');
    await app.storage.initUserInfo();

    expect(app.steps.at(-1)).toBe('done');
    const stored = await app.documents.queryAll('plans', [{ field: 'uid', value: user.uid }]);
    expect(stored).toHaveLength(PLANS);
    const byId = new Map(stored.map((document) => [document.id, document.data]));
    // The last plan has index 999, and 1500 + 999 gives 2499.
    expect(byId.get('plan-999')).toMatchObject({ uid: user.uid, caloriesPerDay: 2499 });
    // The database holds 1,001 documents for the account: the plans and one more outside that
    // collection.
    expect(await documentsOf(cloud, user.uid)).toBe(PLANS + 1);

    await expect(app.storage.deleteAllUserData()).resolves.toBe(true);

    expect(await documentsOf(cloud, user.uid)).toBe(0);
  });

  it('lists all of 150 plan configurations', async () => {
    const phone = await newPhone(cloud.url);
    const app = await startOn(phone);
    await app.injector.get(UserAuthProxyService).createUserWithEmailAndPassword('configs@example.com', 'correct horse 1');
    await app.storage.initUserInfo();
    const cloudStore = app.storage.firestoreStorage;
    for (let index = 0; index < CONFIGURATIONS; index++) {
      const config = Object.assign(UtilService.createDefaultPlanObject(), { id: `config-${index}`, name: `Plan ${index}` });
      await cloudStore.storePlanConfiguration(config);
    }

    const { single } = await cloudStore.getPlanConfigurations();

    // Counting distinct ids means that an entry listed twice cannot make up for a missing one.
    expect(new Set(single.map((plan) => plan.id)).size).toBe(CONFIGURATIONS);
  });
});
