import { TestBed } from '@angular/core/testing';
import { makePlan, makeUser } from '../../../testing/factories';
import { loadOlderLocalDatabase, OLDER_PLANS, OLDER_PRODUCTS, OLDER_RECIPES } from '../../../testing/fixtures/older-local-database';
import { OLDER_CLOUD_PLANS, olderCloudUserDocument } from '../../../testing/fixtures/older-cloud-user-document';
import { account, APP_VERSION, configValue, CURRENT_TABLES_SQL, Device, localRecord, newDevice, settle, startApp } from '../../../testing/startup-harness';
import { DailyPlan } from '../../model/daily-plan';
import { TYPE } from '../../model/product';
import { UtilService } from '../../model/util.service';
import { SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { OLDER_LAYOUT_KEY } from '../migration/older-local-tables';
import { MigrationService } from '../migration/migration.service';
import { SQLNewStorageService } from '../storage/sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { CLIENT_OFFLINE } from '../../platform/documents/document-store';
import { CLOUD_PENDING_KEY } from './cloud-reattach.service';
import { UNREADABLE_USER_INFO_KEY } from './local-record';

const ANN = account('ann');

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

async function signedInDevice(cloudRecord?: object, prepare?: Parameters<typeof newDevice>[0]): Promise<Device> {
  const device = await newDevice(prepare);
  device.cloud.account.signInAs(ANN);
  if (cloudRecord) await device.cloud.documents.set('users', ANN.uid, cloudRecord);
  return device;
}

/** A current file whose record is the given one. */
async function storeLocalRecord(device: Pick<Device, 'db'>, record: object): Promise<void> {
  for (const sql of CURRENT_TABLES_SQL) await device.db.execute(sql);
  await device.db.execute('INSERT INTO config VALUES (?, ?)', ['user_info', JSON.stringify(record)]);
}

describe('start-up of a signed-out phone', () => {
  it('starts a fresh install with the default record created with the tables, and no modal', async () => {
    const caseSpy = vi.spyOn(MigrationService.prototype, 'getUserCase');
    const app = await startApp(await newDevice());
    expect(await caseSpy.mock.results[0].value).toBe('new-user-without-firebase-entity');
    expect(app.storage.userInfo.settings.firstLaunch).toBe(true);
    expect(app.storage.userInfo.uid).toBeUndefined();
    expect(app.storage.sqlNewStorage.userInfo).toBe(app.storage.userInfo);
    expect(app.modalsOpened()).toBe(0);
  });

  it('migrates an older database file once, behind the progress modal, keeping every food, favourite, recipe and plan', async () => {
    const device = await newDevice(loadOlderLocalDatabase);
    const app = await startApp(device);
    const record = app.storage.userInfo;

    expect(app.modalsOpened()).toBe(1);
    expect(app.reports.map((r) => r.step)).toEqual(['start', 'products', 'recipes', 'plans', 'done']);
    expect(record.settings.firstLaunch).toBe(false);
    expect(record.settings.gramsPercents).toBe('%');
    expect(record.settings.language).toBe('ru');
    expect(record.settings.showHintsOnMainPage).toBe(false);
    expect(record.profile).toMatchObject({ sex: 'female', age: 34 });
    expect(record.defaultConfig?.caloriesPerDay).toBe(1750);
    expect(record.userProducts.map((r) => [r.id, r.type])).toEqual([
      ['own-cottage', TYPE.SQL_USER_PRODUCT],
      ['own-bar', TYPE.SQL_USER_PRODUCT],
    ]);
    expect(record.favoriteProducts.map((r) => [r.id, r.type, r.collection])).toEqual(
      expect.arrayContaining([
        ['own-cottage', TYPE.SQL_USER_PRODUCT, ''],
        ['db-buckwheat', TYPE.FIRESTORE, 'products_offline'],
        ['rec-pancakes', TYPE.SQL_RECIPE, ''],
      ]),
    );
    expect(record.favoriteProducts).toHaveLength(3);
    expect(record.userRecipes.map((r) => r.id).sort()).toEqual(OLDER_RECIPES.map((r) => r[0]).sort());
    expect(record.weights.map((w) => typeof w.date)).toEqual(['number', 'number']);
    expect(record.plans).toHaveLength(OLDER_PLANS.length);
    expect(record.plans.every((entry) => entry.id && entry.id.length > 0)).toBe(true);
    const withFood = DailyPlan.fromObject(OLDER_PLANS[0]).totalCalories;
    expect(withFood).toBeGreaterThan(0);
    expect(record.plans.find((entry) => entry.id === 'plan-nov-1')?.calories).toBe(withFood);

    await settle();
    const stored = await localRecord(device.db);
    expect((stored['plans'] as unknown[]).length).toBe(3);
    const ids = (await device.db.query('SELECT plan FROM daily_plans')).map((row) => JSON.parse(String(row['plan'])).id);
    expect(ids.sort()).toEqual(record.plans.map((entry) => entry.id).sort());
    const recipeJson = await device.db.query('SELECT json FROM recipes WHERE id = ?', ['rec-pancakes']);
    expect(recipeJson[0]['json']).toContain('Pancakes');
    expect((await device.db.query("SELECT name FROM sqlite_master WHERE name = 'settings'")).length).toBe(1);
    expect(await configValue(device.db, OLDER_LAYOUT_KEY)).toBe('done');

    const again = await startApp(device);
    expect(again.modalsOpened()).toBe(0);
    expect(again.storage.userInfo.userProducts).toHaveLength(OLDER_PRODUCTS.filter((p) => p[7] === 1).length);
  });

  it('skips an unreadable plan row, migrates the rest, and reports the row', async () => {
    const device = await newDevice(async (db) => {
      await loadOlderLocalDatabase(db);
      await db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', ['04_11_2023_plan', '{"date": "2023-11-04", broken']);
    });
    const report = vi.spyOn(TavroAnalyticsService.prototype, 'trackException');
    const app = await startApp(device);
    expect(app.storage.userInfo.settings.firstLaunch).toBe(false);
    expect(app.storage.userInfo.plans).toHaveLength(OLDER_PLANS.length);
    expect(report).toHaveBeenCalledWith('SQL getPlans 04_11_2023_plan: unreadable row', expect.any(SyntaxError));
  });

  it('keeps the older layout recognised after a migration that did not finish, and migrates at the next start', async () => {
    const device = await newDevice(loadOlderLocalDatabase);
    const weights = vi.spyOn(SQLNewStorageService.prototype, 'getWeights').mockRejectedValueOnce(new Error('disk I/O error'));
    const failed = await startApp(device);
    expect(failed.settings).toBeTruthy();
    expect(failed.storage.userInfo.settings.firstLaunch).toBe(true);
    expect(failed.reports.at(-1)).toMatchObject({ step: 'recipes', failed: true });
    expect(await configValue(device.db, OLDER_LAYOUT_KEY)).toBe('pending');
    weights.mockRestore();

    const retried = await startApp(device);
    expect(retried.storage.userInfo.settings.firstLaunch).toBe(false);
    expect(retried.storage.userInfo.plans).toHaveLength(OLDER_PLANS.length);
    expect(await configValue(device.db, OLDER_LAYOUT_KEY)).toBe('done');
  });

  it('marks an older file in the step that creates the tables, so that a start stopped right after still migrates', async () => {
    const device = await newDevice(loadOlderLocalDatabase);
    TestBed.configureTestingModule({ providers: [{ provide: SqlitePlatform, useValue: device.sqlite }] });
    expect(await TestBed.inject(SQLNewStorageService).init()).toBe(true);
    expect(await configValue(device.db, OLDER_LAYOUT_KEY)).toBe('pending');

    const app = await startApp(device);
    expect(app.reports.map((r) => r.step)).toEqual(['start', 'products', 'recipes', 'plans', 'done']);
    expect(app.storage.userInfo.plans).toHaveLength(OLDER_PLANS.length);
  });

  it('keeps a stored record that cannot be read aside, so that storing the default record does not erase it', async () => {
    const device = await newDevice(async (db) => {
      await db.execute('CREATE TABLE config (key TEXT NOT NULL UNIQUE, value TEXT)');
      await db.execute('INSERT INTO config VALUES (?, ?)', ['user_info', '{"uid": "ann", "plans": [']);
    });
    const app = await startApp(device);
    expect(app.storage.userInfo.settings.firstLaunch).toBe(true);
    await app.storage.updateUserInfo();
    expect(await configValue(device.db, UNREADABLE_USER_INFO_KEY)).toBe('{"uid": "ann", "plans": [');
    expect((await localRecord(device.db))['settings']).toBeTruthy();
  });
});

describe('start-up of a signed-in phone with a current cloud record', () => {
  const at = (day: number) => new Date(2024, 0, day).toISOString();

  it.each([
    ['the same account, newer', 'local', 'ann', at(5), at(3)],
    ['the same account, older', 'cloud', 'ann', at(2), at(3)],
    ['the same account, without time', 'cloud', 'ann', undefined, at(3)],
    ['the same account, newer than a cloud record without time', 'cloud', 'ann', at(5), undefined],
    ['no account', 'cloud', undefined, at(5), at(3)],
    ['another account, newer', 'cloud', 'bob', at(5), at(3)],
  ])('local record of %s: the %s copy wins and is written over the other', async (_, winner, uid, localAt, cloudAt) => {
    const cloudRecord = { ...JSON.parse(JSON.stringify(makeUser({ uid: 'ann' }))), updatedAt: cloudAt, profile: { age: 50 } };
    const device = await signedInDevice(cloudRecord, (db) =>
      storeLocalRecord({ db }, { ...JSON.parse(JSON.stringify(makeUser({ uid }))), updatedAt: localAt, profile: { age: 20 } }),
    );
    const before = Date.now();
    const app = await startApp(device);
    await settle();

    const expectedAge = winner === 'local' ? 20 : 50;
    expect(app.storage.userInfo.profile?.age).toBe(expectedAge);
    expect(app.storage.firestoreStorage.firebaseUser?.uid).toBe('ann');
    expect((await localRecord(device.db))['profile']).toEqual({ age: expectedAge });
    const cloudNow = await device.cloud.documents.get('users', 'ann');
    expect(cloudNow['profile']).toEqual({ age: expectedAge });
    if (winner === 'local') expect(new Date(String(cloudNow['updatedAt'])).getTime()).toBeGreaterThanOrEqual(before);
  });

  it('takes the cloud record without writing it when the local record cannot be read', async () => {
    const cloudRecord = { ...JSON.parse(JSON.stringify(makeUser({ uid: 'ann' }))), profile: { age: 50 } };
    const device = await signedInDevice(cloudRecord, async (db) => {
      for (const sql of CURRENT_TABLES_SQL) await db.execute(sql);
      await db.execute('INSERT INTO config VALUES (?, ?)', ['user_info', '{"uid": "ann", "plans": [']);
    });
    const app = await startApp(device);
    await settle();
    expect(app.storage.userInfo.profile?.age).toBe(50);
    expect(await configValue(device.db, 'user_info')).toBe('{"uid": "ann", "plans": [');
  });

  it('leaves the older local tables alone: the cloud record decides', async () => {
    const device = await signedInDevice(JSON.parse(JSON.stringify(makeUser({ uid: 'ann' }))), loadOlderLocalDatabase);
    const app = await startApp(device);
    expect(app.modalsOpened()).toBe(0);
    expect(app.storage.userInfo.userProducts).toEqual([]);
    expect(await configValue(device.db, OLDER_LAYOUT_KEY)).toBe('done');
  });
});

describe('start-up of a signed-in phone whose account has an older cloud record', () => {
  it('migrates the older document with the country "ru" and keeps every food, favourite, recipe and plan', async () => {
    const device = await signedInDevice(olderCloudUserDocument('ann'));
    await device.cloud.documents.set('plans', 'cloud-plan-1', { ...OLDER_CLOUD_PLANS.cloud, uid: 'ann' });
    await device.db.execute('CREATE TABLE daily_plans (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, plan TEXT)');
    const local = OLDER_CLOUD_PLANS.local;
    await device.db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', [UtilService.planStorageKey(local.date), JSON.stringify(local)]);

    const app = await startApp(device);
    const record = app.storage.userInfo;
    expect(app.reports.map((r) => r.step)).toEqual(['start', 'products', 'recipes', 'plans', 'done']);
    expect(record.settings.language).toBe('de');
    expect(record.settings.firstLaunch).toBe(false);
    expect(record.settings.appVersion).toBe(APP_VERSION);
    expect(record.userProducts.map((r) => [r.id, r.type, r.collection])).toEqual([
      ['old-own-1', TYPE.USER_PRODUCT, 'user_products'],
      ['old-own-2', TYPE.USER_PRODUCT, 'user_products'],
    ]);
    expect(record.favoriteProducts.map((r) => [r.id, r.type, r.collection])).toEqual([
      ['old-own-1', TYPE.USER_PRODUCT, 'user_products'],
      ['db-rye', TYPE.FIRESTORE, 'products_offline'],
      ['old-recipe-1', TYPE.RECIPE, 'user_recipes'],
    ]);
    expect(record.recentProducts[0]).toMatchObject({ id: 'old-own-2', type: TYPE.USER_PRODUCT, collection: 'user_products' });
    expect(record.userRecipes.map((r) => r.id)).toEqual(['old-recipe-1']);
    expect(record.plans.map((p) => p.id)).toEqual(['cloud-plan-1', 'local-plan-2']);

    const documents = device.cloud.documents;
    expect(documents.ids('user_products').sort()).toEqual(['old-own-1', 'old-own-2']);
    expect((await documents.get('user_products', 'old-own-1'))['uid']).toBe('ann');
    expect((await documents.get('user_recipes', 'old-recipe-1'))['type']).toBe(TYPE.RECIPE);
    expect((await documents.get('plans', 'local-plan-2'))['uid']).toBe('ann');
    const userDocument = await documents.get('users', 'ann');
    expect(userDocument['settings']).toBeTruthy();
    expect(userDocument['customProducts']).toHaveLength(3);
  });
});

describe('start-up of a signed-in phone whose account has no cloud record', () => {
  it('gives the local record the account and creates the cloud record, step by step behind the modal', async () => {
    const device = await signedInDevice(undefined, (db) => storeLocalRecord({ db }, makeUser({ profile: { age: 27 } as never })));
    const app = await startApp(device);
    expect(app.reports.map((r) => r.step)).toEqual(['start', 'products', 'recipes', 'plans', 'done']);
    expect(app.loadingDismissed()).toBe(1);
    expect(app.storage.userInfo.uid).toBe('ann');
    expect(app.storage.userInfo.profile?.age).toBe(27);
    expect((await device.cloud.documents.get('users', 'ann'))['uid']).toBe('ann');
  });

  it('stops at the failure step, with the record as far as it was changed', async () => {
    const device = await signedInDevice();
    vi.spyOn(device.cloud.documents, 'set').mockRejectedValueOnce('permission denied');
    const app = await startApp(device);
    expect(app.reports.at(-1)).toMatchObject({ step: '"permission denied"', failed: true });
    expect(app.storage.userInfo.uid).toBe('ann');
  });
});

describe('start-up when the cloud cannot be read', () => {
  it('runs on the local record, writes locally only, and attaches the account once the cloud answers again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const cloudRecord = { ...JSON.parse(JSON.stringify(makeUser({ uid: 'ann' }))), updatedAt: '2024-01-01T00:00:00.000Z' };
      const device = await signedInDevice(cloudRecord, (db) =>
        storeLocalRecord({ db }, makeUser({ uid: 'ann', profile: { age: 33 } as never })),
      );
      device.cloud.documents.offline = true;
      const caseSpy = vi.spyOn(MigrationService.prototype, 'getUserCase');
      const app = await startApp(device);
      expect(await caseSpy.mock.results[0].value).toBe('user-with-unknown-exception-on-startup');
      expect(app.storage.userInfo.profile?.age).toBe(33);
      expect(app.storage.firestoreStorage.firebaseUser).toBeNull();

      const plan = makePlan({ date: new Date(2024, 1, 2, 9) });
      await app.storage.storePlan(plan);
      // Still unreachable at the first try: the next one comes after a longer pause.
      await vi.advanceTimersByTimeAsync(5000);
      expect(app.storage.firestoreStorage.firebaseUser).toBeNull();
      device.cloud.documents.offline = false;
      await vi.advanceTimersByTimeAsync(9999);
      expect(app.storage.firestoreStorage.firebaseUser).toBeNull();
      expect(device.cloud.documents.ids('plans')).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(app.storage.firestoreStorage.firebaseUser?.uid).toBe('ann');
      expect(device.cloud.documents.ids('plans')).toEqual([plan.id]);
      const cloudNow = await device.cloud.documents.get('users', 'ann');
      expect(cloudNow['plans']).toEqual([expect.objectContaining({ id: plan.id })]);
      expect(cloudNow['profile']).toEqual({ age: 33 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the plans stored after a failed migration for the cloud, and sends them once the account is attached', async () => {
    const device = await signedInDevice(olderCloudUserDocument('ann'));
    vi.spyOn(MigrationService.prototype, 'migrateRecipes').mockRejectedValueOnce(new Error('recipes broke'));
    const failed = await startApp(device);
    const plan = makePlan({ date: new Date(2024, 1, 2, 9) });
    await failed.storage.storePlan(plan);
    expect(device.cloud.documents.ids('plans')).toEqual([]);

    const app = await startApp(device);
    await settle();
    expect(app.storage.userInfo.plans.map((entry) => entry.id)).toContain(plan.id);
    expect(await device.cloud.documents.get('plans', String(plan.id))).toMatchObject({ uid: 'ann' });
    expect(((await device.cloud.documents.get('users', 'ann'))['plans'] as { id: string }[]).map((p) => p.id)).toContain(plan.id);
    expect(await configValue(device.db, CLOUD_PENDING_KEY)).toBe('');
  });

  it('falls back to the local record when the migration of an older cloud record fails', async () => {
    const device = await signedInDevice(olderCloudUserDocument('ann'));
    vi.spyOn(MigrationService.prototype, 'migrateRecipes').mockRejectedValueOnce(new Error('recipes broke'));
    const app = await startApp(device);
    expect(app.storage.userInfo.uid).toBeUndefined();
    expect(app.storage.firestoreStorage.firebaseUser).toBeNull();
    expect(app.reports.at(-1)).toMatchObject({ step: 'products', failed: true });
    expect((await device.cloud.documents.get('users', 'ann'))['settings']).toBeUndefined();
  });
});

describe('a signed-in phone that loses the cloud after start-up', () => {
  it('sends the record changed without a connection once the cloud answers again, without a restart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const cloudRecord = { ...JSON.parse(JSON.stringify(makeUser({ uid: 'ann' }))), updatedAt: '2024-01-01T00:00:00.000Z' };
      const device = await signedInDevice(cloudRecord);
      const app = await startApp(device);
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
      expect(app.storage.firestoreStorage.firebaseUser?.uid).toBe('ann');

      device.cloud.documents.offline = true;
      app.storage.userInfo.settings.darkTheme = true;
      await expect(app.storage.updateUserInfo()).rejects.toBe(CLIENT_OFFLINE);
      expect((await localRecord(device.db))['settings']).toMatchObject({ darkTheme: true });
      // Still unreachable at the first try: the next one comes after a longer pause.
      await vi.advanceTimersByTimeAsync(5000);
      device.cloud.documents.offline = false;
      await vi.advanceTimersByTimeAsync(9999);
      expect((await device.cloud.documents.get('users', 'ann'))['settings']).not.toMatchObject({ darkTheme: true });

      await vi.advanceTimersByTimeAsync(1);
      const cloudNow = await device.cloud.documents.get('users', 'ann');
      expect(cloudNow['settings']).toMatchObject({ darkTheme: true });
      expect(cloudNow['updatedAt']).toEqual((await localRecord(device.db))['updatedAt']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('still sends the record again when an earlier write answers after a later one found no connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const device = await signedInDevice(JSON.parse(JSON.stringify(makeUser({ uid: 'ann' }))));
      const app = await startApp(device);
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
      let answerFirst!: () => void;
      const cloudWrite = vi
        .spyOn(app.storage.firestoreStorage, 'updateUserInfo')
        .mockImplementationOnce(() => new Promise((done) => (answerFirst = () => done(null))))
        .mockRejectedValueOnce(CLIENT_OFFLINE);

      const first = app.storage.updateUserInfo();
      await vi.waitFor(() => expect(cloudWrite).toHaveBeenCalledTimes(1));
      app.storage.userInfo.settings.darkTheme = true;
      await expect(app.storage.updateUserInfo()).rejects.toBe(CLIENT_OFFLINE);
      answerFirst();
      await first;

      await vi.advanceTimersByTimeAsync(5000);
      expect(cloudWrite).toHaveBeenCalledTimes(3);
      expect((await device.cloud.documents.get('users', 'ann'))['settings']).toMatchObject({ darkTheme: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops sending the record again once a later write has reached the cloud', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const device = await signedInDevice(JSON.parse(JSON.stringify(makeUser({ uid: 'ann' }))));
      const app = await startApp(device);
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
      device.cloud.documents.offline = true;
      await app.storage.updateUserInfo().catch(() => undefined);
      device.cloud.documents.offline = false;
      await app.storage.updateUserInfo();
      const update = vi.spyOn(device.cloud.documents, 'update');

      await vi.advanceTimersByTimeAsync(120_000);
      expect(update).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
