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
  const writes: Array<{ kind: 'whole' | 'changes'; bytes: number; done: Promise<unknown> }> = [];
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    const answer = fetch(input, init);
    if (url.includes(`/v1/documents/users/${uid}`) && init?.method && init.method !== 'GET') {
      writes.push({ kind: url.endsWith('/changes') ? 'changes' : 'whole', bytes: String(init.body ?? '').length, done: answer.catch(() => undefined) });
    }
    return answer;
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

  it('makes the first save of a run a change set against the record read at the start, also after a sign-in', async () => {
    const phone = await newPhone(cloud.url);
    const { app, uid } = await signedIn(phone, 'next-run@example.com', true);
    for (let day = 0; day < 40; day++) await app.storage.storePlan(plan(day));

    // The phone starts again: its first save is made against the document it read at the start.
    const writes = watchRecordWrites(uid);
    const again = await startOn(phone);
    expect(again.storage.userInfo.plans).toHaveLength(40);
    await again.storage.storePlan(plan(40));
    expect(writes.map((write) => write.kind)).toEqual(['changes']);
    expect(writes[0].bytes).toBeLessThan(10_000);
    expect(await cloudText(uid)).toBe(await wholeWrite(again, uid));
    expect(await phoneText(phone)).toBe(JSON.stringify(again.storage.userInfo));

    // Signed out and in again on the same phone: the first write after the sign-in's read is a change set too.
    const auth = again.injector.get(UserAuthProxyService);
    await auth.signOutUser();
    await again.storage.clearUserInfo();
    writes.length = 0;
    await auth.signInUserWithEmailAndPassword('next-run@example.com', PASSWORD);
    await again.storage.initUserInfo();
    await again.storage.storePlan(plan(41));
    expect(writes.map((write) => write.kind)).toEqual(['changes']);
    expect(writes[0].bytes).toBeLessThan(10_000);
    expect(await cloudText(uid)).toBe(await wholeWrite(again, uid));
  });

  it("makes the first write after a switch of account a change set against the new account's document, leaving the other's as it was", async () => {
    const phone = await newPhone(cloud.url);
    const { app, uid: first } = await signedIn(phone, 'switch-one@example.com', true);
    for (let day = 0; day < 30; day++) await app.storage.storePlan(plan(day));
    const elsewhere = await newPhone(cloud.url);
    const { app: other, uid: second } = await signedIn(elsewhere, 'switch-two@example.com', true);
    for (let day = 50; day < 53; day++) await other.storage.storePlan(plan(day));
    const firstText = await cloudText(first);

    // A new run reads the first account's document and writes nothing; then the person switches.
    const again = await startOn(phone);
    const auth = again.injector.get(UserAuthProxyService);
    await auth.signOutUser();
    await again.storage.clearUserInfo();
    await auth.signInUserWithEmailAndPassword('switch-two@example.com', PASSWORD);
    await again.storage.initUserInfo();
    const writes = watchRecordWrites(second);
    await again.storage.storePlan(plan(53));
    expect(writes.map((write) => write.kind)).toEqual(['changes']);
    expect(await cloudText(second)).toBe(await wholeWrite(again, second));
    expect(JSON.parse(await cloudText(second))['plans']).toHaveLength(4);
    expect(await cloudText(first)).toBe(firstText);
  });

  it("sends a newer local record's changes against the cloud's text, not against the local one", async () => {
    const phone = await newPhone(cloud.url);
    const { app, uid } = await signedIn(phone, 'newer-local@example.com', true);
    for (let day = 0; day < 20; day++) await app.storage.storePlan(plan(day));
    // The cloud holds more than the phone: another phone's day and weight, written earlier.
    const other = await newPhone(cloud.url);
    const { app: two } = await signedIn(other, 'newer-local@example.com', false);
    await two.storage.storePlan(plan(30));
    await two.storage.storeWeight(new Date(2024, 4, 2, 8), 70);
    // The first phone's record changed while it was out of reach, and is newer than the cloud's.
    phone.offline = true;
    app.storage.userInfo.settings.language = 'uk';
    await app.storage.updateUserInfo().catch(() => undefined);
    phone.offline = false;

    const writes = watchRecordWrites(uid);
    const again = await startOn(phone);
    // The start writes the winning local record over the cloud's without waiting for it.
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    await writes[0].done;
    expect(again.storage.userInfo.settings.language).toBe('uk');
    expect(writes.map((write) => write.kind)).toEqual(['changes']);
    const stored = JSON.parse(await cloudText(uid));
    expect(stored['plans'].map((entry: { id: string }) => entry.id)).toEqual(again.storage.userInfo.plans.map((entry) => entry.id));
    expect(stored['weights']).toEqual([]);
    expect(await cloudText(uid)).toBe(await wholeWrite(again, uid));
  });

  it('writes the whole record when the other phone wrote after the start read, and the cloud holds exactly that record', async () => {
    const first = await newPhone(cloud.url);
    const { app: one, uid } = await signedIn(first, 'after-read@example.com', true);
    for (let day = 0; day < 10; day++) await one.storage.storePlan(plan(day));
    const again = await startOn(first);
    const second = await newPhone(cloud.url);
    const { app: two } = await signedIn(second, 'after-read@example.com', false);
    await two.storage.storePlan(plan(20));

    const writes = watchRecordWrites(uid);
    await again.storage.storePlan(plan(10));
    expect(writes.map((write) => write.kind)).toEqual(['changes', 'whole']);
    const stored = await cloudText(uid);
    expect(stored).toBe(await wholeWrite(again, uid));
    expect(JSON.parse(stored)['plans'].map((entry: { id: string }) => entry.id)).toEqual(again.storage.userInfo.plans.map((entry) => entry.id));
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
