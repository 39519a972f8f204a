/*
 * Runs the storage facade against an in-memory cloud and an in-memory SQLite database and checks
 * what ends up in each. Every test calls setup, which builds a fresh pair of stores, waits for
 * start-up and optionally signs an account in. Tests then act through the facade, or write to one
 * store directly to create a state the facade would not leave, and read rows and documents back
 * past the facade. Work the facade finishes in the background is polled for, or given a short wait
 * when nothing is expected to happen.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/lazy';
import { provideTranslateService } from '@ngx-translate/core';
import { makeMeasured, makeMultidayPlan, makePlan, makeProduct, makeUser } from '../../../testing/factories';
import { MemoryCloud, memoryCloud } from '../../../testing/memory-cloud';
import { DailyPlan } from '../../model/daily-plan';
import { PlanSummary } from '../../model/plan-summary';
import { HostedSearch } from '../../platform/search/hosted-search';
import { InMemoryHostedSearch } from '../../platform/search/in-memory-hosted-search';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqliteConnection, SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { DATABASE_LOCATION, DATABASE_NAME } from './sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { TavroStorageService } from './tavro-storage.service';

/**
 * The uid has to match the user record and the cloud document that setup creates when signing in.
 */
const ACCOUNT = { uid: 'u1', email: 'ann@example.com', photoUrl: null, displayName: null, emailVerified: true };
/**
 * Months count from 0, so this is 5 March 2024, 9:00 local time. Tests use other hours of that
 * date to show that plans are matched by day.
 */
const DAY = new Date(2024, 2, 5, 9, 0);

interface Setup {
  storage: TavroStorageService;
  cloud: MemoryCloud;
  db: SqliteConnection;
  ga: TavroAnalyticsService;
}

/**
 * The order matters: `prepare` fills the database before the service is created, because start-up
 * reads the stored record. Signing in follows start-up, so even signed-in tests begin from the
 * local record.
 */
async function setup(options: { signedIn?: boolean; prepare?: (db: SqliteConnection) => Promise<void> } = {}): Promise<Setup> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const cloud = memoryCloud();
  const sqlite = new MemorySqlitePlatform();
  TestBed.configureTestingModule({
    providers: [
      ...cloud.providers,
      { provide: SqlitePlatform, useValue: sqlite },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: HostedSearch, useClass: InMemoryHostedSearch },
      provideTranslateService(),
    ],
  });
  // Opened under the name and location the service uses, so the tests read the very rows it
  // writes.
  const db = await sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  await options.prepare?.(db);
  const storage = TestBed.inject(TavroStorageService);
  await storage.ready();
  if (options.signedIn) {
    cloud.account.signInAs(ACCOUNT);
    storage.setUserInfoInFirestoreAndSqlStorage(makeUser({ uid: 'u1' }));
    storage.setFirebaseUserInFirestoreStorage(ACCOUNT);
    // The user document has to exist before the facade updates it; without it the cloud write
    // fails, which a later test relies on. The JSON round trip detaches the copy from the live
    // record and turns dates into strings, as stored data has them.
    await cloud.documents.set('users', 'u1', JSON.parse(JSON.stringify(storage.userInfo)));
  }
  return { storage, cloud, db, ga: TestBed.inject(TavroAnalyticsService) };
}

/**
 * Each row keeps its plan as JSON text; fromObject makes it a plan again, with dates the tests can
 * compare.
 */
async function localPlanRows(db: SqliteConnection): Promise<DailyPlan[]> {
  return (await db.query('SELECT plan FROM daily_plans')).map((r) => DailyPlan.fromObject(JSON.parse(String(r['plan']))));
}

/**
 * Expects the record to have been written: without a row, the [0] look-up throws and fails the
 * test.
 */
async function localRecord(db: SqliteConnection): Promise<Record<string, unknown>> {
  return JSON.parse(String((await db.query("SELECT value FROM config WHERE key = 'user_info'"))[0]['value']));
}

/** Puts a plan in the cloud the way the cloud store finds it: a document and an index entry of its day. */
async function putCloudPlan(s: Setup, plan: DailyPlan): Promise<void> {
  await s.cloud.documents.set('plans', String(plan.id), JSON.parse(JSON.stringify(plan)));
  // Added to the live record in memory only, with no write of the record to either store.
  s.storage.userInfo.plans.push(new PlanSummary(plan.id, plan.date, plan.totalCalories));
}

describe('TavroStorageService start-up', () => {
  it('starts with the local record and hands the same object to both stores', async () => {
    const { storage } = await setup();
    expect(storage.userInfo.settings.firstLaunch).toBe(true);
    // Identity, not equality: a change made through the facade has to be seen by the stores
    // without being copied over.
    expect(storage.sqlNewStorage.userInfo).toBe(storage.userInfo);
  });

  it('finishes with the default record when the stored record is damaged, and reports it', async () => {
    // Spied on the prototype because the report comes during start-up, before the test can reach
    // the service instance. It is restored by hand at the end so that it does not leak into other
    // tests.
    const report = vi.spyOn(TavroAnalyticsService.prototype, 'trackException');
    const s = await setup({
      prepare: async (db) => {
        await db.execute('CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)');
        // The JSON breaks off after a readable uid. The test expects that "u9" is not salvaged:
        // the whole record falls back to its defaults.
        await db.execute('INSERT INTO config VALUES (?, ?)', ['user_info', '{"uid": "u9", oops']);
      },
    });
    expect(s.storage.userInfo.uid).toBeUndefined();
    expect(s.storage.userInfo.settings.firstLaunch).toBe(true);
    expect(report).toHaveBeenCalledWith('SQL getUserInfo: unreadable row', expect.any(SyntaxError));
    report.mockRestore();
  });
});

describe('TavroStorageService.storePlan', () => {
  it('fills id, updatedAt and the index entry and writes the plan and the record locally when signed out', async () => {
    const s = await setup();
    // Without an id, storePlan has to make one, and the index entry and the row must carry the
    // same one.
    const plan = makePlan({ id: undefined, date: DAY });
    await s.storage.storePlan(plan);

    expect(plan.id).toHaveLength(21);
    expect(plan.uid).toBeUndefined();
    expect(plan.updatedAt).toBeInstanceOf(Date);
    expect(s.storage.userInfo.plans).toEqual([new PlanSummary(plan.id, DAY, plan.totalCalories)]);
    expect((await localPlanRows(s.db)).map((p) => p.id)).toEqual([plan.id]);
    expect((await localRecord(s.db))['plans']).toHaveLength(1);
    // Signed out, nothing may reach the cloud.
    expect(await s.cloud.documents.query('plans', [])).toEqual([]);
  });

  it('writes both stores with the owner filled in when signed in', async () => {
    const s = await setup({ signedIn: true });
    const plan = makePlan({ date: DAY });
    await s.storage.storePlan(plan);

    expect(plan.uid).toBe('u1');
    expect((await s.cloud.documents.get('plans', String(plan.id)))['uid']).toBe('u1');
    expect((await localPlanRows(s.db))[0].id).toBe(plan.id);
    // The cloud user document gets the index entry too, not only the plan document.
    expect((await s.cloud.documents.get('users', 'u1'))['plans']).toHaveLength(1);
  });

  it('keeps one index entry per day: the same plan updates it, a new plan of the day takes it over', async () => {
    const s = await setup();
    const plan = makePlan({ date: DAY });
    await s.storage.storePlan(plan);
    // Adds 50 g of pure protein; at 4 kcal per gram that makes the 200 calories expected in the
    // index entry.
    plan.productsMeasured.push(makeMeasured(makeProduct({ protein: 100 }), 50));
    await s.storage.storePlan(plan);
    expect(s.storage.userInfo.plans).toHaveLength(1);
    expect(s.storage.userInfo.plans[0].calories).toBe(200);

    // Same day, other hour, other plan: the entry is matched by day and takes over the new id.
    const replacement = makePlan({ date: new Date(2024, 2, 5, 18) });
    await s.storage.storePlan(replacement);
    expect(s.storage.userInfo.plans.map((p) => p.id)).toEqual([replacement.id]);
  });

  it('keeps the rule for two index entries of one day: the entry of the id first, else the first of the day', async () => {
    const s = await setup();
    const events = vi.spyOn(s.ga, 'trackEvent');
    // Fixes the value that shows up in the alert text, which would otherwise not be predictable.
    vi.spyOn(s.ga, 'getVar').mockResolvedValue('cid-1');
    // The test keeps hold of this array to the end, so it also requires storePlan to change the
    // index in place and not swap in a new array.
    const plans = s.storage.userInfo.plans;
    // Entries as an older version may have left them, put in the list by others.
    plans.push(new PlanSummary('other-day', new Date(2024, 2, 4, 9), 1), new PlanSummary('a', DAY, 2));
    await s.storage.storePlan(makePlan({ date: new Date(2024, 2, 6, 9) }));
    // Gives 5 March a second entry behind that of 6 March, so the list is now other-day, a, the
    // plan of the 6th, b.
    plans.push(new PlanSummary('b', new Date(2024, 2, 5, 20), 3));

    // Plan b has an entry of its own, which is updated although a comes first on that day. Plan c
    // has none, so it takes over a, the first entry of the day.
    await s.storage.storePlan(makePlan({ id: 'b', date: DAY }));
    await s.storage.storePlan(makePlan({ id: 'c', date: new Date(2024, 2, 5, 7) }));
    expect(plans.map((p) => p.id)).toEqual(['other-day', 'c', plans[2].id, 'b']);
    // The entries started with 2 and 3 calories; both plans are empty, so 0 shows that each entry
    // was rewritten.
    expect(plans.filter((p) => p.id === 'b' || p.id === 'c').map((p) => p.calories)).toEqual([0, 0]);

    // A day that got a second entry from elsewhere while its first was being stored: reported.
    plans.splice(0, 1);
    const twin = makePlan({ date: new Date(2024, 2, 8, 21) });
    // Not awaited on purpose: the second entry of the day is pushed while the store is still
    // running. That twin stands before e below shows its entry was added before the first pause in
    // storePlan.
    const stored = s.storage.storePlan(twin);
    plans.push(new PlanSummary('e', new Date(2024, 2, 8, 9), 4));
    await stored;
    // The alert is sent after the store has resolved, so pending timers and promises get a turn
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.resolve();
    expect(plans.map((p) => p.id)).toEqual(['c', plans[1].id, 'b', twin.id, 'e']);
    // The next store of the day goes to the first of its entries.
    await s.storage.storePlan(makePlan({ id: 'f', date: new Date(2024, 2, 8, 10) }));
    expect(plans.map((p) => p.id)).toEqual(['c', plans[1].id, 'b', 'f', 'e']);
    // Exactly one alert by now, naming both entries of the day. The earlier double entries of 5
    // March raised none.
    expect(events.mock.calls.filter(([category]) => String(category).startsWith('ALERT'))).toEqual([
      [expect.any(String), 'copy cid-1', `${twin.id}____e`],
    ]);
  });

  it('fails when the local write fails, after the other writes have finished', async () => {
    const s = await setup({ signedIn: true });
    await s.db.execute('DROP TABLE daily_plans');
    const plan = makePlan({ date: DAY });
    await expect(s.storage.storePlan(plan)).rejects.toThrow();
    // The cloud document is there by the time the store rejects, so the failing local write
    // neither cancels the cloud write nor cuts it short.
    expect((await s.cloud.documents.get('plans', String(plan.id)))['id']).toBe(plan.id);
  });
});

describe('TavroStorageService.getPlan', () => {
  // Update times on the same day, at 10:00 plus the given minutes.
  const at = (minutes: number) => new Date(2024, 2, 5, 10, minutes);

  // The later update time wins, a tie goes to the cloud, and a copy without a time loses to one
  // that has it.
  it.each([
    ['the same time', at(0), at(0), 'cloud'],
    ['a later cloud copy', at(5), at(0), 'cloud'],
    ['a later local copy', at(0), at(5), 'local'],
    ['a cloud copy without time', undefined, at(0), 'local'],
    ['a local copy without time', at(5), undefined, 'local'],
  ])('signed in, with %s, returns the copy that wins and writes it over the other', async (_name, cloudAt, localAt, winner) => {
    const s = await setup({ signedIn: true });
    const cloudCopy = makePlan({ id: 'p1', uid: 'u1', date: DAY, name: 'cloud', updatedAt: cloudAt });
    const localCopy = makePlan({ id: 'p1', uid: 'u1', date: DAY, name: 'local', updatedAt: localAt });
    await putCloudPlan(s, cloudCopy);
    // Written straight to the local store: going through the facade would write both stores and
    // wipe out the difference under test.
    await s.storage.sqlNewStorage.storePlan(localCopy);

    const read = await s.storage.getPlan(DAY);
    expect(read?.name).toBe(winner);
    // getPlan returns before the losing copy has been overwritten, so both stores are polled until
    // they agree.
    await vi.waitFor(async () => {
      expect((await localPlanRows(s.db))[0].name).toBe(winner);
      expect((await s.cloud.documents.get('plans', 'p1'))['name']).toBe(winner);
    });
    // A winning local copy is stamped anew. In the case where it started at 10:00, its time still
    // has to lie after 10:05.
    if (winner === 'local') expect(read!.updatedAt!.getTime()).toBeGreaterThan(at(5).getTime());
  });

  it('returns a cloud-only copy without writing it locally', async () => {
    const s = await setup({ signedIn: true });
    await putCloudPlan(s, makePlan({ id: 'p1', uid: 'u1', date: DAY, updatedAt: at(0) }));
    expect((await s.storage.getPlan(DAY))?.id).toBe('p1');
    // A write that should not happen cannot be polled for, so the test leaves time for one and
    // then checks that the table is still empty.
    await new Promise((r) => setTimeout(r, 10));
    expect(await localPlanRows(s.db)).toEqual([]);
  });

  it('reads only the local store when signed out', async () => {
    const s = await setup();
    const cloudGet = vi.spyOn(s.storage.firestoreStorage, 'getPlan');
    await s.storage.sqlNewStorage.storePlan(makePlan({ id: 'p2', date: DAY }));
    expect((await s.storage.getPlan(DAY))?.id).toBe('p2');
    expect(cloudGet).not.toHaveBeenCalled();
  });

  it('counts a failed cloud read as no cloud copy and reports it', async () => {
    const s = await setup({ signedIn: true });
    const report = vi.spyOn(s.ga, 'trackException');
    // Rejects with a plain string, not an Error; the report has to carry that text after
    // "exception".
    vi.spyOn(s.storage.firestoreStorage, 'getPlan').mockRejectedValue('Failed to get document because the client is offline.');
    await s.storage.sqlNewStorage.storePlan(makePlan({ id: 'p3', uid: 'u1', date: DAY }));
    expect((await s.storage.getPlan(DAY))?.id).toBe('p3');
    expect(report).toHaveBeenCalledWith('tavro-storage.getPlan', 'exception Failed to get document because the client is offline.');
  });

  // The upload needs two things: a cloud read that succeeded without finding the plan, and an
  // index entry for the day that names this very plan. An unreachable cloud or another id in the
  // index, here p9, leaves the plan on the phone.
  it.each([
    ['the index names a plan the cloud does not hold', null, 'p4', true],
    ['the cloud cannot be reached', 'Failed to get document because the client is offline.', 'p4', false],
    ['the index names another plan for the day', null, 'p9', false],
  ])('signed in with a local-only plan: when %s, the cloud gets it as it is: %s', async (_name, failure, indexed, uploaded) => {
    const s = await setup({ signedIn: true });
    // Stored while offline: the local row and the index entry, no cloud document.
    const local = makePlan({ id: 'p4', uid: 'u1', date: DAY, name: 'offline', updatedAt: at(7) });
    await s.storage.sqlNewStorage.storePlan(local);
    s.storage.userInfo.plans.push(new PlanSummary(indexed, DAY, local.totalCalories));
    // Without a failure the real cloud read runs and finds no document, since only the local row
    // and the index entry were made.
    if (failure) vi.spyOn(s.storage.firestoreStorage, 'getPlan').mockRejectedValue(failure);
    const push = vi.spyOn(s.storage.firestoreStorage, 'pushPlanToFireStore');

    expect((await s.storage.getPlan(DAY))?.name).toBe('offline');
    if (uploaded) {
      await vi.waitFor(async () => expect((await s.cloud.documents.get('plans', 'p4'))['name']).toBe('offline'));
      // The upload keeps the update time of 10:07, unlike a local copy that wins over a cloud
      // copy, which gets a new one.
      expect(new Date(String((await s.cloud.documents.get('plans', 'p4'))['updatedAt'])).getTime()).toBe(at(7).getTime());
    } else {
      await new Promise((r) => setTimeout(r, 10));
      expect(push).not.toHaveBeenCalled();
    }
    expect((await localPlanRows(s.db))[0].updatedAt?.getTime()).toBe(at(7).getTime());
  });

  it('fails with "Get plan failure" when the local side fails', async () => {
    const s = await setup({ signedIn: true });
    const report = vi.spyOn(s.ga, 'trackException');
    // Only a cloud failure is tolerated. When the local read fails, the error goes to the caller
    // and is reported as well.
    vi.spyOn(s.storage.sqlNewStorage, 'getPlan').mockRejectedValue(new Error('owner check failed'));
    await expect(s.storage.getPlan(DAY)).rejects.toThrow('owner check failed');
    expect(report).toHaveBeenCalledWith('Get plan failure', expect.any(Error));
  });

  it('lists the cloud plan of each day when signed in, else the local one, also after a failed cloud read', async () => {
    const s = await setup({ signedIn: true });
    const days = [new Date(2024, 2, 5, 9), new Date(2024, 2, 6, 9), new Date(2024, 2, 7, 9), new Date(2024, 2, 8, 9)];
    await putCloudPlan(s, makePlan({ id: 'cloud5', uid: 'u1', date: days[0] }));
    await s.storage.sqlNewStorage.storePlan(makePlan({ id: 'local5', uid: 'u1', date: days[0] }));
    await s.storage.sqlNewStorage.storePlan(makePlan({ id: 'local6', uid: 'u1', date: days[1] }));
    await s.storage.sqlNewStorage.storePlan(makePlan({ id: 'local7', uid: 'u1', date: days[2] }));
    // The original is bound before the spy replaces it, so that the other days still read the
    // in-memory cloud.
    const cloudGet = s.storage.firestoreStorage.getPlan.bind(s.storage.firestoreStorage);
    vi.spyOn(s.storage.firestoreStorage, 'getPlan').mockImplementation((date) =>
      new Date(date as Date).getDate() === 7 ? Promise.reject('offline') : cloudGet(date),
    );
    const report = vi.spyOn(s.ga, 'trackException');

    const plans = await s.storage.getPlans(days[0], days[3]);
    // The 5th exists in both stores and comes from the cloud, the 6th only on the phone, the 7th
    // falls back to the phone after its cloud read was rejected, and the 8th has no plan at all.
    expect(plans.map((p) => p?.id ?? null)).toEqual(['cloud5', 'local6', 'local7', null]);
    expect(report).toHaveBeenCalledWith('tavro-storage.getPlans', 'exception offline');
  });

  it('lists one entry per day over a range, empty where a day has no plan', async () => {
    const s = await setup();
    await s.storage.sqlNewStorage.storePlan(makePlan({ id: 'mid', date: new Date(2024, 2, 6, 9) }));
    const plans = await s.storage.getPlans(new Date(2024, 2, 5, 9), new Date(2024, 2, 7, 9));
    // Both ends of the range count, so three days give three entries in date order.
    expect(plans.map((p) => p?.id ?? null)).toEqual([null, 'mid', null]);
  });

  it('reads the local plans of a range at once, and lists every day empty when that read fails', async () => {
    const s = await setup();
    await s.storage.sqlNewStorage.storePlan(makePlan({ id: 'mid', date: new Date(2024, 2, 6, 9) }));
    const single = vi.spyOn(s.storage.sqlNewStorage, 'getPlan');
    const report = vi.spyOn(s.ga, 'trackException');
    expect((await s.storage.getPlans(new Date(2024, 2, 5), new Date(2024, 2, 7, 23, 59))).map((p) => p?.id ?? null)).toEqual([null, 'mid', null]);
    // Signed out, the range comes from one getPlansOfDays call and not from one read per day.
    expect(single).not.toHaveBeenCalled();

    vi.spyOn(s.storage.sqlNewStorage, 'getPlansOfDays').mockRejectedValue(new Error('disk gone'));
    // A failed read of the range does not reject: the list keeps its length, with null for each
    // day, and the failure is reported.
    expect(await s.storage.getPlans(new Date(2024, 2, 5), new Date(2024, 2, 7))).toEqual([null, null, null]);
    expect(report).toHaveBeenCalledWith('tavro-storage.getPlans', 'sql exception disk gone');
  });
});

describe('TavroStorageService weights', () => {
  it('keeps one entry per day, sorted by date, and removes a day stored with 0', async () => {
    const s = await setup();
    await s.storage.storeWeight(new Date(2024, 2, 7, 8), 71);
    await s.storage.storeWeight(new Date(2024, 2, 5, 8), 73);
    // The second value for 7 March replaces the 71 stored that morning.
    await s.storage.storeWeight(new Date(2024, 2, 7, 20), 70.5);
    // With false as the last argument the weight stays in memory: the record then has three
    // weights while the stored one still has two.
    await s.storage.storeWeight(new Date(2024, 2, 6, 8), 72, false);
    expect(s.storage.userInfo.weights.map((w) => w.weight)).toEqual([73, 72, 70.5]);
    expect(s.storage.getWeight(new Date(2024, 2, 7, 1))).toBe(70.5);
    expect(s.storage.getWeight()).toBe(70.5);
    expect((await localRecord(s.db))['weights']).toHaveLength(2);

    // Removes the 72 of 6 March although the hour differs, because entries are matched by day.
    await s.storage.storeWeight(new Date(2024, 2, 6, 12), 0);
    expect(s.storage.getWeight(new Date(2024, 2, 6))).toBeUndefined();
    const inRange = await s.storage.getWeights(new Date(2024, 2, 5, 8), new Date(2024, 2, 7, 20));
    // The range ends at 20:00 on the 7th, the very time of the last store for that day, and that
    // entry is not in the result; the one at the start of the range is.
    expect(inRange.map((w) => w.weight)).toEqual([73]);
  });

  it('gives 0 as the latest weight when there is none', async () => {
    const s = await setup();
    // Without a date the answer for "no weight" is 0, whereas asking for a particular day without
    // one gives undefined.
    expect(s.storage.getWeight()).toBe(0);
  });
});

describe('TavroStorageService.getActivePlan', () => {
  // Makes a cycle the only scheduled plan, with dateless days named by position, and returns it so
  // that a test can check that it stays untouched.
  function schedule(s: Setup, days: number, startDate: Date) {
    const cycle = makeMultidayPlan({ plans: Array.from({ length: days }, (_, i) => makePlan({ id: `d${i}`, date: undefined, name: `day ${i}` })) });
    s.storage.userInfo.scheduledPlans = [{ plan: cycle, startDate }];
    return cycle;
  }

  // The cycle day is the number of elapsed days modulo the cycle length: 10 % 7 = 3, and 7 % 7 = 0
  // starts the cycle again.
  it.each([
    [10, 'day 3'],
    [0, 'day 0'],
    [6, 'day 6'],
    [7, 'day 0'],
  ])('picks the cycle day %s days after the start of a 7-day cycle', async (elapsed, name) => {
    const s = await setup();
    const start = new Date(2024, 2, 1, 0, 0);
    const cycle = schedule(s, 7, start);
    const date = new Date(2024, 2, 1 + elapsed, 10, 0);
    const plan = s.storage.getActivePlan(date);
    expect(plan?.name).toBe(name);
    // The result is a copy without an id. Renaming it must not alter the cycle, which is read
    // again for later dates.
    expect(plan?.id).toBeUndefined();
    expect(cycle.plans.map((p) => p.id)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6']);
    plan!.name = 'changed';
    expect(cycle.plans.some((p) => p.name === 'changed')).toBe(false);
  });

  it('counts a date less than a day before the start as the first cycle day', async () => {
    const s = await setup();
    schedule(s, 7, new Date(2024, 2, 2, 0, 0));
    // The date lies 14 hours before the start. Less than one full day early still counts as day 0.
    expect(s.storage.getActivePlan(new Date(2024, 2, 1, 10, 0))?.name).toBe('day 0');
  });

  it('gives null without a scheduled plan, for an empty cycle and before the start', async () => {
    const s = await setup();
    expect(s.storage.getActivePlan(DAY)).toBeNull();
    // Spied only after the first check, so the report expected below comes from the empty cycle or
    // the early date, not from the lack of a schedule.
    const report = vi.spyOn(s.ga, 'trackException');
    schedule(s, 0, new Date(2024, 2, 1));
    expect(s.storage.getActivePlan(DAY)).toBeNull();
    schedule(s, 7, new Date(2024, 2, 10));
    // Two days before the start, beyond the one-day tolerance of the test above.
    expect(s.storage.getActivePlan(new Date(2024, 2, 8))).toBeNull();
    expect(report).toHaveBeenCalledWith('ERROR', expect.stringContaining('getActivePlan'));
  });
});

describe('TavroStorageService user record', () => {
  it('fails updateUserInfo when the local write fails', async () => {
    const s = await setup();
    await s.db.execute('DROP TABLE config');
    await expect(s.storage.updateUserInfo()).rejects.toThrow();
  });

  it('fails updateUserInfo when the cloud write fails, after the local write', async () => {
    const s = await setup({ signedIn: true });
    // Updating a document that does not exist fails, which stands for any failed cloud write here.
    await s.cloud.documents.delete('users', 'u1');
    s.storage.userInfo.profile = { age: 40 };
    await expect(s.storage.updateUserInfo()).rejects.toBeTruthy();
    // The new profile is in the local row despite the rejection, so the local write does not
    // depend on the cloud.
    expect((await localRecord(s.db))['profile']).toEqual({ age: 40 });
  });

  it('clears to a new record, forgets the account and stores it locally', async () => {
    const s = await setup({ signedIn: true });
    await s.storage.clearUserInfo();
    expect(s.storage.userInfo.uid).toBeUndefined();
    expect(s.storage.userInfo.settings.firstLaunch).toBe(true);
    expect(s.storage.firestoreStorage.firebaseUser).toBeNull();
    // Clearing creates a new record object, so the stores must be given that one too, or they
    // would go on using the old data.
    expect(s.storage.sqlNewStorage.userInfo).toBe(s.storage.userInfo);
    expect((await localRecord(s.db))['uid']).toBeUndefined();
  });

  it('gives empty plan configurations without a cloud read for a record without uid', async () => {
    const s = await setup();
    // Watches the document store itself, so a query sent by any layer above it would be noticed.
    const query = vi.spyOn(s.cloud.documents, 'query');
    expect(await s.storage.getPlanConfigurations()).toEqual({ single: [], multi: [] });
    expect(query).not.toHaveBeenCalled();
  });
});
