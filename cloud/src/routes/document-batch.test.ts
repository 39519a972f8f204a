import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Account, type TestService } from '../testing/test-server.js';

interface Answer {
  error?: string;
  message?: string;
  index?: number;
  documents?: Array<{ id: string; data: Record<string, unknown> }>;
  nextPageToken?: string;
}

describe('batch writes, batch deletes and paged queries', () => {
  let service: TestService;
  let ann: Account;
  let bob: Account;
  const batchSet = (who: Account | undefined, collection: string, documents: unknown[]) =>
    service.api.call<Answer>('POST', `/v1/documents/${collection}/batch-set`, who?.token, { documents });
  const batchDelete = (who: Account | undefined, collection: string, ids: unknown[]) =>
    service.api.call<Answer>('POST', `/v1/documents/${collection}/batch-delete`, who?.token, { ids });
  const plans = (who: Account, prefix: string, count: number) =>
    Array.from({ length: count }, (_, index) => ({ id: `${prefix}-${index}`, data: { uid: who.uid, day: index } }));

  beforeAll(async () => {
    service = await startTestService();
    ann = await service.api.signUp('ann@example.org');
    bob = await service.api.signUp('bob@example.org');
    await service.api.put(bob.token, 'plans', 'of-bob', { uid: bob.uid });
  });

  afterAll(() => service.stop());

  it('writes many documents in one request and deletes them in one request', async () => {
    const answer = await batchSet(ann, 'plans', plans(ann, 'many', 300));
    expect(answer.status).toBe(200);
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'many-299')).body).toEqual({
      id: 'many-299',
      data: { uid: ann.uid, day: 299 },
      revision: expect.any(String),
    });
    expect((await batchDelete(ann, 'plans', plans(ann, 'many', 300).map((doc) => doc.id))).status).toBe(200);
    expect((await service.api.query(ann.token, 'plans', [{ field: 'uid', value: ann.uid }])).body.documents).toEqual([]);
  });

  it.each([
    ['a document without data', [{ id: 'ok-1', data: {} }, { id: 'bad' }], 1, 400],
    ['an id with a slash', [{ id: 'ok-1', data: {} }, { id: 'ok-2', data: {} }, { id: 'a/b', data: {} }], 2, 400],
    ['a document of another uid', [{ id: 'ok-1', data: {} }, { id: 'theirs', data: { uid: 'someone-else' } }], 1, 403],
    ['an existing document of another account', [{ id: 'of-bob', data: {} }], 0, 403],
    ['a document over 1 MiB', [{ id: 'ok-1', data: {} }, { id: 'big', data: { text: 'x'.repeat(1024 * 1024) } }], 1, 413],
  ])('refuses a batch with %s whole, naming its index, and stores nothing of it', async (_case, documents, index, status) => {
    const withUid = documents.map((doc) =>
      'data' in doc ? { ...doc, data: { uid: ann.uid, ...(doc.data as Record<string, unknown>) } } : doc,
    );
    const answer = await batchSet(ann, 'plans', withUid);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ index, message: expect.stringContaining(`Document ${index}`) });
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'ok-1')).status).toBe(404);
    expect((await service.api.doc(bob.token, 'GET', 'plans', 'of-bob')).body).toEqual({ id: 'of-bob', data: { uid: bob.uid }, revision: expect.any(String) });
  });

  it('deletes nothing of a batch that names a document of another account', async () => {
    await batchSet(ann, 'plans', plans(ann, 'keep', 2));
    const answer = await batchDelete(ann, 'plans', ['keep-0', 'of-bob', 'keep-1']);
    expect(answer).toMatchObject({ status: 403, body: { error: 'permission-denied', index: 1 } });
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'keep-0')).status).toBe(200);
    expect((await service.api.doc(bob.token, 'GET', 'plans', 'of-bob')).status).toBe(200);
  });

  it.each([
    ['no session', undefined, 'plans', 401],
    ['a read-only food collection', 'ann', 'products_usda', 403],
    ['an unknown collection', 'ann', 'nothing', 400],
  ] as const)('refuses batches with %s', async (_case, who, collection, status) => {
    const caller = who ? ann : undefined;
    expect((await batchSet(caller, collection, [{ id: 'x', data: { uid: ann.uid } }])).status).toBe(status);
    expect((await batchDelete(caller, collection, ['x'])).status).toBe(status);
  });

  it.each([
    ['no list', {}],
    ['an empty list', { documents: [] }],
    ['more than 500 documents', { documents: Array.from({ length: 501 }, (_, i) => ({ id: `d${i}`, data: {} })) }],
  ])('refuses a batch body with %s', async (_case, body) => {
    const answer = await service.api.call<Answer>('POST', '/v1/documents/plans/batch-set', ann.token, body);
    expect(answer).toMatchObject({ status: 400, body: { error: 'bad-request' } });
  });

  it('lists 150 documents over pages of 100, each once, in creation order', async () => {
    const carl = await service.api.signUp('carl@example.org');
    for (const chunk of [0, 1, 2]) {
      await batchSet(carl, 'plans_configurations', plans(carl, `c${chunk}`, 50));
    }
    const where = [{ field: 'uid', value: carl.uid }];
    const first = await service.api.call<Answer>('POST', '/v1/documents/plans_configurations/query', carl.token, { where });
    expect(first.body.documents).toHaveLength(100);
    expect(first.body.nextPageToken).toEqual(expect.any(String));
    const second = await service.api.call<Answer>('POST', '/v1/documents/plans_configurations/query', carl.token, {
      where,
      pageToken: first.body.nextPageToken,
    });
    expect(second.body.documents).toHaveLength(50);
    expect(second.body.nextPageToken).toBeUndefined();
    const ids = [...first.body.documents!, ...second.body.documents!].map((doc) => doc.id);
    expect(new Set(ids).size).toBe(150);
    expect(ids.slice(0, 50).every((id) => id.startsWith('c0-'))).toBe(true);
    expect(ids.slice(100).every((id) => id.startsWith('c2-'))).toBe(true);
  });

  const token = (position: unknown) => Buffer.from(JSON.stringify(position)).toString('base64url');
  it.each([
    ['not base64 JSON', 'not base64 JSON'],
    ['a number as id', token(['12', 5])],
    ['a time that is no whole number', token(['1e9', 'x'])],
    ['the least bigint', token(['-9223372036854775808', 'x'])],
    ['the largest bigint', token(['9223372036854775807', 'x'])],
    ['a number beyond bigint', token(['9999999999999999999', 'x'])],
    ['a time before the year 1', token(['-62135596800000001', 'x'])],
    ['a time after the year 9999', token(['253402300800000000', 'x'])],
  ])('refuses a page token that no answer gave: %s', async (_case, pageToken) => {
    const answer = await service.api.call('POST', '/v1/documents/plans/query', ann.token, { where: [], pageToken });
    expect(answer).toMatchObject({ status: 400, body: { error: 'bad-request' } });
  });

  it.each([
    ['the year 1', token(['-62135596800000000', 'x']), 'all'],
    ['the year 9999', token(['253402300799999999', 'x']), 'none'],
  ])('takes a page token of %s as a position', async (_case, pageToken, expected) => {
    const answer = await service.api.call<{ documents: unknown[] }>('POST', '/v1/documents/plans/query', ann.token, { where: [], pageToken });
    expect(answer.status).toBe(200);
    if (expected === 'none') expect(answer.body.documents).toEqual([]);
    else expect(answer.body.documents.length).toBeGreaterThan(0);
  });
});

describe('the batch write budget', () => {
  it('counts each document, refuses what does not fit with Retry-After, and stores nothing of it', async () => {
    const service = await startTestService({ rateLimits: { batchDocuments: 250 } });
    try {
      const dan = await service.api.signUp('dan@example.org');
      const docs = (from: number, count: number) =>
        Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, data: { uid: dan.uid } }));
      const first = await service.api.call('POST', '/v1/documents/plans/batch-set', dan.token, { documents: docs(0, 200) });
      expect(first.status).toBe(200);
      const refused = await service.api.call('POST', '/v1/documents/plans/batch-set', dan.token, { documents: docs(200, 100) });
      expect(refused).toMatchObject({ status: 429, body: { error: 'rate-limited' } });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      expect((await service.api.doc(dan.token, 'GET', 'plans', 'p200')).status).toBe(404);
      expect((await service.api.call('POST', '/v1/documents/plans/batch-delete', dan.token, { ids: ['p0'] })).status).toBe(200);
    } finally {
      await service.stop();
    }
  });

  it.each(['batch-set', 'batch-delete'])('limits %s requests per client like every write route, before reading their body', async (route) => {
    const service = await startTestService({ rateLimits: { writes: 2 } });
    try {
      const eve = await service.api.signUp('eve@example.org');
      const body = route === 'batch-set' ? { documents: [{ id: 'e1', data: { uid: eve.uid } }] } : { ids: ['e1'] };
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await service.api.call('POST', `/v1/documents/plans/${route}`, eve.token, body)).status);
      expect(statuses).toEqual([200, 200, 429]);
      // Refused before the body is read: even one that is no JSON gets the 429.
      const unread = await fetch(`${service.server.url}/v1/documents/plans/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${eve.token}` },
        body: '{"not json',
      });
      expect(unread.status).toBe(429);
      expect(Number(unread.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await service.stop();
    }
  });
});
