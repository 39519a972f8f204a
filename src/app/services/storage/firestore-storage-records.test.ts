import { TestBed } from '@angular/core/testing';

import { DailyPlan } from '../../model/daily-plan';
import { MultidayPlan } from '../../model/multiday-plan';
import { TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { UserInfo } from '../../model/user-info';
import { CLIENT_OFFLINE, DOCUMENT_NOT_FOUND, NO_DOCUMENT_FOUND } from '../../platform/documents/document-store';
import { makeMultidayPlan, makePlan, makeRecipe, makeUser } from '../../../testing/factories';
import { MemoryCloud, memoryCloud } from '../../../testing/memory-cloud';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { FirestoreStorageService } from './firestore-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

const ACCOUNT = { uid: 'u1', email: 'ann@example.com', photoUrl: null, displayName: null, emailVerified: true };

describe('FirestoreStorageService records', () => {
  let cloud: MemoryCloud;
  let storage: FirestoreStorageService;
  let ga: TavroAnalyticsService;

  beforeEach(() => {
    cloud = memoryCloud();
    TestBed.configureTestingModule({
      providers: [...cloud.providers, { provide: SqlitePlatform, useClass: MemorySqlitePlatform }],
    });
    storage = TestBed.inject(FirestoreStorageService);
    ga = TestBed.inject(TavroAnalyticsService);
    storage.userInfo = makeUser({ uid: 'u1' });
  });

  describe('user document', () => {
    it('creates the user document whole and reads it back as a record of the account', async () => {
      storage.firebaseUser = ACCOUNT;
      storage.userInfo.settings.language = 'de';

      await expect(storage.setUserInfoInFirebase(storage.userInfo)).resolves.toBe(storage.userInfo);
      const read = await storage.getUserInfo();

      expect(read).toBeInstanceOf(UserInfo);
      expect(read?.uid).toBe('u1');
      expect(read?.settings.language).toBe('de');
      await expect(storage.getRawUserInfo('u1')).resolves.toMatchObject({ uid: 'u1' });
    });

    it.each([
      ['getUserInfo', (s: FirestoreStorageService) => s.getUserInfo()],
      ['updateUserInfo', (s: FirestoreStorageService) => s.updateUserInfo()],
    ])('%s gives null without account object and touches no document', async (_case, call) => {
      const get = vi.spyOn(cloud.documents, 'get');
      const update = vi.spyOn(cloud.documents, 'update');

      await expect(call(storage)).resolves.toBeNull();
      expect(get).not.toHaveBeenCalled();
      expect(update).not.toHaveBeenCalled();
    });

    it('writes nothing for a record without uid', async () => {
      await expect(storage.setUserInfoInFirebase(makeUser({ uid: undefined }))).resolves.toBeNull();
      expect(cloud.documents.ids('users')).toEqual([]);
    });

    it('updates the user document with the whole current record, and fails when it does not exist', async () => {
      storage.firebaseUser = ACCOUNT;
      await expect(storage.updateUserInfo()).rejects.toBe(NO_DOCUMENT_FOUND);

      await storage.setUserInfoInFirebase(storage.userInfo);
      storage.userInfo.settings.country = 'fr';
      await expect(storage.updateUserInfo()).resolves.toBe(storage.userInfo);

      expect(UserInfo.fromObject(await cloud.documents.get('users', 'u1')).settings.country).toBe('fr');
    });

    it('makes the first record write after a read of the user document a change set; signed out it sends nothing', async () => {
      storage.firebaseUser = ACCOUNT;
      await storage.setUserInfoInFirebase(storage.userInfo);
      const applyChanges = vi.spyOn(cloud.documents, 'applyChanges');
      const update = vi.spyOn(cloud.documents, 'update');

      // As at a start: the record is read from the cloud and becomes the current one.
      storage.userInfo = (await storage.getUserInfo())!;
      storage.userInfo.settings.country = 'fr';
      await storage.updateUserInfo();
      expect(applyChanges).toHaveBeenCalledTimes(1);
      expect(update).not.toHaveBeenCalled();
      expect(await cloud.documents.get('users', 'u1')).toEqual(JSON.parse(JSON.stringify(storage.userInfo)));

      storage.firebaseUser = null;
      await storage.getRawUserInfo('u1');
      storage.userInfo.settings.country = 'de';
      await expect(storage.updateUserInfo()).resolves.toBeNull();
      expect(applyChanges).toHaveBeenCalledTimes(1);
      expect(update).not.toHaveBeenCalled();
    });

    it('reports a failed read of the record and passes the failure on', async () => {
      storage.firebaseUser = ACCOUNT;
      const trackEvent = vi.spyOn(ga, 'trackEvent');
      const trackException = vi.spyOn(ga, 'trackException');

      await expect(storage.getUserInfo()).rejects.toBe(DOCUMENT_NOT_FOUND);
      expect(trackEvent).toHaveBeenCalledWith('firestore-storage.getUserInfo', 'ERROR', JSON.stringify(DOCUMENT_NOT_FOUND));
      expect(trackException).toHaveBeenCalledWith(
        'firestore-storage.getUserInfo ERROR' + JSON.stringify(DOCUMENT_NOT_FOUND),
        DOCUMENT_NOT_FOUND,
      );
    });

    it('reports a failed creation and passes the failure on', async () => {
      cloud.documents.offline = true;
      const trackException = vi.spyOn(ga, 'trackException');

      await expect(storage.setUserInfoInFirebase(storage.userInfo)).rejects.toBe(CLIENT_OFFLINE);
      expect(trackException).toHaveBeenCalledWith('Failed to create user in firestore', CLIENT_OFFLINE);
    });
  });

  describe('recipes', () => {
    it('stores a recipe as kind RECIPE with the owner and a new id, and reads it back', async () => {
      const recipe = makeRecipe({ id: undefined, uid: undefined, type: TYPE.SQL_RECIPE, name: 'Soup' });

      await storage.storeRecipe(recipe);

      expect(recipe.id).toMatch(/^[A-Za-z0-9_-]{21}$/);
      const read = await storage.recipeById(recipe.id!);
      expect(read).toBeInstanceOf(Recipe);
      expect(read).toMatchObject({ id: recipe.id, uid: 'u1', type: TYPE.RECIPE, name: 'Soup' });
    });

    it('gives null for an empty recipe document and fails for a missing one', async () => {
      await cloud.documents.set('user_recipes', 'empty', {});

      await expect(storage.recipeById('empty')).resolves.toBeNull();
      await expect(storage.recipeById('missing')).rejects.toBe(DOCUMENT_NOT_FOUND);
    });

    it("finds only the user's own copy of a shared recipe", async () => {
      const copy = (id: string, uid: string) => makeRecipe({ id, uid, name: 'Soup', sourceId: 's1', sourceUid: 'eve' });
      await cloud.documents.set('user_recipes', 'bob-copy', copy('bob-copy', 'bob'));
      await expect(storage.similarRecipeByIdAndUid('s1', 'eve')).resolves.toBeNull();

      await cloud.documents.set('user_recipes', 'own-copy', copy('own-copy', 'u1'));
      await expect(storage.similarRecipeByIdAndUid('s1', 'eve')).resolves.toMatchObject({ id: 'own-copy' });
    });
  });

  describe('plan configurations', () => {
    it('splits the owned configurations by their multi flag, in stored order', async () => {
      const cycle = makeMultidayPlan({ id: 'm1', uid: 'u1' });
      await cloud.documents.set('plans_configurations', 'm1', cycle);
      await cloud.documents.set('plans_configurations', 's1', { ...toData(makePlan({ id: 's1', date: undefined })), uid: 'u1', multi: false });
      await cloud.documents.set('plans_configurations', 's2', { ...toData(makePlan({ id: 's2', date: undefined })), uid: 'u1' });
      await cloud.documents.set('plans_configurations', 'x1', { ...toData(makeMultidayPlan({ id: 'x1' })), uid: 'bob' });

      const { single, multi } = await storage.getPlanConfigurations();

      expect(multi.map((plan) => plan.id)).toEqual(['m1']);
      expect(multi[0]).toBeInstanceOf(MultidayPlan);
      expect(single.map((plan) => plan.id)).toEqual(['s1', 's2']);
      expect(single[0]).toBeInstanceOf(DailyPlan);
    });

    it('lists every configuration of the user, beyond the first page of a query', async () => {
      await cloud.documents.setMany(
        'plans_configurations',
        Array.from({ length: 650 }, (_, index) => ({ id: `s${index}`, data: { ...toData(makePlan({ id: `s${index}`, date: undefined })), uid: 'u1' } })),
      );

      const { single } = await storage.getPlanConfigurations();

      expect(single).toHaveLength(650);
      expect(new Set(single.map((plan) => plan.id)).size).toBe(650);
    });

    it('stores a configuration as the user\'s and deletes it again', async () => {
      const config = makeMultidayPlan({ id: 'm1', uid: '' });

      await storage.storePlanConfiguration(config);
      expect(config.uid).toBe('u1');
      await expect(cloud.documents.get('plans_configurations', 'm1')).resolves.toMatchObject({ uid: 'u1', multi: true });

      await storage.deletePlanConfiguration(config);
      expect(cloud.documents.ids('plans_configurations')).toEqual([]);
    });

    it('needs a record uid: no request without one', async () => {
      storage.userInfo.uid = undefined;
      const query = vi.spyOn(cloud.documents, 'queryPage');

      await expect(storage.getPlanConfigurations()).resolves.toEqual({ single: [], multi: [] });
      await storage.storePlanConfiguration(makeMultidayPlan({ id: 'm1' }));
      expect(query).not.toHaveBeenCalled();
      expect(cloud.documents.ids('plans_configurations')).toEqual([]);
    });

    it('reports a failed store or delete and passes the failure on', async () => {
      cloud.documents.offline = true;
      const trackEvent = vi.spyOn(ga, 'trackEvent');
      const config = makeMultidayPlan({ id: 'm1' });

      await expect(storage.storePlanConfiguration(config)).rejects.toBe(CLIENT_OFFLINE);
      await expect(storage.deletePlanConfiguration(config)).rejects.toBe(CLIENT_OFFLINE);
      expect(trackEvent).toHaveBeenCalledTimes(2);
      expect(trackEvent).toHaveBeenCalledWith('ERROR', 'storeMultiPlanConfiguration', JSON.stringify(CLIENT_OFFLINE));
    });

    it('passes a failed read of the configurations on', async () => {
      cloud.documents.offline = true;

      await expect(storage.getPlanConfigurations()).rejects.toBe(CLIENT_OFFLINE);
    });
  });
});

function toData(value: object): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
}
