/*
 * Runs the app's HTTP account and document layers against a real service started once for the
 * whole suite. Each call to device makes a separate phone with its own storage, unless a storage
 * is passed in to imitate a reload. All tests share one database, so each uses its own email
 * addresses and document ids. Failures are compared as plain strings, because these layers reject
 * with texts that the app itself compares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CLIENT_OFFLINE, DOCUMENT_NOT_FOUND, NO_DOCUMENT_FOUND } from '../../src/app/platform/documents/document-store';
import { HttpDocumentStore } from '../../src/app/platform/documents/document-store.http';
import { device, DeviceStorage, RunningCloud, startCloud } from './app-cloud-layers';

const PASSWORD = 'correct horse 1';

describe("the app's cloud layers against the service", () => {
  let cloud: RunningCloud;

  beforeAll(async () => {
    cloud = await startCloud();
  });

  afterAll(async () => {
    // cloud is still undefined if startCloud failed, and the optional call keeps that first error
    // from being joined by a second one.
    await cloud?.stop();
  });

  it('creates an account, writes and reads a plan, and is still signed in after a reload', async () => {
    const phone = device(cloud.url);
    const user = await phone.account.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    expect(user).toMatchObject({ email: 'ann@example.com', photoUrl: null });

    const plan = { id: 'plan-ann-1', uid: user.uid, date: '2024-03-05T00:00:00.000Z', caloriesPerDay: 1800, meals: [] };
    await phone.documents.set('plans', plan.id, plan);
    // Sends one field only. The reads below expect the whole plan with caloriesPerDay changed from
    // 1800 to 2000, so an update has to merge and not replace.
    await phone.documents.update('plans', plan.id, { caloriesPerDay: 2000 });

    // Only the storage is carried over. The new account object shares no memory with the first, so
    // the session must come from what was stored.
    const reloaded = device(cloud.url, phone.storage);
    // currentUser has to be filled right after construction, before anything is awaited;
    // getCurrentUser is then checked separately.
    expect(reloaded.account.currentUser?.uid).toBe(user.uid);
    await expect(reloaded.account.getCurrentUser()).resolves.toMatchObject({ uid: user.uid });
    await expect(reloaded.documents.get('plans', plan.id)).resolves.toEqual({ ...plan, caloriesPerDay: 2000 });
    await expect(reloaded.documents.query('plans', [{ field: 'uid', value: user.uid }], 10)).resolves.toEqual([
      { id: plan.id, data: { ...plan, caloriesPerDay: 2000 } },
    ]);
  });

  it("is refused another account's plan, and cannot overwrite or delete it", async () => {
    const ann = device(cloud.url);
    const bob = device(cloud.url);
    const annUser = await ann.account.createUserWithEmailAndPassword('ann2@example.com', PASSWORD);
    const bobUser = await bob.account.createUserWithEmailAndPassword('bob2@example.com', PASSWORD);
    await ann.documents.set('plans', 'plan-ann-2', { id: 'plan-ann-2', uid: annUser.uid, caloriesPerDay: 1500 });

    await expect(bob.documents.get('plans', 'plan-ann-2')).rejects.toEqual(expect.any(String));
    // Filtering by another account's uid is refused outright and does not give an empty list. The
    // same query with Bob's own uid further down resolves to an empty list, so it is the filter
    // value that decides.
    await expect(bob.documents.query('plans', [{ field: 'uid', value: annUser.uid }])).rejects.toEqual(expect.any(String));
    await expect(bob.documents.set('plans', 'plan-ann-2', { uid: bobUser.uid })).rejects.toEqual(expect.any(String));
    // Whether this delete rejects or quietly does nothing is left open. What counts is Ann's read
    // at the end, which still has to find 1500.
    await bob.documents.delete('plans', 'plan-ann-2').catch(() => undefined);

    await expect(bob.documents.query('plans', [{ field: 'uid', value: bobUser.uid }])).resolves.toEqual([]);
    await expect(ann.documents.get('plans', 'plan-ann-2')).resolves.toMatchObject({ caloriesPerDay: 1500 });
  });

  it('fails with the exact not-found texts the app tells apart', async () => {
    const phone = device(cloud.url);
    const user = await phone.account.createUserWithEmailAndPassword('carol@example.com', PASSWORD);

    // Signing up alone creates no document in users, so both calls meet a missing one. get and
    // update report that with two different constants, and toBe demands the exact text of each.
    await expect(phone.documents.get('users', user.uid)).rejects.toBe(DOCUMENT_NOT_FOUND);
    await expect(phone.documents.update('users', user.uid, { uid: user.uid })).rejects.toBe(NO_DOCUMENT_FOUND);
  });

  it('answers a wrong password with the text the sign-in screen knows, and leaves the device signed out', async () => {
    const phone = device(cloud.url);
    await phone.account.createUserWithEmailAndPassword('dave@example.com', PASSWORD);
    await phone.account.signOut();
    await expect(phone.account.getCurrentUser()).resolves.toBeNull();

    await expect(phone.account.signInWithEmailAndPassword('dave@example.com', 'wrong password')).rejects.toBe(
      'Invalid verification code',
    );
    expect(phone.account.currentUser).toBeNull();
    // Signing in with the right password afterwards shows that the account still works and that
    // the refusal was due to the password.
    await expect(phone.account.signInWithEmailAndPassword('dave@example.com', PASSWORD)).resolves.toMatchObject({
      email: 'dave@example.com',
    });
  });

  it('ends the session on sign-out: a reload with the old session is signed out', async () => {
    const phone = device(cloud.url);
    await phone.account.createUserWithEmailAndPassword('erin@example.com', PASSWORD);
    // The session is copied to separate storage before sign-out, so the null below cannot come
    // from the phone clearing its own storage. The key must stay the one the account layer uses;
    // otherwise the copy holds no session and the check proves nothing.
    const copied = new DeviceStorage();
    for (const key of ['pelmio.cloud.session']) copied.setItem(key, phone.storage.getItem(key)!);

    await phone.account.signOut();

    await expect(device(cloud.url, copied).account.getCurrentUser()).resolves.toBeNull();
  });

  it('writes a shared food while signed out as the anonymous identity, and the account takes it over at sign-up', async () => {
    const phone = device(cloud.url);
    const food = { id: 'pool-soup', name: 'Soup', calories: 40, collection: 'mess_products' };
    // The write succeeds without an account, yet currentUser stays null afterwards, so the app
    // does not see the anonymous identity as a signed-in user.
    await phone.documents.set('mess_products', food.id, food);
    expect(phone.account.currentUser).toBeNull();

    const user = await phone.account.createUserWithEmailAndPassword('frank@example.com', PASSWORD);
    await phone.documents.update('mess_products', food.id, { calories: 45 });

    // Reads through a fresh signed-out device, so the 45 must come from the service and not from
    // anything the first phone holds.
    await expect(device(cloud.url).documents.get('mess_products', food.id)).resolves.toMatchObject({ calories: 45 });
    expect(user.uid).toBeTruthy();
  });

  it('fails with the offline text when the service cannot be reached', async () => {
    // Nothing is expected to listen on this port, so requests fail without any HTTP answer. The
    // document store turns that into CLIENT_OFFLINE, while the account layer gives its own text.
    const unreachable = device('http://127.0.0.1:9');
    const documents = new HttpDocumentStore({ baseUrl: 'http://127.0.0.1:9', account: unreachable.account });

    await expect(documents.get('products_usda', '1')).rejects.toBe(CLIENT_OFFLINE);
    await expect(unreachable.account.signInWithEmailAndPassword('a@example.com', PASSWORD)).rejects.toBe('Failed to fetch');
  });
});
