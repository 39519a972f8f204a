import { stat } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServicePlugin } from './plugins.js';
import { lastLink } from './testing/outbox.js';
import { startTestService, type TestService } from './testing/test-server.js';

describe('the service', () => {
  let service: TestService | undefined;
  afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  it('keeps a generated secret only its owner can read, and the same one after a restart', async () => {
    service = await startTestService();
    const file = join(service.dataDir, 'auth-secret');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const secret = service.server.settings.authSecret;
    await service.restart();
    expect(service.server.settings.authSecret).toBe(secret);
  });

  it('registers route plugins and applies their migrations once, after its own', async () => {
    const plugin: ServicePlugin = {
      name: 'notes',
      migrations: [{ id: 'notes-001', sql: 'CREATE TABLE notes (text text NOT NULL); INSERT INTO notes VALUES (\'first\');' }],
      routes: async (app: FastifyInstance, context) => {
        app.get('/v1/notes', async (request) => {
          const identity = await context.identityOf(request);
          const { rows } = await context.db.query<{ text: string }>('SELECT text FROM notes');
          return { notes: rows.map((row) => row.text), anonymous: identity?.anonymous ?? null };
        });
      },
    };
    service = await startTestService({ plugins: [plugin] });
    await service.restart();
    const device = await service.api.anonymous();
    expect((await service.api.call('GET', '/v1/notes', device.token)).body).toEqual({ notes: ['first'], anonymous: true });
    const { rows } = await service.server.db.query('SELECT id FROM schema_migrations ORDER BY applied_at, id');
    expect(rows.map((row) => row['id'])).toEqual(['001-documents', '002-analytics', '003-rate-limits', 'notes-001']);
  });

  it('limits sign-in attempts per client', async () => {
    service = await startTestService({ rateLimits: { signIn: 3 } });
    const attempt = () =>
      service!.api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'x@example.org', password: 'wrong one' });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await attempt()).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    const limited = await attempt();
    expect(limited.body).toMatchObject({ error: 'rate-limited' });
  });

  it('limits account creation and password reset mails per client', async () => {
    service = await startTestService({ rateLimits: { signIn: 2, mail: 1 } });
    const { api } = service;
    const signUps = [];
    for (const name of ['a', 'b', 'c']) {
      const body = { email: `${name}@example.org`, password: 'long enough', name: '' };
      signUps.push((await api.call('POST', '/api/auth/sign-up/email', undefined, body)).status);
    }
    expect(signUps).toEqual([200, 200, 429]);
    const resets = [];
    for (let i = 0; i < 2; i++) {
      resets.push((await api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'a@example.org' })).status);
    }
    expect(resets).toEqual([200, 429]);
  });

  it('limits document writes per client', async () => {
    service = await startTestService({ rateLimits: { writes: 2 } });
    const device = await service.api.anonymous();
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await service.api.put(device.token, 'mess_products', `f${i}`, { name: 'x' })).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await service.api.doc(undefined, 'GET', 'mess_products', 'f2')).status).toBe(404);
  });

  it('answers an app origin with CORS headers that expose the session token', async () => {
    service = await startTestService();
    const response = await fetch(`${service.server.url}/api/auth/sign-in/anonymous`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8100', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(response.headers.get('access-control-expose-headers')).toContain('set-auth-token');
  });
});

/** A raw connection to the service, with a promise of its end and of everything it was answered. */
function openSocket(url: string): Promise<{ socket: Socket; ended: Promise<string> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const ended = new Promise<string>((done) => socket.once('close', () => done(answer)));
      resolve({ socket, ended });
    });
    socket.once('error', reject);
  });
}

describe('slow and greedy clients', () => {
  let service: TestService;
  afterEach(async () => {
    await service.stop();
  });

  it('cuts off a request whose body does not arrive within the request timeout, and serves others meanwhile', async () => {
    service = await startTestService({ requestTimeoutMs: 400 });
    const started = Date.now();
    const { socket, ended } = await openSocket(service.server.url);
    const { host } = new URL(service.server.url);
    socket.write(
      `POST /v1/documents/plans/query HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"where":`,
    );
    expect((await fetch(`${service.server.url}/v1/config/x`)).status).toBe(200);
    const answer = await ended;
    expect(Date.now() - started).toBeLessThan(3000);
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('closes the connections of one address beyond the limit at once, and takes new ones when some have closed', async () => {
    service = await startTestService({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => openSocket(service.server.url)));
    const extra = await openSocket(service.server.url);
    expect(await extra.ended).toBe('');
    held[0]!.socket.destroy();
    await held[0]!.ended;
    const response = await fetch(`${service.server.url}/v1/config/x`, { headers: { connection: 'close' } });
    expect(response.status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});

describe('the request log', () => {
  it('holds no address, password, token or account id', async () => {
    const lines: string[] = [];
    const log = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const service = await startTestService({ logger: log });
    try {
      const { api } = service;
      const account = await api.signUp('private.person@example.org', 'very secret words');
      await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'private.person@example.org', password: 'wrong words' });
      await api.put(account.token, 'plans', 'plan-of-a-person', { uid: account.uid });
      await api.doc(account.token, 'GET', 'users', account.uid);
      await api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'private.person@example.org' });
      const link = await lastLink(service.dataDir, 'private.person@example.org');
      await fetch(`${service.server.url}/api/auth/reset-password/${link.searchParams.get('token')}?callbackURL=/`);
      await api.call('POST', '/v1/documents/plans/query', account.token, { where: [{ field: 'uid', value: {} }] });
      const text = lines.join('');
      expect(text).toContain('/v1/documents/:collection/:id');
      for (const secret of [
        'private.person',
        'very secret',
        'wrong words',
        account.token,
        account.uid,
        'plan-of-a-person',
        link.searchParams.get('token')!,
      ]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await service.stop();
    }
  });
});
