// The app's services are compiled at run time here, before any of them is loaded.
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DailyPlan } from '../../src/app/model/daily-plan';
import { MultidayPlan } from '../../src/app/model/multiday-plan';
import { PlanSummary } from '../../src/app/model/plan-summary';
import { Product, TYPE } from '../../src/app/model/product';
import { Recipe } from '../../src/app/model/recipe';
import { UtilService } from '../../src/app/model/util.service';
import { DOCUMENT_NOT_FOUND } from '../../src/app/platform/documents/document-store';
import { FirestoreStorageService } from '../../src/app/services/storage/firestore-storage.service';
import { SQLNewStorageService } from '../../src/app/services/storage/sql-new-storage.service';
import { UserAuthProxyService } from '../../src/app/services/user-auth-proxy.service';
import { device, RunningCloud, startCloud } from './app-cloud-layers';
import { appServices } from './app-services';

const PASSWORD = 'correct horse 1';
/**
 * Months count from 0, so this is 5 March 2024 at noon, local time.
 */
const DAY = new Date(2024, 2, 5, 12);

/** A signed-in device with the cloud store holding the account and a record of it. */
async function signedInPhone(url: string, email: string) {
  // Each phone gets its own injector and device, so two phones in one test share nothing but the
  // service.
  const injector = appServices(device(url));
  const auth = injector.get(UserAuthProxyService);
  const storage = injector.get(FirestoreStorageService);
  await auth.createUserWithEmailAndPassword(email, PASSWORD);
  const user = (await auth.getCurrentUser())!;
  // Takes the place of the app's start routine: the user and a default record with the matching
  // uid are set by hand, then the record is written to the cloud. The uid must be set before that
  // write, because the record belongs to this account.
  storage.firebaseUser = user;
  storage.userInfo = UtilService.createDefaultUserInfoObject();
  storage.userInfo.uid = user.uid;
  await storage.setUserInfoInFirebase(storage.userInfo);
  return { injector, auth, storage, uid: user.uid };
}

function planOf(uid: string, id: string, calories: number): DailyPlan {
  const plan = UtilService.createDefaultPlanObject();
  // Assigns onto a default plan, so fields not named here keep their default values. Plans meant
  // for configurations are made with an empty uid.
  Object.assign(plan, { id, uid, date: DAY, caloriesPerDay: calories, updatedAt: new Date() });
  return plan;
}

describe("the app's cloud services on the service", () => {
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

  it('keeps the record, a day plan, a recipe and a plan configuration of the account', async () => {
    const ann = await signedInPhone(cloud.url, 'ann@example.com');
    // Reading a plan goes through the index in the record, so the summary carries the same id and
    // day as the plan pushed below.
    ann.storage.userInfo.plans.push(new PlanSummary('plan-1', DAY.toISOString(), 1900));
    ann.storage.userInfo.settings.language = 'de';

    await ann.storage.updateUserInfo();
    await ann.storage.pushPlanToFireStore(planOf(ann.uid, 'plan-1', 1900));
    const recipe = Recipe.fromObject({ name: 'Soup', products: [] });
    await ann.storage.storeRecipe(recipe);
    await ann.storage.storePlanConfiguration(new MultidayPlan('cycle-1', '', 'Cycle', [planOf('', 'd1', 1500)]));

    // The language was changed only in the local record before updateUserInfo, so reading de back
    // shows that the change reached the service.
    expect((await ann.storage.getUserInfo())?.settings.language).toBe('de');
    // Asks for 20:00 although the plan is dated 12:00: the lookup goes by day, not by exact time.
    expect((await ann.storage.getPlan(new Date(2024, 2, 5, 20)))?.caloriesPerDay).toBe(1900);
    // The recipe was made with neither id nor uid; storing it has to supply both.
    await expect(ann.storage.recipeById(recipe.id!)).resolves.toMatchObject({ name: 'Soup', uid: ann.uid });
    const configurations = await ann.storage.getPlanConfigurations();
    expect(configurations.multi.map((plan) => plan.id)).toEqual(['cycle-1']);
    // A MultidayPlan must be listed under multi only. A plain day plan stored as a configuration
    // is listed under single, as the deletion test shows.
    expect(configurations.single).toEqual([]);
  });

  it("is refused another account's plan even when its index points there", async () => {
    const ann = await signedInPhone(cloud.url, 'ann2@example.com');
    const bob = await signedInPhone(cloud.url, 'bob2@example.com');
    await ann.storage.pushPlanToFireStore(planOf(ann.uid, 'plan-ann', 2000));
    // Bob's index now names a plan that Ann owns, so his read gets as far as the service and has
    // to be refused there.
    bob.storage.userInfo.plans.push(new PlanSummary('plan-ann', DAY.toISOString(), 2000));

    await expect(bob.storage.getPlan(DAY)).rejects.toEqual(expect.any(String));
    // This push must not reject, or the test would stop here. That it changed nothing shows only
    // in Ann's read below, which expects 2000 and not Bob's 100.
    await bob.storage.pushPlanToFireStore(planOf(bob.uid, 'plan-ann', 100));

    // Ann's own index had no entry so far, and her getPlan needs one to find the plan by its day.
    ann.storage.userInfo.plans.push(new PlanSummary('plan-ann', DAY.toISOString(), 2000));
    expect((await ann.storage.getPlan(DAY))?.caloriesPerDay).toBe(2000);
  });

  it('deletes the account with all its data and its own foods on the phone, and nothing of another account', async () => {
    const ann = await signedInPhone(cloud.url, 'ann3@example.com');
    const bob = await signedInPhone(cloud.url, 'bob3@example.com');
    const local = ann.injector.get(SQLNewStorageService);
    // The local SQL store has to be initialised before it takes the custom product.
    await local.init();
    await local.storeCustomProduct(Product.fromObject({ id: 'own-1', name: 'Pie', type: TYPE.SQL_USER_PRODUCT }));
    // Both accounts get the same kinds of data, with the uid in each id to keep them apart. Bob's
    // set is the control: it must survive when Ann's is deleted.
    for (const phone of [ann, bob]) {
      await phone.storage.pushPlanToFireStore(planOf(phone.uid, `plan-${phone.uid}`, 1500));
      await phone.storage.storeRecipe(Recipe.fromObject({ id: `recipe-${phone.uid}`, name: 'Soup', products: [] }));
      await phone.storage.storePlanConfiguration(planOf('', `config-${phone.uid}`, 1500));
    }

    await ann.storage.deleteAllUserData();

    await expect(ann.auth.isUserSignedIn()).resolves.toBe(false);
    // A deleted account is answered with the same text as a wrong password.
    await expect(ann.auth.signInUserWithEmailAndPassword('ann3@example.com', PASSWORD)).rejects.toBe('Invalid verification code');
    // The product existed only in the phone's own database, so the deletion has to reach local
    // data as well as the cloud.
    await expect(local.productById('own-1')).resolves.toBeFalsy();
    // Accepts any text, so it does not tell a refused read from a missing record. The recipe check
    // below is stricter and requires the exact not-found text.
    await expect(bob.storage.getRawUserInfo(ann.uid)).rejects.toEqual(expect.any(String));
    bob.storage.userInfo.plans.push(new PlanSummary(`plan-${bob.uid}`, DAY.toISOString(), 1500));
    expect((await bob.storage.getPlan(DAY))?.id).toBe(`plan-${bob.uid}`);
    await expect(bob.storage.recipeById(`recipe-${ann.uid}`)).rejects.toBe(DOCUMENT_NOT_FOUND);
    // Exactly one configuration must remain in Bob's list, his own.
    expect((await bob.storage.getPlanConfigurations()).single.map((plan) => plan.id)).toEqual([`config-${bob.uid}`]);
  });
});
