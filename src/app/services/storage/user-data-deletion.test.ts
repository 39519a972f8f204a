/*
 * Runs the account deletion against an in-memory cloud and a local store on an in-memory SQLite
 * platform, then checks what is left in both. Before each test two accounts get documents in the
 * same collections: the signed-in one is deleted, the other shows that the deletion keeps to one
 * uid. Failures come from replacing a single store or account operation, so the remaining steps
 * still run for real and their effects can be checked too.
 */
import { TestBed } from '@angular/core/testing';

import { TYPE } from '../../model/product';
import { CLIENT_OFFLINE } from '../../platform/documents/document-store';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { makeProduct, makeUser } from '../../../testing/factories';
import { MemoryCloud, memoryCloud } from '../../../testing/memory-cloud';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { SQLNewStorageService } from './sql-new-storage.service';
import { NO_ACCOUNT, UserDataDeletionService } from './user-data-deletion.service';

/**
 * These names must match the collections the service queries by `uid`, or the seeded documents
 * would survive and the tests fail. `users` is left out because its document has the uid as its id
 * and is deleted directly, without a query.
 */
const OWNED_COLLECTIONS = ['plans', 'user_recipes', 'plans_configurations', 'user_products'];

describe('UserDataDeletionService', () => {
  let cloud: MemoryCloud;
  let deletion: UserDataDeletionService;
  let ga: TavroAnalyticsService;
  let local: SQLNewStorageService;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    cloud = memoryCloud();
    TestBed.configureTestingModule({
      providers: [...cloud.providers, { provide: SqlitePlatform, useClass: MemorySqlitePlatform }],
    });
    deletion = TestBed.inject(UserDataDeletionService);
    ga = TestBed.inject(TavroAnalyticsService);
    local = TestBed.inject(SQLNewStorageService);
    await local.init();
    // The sign-in matters: `deleteUser` takes no uid and works on the current account, which is
    // also the fallback for a record without a uid.
    cloud.account.signInAs(cloud.account.addAccount('ann@example.com', 'secret1', 'ann'));
    cloud.account.addAccount('bob@example.com', 'secret2', 'bob');
    await cloud.documents.set('users', 'ann', { uid: 'ann' });
    await cloud.documents.set('users', 'bob', { uid: 'bob' });
    // Two documents for one owner show that a whole page goes, not just the first hit; the third
    // has another uid and must be left by the query's filter.
    for (const collection of OWNED_COLLECTIONS) {
      await cloud.documents.set(collection, `${collection}-ann-1`, { uid: 'ann' });
      await cloud.documents.set(collection, `${collection}-ann-2`, { uid: 'ann' });
      await cloud.documents.set(collection, `${collection}-bob`, { uid: 'bob' });
    }
  });

  it("deletes every document of the account in every collection it owns, then the account; others' stay", async () => {
    const trackEvent = vi.spyOn(ga, 'trackEvent');

    await deletion.deleteAllUserData(makeUser({ uid: 'ann' }));

    expect(cloud.documents.ids('users')).toEqual(['bob']);
    for (const collection of OWNED_COLLECTIONS) {
      expect(cloud.documents.ids(collection)).toEqual([`${collection}-bob`]);
    }
    expect(cloud.account.currentUser).toBeNull();
    expect([...cloud.account.accounts.keys()]).toEqual(['bob@example.com']);
    expect(trackEvent).toHaveBeenCalledWith('UserInfo', 'All Data Deleted', 'ann');
    expect(trackEvent).toHaveBeenCalledWith('UserInfo', 'User authority deleted', 'ann');
  });

  // Each row names the case for the title, the store operation to break and the collection for
  // which it breaks.
  it.each([
    ['the recipes query', 'query', 'user_recipes'],
    ['the plans query', 'query', 'plans'],
    ['the plans batch delete', 'deleteMany', 'plans'],
    ['the user document', 'delete', 'users'],
    ['the plan configurations batch delete', 'deleteMany', 'plans_configurations'],
    ['an own food query', 'query', 'user_products'],
  ] as const)('keeps the account and fails when %s fails, after every other deletion has ended', async (_case, operation, failing) => {
    // Taken before the spy replaces the method, as a lookup inside the mock would find the mock
    // itself and recurse; `bind` keeps the store as `this`.
    const original = cloud.documents[operation].bind(cloud.documents) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(cloud.documents, operation).mockImplementation(((collection: string, ...rest: unknown[]) =>
      collection === failing ? Promise.reject(CLIENT_OFFLINE) : original(collection, ...rest)) as never);
    const trackException = vi.spyOn(ga, 'trackException');

    // `toBe` requires the very value the store rejected with, so the service must rethrow it
    // unwrapped.
    await expect(deletion.deleteAllUserData(makeUser({ uid: 'ann' }))).rejects.toBe(CLIENT_OFFLINE);

    expect(cloud.account.currentUser?.uid).toBe('ann');
    expect(cloud.account.accounts.has('ann@example.com')).toBe(true);
    expect(trackException).toHaveBeenCalledWith('Failed to delete user data completely' + 'ann', CLIENT_OFFLINE);
    // No extra waiting is needed here, because the service rejects only after all its deletions
    // have settled. For the `users` case the filter drops nothing and all four collections are
    // checked.
    for (const collection of OWNED_COLLECTIONS.filter((name) => name !== failing)) {
      expect(cloud.documents.ids(collection)).toEqual([`${collection}-bob`]);
    }
  });

  it('deletes page after page in batches when the account has more documents than one query answers', async () => {
    // With the two seeded plans this makes 1003 for the account. The number must stay above
    // `MAX_QUERY_LIMIT`: a first page that is not full ends the loop, and paging would go
    // untested.
    await Promise.all(
      Array.from({ length: 1001 }, (_, index) => cloud.documents.set('plans', `many-${index}`, { uid: 'ann' })),
    );
    const single = vi.spyOn(cloud.documents, 'delete');

    await deletion.deleteAllUserData(makeUser({ uid: 'ann' }));

    expect(cloud.documents.ids('plans')).toEqual(['plans-bob']);
    // The user document is the one deletion made by id; a plan deleted singly would add `plans` to
    // this list.
    expect(single.mock.calls.map(([collection]) => collection)).toEqual(['users']);
  });

  it('reports a refused account deletion as a failure and keeps the account signed in', async () => {
    vi.spyOn(cloud.account, 'deleteUser').mockRejectedValue('Session expired. Re-authenticate to perform this action.');
    const signOut = vi.spyOn(cloud.account, 'signOut');
    const trackException = vi.spyOn(ga, 'trackException');

    await expect(deletion.deleteAllUserData(makeUser({ uid: 'ann' }))).rejects.toBe(
      'Session expired. Re-authenticate to perform this action.',
    );

    // The documents are gone although the call failed, since the account is deleted last.
    expect(cloud.documents.ids('plans')).toEqual(['plans-bob']);
    expect(cloud.account.currentUser?.uid).toBe('ann');
    expect(cloud.account.accounts.has('ann@example.com')).toBe(true);
    expect(signOut).not.toHaveBeenCalled();
    expect(trackException).toHaveBeenCalledWith(
      'Failed to delete user authority' + 'ann',
      'Session expired. Re-authenticate to perform this action.',
    );
  });

  it("takes the signed-in account's uid for a record without one, and refuses without any", async () => {
    await deletion.deleteAllUserData(makeUser({ uid: undefined }));
    expect(cloud.documents.ids('users')).toEqual(['bob']);

    // Depends on the run above: it removed the account, so neither the record nor `currentUser`
    // gives a uid, and the call is refused before any deletion starts.
    await expect(deletion.deleteAllUserData(makeUser({ uid: undefined }))).rejects.toBe(NO_ACCOUNT);
    expect(cloud.documents.ids('plans')).toEqual(['plans-bob']);
  });

  describe('own foods on the phone', () => {
    // `pooled` is found twice, as a stored row and through this list. The service merges the ids
    // in a set, so `own-row`, `pooled`, `unlisted` and `pooled` again become three deletions.
    const record = () =>
      makeUser({ uid: 'ann', userProducts: [{ id: 'pooled', name: 'Pie', type: TYPE.USER_PRODUCT, collection: 'mess_products' }] });

    beforeEach(async () => {
      await local.storeCustomProduct(makeProduct({ id: 'own-row', name: 'Soup', type: TYPE.SQL_USER_PRODUCT }));
      await local.storeCustomProduct(makeProduct({ id: 'pooled', name: 'Pie', type: TYPE.USER_PRODUCT }));
      await local.storeCustomProduct(makeProduct({ id: 'cached', name: 'Rice', type: TYPE.FIRESTORE }));
      // Made while signed out, before signing in to an account whose record does not list it.
      await local.storeCustomProduct(makeProduct({ id: 'unlisted', name: 'Kvass', type: TYPE.USER_PRODUCT }));
    });

    it('deletes the own-food rows of both kinds and the rows of the own foods the record lists, and no other row', async () => {
      await deletion.deleteAllUserData(record());

      expect(await local.productById('own-row')).toBeFalsy();
      expect(await local.productById('pooled')).toBeFalsy();
      expect(await local.productById('unlisted')).toBeFalsy();
      expect(await local.productById('cached')).toMatchObject({ name: 'Rice' });
    });

    it('keeps the account and fails when a local row cannot be deleted', async () => {
      // Resolves with null instead of rejecting, because that is how the local store answers a
      // failed delete; the service has to turn it into a failure itself.
      vi.spyOn(local, 'deleteProduct').mockResolvedValue(null);

      await expect(deletion.deleteAllUserData(record())).rejects.toBe('Failed to delete local user products');
      expect(cloud.account.currentUser?.uid).toBe('ann');
    });
  });
});
