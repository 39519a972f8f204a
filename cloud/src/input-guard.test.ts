import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Account, type TestService } from './testing/test-server.js';

const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const deepObject = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

describe('hostile input', () => {
  let service: TestService;
  let ann: Account;

  beforeAll(async () => {
    service = await startTestService({ rateLimits: { signIn: 1000, mail: 1000, analytics: 1000 } });
    ann = await service.api.signUp('ann@example.org');
  });

  afterAll(() => service.stop());

  async function send(method: string, path: string, body?: string, token?: string) {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers['authorization'] = `Bearer ${token}`;
    const response = await fetch(`${service.server.url}${path}`, { method, headers, body });
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
  }

  const plan = (inner: string) => `{"data":{"uid":"UID","x":${inner}}}`;
  const cases: Array<[string, string, string, string, boolean]> = [
    ['a document nested 6,000 levels', 'PUT', '/v1/documents/plans/deep', plan(deep(6000)), true],
    ['a document of objects nested 6,000 levels', 'PUT', '/v1/documents/plans/deep', plan(deepObject(6000)), true],
    ['a pool food nested 6,000 levels', 'PUT', '/v1/documents/mess_products/deep', `{"data":{"name":"x","n":${deep(6000)}}}`, true],
    ['a sign-in nested 6,000 levels', 'POST', '/api/auth/sign-in/email', `{"email":"a@b.c","password":${deep(6000)}}`, false],
    ['a sign-up nested 6,000 levels', 'POST', '/api/auth/sign-up/email', `{"email":"d@b.c","password":"secret12","name":${deep(6000)}}`, false],
    ['an analytics batch nested 6,000 levels', 'POST', '/v1/analytics', `{"items":[{"kind":"view","name":"x","v":${deep(6000)}}]}`, false],
    ['a NUL in a document text', 'PUT', '/v1/documents/plans/nul', plan('"a\\u0000b"'), true],
    ['a NUL in a document key', 'PUT', '/v1/documents/plans/nul', '{"data":{"uid":"UID","a\\u0000b":1}}', true],
    ['a NUL in a query value', 'POST', '/v1/documents/plans/query', '{"where":[{"field":"uid","value":"a\\u0000"}]}', true],
    ['a NUL in a configuration key', 'GET', '/v1/config/a%00b', '', false],
    ['a NUL in a document id', 'GET', '/v1/documents/plans/a%00b', '', true],
    ['a NUL in a reset token', 'POST', '/api/auth/reset-password', '{"newPassword":"secret12","token":"a\\u0000b"}', false],
    ['a NUL in a reset link', 'GET', '/api/auth/reset-password/a%00b?callbackURL=/', '', false],
    ['a NUL in analytics', 'POST', '/v1/analytics', '{"items":[{"kind":"view","name":"a\\u0000"}]}', false],
    ['a lone surrogate in a document', 'PUT', '/v1/documents/plans/lone', plan('"\\ud800"'), true],
    ['a lone low surrogate in a pool food name', 'PUT', '/v1/documents/mess_products/lone', '{"data":{"name":"x\\udc00"}}', true],
    ['a lone surrogate in analytics', 'POST', '/v1/analytics', '{"items":[{"kind":"view","name":"\\ud800"}]}', false],
    ['an analytics date-time of "1"', 'POST', '/v1/analytics', '{"items":[{"kind":"view","name":"x","at":"1"}]}', false],
    ['a body that is no JSON', 'PUT', '/v1/documents/plans/broken', '{"data":', true],
    ['a prototype key', 'PUT', '/v1/documents/plans/proto', '{"data":{"uid":"UID","__proto__":{"admin":true}}}', true],
    ['a constructor prototype key', 'PUT', '/v1/documents/plans/proto', '{"data":{"uid":"UID","constructor":{"prototype":{}}}}', true],
  ];

  it.each(cases)('answers %s with a 4xx in the error shape, and keeps answering', async (_case, method, path, body, signed) => {
    const text = body.replace('UID', ann.uid);
    const answer = await send(method, path, method === 'GET' ? undefined : text, signed ? ann.token : undefined);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
    expect(typeof (answer.body!['error'] ?? answer.body!['code'])).toBe('string');
    expect((await send('GET', '/v1/config/alive')).status).toBe(200);
  });

  it.each([
    ['a document', 'PUT', '/v1/documents/plans/huge', plan('1e400')],
    ['a document with -1e400', 'PUT', '/v1/documents/plans/huge', '{"data":{"uid":"UID","calories":-1e400}}'],
    ['a pool food', 'PUT', '/v1/documents/mess_products/huge', '{"data":{"name":"x","calories":1e400}}'],
    ['a batch', 'POST', '/v1/documents/plans/batch-set', '{"documents":[{"id":"huge","data":{"uid":"UID","calories":1e400}}]}'],
    ['a change', 'PATCH', '/v1/documents/plans/kept', '{"data":{"calories":1e400}}'],
  ])('refuses a number beyond what JSON holds in %s and stores nothing', async (_case, method, path, body) => {
    const kept = { uid: ann.uid, calories: 1500 };
    expect((await service.api.put(ann.token, 'plans', 'kept', kept)).status).toBe(200);
    const answer = await send(method, path, body.replace('UID', ann.uid), ann.token);
    expect(answer).toMatchObject({ status: 400, body: { error: 'bad-request' } });
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'huge')).status).toBe(404);
    expect((await service.api.doc(undefined, 'GET', 'mess_products', 'huge')).status).toBe(404);
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'kept')).body).toEqual({ id: 'kept', data: kept, revision: expect.any(String) });
  });

  it('stores nothing of the refused documents', async () => {
    for (const id of ['deep', 'nul', 'lone', 'broken', 'proto']) {
      expect((await service.api.doc(ann.token, 'GET', 'plans', id)).status).toBe(404);
    }
  });

  it('keeps a well-formed document with paired surrogates and moderate nesting as it was sent', async () => {
    const data = { uid: ann.uid, name: 'Soup 🍲', meals: [[[[{ items: [{ product: { nutrients: [{ key: 'fat' }] } }] }]]]] };
    expect((await service.api.put(ann.token, 'plans', 'fine', data)).status).toBe(200);
    expect((await service.api.doc(ann.token, 'GET', 'plans', 'fine')).body).toEqual({ id: 'fine', data, revision: expect.any(String) });
  });

  it.each([
    ['101 characters', 'a'.repeat(101), 200],
    ['256 characters', 'b'.repeat(256), 200],
    ['256 letters that take 6 characters each encoded', 'ж'.repeat(256), 200],
    ['257 characters', 'c'.repeat(257), 400],
  ])('takes a document id of %s as documented', async (_case, id, status) => {
    expect((await service.api.put(ann.token, 'plans', id, { uid: ann.uid })).status).toBe(status);
    if (status === 200) expect((await service.api.doc(ann.token, 'GET', 'plans', id)).body).toMatchObject({ id });
  });

  it('limits the account name to 200 characters at sign-up and on change', async () => {
    const signUp = (email: string, name: string) =>
      service.api.call('POST', '/api/auth/sign-up/email', undefined, { email, password: 'secret12', name });
    expect((await signUp('long@example.org', 'n'.repeat(201))).status).toBe(400);
    expect((await signUp('huge@example.org', 'n'.repeat(1_400_000))).status).toBeGreaterThanOrEqual(400);
    expect((await signUp('fits@example.org', 'n'.repeat(200))).status).toBe(200);
    const update = await service.api.call('POST', '/api/auth/update-user', ann.token, { name: 'n'.repeat(201) });
    expect(update.status).toBe(400);
    const session = await service.api.call<{ user: { name: string } }>('GET', '/api/auth/get-session', ann.token);
    expect(session.body.user.name).toBe('');
  });
});
