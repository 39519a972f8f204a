/*
 * Runs the migration service inside an app started on a new device, with the signed-in account,
 * the cloud documents and the connection set by each test. The cases cover the choice of the user
 * case, the progress arithmetic, the mapping of older favourite kinds and the cloud migration,
 * both completed and failed. Progress is checked through the reports the harness collects, and
 * stored results by reading the cloud document back.
 */
import { TestBed } from '@angular/core/testing';
import { olderCloudUserDocument } from '../../../testing/fixtures/older-cloud-user-document';
import { account, newDevice, startApp } from '../../../testing/startup-harness';
import { TYPE } from '../../model/product';
import { UserInfo } from '../../model/user-info';
import { CLIENT_OFFLINE } from '../../platform/documents/document-store';
import { MigrationService } from './migration.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Also undoes the analytics spies made inside single tests, so recorded calls do not leak into the
// next one.
afterEach(() => vi.restoreAllMocks());

async function service(): Promise<{ migration: MigrationService; app: Awaited<ReturnType<typeof startApp>> }> {
  const app = await startApp(await newDevice());
  return { migration: app.migration, app };
}

describe('MigrationService.getUserCase', () => {
  // The columns are title, account id, older-file flag, stored cloud document and expected case.
  // The third row shows that the cloud record outranks the flag: the file is older, but the
  // settings make the user a new one.
  it.each([
    ['signed out, current file', null, false, undefined, 'new-user-without-firebase-entity'],
    ['signed out, older file', null, true, undefined, 'old-user-without-firebase-entity'],
    ['signed in, record with settings', 'ann', true, { uid: 'ann', settings: {} }, 'new-user-with-firebase-entity'],
    ['signed in, record without settings', 'ann', false, { uid: 'ann', config: {} }, 'old-user-with-firebase-entity'],
    ['signed in, no record', 'ann', false, undefined, 'new-user-without-firebase-entity'],
    ['signed in, empty record', 'ann', false, {}, 'user-with-unknown-exception-on-startup'],
  ])('%s: %s', async (_, uid, isOldDb, stored, expected) => {
    const { migration, app } = await service();
    if (uid) app.cloud.account.signInAs(account(uid));
    // An empty object is truthy and is stored as an empty record, while undefined stores nothing
    // and leads to the not-found path.
    if (stored) await app.cloud.documents.set('users', 'ann', stored);
    expect(await migration.getUserCase(isOldDb)).toBe(expected);
  });

  it('reports a failed read and takes it for an unknown failure unless it is not-found', async () => {
    const { migration, app } = await service();
    const events = vi.spyOn(TestBed.inject(TavroAnalyticsService), 'trackEvent');
    app.cloud.account.signInAs(account('ann'));
    app.cloud.documents.offline = true;
    expect(await migration.getUserCase(false)).toBe('user-with-unknown-exception-on-startup');
    expect(events).toHaveBeenCalledWith('error_getUserCase', CLIENT_OFFLINE);
  });
});

describe('MigrationService.addProgress', () => {
  it('stays below each step bound and reaches 100 only with "done"; a failure lowers it by less than 1', async () => {
    const { migration, app } = await service();
    // Each row holds step, weight and the sum of the weights so far: 30, 30 + 30 = 60, 60 + 40 =
    // 100. Math.random() stays below 1, so the value stays strictly under that sum.
    const bounds: [string, number, number][] = [['start', 0, 0], ['products', 30, 30], ['recipes', 30, 60], ['plans', 40, 100]];
    // The steps are random, hence the repeated runs; they share one service, so "start" must also
    // bring the 100 of the previous run back to 0.
    for (let run = 0; run < 20; run++) {
      for (const [step, weight, bound] of bounds) {
        migration.addProgress(step, weight);
        const percent = app.reports.at(-1)!.percent;
        if (weight === 0) expect(percent).toBe(0);
        else expect(percent).toBeLessThan(bound);
      }
      const before = migration.progressValue;
      // A weight of -1 subtracts a random amount below 1 and sets the failed flag.
      migration.addProgress('"offline"', -1);
      expect(app.reports.at(-1)).toMatchObject({ step: '"offline"', failed: true });
      expect(before - migration.progressValue).toBeLessThanOrEqual(1);
      migration.addProgress('done', 100);
      expect(app.reports.at(-1)?.percent).toBe(100);
    }
  });
});

describe('MigrationService kinds of older favourites', () => {
  it.each([
    [TYPE.DEFAULT, TYPE.FIRESTORE, 'products_offline'],
    [undefined, TYPE.FIRESTORE, 'products_offline'],
    [TYPE.RECIPE, TYPE.RECIPE, 'user_recipes'],
    [TYPE.SQL_RECIPE, TYPE.RECIPE, 'user_recipes'],
    [TYPE.SQL_USER_PRODUCT, TYPE.USER_PRODUCT, 'user_products'],
    [TYPE.USER_PRODUCT, TYPE.USER_PRODUCT, 'user_products'],
    [TYPE.FIRESTORE, TYPE.FIRESTORE, 'products_offline'],
  ])('kind %s becomes %s in %s', async (older, kind, collection) => {
    const { migration } = await service();
    expect(migration.figureOutFavoriteProductType({ type: older })).toBe(kind);
    expect(migration.figureOutFavoriteProductCollection({ type: older })).toBe(collection);
  });
});

describe('MigrationService.startMigration', () => {
  it('completes an older document without recipes, favourites or own foods', async () => {
    const { migration, app } = await service();
    app.cloud.account.signInAs(account('ann'));
    const older = { uid: 'ann', config: { language: 'pl' }, chartType: '%' };
    await app.cloud.documents.set('users', 'ann', older);
    app.storage.setFirebaseUserInFirestoreStorage(account('ann'));
    // The same record object goes to the storage and to startMigration, because the closing
    // updateUserInfo() takes no argument and the migration changes the record in place.
    const record = UserInfo.fromObject(older);
    app.storage.setUserInfoInFirestoreAndSqlStorage(record);

    const migrated = await migration.startMigration(older, record);
    expect(migrated.userRecipes).toEqual([]);
    expect(migrated.settings.gramsPercents).toBe('%');
    expect(app.reports.at(-1)).toMatchObject({ step: 'done', percent: 100 });
    // Read from the cloud rather than from the returned record, which shows that the final write
    // took place and that the language moved from config to settings.
    expect((await app.cloud.documents.get('users', 'ann'))['settings']).toMatchObject({ language: 'pl', firstLaunch: false });
  });

  it('reports a failed step as "Migration failed" and passes the failure on', async () => {
    const { migration, app } = await service();
    const exceptions = vi.spyOn(TestBed.inject(TavroAnalyticsService), 'trackException');
    app.cloud.account.signInAs(account('ann'));
    app.storage.setFirebaseUserInFirestoreStorage(account('ann'));
    const older = olderCloudUserDocument('ann');
    const record = UserInfo.fromObject(older);
    app.storage.setUserInfoInFirestoreAndSqlStorage(record);
    // Set only after the preparation, so that the migration's own cloud access is what fails.
    app.cloud.documents.offline = true;

    await expect(migration.startMigration(older, record)).rejects.toBe(CLIENT_OFFLINE);
    expect(exceptions).toHaveBeenCalledWith('Migration failed', CLIENT_OFFLINE);
    // The failure came before "products" was reported, and the failure report repeats the last
    // step begun.
    expect(app.reports.at(-1)?.step).toBe('start');
  });
});
