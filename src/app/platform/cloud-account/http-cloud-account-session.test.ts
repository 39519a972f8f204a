/*
 * Follows a session of `HttpCloudAccount` through sign-in, reload, sign-out and the anonymous
 * identity used while signed out. A mocked fetch supplies the answers and records the requests, so
 * the tests can check addresses, bodies and bearer tokens. A reload is played by building a second
 * account over the same `MemoryKeyValueStorage`, which shows what was really stored rather than
 * merely held by the first instance.
 */
import { CloudUser } from './cloud-account';
import { HttpCloudAccount } from './cloud-account.http';
import { MemoryKeyValueStorage } from './cloud-account.memory';

const BASE = 'http://cloud.test';
/**
 * The service's `id`, `name` and `image` come out as `uid`, `displayName` and `photoUrl` in a
 * `CloudUser`.
 */
const SERVICE_USER = { id: 'u1', email: 'ann@example.com', name: 'ann@example.com', image: null, emailVerified: false };

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  // A null body is sent as empty text, which `readBody` turns back into null.
  return new Response(body === null ? '' : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

type FetchMock = ReturnType<typeof vi.fn<(input: string, init: RequestInit) => Promise<Response>>>;

function account(fetchMock: FetchMock, storage = new MemoryKeyValueStorage()): HttpCloudAccount {
  // The added slash checks that joining drops it: the expected addresses have a single slash
  // before `api`.
  return new HttpCloudAccount({ baseUrl: BASE + '/', storage, fetch: fetchMock });
}

function sentAuthorization(fetchMock: FetchMock, call: number): string | undefined {
  // `call` counts from zero in the order of the requests; the result is undefined when that
  // request carried no token.
  return (fetchMock.mock.calls[call][1].headers as Record<string, string>)['Authorization'];
}

describe('HttpCloudAccount session', () => {
  it('signs in by e-mail, keeps the header token and reports the account', async () => {
    const fetchMock: FetchMock = vi.fn();
    // Header and body carry different tokens, so the later check on `accessToken` shows that the
    // header's one is kept.
    fetchMock.mockResolvedValue(json(200, { token: 'raw', user: SERVICE_USER }, { 'set-auth-token': 'signed.token' }));
    const cloud = account(fetchMock);
    const states: (CloudUser | null)[] = [];
    // Subscribed before the sign-in, so the list starts with the null that `authState` emits at
    // once.
    cloud.authState.subscribe((user) => states.push(user));

    const user = await cloud.signInWithEmailAndPassword('ann@example.com', 'secret1');

    expect(user).toEqual({ uid: 'u1', email: 'ann@example.com', photoUrl: null, displayName: 'ann@example.com', emailVerified: false });
    expect(fetchMock.mock.calls[0][0]).toBe(BASE + '/api/auth/sign-in/email');
    expect(JSON.parse(fetchMock.mock.calls[0][1].body as string)).toEqual({ email: 'ann@example.com', password: 'secret1' });
    await expect(cloud.accessToken()).resolves.toBe('signed.token');
    expect(states.map((state) => state?.uid ?? null)).toEqual([null, 'u1']);
  });

  it('takes the body token when the header is not exposed', async () => {
    const fetchMock: FetchMock = vi.fn();
    fetchMock.mockResolvedValue(json(200, { token: 'raw', user: SERVICE_USER }));
    const cloud = account(fetchMock);
    await cloud.signInWithCredential({ provider: 'google', idToken: 'id-token' });

    expect(JSON.parse(fetchMock.mock.calls[0][1].body as string)).toEqual({ provider: 'google', idToken: { token: 'id-token' } });
    await expect(cloud.accessToken()).resolves.toBe('raw');
  });

  describe('restored after a reload', () => {
    // Fills the storage through a real sign-in, so these tests need not know the keys or the
    // format of the stored session.
    async function signedInStorage(): Promise<MemoryKeyValueStorage> {
      const storage = new MemoryKeyValueStorage();
      const fetchMock: FetchMock = vi.fn();
      fetchMock.mockResolvedValue(json(200, { token: 'tok', user: SERVICE_USER }));
      await account(fetchMock, storage).signInWithEmailAndPassword('ann@example.com', 'secret1');
      return storage;
    }

    it('stays signed in when the cloud confirms the session', async () => {
      const fetchMock: FetchMock = vi.fn();
      // Only `emailVerified` differs from the stored user, so seeing true proves that the cloud's
      // answer replaced the stored copy.
      fetchMock.mockResolvedValue(json(200, { session: {}, user: { ...SERVICE_USER, emailVerified: true } }));
      const cloud = account(fetchMock, await signedInStorage());

      // Read before any request has been answered: the stored user is available synchronously.
      expect(cloud.currentUser?.uid).toBe('u1');
      expect((await cloud.getCurrentUser())?.emailVerified).toBe(true);
      expect(fetchMock.mock.calls[0][0]).toBe(BASE + '/api/auth/get-session');
      expect(sentAuthorization(fetchMock, 0)).toBe('Bearer tok');
    });

    it.each([
      ['the session has ended', () => json(200, null)],
      ['the token is refused', () => json(401, { code: 'UNAUTHORIZED', message: 'Unauthorized' })],
    ])('is signed out when %s', async (_case, answer) => {
      const fetchMock: FetchMock = vi.fn();
      // Builds a new Response for each request, as a body cannot be read twice.
      fetchMock.mockImplementation(async () => answer());
      const storage = await signedInStorage();
      const cloud = account(fetchMock, storage);

      await expect(cloud.getCurrentUser()).resolves.toBeNull();
      await expect(cloud.accessToken()).resolves.toBeNull();
      // A fresh account on the same storage proves that the stored session was erased too.
      expect(account(vi.fn(), storage).currentUser).toBeNull();
    });

    it('stays signed in as last known while the cloud cannot be reached', async () => {
      const fetchMock: FetchMock = vi.fn();
      // Contrast with the refused token above: no answer says nothing about the session, so user
      // and token are kept.
      fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
      const cloud = account(fetchMock, await signedInStorage());

      await expect(cloud.getCurrentUser()).resolves.toMatchObject({ uid: 'u1' });
      await expect(cloud.accessToken()).resolves.toBe('tok');
    });
  });

  it('signs out locally even when the cloud cannot be reached', async () => {
    const fetchMock: FetchMock = vi.fn();
    // The first answer serves the sign-in, the rejection the sign-out request.
    fetchMock.mockResolvedValueOnce(json(200, { token: 'tok', user: SERVICE_USER }));
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const storage = new MemoryKeyValueStorage();
    const cloud = account(fetchMock, storage);
    await cloud.signInWithEmailAndPassword('ann@example.com', 'secret1');

    await cloud.signOut();

    // The sign-out request must still carry the token, so it has to be read before the local
    // session is cleared.
    expect(sentAuthorization(fetchMock, 1)).toBe('Bearer tok');
    expect(cloud.currentUser).toBeNull();
    expect(account(vi.fn(), storage).currentUser).toBeNull();
  });

  it('keeps one anonymous identity for the device and never reports it as signed in', async () => {
    const fetchMock: FetchMock = vi.fn();
    fetchMock.mockResolvedValue(json(200, { token: 'anon', user: { id: 'a1', email: 'temp@anon' } }));
    const storage = new MemoryKeyValueStorage();
    const cloud = account(fetchMock, storage);

    // The second call starts before the first is answered, so both must share one pending request;
    // otherwise the device would get two identities.
    const [first, second] = await Promise.all([cloud.anonymousToken(), cloud.anonymousToken()]);

    expect([first, second]).toEqual(['anon', 'anon']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cloud.currentUser).toBeNull();
    // The identity was stored, so a new account on this storage finds it without asking the
    // service.
    await expect(account(vi.fn(), storage).accessToken()).resolves.toBe('anon');
  });

  it('signs in holding the anonymous identity, so the cloud moves its shared foods, then forgets it', async () => {
    const fetchMock: FetchMock = vi.fn();
    fetchMock.mockResolvedValueOnce(json(200, { token: 'anon', user: { id: 'a1' } }));
    fetchMock.mockResolvedValueOnce(json(200, { token: 'tok', user: SERVICE_USER }));
    const cloud = account(fetchMock);
    await cloud.anonymousToken();

    await cloud.createUserWithEmailAndPassword('ann@example.com', 'secret1');

    // Request 0 created the anonymous identity; request 1 creates the account and presents that
    // identity's token.
    expect(sentAuthorization(fetchMock, 1)).toBe('Bearer anon');
    expect(JSON.parse(fetchMock.mock.calls[1][1].body as string)).toEqual({ email: 'ann@example.com', password: 'secret1', name: '' });
    await cloud.signOut();
    // After sign-out `accessToken` would fall back to an anonymous identity, so null shows that it
    // was forgotten at sign-in.
    await expect(cloud.accessToken()).resolves.toBeNull();
  });
  it.each([
    ['still being made when the sign-in starts goes with the sign-in', 'before', 'Bearer anon'],
    ['made while the sign-in runs is not kept', 'during', undefined],
  ])('an anonymous identity %s, and none is left for a later account', async (_case, when, sentWithSignIn) => {
    // Holds the resolver of each pending request, so the test decides which answer arrives first.
    const answers: Record<string, (response: Response) => void> = {};
    const fetchMock: FetchMock = vi.fn(async (input: string) => {
      // Sign-out is answered at once, as its timing plays no part here.
      if (input.endsWith('/sign-out')) return json(200, {});
      return new Promise<Response>((resolve) => (answers[input.endsWith('/sign-in/anonymous') ? 'anonymous' : 'signIn'] = resolve));
    });
    const storage = new MemoryKeyValueStorage();
    const cloud = account(fetchMock, storage);
    const anonymousAnswer = () => answers['anonymous']!(json(200, { token: 'anon', user: { id: 'a1' } }));
    const signInAnswer = () => answers['signIn']!(json(200, { token: 'tok', user: SERVICE_USER }));

    let anonymous: Promise<string>;
    let signedIn: Promise<CloudUser>;
    if (when === 'before') {
      anonymous = cloud.anonymousToken();
      signedIn = cloud.signInWithEmailAndPassword('ann@example.com', 'secret1');
      // Until the anonymous request is answered the sign-in holds back its own, which is why its
      // resolver is awaited only after `anonymousAnswer`.
      await vi.waitFor(() => expect(answers['anonymous']).toBeDefined());
      anonymousAnswer();
      await vi.waitFor(() => expect(answers['signIn']).toBeDefined());
      signInAnswer();
    } else {
      signedIn = cloud.signInWithEmailAndPassword('ann@example.com', 'secret1');
      // Waiting for the sign-in request first makes sure that it left without a token, before the
      // anonymous identity is asked for.
      await vi.waitFor(() => expect(answers['signIn']).toBeDefined());
      anonymous = cloud.anonymousToken();
      await vi.waitFor(() => expect(answers['anonymous']).toBeDefined());
      anonymousAnswer();
      await anonymous;
      signInAnswer();
    }
    // The caller still receives its token in both cases, even though the identity is not kept.
    await expect(anonymous).resolves.toBe('anon');
    await signedIn;

    // Looked up by address because its position varies: second when the anonymous request comes
    // first, otherwise first.
    const signInCall = fetchMock.mock.calls.findIndex(([input]) => input.endsWith('/sign-in/email'));
    expect(sentAuthorization(fetchMock, signInCall)).toBe(sentWithSignIn);
    // Checks the storage directly, since `accessToken` would return the account's token while
    // signed in.
    expect(storage.getItem('pelmio.cloud.anonymous')).toBeNull();
    await cloud.signOut();
    await expect(cloud.accessToken()).resolves.toBeNull();
  });
});
