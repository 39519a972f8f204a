/*
 * Plays the first sign-in of a user whose foods, recipe and plans exist only on the phone, and
 * checks what reaches the cloud. A helper fills the local store and the user record, signIn then
 * switches the account and runs the start-up work, and the tests compare the cloud documents, the
 * record and the reported steps. Upload errors show up in app.reports, not as a rejected signIn.
 * Restart tests pass the same app to startApp again, so the next start meets what the interrupted
 * one left behind.
 */
import { TestBed } from '@angular/core/testing';
import { makePlan, makeProduct, makeRecipe } from '../../../testing/factories';
import { account, newDevice, settle, startApp, StartedApp } from '../../../testing/startup-harness';
import { PlanSummary } from '../../model/plan-summary';
import { ProductReference, TYPE } from '../../model/product';
import { UtilService } from '../../model/util.service';
import { FirestoreStorageService } from '../storage/firestore-storage.service';
import { SyncService } from './sync.service';

const ANN = account('ann');
/**
 * Months count from zero, so these are 1, 2 and 3 April. The days must differ because a plan's row
 * is keyed by its date; tests that add a plan use other days (9 and 20 April).
 */
const DAYS = [new Date(2024, 3, 1, 9), new Date(2024, 3, 2, 9), new Date(2024, 3, 3, 9)];

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Also takes back the spies on FirestoreStorageService.prototype, which would otherwise make the
// uploads of later tests fail.
afterEach(() => vi.restoreAllMocks());

/**
 * The ids are kept as strings so that they compare directly with cloud document ids.
 */
interface LocalData {
  app: StartedApp;
  foods: string[];
  recipe: string;
  plans: string[];
}

/** A signed-out user with two own foods, one recipe and three plans kept only on the phone. */
async function signedOutUserWithLocalData(): Promise<LocalData> {
  const app = await startApp(await newDevice());
  const local = app.storage.sqlNewStorage;
  const record = app.storage.userInfo;
  const foods = [makeProduct({ name: 'Quark', type: TYPE.SQL_USER_PRODUCT }), makeProduct({ name: 'Rye bread', type: TYPE.SQL_USER_PRODUCT })];
  for (const food of foods) {
    food.collection = '';
    await local.storeCustomProduct(food);
    // The sync walks the record's references, not the local table: a food stored without this
    // entry would never be uploaded.
    record.userProducts.push(food.short());
  }
  const recipe = makeRecipe({ name: 'Soup', type: TYPE.SQL_RECIPE });
  await local.saveRecipe(recipe);
  record.userRecipes.push(recipe.short());
  // The first favourite is an own food and has to follow its upload; the second is a database food
  // and has to stay as it is.
  record.favoriteProducts.push(foods[0].short(), { id: 'db-oats', name: 'Oats', type: TYPE.FIRESTORE, collection: 'products_usda' });
  record.recentProducts.push(recipe.short());
  const plans = DAYS.map((date) => makePlan({ date }));
  for (const plan of plans) await app.storage.storePlan(plan);
  return { app, foods: foods.map((f) => String(f.id)), recipe: String(recipe.id), plans: plans.map((p) => String(p.id)) };
}

async function signIn(app: StartedApp): Promise<void> {
  // The account comes first, so that initUserInfo runs with Ann signed in. The tests read their
  // results straight after settle.
  app.cloud.account.signInAs(ANN);
  await app.storage.initUserInfo();
  await settle();
}

/**
 * A missing id gives undefined, which toMatchObject refuses, so a lost reference fails the test
 * too.
 */
function reference(list: ProductReference[], id: string): ProductReference | undefined {
  return list.find((entry) => entry.id === id);
}

describe('first sign-in to an account without a cloud record', () => {
  it('uploads the own foods, the recipe and the plans, and points the record at them', async () => {
    const { app, foods, recipe, plans } = await signedOutUserWithLocalData();
    await signIn(app);
    const documents = app.cloud.documents;
    const record = app.storage.userInfo;

    // Uploads run in parallel, so both sides are sorted. Comparing whole lists also proves that
    // nothing else was uploaded.
    expect(documents.ids('user_products').sort()).toEqual([...foods].sort());
    for (const id of foods) {
      expect(await documents.get('user_products', id)).toMatchObject({ uid: 'ann', type: TYPE.USER_PRODUCT });
      expect(reference(record.userProducts, id)).toMatchObject({ type: TYPE.USER_PRODUCT, collection: 'user_products' });
    }
    expect(await documents.get('user_recipes', recipe)).toMatchObject({ uid: 'ann', type: TYPE.RECIPE });
    expect(reference(record.userRecipes, recipe)).toMatchObject({ type: TYPE.RECIPE, collection: 'user_recipes' });
    expect(documents.ids('plans').sort()).toEqual([...plans].sort());
    for (const id of plans) expect((await documents.get('plans', id))['uid']).toBe('ann');

    // Favourites and recent foods are repointed by id when the thing they name is uploaded.
    // 'db-oats' is not among the own foods, so its type and collection stay.
    expect(reference(record.favoriteProducts, foods[0])).toMatchObject({ type: TYPE.USER_PRODUCT, collection: 'user_products' });
    expect(reference(record.favoriteProducts, 'db-oats')).toMatchObject({ type: TYPE.FIRESTORE, collection: 'products_usda' });
    expect(reference(record.recentProducts, recipe)).toMatchObject({ type: TYPE.RECIPE, collection: 'user_recipes' });
    const userDocument = await documents.get('users', 'ann');
    // The round trip through JSON reduces the live references to plain data, the form in which the
    // document holds them.
    expect(userDocument['userProducts']).toEqual(JSON.parse(JSON.stringify(record.userProducts)));
    expect(userDocument['uid']).toBe('ann');
  });

  it('writes nothing twice when it runs again', async () => {
    const { app } = await signedOutUserWithLocalData();
    await signIn(app);
    // The spies start after the first sign-in, so they count the second run alone. Each sync
    // method still ends with updateUserInfo, which must not call set for an unchanged record
    // either.
    const writes = vi.spyOn(app.cloud.documents, 'set');
    const batches = vi.spyOn(app.cloud.documents, 'setMany');
    const sync = TestBed.inject(SyncService);
    const record = app.storage.userInfo;
    await sync.syncUserProducts(record);
    await sync.syncUserRecipes(record);
    await sync.syncUserPlans(record);
    expect(writes).not.toHaveBeenCalled();
    expect(batches).not.toHaveBeenCalled();
  });

  it('leaves alone a food the cloud holds, a food found nowhere and a plan of another account', async () => {
    const { app, plans } = await signedOutUserWithLocalData();
    const record = app.storage.userInfo;
    const pooled = { id: 'pool-1', name: 'Shared kefir', type: TYPE.USER_PRODUCT, collection: 'mess_products' };
    await app.cloud.documents.set('mess_products', 'pool-1', { ...pooled, calories: 50 });
    const lost = { id: 'gone-1', name: 'Lost food', type: TYPE.SQL_USER_PRODUCT, collection: '' };
    // Copies go into the record because the sync changes references in place; the two constants
    // stay as the expected values.
    record.userProducts.push({ ...pooled }, { ...lost });
    const foreign = makePlan({ date: new Date(2024, 3, 9, 9), uid: 'bob' });
    // Stored past the facade and listed by hand, so that the sync does meet an entry for Bob's
    // plan and has to pass it over.
    await app.storage.sqlNewStorage.storePlan(foreign);
    record.plans.push(new PlanSummary(foreign.id, foreign.date, foreign.totalCalories));
    await app.storage.updateUserInfo();
    await signIn(app);

    expect(reference(app.storage.userInfo.userProducts, 'pool-1')).toEqual(pooled);
    expect(reference(app.storage.userInfo.userProducts, 'gone-1')).toEqual(lost);
    expect(app.cloud.documents.ids('user_products')).not.toContain('pool-1');
    expect(app.cloud.documents.ids('user_products')).not.toContain('gone-1');
    expect(app.cloud.documents.ids('plans').sort()).toEqual([...plans].sort());
  });

  it('gives a local plan without id a new one, carried by its index entry, its row and its document', async () => {
    const { app } = await signedOutUserWithLocalData();
    const date = new Date(2024, 3, 20, 9);
    const plan = makePlan({ id: undefined, date });
    // JSON.stringify leaves out an undefined id, so the row has none. The sync then finds no id to
    // look up in the cloud, loads the plan by its day, and gives it a new id that it copies to the
    // entry.
    await app.db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', [UtilService.planStorageKey(date), JSON.stringify(plan)]);
    app.storage.userInfo.plans.push(new PlanSummary(undefined, date, 1500));
    await app.storage.updateUserInfo();
    await signIn(app);

    // The id is not known yet, so the entry is found by its time. String() of a Date drops
    // milliseconds, which is harmless here because the date is exactly 9:00.
    const entry = app.storage.userInfo.plans.find((p) => new Date(String(p.date)).getTime() === date.getTime());
    expect(entry?.id).toHaveLength(21);
    expect((await app.cloud.documents.get('plans', String(entry?.id)))['id']).toBe(entry?.id);
    // The sync does not await this row's write; the settle in signIn is what gives it time to
    // finish.
    const row = await app.db.query('SELECT plan FROM daily_plans WHERE key = ?', [UtilService.planStorageKey(date)]);
    expect(JSON.parse(String(row[0]['plan'])).id).toBe(entry?.id);
  });

  it('fails at a failed recipe write and does not go on to the plans', async () => {
    const { app } = await signedOutUserWithLocalData();
    // The rejection leaves syncUserRecipes through Promise.all, so the plans step is not reached,
    // while the two foods uploaded before it stay in the cloud.
    vi.spyOn(FirestoreStorageService.prototype, 'storeRecipe').mockRejectedValue('permission-denied');
    await signIn(app);
    expect(app.reports.at(-1)).toMatchObject({ step: '"permission-denied"', failed: true });
    expect(app.reports.map((r) => r.step)).not.toContain('plans');
    expect(app.cloud.documents.ids('plans')).toEqual([]);
    expect(app.cloud.documents.ids('user_products')).toHaveLength(2);
  });

  it('takes a first upload that stopped half-way up again at the next start', async () => {
    const { app, recipe, plans } = await signedOutUserWithLocalData();
    // Fails the first call only, so the recipe write of the next start goes through.
    vi.spyOn(FirestoreStorageService.prototype, 'storeRecipe').mockRejectedValueOnce('offline');
    await signIn(app);
    await app.storage.updateUserInfo();
    expect(app.cloud.documents.ids('plans')).toEqual([]);

    const again = await startApp(app);
    await settle();
    // The restart runs all steps again from the products on; foods the cloud already holds are
    // skipped inside their step.
    expect(again.reports.map((r) => r.step)).toEqual(['start', 'products', 'recipes', 'plans', 'done']);
    expect(await again.cloud.documents.get('user_recipes', recipe)).toMatchObject({ uid: 'ann' });
    expect(again.cloud.documents.ids('plans').sort()).toEqual([...plans].sort());
    // Once a run has reached 'done', a further start has nothing to report.
    const third = await startApp(app);
    expect(third.reports).toEqual([]);
  });

  it('counts a refused plan upload as a failure, and uploads the plans at the next start', async () => {
    const { app, plans } = await signedOutUserWithLocalData();
    // The plans go up through setMany, so one refused call leaves the cloud without any of the
    // three.
    vi.spyOn(app.cloud.documents, 'setMany').mockRejectedValueOnce('Too many documents written; try again in 60 seconds');
    await signIn(app);
    expect(app.reports.at(-1)).toMatchObject({ failed: true });
    expect(app.reports.map((r) => r.step)).not.toContain('done');
    expect(app.cloud.documents.ids('plans')).toEqual([]);

    const again = await startApp(app);
    await settle();
    expect(again.reports.map((r) => r.step)).toContain('done');
    expect(again.cloud.documents.ids('plans').sort()).toEqual([...plans].sort());
  });
});
