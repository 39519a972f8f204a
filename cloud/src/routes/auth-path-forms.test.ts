import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxMails } from '../testing/outbox.js';
import { rawRequest } from '../testing/raw-request.js';
import { startTestService, type Account, type TestService } from '../testing/test-server.js';

/** Spellings of `/api/auth/<route>` that a path resolver takes for the route itself. */
function pathForms(route: string): string[] {
  const [first, ...rest] = route.split('/');
  const tail = rest.length ? `/${rest.join('/')}` : '';
  return [
    `/api/auth/./${route}`,
    `/api/auth/%2e/${route}`,
    `/api/auth/%2E/${route}`,
    `/api/auth/x/../${route}`,
    `/api/auth/x/%2e%2e/${route}`,
    `/api/auth/x/.%2E/${route}`,
    `/api/auth/x\\..\\${route}`,
    `/api/auth/sign-up/../${route}`,
    `/api/auth//${route}`,
    `/api/auth/${route}/`,
    ...(tail ? [`/api/auth/${first}/.${tail}`, `/api/auth/${first}/%2e${tail}`] : []),
  ];
}

describe('one spelling of every account path', () => {
  let service: TestService;
  let ann: Account;
  let device: Account;

  beforeAll(async () => {
    service = await startTestService({ rateLimits: { signIn: 1000, mail: 1000 } });
    ann = await service.api.signUp('ann@example.org');
    device = await service.api.anonymous();
    expect((await service.api.put(device.token, 'mess_products', 'device-food', { name: 'Kasha' })).status).toBe(200);
  });

  afterAll(() => service.stop());

  const count = async (sql: string) => (await service.server.db.query<{ n: number }>(sql)).rows[0]!.n;
  const session = async (token: string) => (await service.api.call('GET', '/api/auth/get-session', token)).body;

  const users = () => count('SELECT count(*)::int AS n FROM "user"');
  const signedOut = () => undefined;

  /** Each route with a body, a token and what it would change, read before and after its refused forms. */
  const cases: Array<[string, () => unknown, () => string | undefined, () => Promise<unknown>]> = [
    ['sign-in/email', () => ({ email: 'ann@example.org', password: 'correct horse 1' }), signedOut, () => count('SELECT count(*)::int AS n FROM session')],
    ['sign-up/email', () => ({ email: `new-${Math.random()}@example.org`, password: 'long enough', name: 'n'.repeat(100_000) }), signedOut, users],
    ['update-user', () => ({ name: 'n'.repeat(100_000) }), () => ann.token, () => session(ann.token)],
    ['request-password-reset', () => ({ email: 'ann@example.org' }), signedOut, async () => (await outboxMails(service.dataDir)).length],
    ['sign-in/anonymous', () => ({}), signedOut, users],
    [
      'delete-anonymous-user',
      () => ({}),
      () => device.token,
      async () => [await session(device.token), (await service.api.doc(undefined, 'GET', 'mess_products', 'device-food')).status],
    ],
  ];

  it.each(cases)('refuses every other spelling of %s with 400 and changes nothing', async (route, body, token, state) => {
    const before = await state();
    for (const path of pathForms(route)) {
      const answer = await rawRequest(service.server.url, 'POST', path, body(), token());
      expect({ path, status: answer.status, error: answer.body?.['error'] }).toEqual({ path, status: 400, error: 'bad-request' });
      expect(answer.body?.['message']).toEqual(expect.any(String));
    }
    expect(await state()).toEqual(before);
  });

  it('still serves the plain paths of those routes', async () => {
    const signIn = await rawRequest(service.server.url, 'POST', '/api/auth/sign-in/email', { email: 'ann@example.org', password: 'correct horse 1' });
    expect(signIn.status).toBe(200);
    const named = await rawRequest(service.server.url, 'POST', '/api/auth/update-user', { name: 'Ann' }, ann.token);
    expect(named.status).toBe(200);
    expect((await rawRequest(service.server.url, 'POST', '/api/auth/update-user', { name: 'n'.repeat(201) }, ann.token)).status).toBe(400);
  });

  it.each([
    ['a path of 100,000 characters', `/v1/documents/plans/${'a'.repeat(100_000)}`],
    ['an account path of 100,000 characters', `/api/auth/${'a'.repeat(100_000)}`],
    ['a NUL in a document path', '/v1/documents/plans/a%00b'],
    ['a NUL in an account path', '/api/auth/sign-in/email%00'],
    ['a malformed escape', '/v1/documents/plans/%zz'],
    ['a malformed escape in an account path', '/api/auth/sign-in/%e0%a4%a'],
    ['a document id longer than the router takes', `/v1/documents/plans/${'%41'.repeat(1100)}`],
    ['a request target that is no path', 'http://elsewhere.test/api/auth/sign-in/email'],
  ])('answers %s with a 4xx in the error shape, and keeps answering', async (_case, path) => {
    const answer = await rawRequest(service.server.url, 'POST', path, { email: 'ann@example.org', password: 'x' }, ann.token);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect((await service.api.call('GET', '/v1/config/alive')).status).toBe(200);
  });
});

describe('the account limits', () => {
  it('count spellings the router takes for a limited route against that route, and run that route', async () => {
    const service = await startTestService({ rateLimits: { signIn: 3, mail: 1 } });
    try {
      const wrong = { email: 'bob@example.org', password: 'wrong words' };
      const statuses: number[] = [];
      for (const path of ['/api/auth/sign-in/email', '/api/auth/sign-in/e%6dail', '/api/auth/sign-in/email?x=1', '/api/auth/sign-in/%65mail']) {
        statuses.push((await rawRequest(service.server.url, 'POST', path, wrong)).status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      const mails: number[] = [];
      for (const path of ['/api/auth/request-password-reset', '/api/auth/request-password-res%65t']) {
        mails.push((await rawRequest(service.server.url, 'POST', path, { email: 'bob@example.org' })).status);
      }
      expect(mails).toEqual([200, 429]);
    } finally {
      await service.stop();
    }
  });

  it.each([
    ['change-password', (password: string) => ({ currentPassword: password, newPassword: 'second password' })],
    ['verify-password', (password: string) => ({ password })],
    ['delete-user', (password: string) => ({ password })],
  ])('limit wrong passwords sent to %s like wrong sign-in passwords', async (route, body) => {
    const service = await startTestService({ rateLimits: { signIn: 3 } });
    try {
      const account = await service.api.signUp('carl@example.org', 'first password');
      const send = (password: string) => service.api.call('POST', `/api/auth/${route}`, account.token, body(password));
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await send('a guess')).status);
      expect(statuses.every((status) => status === 400 || status === 401)).toBe(true);
      expect((await send('first password')).status).toBe(429);
      const signIn = await service.api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'carl@example.org', password: 'first password' });
      expect(signIn.status).toBe(200);
    } finally {
      await service.stop();
    }
  });
});
