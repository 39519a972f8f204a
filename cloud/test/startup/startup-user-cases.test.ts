import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DailyPlan } from '../../../src/app/model/daily-plan';
import { Product, TYPE } from '../../../src/app/model/product';
import { Recipe } from '../../../src/app/model/recipe';
import { UtilService } from '../../../src/app/model/util.service';
import { UserAuthProxyService } from '../../../src/app/services/user-auth-proxy.service';
import { OLDER_CLOUD_PLANS, olderCloudUserDocument } from '../../../src/testing/fixtures/older-cloud-user-document';
import { RunningCloud, startCloud } from '../app-cloud-layers';
import { newPhone, Phone, RunningApp, startOn } from './startup-phone';

const PASSWORD = 'correct horse 1';
const DAYS = [new Date(2024, 3, 1, 9), new Date(2024, 3, 2, 9), new Date(2024, 3, 3, 9)];

function plan(date: Date): DailyPlan {
  return Object.assign(UtilService.createDefaultPlanObject(), { date, caloriesPerDay: 1800 });
}

/** A signed-out phone that keeps two own foods, a recipe and three day plans of its user. */
async function phoneWithLocalData(url: string): Promise<{ phone: Phone; app: RunningApp; foods: string[]; recipe: string }> {
  const phone = await newPhone(url);
  const app = await startOn(phone);
  const record = app.storage.userInfo;
  const foods = ['Quark', 'Rye bread'].map((name) => Product.fromObject({ name, protein: 10, fat: 2, carbohydrates: 20, calories: 140, type: TYPE.SQL_USER_PRODUCT }));
  for (const food of foods) {
    await app.storage.sqlNewStorage.storeCustomProduct(food);
    record.userProducts.push(food.short());
  }
  const recipe = Recipe.fromObject({ name: 'Soup', products: [], type: TYPE.SQL_RECIPE });
  await app.storage.sqlNewStorage.saveRecipe(recipe);
  record.userRecipes.push(recipe.short());
  record.favoriteProducts.push(foods[0].short());
  for (const day of DAYS) await app.storage.storePlan(plan(day));
  return { phone, app, foods: foods.map((food) => String(food.id)), recipe: String(recipe.id) };
}

/** What the sign-in screens do after a successful sign-in. */
async function afterSignIn(app: RunningApp): Promise<void> {
  await app.storage.initUserInfo();
  await app.storage.updateUserInfo();
}

describe('start-up user cases on the service', () => {
  let cloud: RunningCloud;

  beforeAll(async () => {
    cloud = await startCloud();
  });

  afterAll(async () => {
    await cloud?.stop();
  });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('uploads the local data at the first sign-in to a new account, and nothing again at the next start', async () => {
    const { phone, app, foods, recipe } = await phoneWithLocalData(cloud.url);
    const user = await app.injector.get(UserAuthProxyService).createUserWithEmailAndPassword('first@example.com', PASSWORD);
    await afterSignIn(app);

    expect(app.steps).toEqual(['start', 'products', 'recipes', 'plans', 'done']);
    const record = app.storage.userInfo;
    expect(record.uid).toBe(user.uid);
    for (const id of foods) expect(await app.documents.get('user_products', id)).toMatchObject({ uid: user.uid, type: TYPE.USER_PRODUCT });
    expect(await app.documents.get('user_recipes', recipe)).toMatchObject({ uid: user.uid, type: TYPE.RECIPE });
    for (const entry of record.plans) expect((await app.documents.get('plans', String(entry.id)))['uid']).toBe(user.uid);
    const stored = await app.documents.get('users', user.uid);
    expect(stored['favoriteProducts']).toEqual([expect.objectContaining({ id: foods[0], type: TYPE.USER_PRODUCT, collection: 'user_products' })]);

    const restarted = await startOn(phone);
    const writes = vi.spyOn(restarted.documents, 'set');
    expect(restarted.steps).toEqual([]);
    expect(restarted.storage.userInfo.userProducts).toEqual(JSON.parse(JSON.stringify(record.userProducts)));
    expect(restarted.storage.firestoreStorage.firebaseUser?.uid).toBe(user.uid);
    expect(writes).not.toHaveBeenCalled();
  });

  it('lets the local record win only when it is the same account and newer, else the cloud record is written over it', async () => {
    const phone = await newPhone(cloud.url);
    const app = await startOn(phone);
    const user = await app.injector.get(UserAuthProxyService).createUserWithEmailAndPassword('newer@example.com', PASSWORD);
    await afterSignIn(app);
    app.storage.userInfo.profile = { age: 44 } as never;
    await app.storage.sqlNewStorage.storeUserInfo();
    app.storage.userInfo.updatedAt = new Date(Date.now() + 60_000);
    await app.storage.sqlNewStorage.storeUserInfo();

    const restarted = await startOn(phone);
    expect(restarted.storage.userInfo.profile).toEqual({ age: 44 });
    await vi.waitFor(async () => expect((await restarted.documents.get('users', user.uid))['profile']).toEqual({ age: 44 }));

    restarted.storage.userInfo.profile = { age: 45 } as never;
    restarted.storage.userInfo.updatedAt = new Date(2020, 0, 1);
    await restarted.storage.sqlNewStorage.storeUserInfo();
    const third = await startOn(phone);
    expect(third.storage.userInfo.profile).toEqual({ age: 44 });
    const localProfile = async () => {
      const rows = await phone.db.query("SELECT value FROM config WHERE key = 'user_info'");
      return JSON.parse(String(rows[0]['value']))['profile'];
    };
    await vi.waitFor(async () => expect(await localProfile()).toEqual({ age: 44 }));
  });

  it('migrates an older cloud record with its foods, favourites, recipes and plans', async () => {
    const phone = await newPhone(cloud.url);
    const app = await startOn(phone);
    const user = await app.injector.get(UserAuthProxyService).createUserWithEmailAndPassword('older@example.com', PASSWORD);
    const older = olderCloudUserDocument(user.uid);
    await app.documents.set('users', user.uid, older);
    await app.documents.set('plans', OLDER_CLOUD_PLANS.cloud.id, { ...OLDER_CLOUD_PLANS.cloud, uid: user.uid });
    const local = DailyPlan.fromObject(OLDER_CLOUD_PLANS.local);
    await app.storage.sqlNewStorage.storePlan(local);

    const restarted = await startOn(phone);
    expect(restarted.steps).toEqual(['start', 'products', 'recipes', 'plans', 'done']);
    const record = restarted.storage.userInfo;
    expect(record.userProducts.map((r) => r.id)).toEqual(['old-own-1', 'old-own-2']);
    expect(record.favoriteProducts.map((r) => [r.id, r.type])).toEqual([
      ['old-own-1', TYPE.USER_PRODUCT],
      ['db-rye', TYPE.FIRESTORE],
      ['old-recipe-1', TYPE.RECIPE],
    ]);
    expect(await restarted.documents.get('user_products', 'old-own-2')).toMatchObject({ uid: user.uid, name: 'Oat bread' });
    expect(await restarted.documents.get('user_recipes', 'old-recipe-1')).toMatchObject({ uid: user.uid, name: 'Goulash' });
    expect(await restarted.documents.get('plans', 'local-plan-2')).toMatchObject({ uid: user.uid });
    const stored = await restarted.documents.get('users', user.uid);
    expect(stored['settings']).toMatchObject({ language: 'de', firstLaunch: false, appVersion: '2.0.0' });

    const third = await startOn(phone);
    expect(third.steps).toEqual([]);
  });

  it('runs on the local record while the service cannot be reached, and sends the day stored meanwhile once it answers', async () => {
    const phone = await newPhone(cloud.url);
    const app = await startOn(phone);
    const user = await app.injector.get(UserAuthProxyService).createUserWithEmailAndPassword('offline@example.com', PASSWORD);
    await afterSignIn(app);

    phone.offline = true;
    const restarted = await startOn(phone);
    expect(restarted.storage.userInfo.uid).toBe(user.uid);
    expect(restarted.storage.firestoreStorage.firebaseUser).toBeNull();
    const day = plan(new Date(2024, 4, 9, 9));
    await restarted.storage.storePlan(day);
    phone.offline = false;

    await vi.waitFor(() => expect(restarted.storage.firestoreStorage.firebaseUser?.uid).toBe(user.uid), { timeout: 15_000, interval: 200 });
    await vi.waitFor(async () => expect((await restarted.documents.get('plans', String(day.id)))['uid']).toBe(user.uid), {
      timeout: 5_000,
      interval: 200,
    });
    const stored = await restarted.documents.get('users', user.uid);
    expect(stored['plans']).toEqual([expect.objectContaining({ id: day.id })]);
  });
});
