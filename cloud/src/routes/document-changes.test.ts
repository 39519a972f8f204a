import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_USER_DOCUMENT_BYTES } from '../documents/document-validation.js';
import { startTestService, type Account, type TestService } from '../testing/test-server.js';

interface Answer {
  id?: string;
  revision?: string;
  error?: string;
  message?: string;
  index?: number;
  data?: Record<string, unknown>;
}

describe('change sets of a document', () => {
  let service: TestService;
  let ann: Account;
  let bob: Account;
  const changes = (who: Account | undefined, collection: string, id: string, body: unknown) =>
    service.api.call<Answer>('POST', `/v1/documents/${collection}/${encodeURIComponent(id)}/changes`, who?.token, body);
  const stored = async (who: Account, collection: string, id: string) =>
    (await service.api.doc(who.token, 'GET', collection, id)).body['data'];
  /** The record as the service holds it, and its revision. */
  const record = async (who: Account, data: Record<string, unknown>) => {
    const answer = await service.api.patch(who.token, 'users', who.uid, data);
    expect(answer.status).toBe(200);
    return String(answer.body['revision']);
  };

  beforeAll(async () => {
    service = await startTestService();
    ann = await service.api.signUp('ann@example.org');
    bob = await service.api.signUp('bob@example.org');
    await service.api.put(ann.token, 'users', ann.uid, { uid: ann.uid });
    await service.api.put(bob.token, 'users', bob.uid, { uid: bob.uid });
  });

  afterAll(() => service.stop());

  it('applies fields, list elements, appends and cuts in order, and answers the new revision', async () => {
    const base = await record(ann, { uid: ann.uid, plans: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], weights: [1, 2, 3], note: 'x' });
    const answer = await changes(ann, 'users', ann.uid, {
      base,
      changes: [
        { field: 'plans', index: 1, value: { id: 'B' } },
        { field: 'plans', index: 3, value: { id: 'd' } },
        { field: 'weights', length: 1 },
        { field: 'note', value: { nested: true } },
        { field: 'added', value: [] },
      ],
    });
    expect(answer.status).toBe(200);
    const after = await stored(ann, 'users', ann.uid);
    expect(after).toEqual({
      uid: ann.uid,
      plans: [{ id: 'a' }, { id: 'B' }, { id: 'c' }, { id: 'd' }],
      weights: [1],
      note: { nested: true },
      added: [],
    });
    // The same content written whole has the same revision: it names the content, not the write.
    expect(await record(ann, after as Record<string, unknown>)).toBe(answer.body.revision);
    expect(answer.body.revision).not.toBe(base);
  });

  it('answers a read with the revision a change set is made against, the one the last write answered', async () => {
    const written = await record(ann, { uid: ann.uid, plans: [{ id: 'a', date: '2027-01-01', calories: 1800 }], note: 'x' });
    const read = await service.api.doc(ann.token, 'GET', 'users', ann.uid);
    expect(read.body).toEqual({ id: ann.uid, data: expect.objectContaining({ note: 'x' }), revision: written });
    const answer = await changes(ann, 'users', ann.uid, {
      base: read.body['revision'],
      changes: [{ field: 'plans', index: 1, value: { id: 'b', date: '2027-01-02', calories: 2000 } }],
    });
    expect(answer.status).toBe(200);
    const again = await service.api.doc(ann.token, 'GET', 'users', ann.uid);
    expect(again.body['revision']).toBe(answer.body.revision);
    // The stored document holds the data only: the revision is never a field of it.
    expect(again.body['data']).not.toHaveProperty('revision');
  });

  it('refuses a change set made against a read that another phone wrote after', async () => {
    await record(ann, { uid: ann.uid, plans: [{ id: 'a' }] });
    const base = String((await service.api.doc(ann.token, 'GET', 'users', ann.uid)).body['revision']);
    await record(ann, { plans: [{ id: 'a' }, { id: 'from another phone' }] });
    const answer = await changes(ann, 'users', ann.uid, { base, changes: [{ field: 'plans', index: 1, value: { id: 'mine' } }] });
    expect(answer.status).toBe(409);
    expect(await stored(ann, 'users', ann.uid)).toMatchObject({ plans: [{ id: 'a' }, { id: 'from another phone' }] });
  });

  it("gives no revision of another account's document, nor of a missing one", async () => {
    const bobs = String((await service.api.doc(bob.token, 'GET', 'users', bob.uid)).body['revision']);
    for (const [who, id, status] of [
      [ann, bob.uid, 403],
      [undefined, bob.uid, 401],
      [ann, 'no-such-account', 403],
      [bob, 'no-such-account', 403],
    ] as const) {
      const answer = await service.api.doc(who?.token, 'GET', 'users', id);
      expect(answer.status).toBe(status);
      expect(answer.body).not.toHaveProperty('revision');
      expect(JSON.stringify(answer.body)).not.toContain(bobs);
    }
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'no-such-plan')).body).not.toHaveProperty('revision');
  });

  it('refuses a change set made against an earlier revision, and leaves the document as it was', async () => {
    const base = await record(ann, { uid: ann.uid, plans: [{ id: 'a' }] });
    const now = await record(ann, { plans: [{ id: 'a' }, { id: 'from another phone' }] });
    const answer = await changes(ann, 'users', ann.uid, { base, changes: [{ field: 'plans', index: 1, value: { id: 'mine' } }] });
    expect(answer.status).toBe(409);
    expect(answer.body.error).toBe('conflict');
    expect(await stored(ann, 'users', ann.uid)).toMatchObject({ plans: [{ id: 'a' }, { id: 'from another phone' }] });
    expect((await changes(ann, 'users', ann.uid, { base: now, changes: [{ field: 'x', value: 1 }] })).status).toBe(200);
  });

  it.each([
    ['an index past the end of the list', [{ field: 'plans', index: 5, value: {} }], 409],
    ['a list change of a field that is no list', [{ field: 'uid', length: 0 }], 409],
    ['a list change of a missing field', [{ field: 'missing', index: 0, value: 1 }], 409],
    ['a negative index', [{ field: 'plans', index: -1, value: {} }], 400],
    ['an index that is not whole', [{ field: 'plans', index: 0.5, value: {} }], 400],
    ['a change with extra keys', [{ field: 'plans', index: 0, length: 0, value: {} }], 400],
    ['the prototype as field', [{ field: '__proto__', value: { polluted: true } }], 400],
    ['an empty field name', [{ field: '', value: 1 }], 400],
    ['a change that is no object', ['plans'], 400],
    ['a uid of another account', [{ field: 'uid', value: 'someone-else' }], 403],
  ])('refuses %s whole and keeps the document', async (_case, list, status) => {
    const base = await record(ann, { uid: ann.uid, plans: [{ id: 'a' }] });
    const before = await stored(ann, 'users', ann.uid);
    const answer = await changes(ann, 'users', ann.uid, { base, changes: [{ field: 'plans', index: 1, value: { id: 'b' } }, ...list] });
    expect(answer.status).toBe(status);
    expect(await stored(ann, 'users', ann.uid)).toEqual(before);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['no base', { changes: [] }],
    ['no list of changes', { base: 'x' }],
    ['a body that is no object', [1]],
  ])('refuses a body with %s', async (_case, body) => {
    expect((await changes(ann, 'users', ann.uid, body)).status).toBe(400);
  });

  it("tells nothing of another account's document, nor of a missing one", async () => {
    const bobBase = String((await service.api.patch(bob.token, 'users', bob.uid, { uid: bob.uid })).body['revision']);
    const theirs = await changes(ann, 'users', bob.uid, { base: bobBase, changes: [{ field: 'x', value: 1 }] });
    expect(theirs.status).toBe(403);
    expect((await changes(ann, 'users', bob.uid, { base: 'wrong', changes: [] })).status).toBe(403);
    expect((await changes(undefined, 'users', bob.uid, { base: bobBase, changes: [] })).status).toBe(401);
    expect(await stored(bob, 'users', bob.uid)).toEqual({ uid: bob.uid });
    const owned = await changes(ann, 'plans', 'no-such-plan', { base: 'x', changes: [] });
    expect(owned.status).toBe(404);
  });

  it('holds a user record of thirty years of daily plans and daily weights, written whole', async () => {
    const day = (n: number, hour: number) => new Date(Date.UTC(2000, 0, 1 + n, hour)).toISOString();
    const plans = Array.from({ length: 10_950 }, (_, n) => ({ id: `V1StGXR8_Z5jdHi6B${String(n).padStart(4, '0')}`, date: day(n, 11), calories: 2034.5 + (n % 100) }));
    const weights = Array.from({ length: 10_950 }, (_, n) => ({ date: day(n, 7), weight: 80.25 + (n % 50) / 10 }));
    const data = { uid: ann.uid, plans, weights, settings: { language: 'uk', firstLaunch: false } };
    expect(Buffer.byteLength(JSON.stringify(data))).toBeGreaterThan(1.3 * 1024 * 1024);
    const answer = await service.api.patch(ann.token, 'users', ann.uid, data);
    expect(answer.status).toBe(200);
    expect((await stored(ann, 'users', ann.uid))?.['plans']).toHaveLength(10_950);
  });

  it('keeps the document limit on the result', async () => {
    const base = await record(ann, { uid: ann.uid, plans: [] });
    const big = { field: 'text', value: 'x'.repeat(MAX_USER_DOCUMENT_BYTES / 2) };
    const answer = await changes(ann, 'users', ann.uid, { base, changes: [big, { field: 'more', value: 'x'.repeat(MAX_USER_DOCUMENT_BYTES / 2 + 10) }] });
    expect(answer.status).toBe(413);
    expect(await stored(ann, 'users', ann.uid)).not.toHaveProperty('text');
  });
});
