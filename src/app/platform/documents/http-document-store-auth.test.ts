import { MemoryCloudAccount } from '../cloud-account/cloud-account.memory';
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

  it('retries once as the anonymous identity when a signed-out device is refused', async () => {
    const account = new MemoryCloudAccount();
    const fetch: FetchMock = vi.fn();
    fetch.mockResolvedValueOnce(answer(401, { error: 'unauthenticated', message: 'Sign-in required' }));
    fetch.mockResolvedValueOnce(answer(200, { id: 'f1' }));
    const store = new HttpDocumentStore({ baseUrl: 'http://cloud.test', account, fetch });

    await store.set('mess_products', 'f1', { name: 'Soup' });

    expect(authorizations(fetch)).toEqual([undefined, 'Bearer anonymous-1']);
    await expect(account.accessToken()).resolves.toBe('anonymous-1');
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
