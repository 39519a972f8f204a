import '@angular/compiler';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DailyPlan } from '../../../src/app/model/daily-plan';
import { UtilService } from '../../../src/app/model/util.service';
import { UserAuthProxyService } from '../../../src/app/services/user-auth-proxy.service';
import { RunningCloud, startCloud } from '../app-cloud-layers';
import { newPhone, Phone, RunningApp, startOn } from './startup-phone';

const PASSWORD = 'correct horse 1';

function plan(day: number): DailyPlan {
  return Object.assign(UtilService.createDefaultPlanObject(), { date: new Date(2024, 3, 1 + day, 9), caloriesPerDay: 1800 + day });
}

/** The record's writes the phone sent, by kind: whole records and change sets, with their bytes. */
function watchRecordWrites(uid: string) {
  const writes: Array<{ kind: 'whole' | 'changes'; bytes: number }> = [];
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.includes(`/v1/documents/users/${uid}`) && init?.method && init.method !== 'GET') {
      writes.push({ kind: url.endsWith('/changes') ? 'changes' : 'whole', bytes: String(init.body ?? '').length });
    }
    return fetch(input, init);
  });
  return writes;
}

describe('the user record written as change sets on the service', () => {
  let cloud: RunningCloud;
  /** The record as the service stores it: its own text of the document. */
  const cloudText = async (uid: string) =>
    (await cloud.db.query<{ text: string }>("SELECT data::text AS text FROM documents WHERE collection = 'users' AND id = $1", [uid])).rows[0].text;
  const phoneText = async (phone: Phone) => String((await phone.db.query("SELECT value FROM config WHERE key = 'user_info'"))[0]['value']);
  /** What a whole write of the phone's record leaves in the cloud, written there now. */
  const wholeWrite = async (app: RunningApp, uid: string) => {
    await app.documents.update('users', uid, JSON.parse(JSON.stringify(app.storage.userInfo)));
    return cloudText(uid);
  };

  async function signedIn(phone: Phone, email: string, create: boolean): Promise<{ app: RunningApp; uid: string }> {
    const app = await startOn(phone);
    const auth = app.injector.get(UserAuthProxyService);
    const user = create ? await auth.createUserWithEmailAndPassword(email, PASSWORD) : await auth.signInUserWithEmailAndPassword(email, PASSWORD);
    await app.storage.initUserInfo();
    await app.storage.updateUserInfo();
    return { app, uid: user.uid };
  }

  beforeAll(async () => {
    cloud = await startCloud();
  });

  afterAll(async () => {
    await cloud?.stop();
  });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('stores, on the phone and in the cloud, the same text after a series of saves as a whole write of the record', async () => {
    const phone = await newPhone(cloud.url);
    const { app, uid } = await signedIn(phone, 'series@example.com', true);
    const writes = watchRecordWrites(uid);

    for (let day = 0; day < 5; day++) await app.storage.storePlan(plan(day));
    const edited = (await app.storage.getPlan(new Date(2024, 3, 2, 12)))!;
    edited.caloriesPerDay = 2500;
    await app.storage.storePlan(edited);
    await app.storage.storeWeight(new Date(2024, 3, 3, 8), 81.5);
    await app.storage.storeWeight(new Date(2024, 3, 1, 8), 82);
    await app.storage.storeWeight(new Date(2024, 3, 3, 8), 0);
    app.storage.userInfo.settings.language = 'uk';
    await app.storage.updateUserInfo();

    expect(writes.length).toBeGreaterThanOrEqual(10);
    expect(writes.every((write) => write.kind === 'changes' && write.bytes < 10_000)).toBe(true);
    expect(await phoneText(phone)).toBe(JSON.stringify(app.storage.userInfo));
    const afterSeries = await cloudText(uid);
    expect(afterSeries).toBe(await wholeWrite(app, uid));
    expect(JSON.parse(afterSeries)['plans']).toHaveLength(5);
  });

  it("writes the whole record when the account's other phone wrote meanwhile, and the cloud holds exactly that record", async () => {
    const first = await newPhone(cloud.url);
    const { app: one, uid } = await signedIn(first, 'two-phones@example.com', true);
    await one.storage.storePlan(plan(0));
    const second = await newPhone(cloud.url);
    const { app: two } = await signedIn(second, 'two-phones@example.com', false);
    await two.storage.storePlan(plan(1));
    await two.storage.storeWeight(new Date(2024, 3, 2, 8), 70);

    const writes = watchRecordWrites(uid);
    await one.storage.storePlan(plan(2));
    expect(writes.map((write) => write.kind)).toEqual(['changes', 'whole']);
    const stored = await cloudText(uid);
    expect(stored).toBe(await wholeWrite(one, uid));
    // The first phone's record, not a mix: the second phone's day and weight are not in it.
    expect(JSON.parse(stored)['plans'].map((entry: { id: string }) => entry.id)).toEqual(one.storage.userInfo.plans.map((entry) => entry.id));
    expect(JSON.parse(stored)['weights']).toEqual([]);

    // Change sets again from there on.
    writes.length = 0;
    await one.storage.storePlan(plan(3));
    expect(writes.map((write) => write.kind)).toEqual(['changes']);
    expect(await cloudText(uid)).toBe(await wholeWrite(one, uid));
  });
});
