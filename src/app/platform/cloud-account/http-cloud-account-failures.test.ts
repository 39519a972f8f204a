/*
 * Checks which text `HttpCloudAccount` rejects with when the service refuses, is overloaded or
 * cannot be reached. Each test builds an account over a mocked fetch and empty storage, calls one
 * operation, and compares the rejection and usually the remaining sign-in state. The rejections
 * are compared with `toBe` because they are bare strings, not Error objects.
 */
import { HttpCloudAccount, KeyValueStorage, NO_SIGNED_IN_USER } from './cloud-account.http';

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    // `void` drops what `Map.set` and `Map.delete` return, so both functions yield undefined.
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function accountAnswering(answer: () => Promise<Response>): HttpCloudAccount {
  // `answer` runs anew for every request, which matters because the body of a Response can be read
  // only once.
  return new HttpCloudAccount({ baseUrl: 'http://cloud.test', storage: memoryStorage(), fetch: vi.fn(answer) });
}

describe('HttpCloudAccount failures', () => {
  // Known codes, given as `code` or `error`, are translated; others fall back to the message, then
  // to the bare code. `VALIDATION_ERROR` is translated only for the e-mail field, so the
  // `body.name` row keeps its own message.
  it.each([
    ['a wrong password', { code: 'INVALID_EMAIL_OR_PASSWORD', message: 'Invalid email or password' }, 'Invalid verification code'],
    ['a malformed address', { code: 'INVALID_EMAIL', message: 'Invalid email' }, 'The email address is badly formatted.'],
    [
      'an address the input check refuses',
      { code: 'VALIDATION_ERROR', message: '[body.email] Invalid email address' },
      'The email address is badly formatted.',
    ],
    ['another field the input check refuses', { code: 'VALIDATION_ERROR', message: '[body.name] Expected string' }, '[body.name] Expected string'],
    [
      'an unknown account',
      { error: 'USER_NOT_FOUND', message: 'User not found' },
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    ['any other refusal', { error: 'too-many-requests', message: 'Too many requests, try later' }, 'Too many requests, try later'],
    ['a refusal without message', { error: 'conflict' }, 'conflict'],
  ])('rejects %s with the text the screens know', async (_case, body, text) => {
    // Status 400 has no text of its own in `STATUS_TEXTS`, so the expected text has to come from
    // the body.
    const cloud = accountAnswering(async () => json(400, body));

    await expect(cloud.signInWithEmailAndPassword('ann@example.com', 'secret1')).rejects.toBe(text);
    expect(cloud.currentUser).toBeNull();
  });

  // A message in the body wins over the text for the status. The HTML page is not JSON and the
  // last body is empty, so neither yields a message and the status decides.
  it.each([
    ['a storage failure of the service', 503, JSON.stringify({ error: 'unavailable', message: 'The service cannot reach its storage right now' }), 'The service cannot reach its storage right now'],
    ['a 503 page of a proxy', 503, '<html>Service Unavailable</html>', 'The cloud service is unavailable right now. Please try again later.'],
    ['the sign-in limit', 429, JSON.stringify({ error: 'rate-limited', message: 'Too many requests; try again in 1 minute' }), 'Too many requests; try again in 1 minute'],
    ['a 429 without body', 429, '', 'Too many requests. Please try again later.'],
  ])('rejects a sign-in refused by %s with a text a person can read', async (_case, status, body, text) => {
    const cloud = accountAnswering(async () => new Response(body, { status }));

    await expect(cloud.signInWithEmailAndPassword('ann@example.com', 'secret1')).rejects.toBe(text);
    expect(cloud.currentUser).toBeNull();
  });

  it('rejects with "Failed to fetch" when the service cannot be reached', async () => {
    const cloud = accountAnswering(async () => {
      // The wording differs from the expected text on purpose: `CloudUnreachableError` carries its
      // own message and keeps this error only as its cause.
      throw new TypeError('fetch failed');
    });

    await expect(cloud.sendPasswordResetEmail('ann@example.com')).rejects.toBe('Failed to fetch');
  });

  it.each([
    ['the verification e-mail', (cloud: HttpCloudAccount) => cloud.sendEmailVerification()],
    ['deleting the account', (cloud: HttpCloudAccount) => cloud.deleteUser()],
  ])('refuses %s while signed out without asking the service', async (_case, operation) => {
    // Fetch would answer with success, so the rejection can only come from the check made before
    // any request.
    const fetchMock = vi.fn(async () => json(200, {}));
    const cloud = new HttpCloudAccount({ baseUrl: 'http://cloud.test', storage: memoryStorage(), fetch: fetchMock });

    await expect(operation(cloud)).rejects.toBe(NO_SIGNED_IN_USER);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stays signed in when the service refuses to delete the account', async () => {
    // Used up in order: the first answers the sign-in, the second the deletion.
    const answers = [
      json(200, { token: 'tok', user: { id: 'u1', email: 'ann@example.com' } }),
      json(400, { code: 'SESSION_EXPIRED', message: 'Session expired. Re-authenticate to perform this action.' }),
    ];
    const cloud = accountAnswering(async () => answers.shift()!);
    await cloud.signInWithEmailAndPassword('ann@example.com', 'secret1');

    await expect(cloud.deleteUser()).rejects.toBe('Session expired. Re-authenticate to perform this action.');
    expect(cloud.currentUser?.uid).toBe('u1');
  });
});
