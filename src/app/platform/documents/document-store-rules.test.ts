import { MemoryCloudAccount } from '../cloud-account/cloud-account.memory';
import { CLIENT_OFFLINE, DEFAULT_QUERY_LIMIT, DOCUMENT_NOT_FOUND, DocumentStore, NO_DOCUMENT_FOUND } from './document-store';
import { HttpDocumentStore } from './document-store.http';
import { MemoryDocumentStore } from './document-store.memory';

/**
 * A tiny stand-in of the cloud's document routes, so that the HTTP form and the memory form
 * are held to the same rules by the same table.
 */
function fakeCloudFetch(): (input: string, init: RequestInit) => Promise<Response> {
  const backing = new MemoryDocumentStore();
  const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
  const notFound = (collection: string) =>
    answer(404, { error: 'not-found', message: `Document not found in collection ${collection}` });
  return async (input, init) => {
    const [collection, id] = new URL(input).pathname.split('/').slice(3).map(decodeURIComponent);
    const body = init.body ? JSON.parse(init.body as string) : {};
    try {
      if (init.method === 'POST' && id === 'query') {
        return answer(200, await backing.queryPage(collection, body.where, body.limit, body.pageToken));
      }
      if (init.method === 'POST' && id === 'batch-set') await backing.setMany(collection, body.documents);
      if (init.method === 'POST' && id === 'batch-delete') await backing.deleteMany(collection, body.ids);
      if (init.method === 'GET') return answer(200, { id, data: await backing.get(collection, id) });
      if (init.method === 'PUT') await backing.set(collection, id, body.data);
      if (init.method === 'PATCH') await backing.update(collection, id, body.data);
      if (init.method === 'DELETE') await backing.delete(collection, id);
      return answer(200, { id });
    } catch {
      return notFound(collection);
    }
  };
}

const forms: [string, () => DocumentStore][] = [
  ['memory', () => new MemoryDocumentStore()],
  [
    'http',
    () => new HttpDocumentStore({ baseUrl: 'http://cloud.test', account: new MemoryCloudAccount(), fetch: fakeCloudFetch() }),
  ],
];

describe.each(forms)('DocumentStore rules (%s form)', (_form, create) => {
  let store: DocumentStore;

  beforeEach(() => {
    store = create();
  });

  it('reads back a whole document that was set, and replaces it whole on the next set', async () => {
    await store.set('plans', 'p1', { uid: 'u1', caloriesPerDay: 1500, meals: [{ id: 1 }] });
    await store.set('plans', 'p1', { uid: 'u1', caloriesPerDay: 1800 });

    await expect(store.get('plans', 'p1')).resolves.toEqual({ uid: 'u1', caloriesPerDay: 1800 });
  });

  it('merges an update into the top-level fields of an existing document', async () => {
    await store.set('users', 'u1', { uid: 'u1', settings: { language: 'en', country: 'us' }, plans: [] });
    await store.update('users', 'u1', { settings: { language: 'de' } });

    await expect(store.get('users', 'u1')).resolves.toEqual({ uid: 'u1', settings: { language: 'de' }, plans: [] });
  });

  it.each([
    ['reading', (s: DocumentStore) => s.get('plans', 'missing'), DOCUMENT_NOT_FOUND],
    ['updating', (s: DocumentStore) => s.update('plans', 'missing', { a: 1 }), NO_DOCUMENT_FOUND],
  ])('fails %s a missing document with the exact not-found text', async (_case, operation, text) => {
    await expect(operation(store)).rejects.toBe(text);
  });

  it('does not create a document by updating it', async () => {
    await store.update('plans', 'p9', { uid: 'u1' }).catch(() => undefined);

    await expect(store.query('plans', [{ field: 'uid', value: 'u1' }])).resolves.toEqual([]);
  });

  it('queries by every equality condition, in insertion order, up to the limit', async () => {
    await store.set('user_recipes', 'r1', { uid: 'u1', sourceId: 's', sourceUid: 'x' });
    await store.set('user_recipes', 'r2', { uid: 'u2', sourceId: 's', sourceUid: 'x' });
    await store.set('user_recipes', 'r3', { uid: 'u1', sourceId: 's', sourceUid: 'x' });
    await store.set('user_recipes', 'r4', { uid: 'u1', sourceId: 't', sourceUid: 'x' });
    const where = [
      { field: 'uid', value: 'u1' },
      { field: 'sourceId', value: 's' },
    ];

    expect((await store.query('user_recipes', where)).map((document) => document.id)).toEqual(['r1', 'r3']);
    expect(await store.query('user_recipes', where, 1)).toEqual([
      { id: 'r1', data: { uid: 'u1', sourceId: 's', sourceUid: 'x' } },
    ]);
  });

  it('answers at most the default number of documents to a query without limit', async () => {
    await Promise.all(Array.from({ length: DEFAULT_QUERY_LIMIT + 1 }, (_, index) => store.set('plans', `p${index}`, { uid: 'u1' })));

    await expect(store.query('plans', [{ field: 'uid', value: 'u1' }])).resolves.toHaveLength(DEFAULT_QUERY_LIMIT);
  });

  it('deletes a document, and deleting a missing one succeeds', async () => {
    await store.set('plans', 'p1', { uid: 'u1' });
    await store.delete('plans', 'p1');
    await store.delete('plans', 'p1');

    await expect(store.get('plans', 'p1')).rejects.toBe(DOCUMENT_NOT_FOUND);
  });

  it('writes and deletes many documents of a collection at once', async () => {
    const many = Array.from({ length: 250 }, (_, index) => ({ id: `p${index}`, data: { uid: 'u1', day: index } }));
    await store.set('plans', 'other', { uid: 'u2' });
    await store.setMany('plans', many);

    await expect(store.get('plans', 'p249')).resolves.toEqual({ uid: 'u1', day: 249 });
    await store.deleteMany('plans', many.map((document) => document.id));
    await expect(store.queryAll('plans', [])).resolves.toEqual([{ id: 'other', data: { uid: 'u2' } }]);
  });

  it('reads every matching document over pages, each once, in insertion order', async () => {
    await store.setMany('plans_configurations', Array.from({ length: 650 }, (_, index) => ({ id: `c${index}`, data: { uid: 'u1' } })));
    await store.set('plans_configurations', 'theirs', { uid: 'u2' });

    const first = await store.queryPage('plans_configurations', [{ field: 'uid', value: 'u1' }], 600);
    expect(first.documents).toHaveLength(600);
    expect(first.nextPageToken).toBeTruthy();
    const all = await store.queryAll('plans_configurations', [{ field: 'uid', value: 'u1' }]);
    expect(all.map((document) => document.id)).toEqual(Array.from({ length: 650 }, (_, index) => `c${index}`));
  });

  it('stores the JSON form of a record, not the object itself', async () => {
    const record = { uid: 'u1', date: new Date(Date.UTC(2024, 2, 5)), toJSON: undefined as unknown };
    delete record.toJSON;
    await store.set('plans', 'p1', record);
    record.uid = 'changed';

    await expect(store.get('plans', 'p1')).resolves.toEqual({ uid: 'u1', date: '2024-03-05T00:00:00.000Z' });
  });
});

describe('DocumentStore offline', () => {
  it('fails every operation of the memory form with the offline text while offline', async () => {
    const store = new MemoryDocumentStore();
    await store.set('plans', 'p1', { uid: 'u1' });
    store.offline = true;

    await expect(store.get('plans', 'p1')).rejects.toBe(CLIENT_OFFLINE);
    await expect(store.set('plans', 'p2', {})).rejects.toBe(CLIENT_OFFLINE);
  });

  it('fails with the offline text when the service cannot be reached', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test', account: new MemoryCloudAccount(), fetch });

    await expect(store.get('users', 'u1')).rejects.toContain('Failed to get document because the client is offline');
    await expect(store.query('plans', [])).rejects.toBe(CLIENT_OFFLINE);
  });
});
