import { MemoryCloudAccount } from '../cloud-account/cloud-account.memory';
import { BATCH_BYTES, BATCH_DOCUMENTS, HttpDocumentStore, RATE_LIMIT_RETRIES } from './document-store.http';

type FetchMock = ReturnType<typeof vi.fn<(input: string, init: RequestInit) => Promise<Response>>>;

function answer(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers });
}

const limited = (retryAfter?: string) =>
  answer(429, { error: 'rate-limited', message: 'Too many requests; try again in 1 minute' }, retryAfter ? { 'retry-after': retryAfter } : {});

function signedInStore(fetch: FetchMock) {
  const account = new MemoryCloudAccount();
  account.signInAs(account.addAccount('ann@example.com', 'secret1', 'u1'));
  const sleep = vi.fn(async (_ms: number) => undefined);
  return { store: new HttpDocumentStore({ baseUrl: 'http://cloud.test', account, fetch, sleep }), sleep };
}

describe('HttpDocumentStore within the rate limits', () => {
  it.each([
    ['the Retry-After it names', '7', [7000]],
    ['a growing wait without Retry-After', undefined, [1000, 2000]],
    ['at most a minute however long Retry-After is', '3600', [60_000]],
  ])('sends a refused write again after %s', async (_case, retryAfter, waits) => {
    const fetch: FetchMock = vi.fn();
    for (const _wait of waits) fetch.mockResolvedValueOnce(limited(retryAfter));
    fetch.mockResolvedValueOnce(answer(200, { id: 'p1' }));
    const { store, sleep } = signedInStore(fetch);

    await store.set('plans', 'p1', { uid: 'u1' });

    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual(waits);
    expect(fetch).toHaveBeenCalledTimes(waits.length + 1);
  });

  it('fails with the service message once the retries are used up, never as success', async () => {
    const fetch: FetchMock = vi.fn(async () => limited('1'));
    const { store } = signedInStore(fetch);

    await expect(store.set('plans', 'p1', { uid: 'u1' })).rejects.toBe('Too many requests; try again in 1 minute');
    expect(fetch).toHaveBeenCalledTimes(RATE_LIMIT_RETRIES + 1);
  });
});

describe('HttpDocumentStore when the service cannot serve', () => {
  const unavailable = { error: 'unavailable', message: 'The service cannot reach its storage right now; try again in 5 seconds' };
  it.each([
    ['a 503 of the service', () => answer(503, unavailable, { 'retry-after': '5' }), unavailable.message],
    ['a 503 page of a proxy', () => new Response('<html>Service Unavailable</html>', { status: 503 }), 'The cloud service is unavailable right now. Please try again later.'],
    ['an empty 502', () => new Response('', { status: 502 }), 'The cloud service is unavailable right now. Please try again later.'],
    ['a 429 without a body, once the retries are used up', () => new Response('', { status: 429 }), 'Too many requests. Please try again later.'],
  ])('fails a write and a read on %s with a text a person can read, not as offline or not found', async (_case, response, text) => {
    const fetch: FetchMock = vi.fn(async () => response());
    const { store } = signedInStore(fetch);

    await expect(store.set('plans', 'p1', { uid: 'u1' })).rejects.toBe(text);
    await expect(store.get('plans', 'p1')).rejects.toBe(text);
  });
});

describe('HttpDocumentStore batches', () => {
  const documents = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `p${index}`, data: { uid: 'u1' } }));

  it('sends a long list in requests of at most the batch size, in order', async () => {
    const fetch: FetchMock = vi.fn(async () => answer(200, {}));
    const { store } = signedInStore(fetch);

    await store.setMany('plans', documents(2 * BATCH_DOCUMENTS + 50));
    await store.deleteMany('plans', ['a', 'b']);

    const bodies = fetch.mock.calls.map(([url, init]) => [url, JSON.parse(String(init.body))] as const);
    expect(bodies.map(([url]) => url)).toEqual([
      ...Array(3).fill('http://cloud.test/v1/documents/plans/batch-set'),
      'http://cloud.test/v1/documents/plans/batch-delete',
    ]);
    expect(bodies.slice(0, 3).map(([, body]) => body.documents.length)).toEqual([BATCH_DOCUMENTS, BATCH_DOCUMENTS, 50]);
    expect(bodies[1][1].documents[0].id).toBe(`p${BATCH_DOCUMENTS}`);
    expect(bodies[3][1]).toEqual({ ids: ['a', 'b'] });
  });

  it('keeps each request under the byte size when the texts take more bytes than characters', async () => {
    const fetch: FetchMock = vi.fn(async () => answer(200, {}));
    const { store } = signedInStore(fetch);
    // Ten notes of 900,000 bytes each: by characters they would all fit one request.
    const notes = Array.from({ length: 10 }, (_, index) => ({ id: `n${index}`, data: { uid: 'u1', note: '食'.repeat(300_000) } }));

    await store.setMany('plans', notes);

    const bodies = fetch.mock.calls.map(([, init]) => String(init.body));
    expect(bodies.map((body) => (JSON.parse(body) as { documents: unknown[] }).documents.length)).toEqual([4, 4, 2]);
    expect(bodies.every((body) => new TextEncoder().encode(body).length <= BATCH_BYTES + 64)).toBe(true);
  });

  it('fails at a refused request, naming the document by its place in the whole list, and sends no more', async () => {
    const fetch: FetchMock = vi.fn();
    fetch.mockResolvedValueOnce(answer(200, {}));
    fetch.mockResolvedValueOnce(answer(403, { error: 'permission-denied', message: 'Document 5: No access to document p105', index: 5 }));
    const { store } = signedInStore(fetch);

    await expect(store.setMany('plans', documents(3 * BATCH_DOCUMENTS))).rejects.toBe(
      `Document ${BATCH_DOCUMENTS + 5}: No access to document p105`,
    );
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('follows the page tokens of a query to its end', async () => {
    const fetch: FetchMock = vi.fn();
    fetch.mockResolvedValueOnce(answer(200, { documents: [{ id: 'a', data: {} }], nextPageToken: 'after-a' }));
    fetch.mockResolvedValueOnce(answer(200, { documents: [{ id: 'b', data: {} }] }));
    const { store } = signedInStore(fetch);

    const all = await store.queryAll('plans_configurations', [{ field: 'uid', value: 'u1' }]);

    expect(all.map((document) => document.id)).toEqual(['a', 'b']);
    expect(JSON.parse(String(fetch.mock.calls[1][1].body))).toMatchObject({ pageToken: 'after-a' });
  });
});
