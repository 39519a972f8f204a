import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Account, type TestService } from '../testing/test-server.js';

const OWNED = ['plans', 'plans_configurations', 'user_recipes', 'user_products'] as const;

describe('documents of two accounts', () => {
  let service: TestService;
  let ann: Account;
  let bob: Account;

  beforeAll(async () => {
    service = await startTestService();
    ann = await service.api.signUp('ann@example.org');
    bob = await service.api.signUp('bob@example.org');
    const { api } = service;
    await api.put(ann.token, 'users', ann.uid, { uid: ann.uid, name: 'Ann' });
    for (const collection of OWNED) {
      const answer = await api.put(ann.token, collection, `ann-${collection}`, { uid: ann.uid, name: 'of Ann' });
      expect(answer.status).toBe(200);
    }
  });

  afterAll(() => service.stop());

  it('lets each account write, read and query its own plans', async () => {
    const { api } = service;
    for (const [who, date] of [
      [ann, '2027-01-01'],
      [bob, '2027-01-02'],
    ] as const) {
      expect((await api.put(who.token, 'plans', `plan-${who.uid}`, { uid: who.uid, date, caloriesPerDay: 1500 })).body).toEqual({
        id: `plan-${who.uid}`,
        revision: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
      expect((await api.patch(who.token, 'plans', `plan-${who.uid}`, { caloriesPerDay: 1800 })).status).toBe(200);
      const read = await api.doc(who.token, 'GET', 'plans', `plan-${who.uid}`);
      expect(read.body).toEqual({
        id: `plan-${who.uid}`,
        data: { uid: who.uid, date, caloriesPerDay: 1800 },
        revision: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
      const found = await api.query(who.token, 'plans', [{ field: 'uid', value: who.uid }]);
      expect(found.body.documents.map((doc) => doc.data['date'])).toContain(date);
      expect(found.body.documents.every((doc) => doc.data['uid'] === who.uid)).toBe(true);
    }
  });

  it.each<[string]>([['users'], ...OWNED.filter((c) => c !== 'user_recipes').map((c): [string] => [c])])(
    'keeps %s of one account away from the other',
    async (collection) => {
      const { api } = service;
      const id = collection === 'users' ? ann.uid : `ann-${collection}`;
      const before = await api.doc(ann.token, 'GET', collection, id);
      expect(before.status).toBe(200);
      expect((await api.doc(bob.token, 'GET', collection, id)).status).toBe(403);
      expect((await api.put(bob.token, collection, id, { uid: bob.uid, name: 'taken' })).status).toBe(403);
      expect((await api.patch(bob.token, collection, id, { name: 'changed' })).status).toBe(403);
      expect((await api.doc(bob.token, 'DELETE', collection, id)).status).toBe(403);
      expect((await api.doc(ann.token, 'GET', collection, id)).body).toEqual(before.body);
    },
  );

  it.each(OWNED.map((c) => [c]))('lets nobody put a %s document under, or move one to, another uid', async (collection) => {
    const { api } = service;
    expect((await api.put(bob.token, collection, `bob-for-ann-${collection}`, { uid: ann.uid })).status).toBe(403);
    expect((await api.patch(ann.token, collection, `ann-${collection}`, { uid: bob.uid })).status).toBe(403);
    expect((await api.put(ann.token, collection, `ann-${collection}`, { uid: bob.uid })).status).toBe(403);
    expect((await api.put(ann.token, collection, `no-uid-${collection}`, { name: 'x' })).status).toBe(403);
    expect((await api.doc(ann.token, 'GET', collection, `ann-${collection}`)).body).toMatchObject({ data: { uid: ann.uid } });
    expect((await api.doc(bob.token, 'GET', collection, `bob-for-ann-${collection}`)).status).toBe(404);
  });

  it('answers queries with the caller\'s documents only', async () => {
    const { api } = service;
    expect((await api.query(bob.token, 'plans', [{ field: 'uid', value: ann.uid }])).status).toBe(403);
    const unfiltered = await api.query(bob.token, 'user_products', [{ field: 'name', value: 'of Ann' }]);
    expect(unfiltered.body.documents).toEqual([]);
    const own = await api.query(ann.token, 'user_products', [{ field: 'name', value: 'of Ann' }]);
    expect(own.body.documents).toEqual([{ id: 'ann-user_products', data: { uid: ann.uid, name: 'of Ann' } }]);
    expect((await api.query(undefined, 'plans', [{ field: 'uid', value: ann.uid }])).status).toBe(401);
    const all = await api.query(ann.token, 'plans', [{ field: 'uid', value: ann.uid }]);
    expect(all.body.documents.length).toBeGreaterThan(1);
    expect((await api.query(ann.token, 'plans', [{ field: 'uid', value: ann.uid }], 1)).body.documents).toHaveLength(1);
    const numeric = await api.query(ann.token, 'plans', [{ field: 'caloriesPerDay', value: 1800 }]);
    expect(numeric.body.documents.map((doc) => doc.id)).toEqual([`plan-${ann.uid}`]);
    expect((await api.query(ann.token, 'plans', [{ field: 'caloriesPerDay', value: '1800' }])).body.documents).toEqual([]);
  });

  it('shares a recipe for reading by id but not for writing', async () => {
    const { api } = service;
    const read = await api.doc(bob.token, 'GET', 'user_recipes', 'ann-user_recipes');
    expect(read.body).toEqual({ id: 'ann-user_recipes', data: { uid: ann.uid, name: 'of Ann' }, revision: expect.any(String) });
    // The revision a reader is given lets it write no more than before.
    const changes = { base: read.body['revision'], changes: [{ field: 'name', value: 'mine' }] };
    expect((await api.call('POST', '/v1/documents/user_recipes/ann-user_recipes/changes', bob.token, changes)).status).toBe(403);
    expect((await api.put(bob.token, 'user_recipes', 'ann-user_recipes', { uid: bob.uid })).status).toBe(403);
    expect((await api.patch(bob.token, 'user_recipes', 'ann-user_recipes', { name: 'mine' })).status).toBe(403);
    expect((await api.doc(bob.token, 'DELETE', 'user_recipes', 'ann-user_recipes')).status).toBe(403);
    expect((await api.query(bob.token, 'user_recipes', [{ field: 'uid', value: ann.uid }])).status).toBe(403);
    const device = await api.anonymous();
    expect((await api.doc(device.token, 'GET', 'user_recipes', 'ann-user_recipes')).status).toBe(403);
    expect((await api.doc(undefined, 'GET', 'user_recipes', 'ann-user_recipes')).status).toBe(401);
  });

  it('takes pool foods from a signed-out device and lets only their creator change them', async () => {
    const { api } = service;
    const device = await api.anonymous();
    const other = await api.anonymous();
    const food = { name: 'Pelmeni', calories: 275, protein: 11, fat: 12, carbohydrates: 29, barcode: '4601234567890' };
    expect((await api.put(device.token, 'mess_products', 'food-1', food)).status).toBe(200);
    expect((await api.patch(device.token, 'mess_products', 'food-1', { calories: 280 })).status).toBe(200);
    expect((await api.patch(other.token, 'mess_products', 'food-1', { calories: 1 })).status).toBe(403);
    expect((await api.put(bob.token, 'mess_products', 'food-1', { ...food, name: 'Dumplings' })).status).toBe(403);
    expect((await api.doc(other.token, 'DELETE', 'mess_products', 'food-1')).status).toBe(403);
    expect((await api.put(undefined, 'mess_products', 'food-2', food)).status).toBe(401);
    expect((await api.doc(undefined, 'GET', 'mess_products', 'food-1')).body).toEqual({
      id: 'food-1',
      data: { ...food, calories: 280 },
      revision: expect.any(String),
    });
    const byBarcode = await api.query(undefined, 'mess_products', [{ field: 'barcode', value: '4601234567890' }], 10);
    expect(byBarcode.body.documents.map((doc) => doc.id)).toEqual(['food-1']);
  });

  it.each([
    ['an unknown collection', 'PUT', '/v1/documents/recipes_of_all/x', { data: { uid: 'a' } }, 400, 'Unknown collection recipes_of_all'],
    ['data that is not an object', 'PUT', '/v1/documents/plans/bad', { data: [1, 2] }, 400, 'JSON object'],
    ['a body without data', 'PATCH', '/v1/documents/plans/ann-plans', { uid: 'x' }, 400, 'JSON object'],
    ['a pool food without a name', 'PUT', '/v1/documents/mess_products/bad', { data: { calories: 10 } }, 400, 'name'],
    ['a pool food with negative protein', 'PUT', '/v1/documents/mess_products/bad', { data: { name: 'x', protein: -1 } }, 400, 'protein'],
    ['a pool food with text calories', 'PUT', '/v1/documents/mess_products/bad', { data: { name: 'x', calories: '5' } }, 400, 'calories'],
    ['a uid that is not a text', 'PATCH', '/v1/documents/users/ANN', { data: { uid: 5 } }, 403, 'No access'],
    ['a write to a food collection', 'PUT', '/v1/documents/products_usda/1', { data: { name: 'x' } }, 403, 'read-only'],
    ['a query with a bad limit', 'POST', '/v1/documents/plans/query', { where: [], limit: 0 }, 400, 'limit'],
    ['a query on an object value', 'POST', '/v1/documents/plans/query', { where: [{ field: 'uid', value: {} }] }, 400, 'uid'],
  ])('refuses %s with a clear message and changes nothing', async (_case, method, path, body, status, text) => {
    const { api } = service;
    const before = await api.query(ann.token, 'plans', [{ field: 'uid', value: ann.uid }]);
    const answer = await api.call<{ error: string; message: string }>(method, path.replace('ANN', ann.uid), ann.token, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(text);
    expect(typeof answer.body.error).toBe('string');
    expect((await api.query(ann.token, 'plans', [{ field: 'uid', value: ann.uid }])).body).toEqual(before.body);
    expect((await api.doc(undefined, 'GET', 'mess_products', 'bad')).status).toBe(404);
  });

  it.each([
    ["another account's users document", 'ann', 'users', 'BOB', 403],
    ['a plan without a session', 'none', 'plans', 'never-written', 401],
    ['a plan of an anonymous device', 'device', 'plans', 'never-written', 403],
    ['a pool food without a session', 'none', 'mess_products', 'never-written', 401],
    ['a food of a read-only collection', 'ann', 'products_usda', 'never-written', 403],
  ] as const)('refuses an update of a missing document before telling it is missing: %s', async (_case, who, collection, id, status) => {
    const { api } = service;
    const token = who === 'ann' ? ann.token : who === 'device' ? (await api.anonymous()).token : undefined;
    const answer = await api.patch(token, collection, id.replace('BOB', bob.uid), { name: 'x' });
    expect(answer.status).toBe(status);
    expect(answer.body['message']).not.toContain('not found');
  });

  it('refuses a document over the size limit', async () => {
    const answer = await service.api.put(ann.token, 'plans', 'huge', { uid: ann.uid, blob: 'x'.repeat(1024 * 1024) });
    expect(answer.status).toBe(413);
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'huge')).status).toBe(404);
  });

  it('answers a missing document, read or updated, with the not-found text the app recognises', async () => {
    const notFound = { status: 404, body: { error: 'not-found', message: 'Document not found in collection plans' } };
    expect(await service.api.doc(ann.token, 'GET', 'plans', 'never-written')).toMatchObject(notFound);
    expect(await service.api.patch(ann.token, 'plans', 'never-written', { uid: ann.uid })).toMatchObject(notFound);
    expect(await service.api.doc(ann.token, 'GET', 'plans', 'never-written')).toMatchObject(notFound);
    expect((await service.api.doc(ann.token, 'DELETE', 'plans', 'never-written')).status).toBe(200);
  });

  it('keeps every document and session across a restart on the same data', async () => {
    const { api } = service;
    const annsDocuments = () =>
      Promise.all(['users', ...OWNED].map(async (collection) => (await api.query(ann.token, collection, [], 500)).body));
    const before = await annsDocuments();
    expect(before.every((answer) => answer.documents.length > 0)).toBe(true);
    await service.restart();
    expect(await annsDocuments()).toEqual(before);
    expect((await api.doc(bob.token, 'GET', 'plans', `plan-${bob.uid}`)).status).toBe(200);
    expect((await api.doc(undefined, 'GET', 'mess_products', 'food-1')).status).toBe(200);
    const signIn = await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'ann@example.org', password: 'correct horse 1' });
    expect(signIn.status).toBe(200);
  });
});
