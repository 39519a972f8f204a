// A signed-in person with a day plan, own foods, a recipe, a multi-day plan and weights deletes all
// data: a mistyped confirmation deletes nothing; the right one leaves nothing of the account in the
// cloud service nor in any table of the phone's database, and the app starts over.
import { describe, expect, it } from 'vitest';

import type { Device, Road } from './harness';
import { useRoad } from './road-fixture';
import { FoodEditor, FoodSearch } from './screens/food-search';
import { MainPage } from './screens/main-page';
import { MyWeightScreen } from './screens/my-weight';
import { answerAmountDialogs, RecipeEditor } from './screens/phone-extras';
import { PlansScreen } from './screens/plans';
import { ProfileScreen } from './screens/profile';
import { localRecord, PASSWORD, signedInPhone } from './signed-in-phone';

interface StoredUser {
  uid?: string;
  profile?: Record<string, unknown>;
  weights: unknown[];
  plans: unknown[];
  userProducts: unknown[];
  userRecipes?: unknown[];
  recentProducts: unknown[];
  scheduledPlans?: unknown[];
  settings: { firstLaunch: boolean };
}

/** Every cloud document of the account: owned, made by it, or naming it as owner. */
async function cloudOf(road: Road, uid: string): Promise<string[]> {
  const { rows } = await road.service.server.db.query<{ collection: string }>(
    `SELECT collection FROM documents WHERE owner_uid = $1 OR created_by = $1 OR data->>'uid' = $1 ORDER BY collection`,
    [uid],
  );
  return rows.map((row) => row.collection);
}

/** The account's rows in the sign-in tables: the user, its sessions and its sign-in methods. */
async function accountRows(road: Road, uid: string): Promise<number> {
  const counts = await Promise.all(
    ['SELECT id FROM "user" WHERE id = $1', 'SELECT id FROM "session" WHERE "userId" = $1', 'SELECT id FROM "account" WHERE "userId" = $1'].map(
      async (sql) => (await road.service.server.db.query(sql, [uid])).rows.length,
    ),
  );
  return counts.reduce((a, b) => a + b, 0);
}

/** Row counts of every table of the phone's database but the record. */
async function localTables(device: Device): Promise<Record<string, number>> {
  const tables = await device.stored("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    const [row] = await device.stored(`SELECT count(*) AS n FROM "${String(name)}"${name === 'config' ? " WHERE key <> 'user_info'" : ''}`);
    counts[String(name)] = Number(row?.['n']);
  }
  return counts;
}

describe('deleting all data', () => {
  const road = useRoad();

  it('leaves nothing of the account in the cloud or on the phone, and a mistyped confirmation deletes nothing', { timeout: 150_000 }, async () => {
    const email = 'everything.gone@example.org';
    const { device, uid } = await signedInPhone(road, email);
    const main = new MainPage(device);
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });

    // A life with the app: today's plan, two own foods and a recipe of them, a cycle, weights.
    await main.open();
    const [rice] = await main.addFoods(['rice']);
    await main.closeAmountEditors();
    await main.setAmount(rice!, 150);
    const search = new FoodSearch(device);
    const editor = new FoodEditor(device);
    await search.openFromMainPage();
    await search.createFoods(editor, [
      { name: 'Oat base', protein: 12, fat: 6, carbohydrates: 60, calories: 370 },
      { name: 'Milk base', protein: 3, fat: 2.5, carbohydrates: 5, calories: 60 },
    ]);
    await search.create('Recipe');
    const recipe = new RecipeEditor(device);
    await recipe.sheet.locator('.add-food').waitFor();
    await recipe.name('Porridge');
    await recipe.addIngredients('base', ['Oat base', 'Milk base']);
    await answerAmountDialogs(device, { 'Oat base': 80, 'Milk base': 250 });
    await recipe.save();
    await expect.poll(() => search.names()).toContain('Porridge');
    await search.addCart();

    const plans = new PlansScreen(device);
    await plans.open();
    await plans.addMultidayPlan();
    await plans.nameThePlan('Weekdays');
    await plans.save();

    const weights = new MyWeightScreen(device);
    await weights.open();
    await weights.typeWeight('70.2');
    await weights.previousDay();
    await weights.typeWeight('70.8');
    await expect
      .poll(async () => (await localRecord<{ weights: { weight: number }[] }>(device)).weights.map((w) => w.weight), { timeout: 10_000 })
      .toEqual([70.8, 70.2]);

    const collections = ['plans', 'plans_configurations', 'user_products', 'user_products', 'user_recipes', 'users'];
    await expect.poll(() => cloudOf(road, uid), { timeout: 10_000 }).toEqual(collections);
    expect(await accountRows(road, uid)).toBeGreaterThan(0);
    expect((await localTables(device))['daily_plans']).toBe(1);

    // The e-mail typed in capitals does not confirm: nothing goes.
    const profile = new ProfileScreen(device);
    await profile.open();
    expect(await profile.mistypeDeletion(email.toUpperCase())).toBe(false);
    expect(await cloudOf(road, uid)).toEqual(collections);

    // The service itself, asked as another phone of the account would: it signs in and reads the record.
    const signIn = () => road.service.api.call<{ token?: string }>('POST', '/api/auth/sign-in/email', undefined, { email, password: PASSWORD });
    const other = await signIn();
    expect(other.status).toBe(200);
    const otherToken = other.headers.get('set-auth-token') ?? other.body.token;
    expect((await road.service.api.doc(otherToken, 'GET', 'users', uid)).status).toBe(200);

    await profile.deleteEverything(email);
    await device.page.waitForURL(/\/terms-and-conditions$/);
    await device.page.locator('app-terms-and-conditions').waitFor();

    expect(await cloudOf(road, uid)).toEqual([]);
    expect(await accountRows(road, uid)).toBe(0);
    // Asked again: the e-mail and password sign in no more, and the other phone's session reads nothing.
    expect((await signIn()).status).toBe(401);
    expect((await road.service.api.doc(otherToken, 'GET', 'users', uid)).status).toBe(401);
    expect(await road.cloudDocuments('mess_products')).toEqual([]);
    const tables = await localTables(device);
    expect(Object.keys(tables)).toEqual(expect.arrayContaining(['config', 'daily_plans', 'my_weight', 'products', 'recipes']));
    expect(Object.values(tables).every((n) => n === 0), JSON.stringify(tables)).toBe(true);
    const record = await localRecord<StoredUser>(device);
    expect(record.uid).toBeUndefined();
    expect(record.settings.firstLaunch).toBe(true);
    expect([record.weights, record.plans, record.userProducts, record.userRecipes ?? [], record.recentProducts, record.scheduledPlans ?? []]).toEqual([[], [], [], [], [], []]);
    expect(JSON.stringify(record)).not.toContain(uid);
    expect(await device.call('userAuthProxy', 'isUserSignedIn')).toBe(false);

    // The next start begins with the terms page and still finds nothing of the account.
    await device.open('/');
    await device.page.waitForURL(/\/terms-and-conditions$/);
    expect((await localRecord<StoredUser>(device)).uid).toBeUndefined();
    expect(Object.values(await localTables(device)).every((n) => n === 0)).toBe(true);
    expect(device.errors).toEqual([]);
  });
});
