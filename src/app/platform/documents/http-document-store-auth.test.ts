import { HttpCloudAccount } from '../cloud-account/cloud-account.http';
import { MemoryCloudAccount, MemoryKeyValueStorage } from '../cloud-account/cloud-account.memory';
import { CLIENT_OFFLINE } from './document-store';
import { HttpDocumentStore } from './document-store.http';

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

type FetchMock = ReturnType<typeof vi.fn<(input: string, init: RequestInit) => Promise<Response>>>;

function authorizations(fetch: FetchMock): (string | undefined)[] {
  return fetch.mock.calls.map(([, init]) => (init.headers as Record<string, string>)['Authorization']);
}

describe('HttpDocumentStore authorisation', () => {
  it('sends the signed-in account token and the encoded path', async () => {
    const account = new MemoryCloudAccount();
    account.signInAs(account.addAccount('ann@example.com', 'secret1', 'u1'));
    const fetch: FetchMock = vi.fn(async () => answer(200, { id: 'a b', data: { uid: 'u1' } }));
    const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test/', account, fetch });

    await expect(store.get('plans', 'a b')).resolves.toEqual({ uid: 'u1' });
    expect(fetch.mock.calls[0][0]).toBe('http://cloud.test/v1/documents/plans/a%20b');
    expect(authorizations(fetch)).toEqual(['Bearer token-u1']);
  });

  it.each([
    ['a write with no identity yet goes as a new anonymous one from its first request', 'write', null, [200], ['Bearer anonymous-1']],
    ['a refused (expired) identity is made anew once', 'write', 'stale', [401, 200], ['Bearer anonymous-1', 'Bearer anonymous-2']],
    ['a read of the shared foods needs no identity', 'read', null, [200], [undefined]],
  ])('signed out, %s', async (_case, kind, held, statuses, sent) => {
    const account = new MemoryCloudAccount();
    if (held) await account.anonymousToken();
    const fetch: FetchMock = vi.fn();
    for (const status of statuses) fetch.mockResolvedValueOnce(answer(status, status === 200 ? { id: 'f1', data: {} } : { error: 'unauthenticated', message: 'Sign-in required' }));
    const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test', account, fetch });

    if (kind === 'write') await store.set('mess_products', 'f1', { name: 'Soup' });
    else await store.get('mess_products', 'f1');

    expect(authorizations(fetch)).toEqual(sent);
  });

  it('makes one anonymous identity for writes sent at the same time while signed out', async () => {
    const anonymousSignIns: string[] = [];
    const fetch: FetchMock = vi.fn(async (input: string, init: RequestInit) => {
      if (input.endsWith('/api/auth/sign-in/anonymous')) {
        anonymousSignIns.push(input);
        return answer(200, { token: `anon-${anonymousSignIns.length}`, user: { id: 'a1' } });
      }
      const sent = (init.headers as Record<string, string>)['Authorization'];
      return sent === 'Bearer anon-1' ? answer(200, { id: 'f' }) : answer(401, { error: 'unauthenticated', message: 'Sign-in required' });
    });
    const account = new HttpCloudAccount({ baseUrl: 'http://cloud.test', storage: new MemoryKeyValueStorage(), fetch });
    const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test', account, fetch });

    await Promise.all([store.set('mess_products', 'f1', { name: 'Soup' }), store.update('mess_products', 'f2', { name: 'Jam' }), store.set('mess_products', 'f3', {})]);

    expect(anonymousSignIns).toHaveLength(1);
    expect(fetch.mock.calls.filter(([input]) => input.includes('/v1/documents/')).map(([, init]) => (init.headers as Record<string, string>)['Authorization'])).toEqual(['Bearer anon-1', 'Bearer anon-1', 'Bearer anon-1']);
  });

  it('does not send a write of the signed-in account again anonymously when the account signs out meanwhile', async () => {
    const account = new MemoryCloudAccount();
    account.signInAs(account.addAccount('ann@example.com', 'secret1', 'u1'));
    const fetch: FetchMock = vi.fn(async () => {
      await account.signOut();
      return answer(401, { error: 'unauthenticated', message: 'Sign-in required' });
    });
    const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test', account, fetch });

    await expect(store.set('mess_products', 'f1', { name: 'Soup', uid: 'u1' })).rejects.toBe('Sign-in required');
    expect(authorizations(fetch)).toEqual(['Bearer token-u1']);
  });

  it('passes a refusal of the signed-in account on with the service message', async () => {
    const account = new MemoryCloudAccount();
    account.signInAs(account.addAccount('ann@example.com', 'secret1', 'u1'));
    const fetch: FetchMock = vi.fn(async () => answer(403, { error: 'permission-denied', message: 'Missing or insufficient permissions.' }));
    const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test', account, fetch });

    await expect(store.get('plans', 'p-of-bob')).rejects.toBe('Missing or insufficient permissions.');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails as offline when the service gives no answer in time', async () => {
    vi.useFakeTimers();
    try {
      const fetch: FetchMock = vi.fn(
        (_input, init) =>
          new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted')))),
      );
      const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test', account: new MemoryCloudAccount(), fetch });

      const read = store.get('users', 'u1');
      const settled = expect(read).rejects.toBe(CLIENT_OFFLINE);
      await vi.advanceTimersByTimeAsync(20_000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});
