/*
 * Starts the service inside the test process and gives tests a small HTTP client for it.
 * startTestService creates a data folder, settles which database to use, starts the server and
 * points an ApiClient at its URL. The returned object is shared state: restart replaces its server
 * and moves the same client to the new URL, so tests should read service.server afresh after a
 * restart. The client's document and account methods go through call.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../server.js';
import { freshDatabase } from './fresh-database.js';

export interface TestService {
  server: RunningServer;
  dataDir: string;
  databaseUrl?: string;
  api: ApiClient;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * With DATABASE_URL set, each service gets a database of its own on that server (extensions
 * are per database), so test files can run side by side; otherwise the embedded database in a
 * temporary folder.
 */
async function isolatedDatabaseUrl(): Promise<string | undefined> {
  const base = process.env['DATABASE_URL'];
  return base ? (await freshDatabase(base, 't')).url : undefined;
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelmio-cloud-'));
  // A database given in the options is the caller's own, kept across restarts.
  const databaseUrl = options.databaseUrl ?? (await isolatedDatabaseUrl());
  // The spread comes after port and dataDir, so a value in the options wins over them at this
  // first start, while databaseUrl stands last and keeps the value settled above.
  const start = () => startServer({ port: 0, dataDir, ...options, databaseUrl });
  const service: TestService = {
    server: await start(),
    dataDir,
    databaseUrl,
    api: undefined as unknown as ApiClient,
    // The old server is closed first, because the new one takes over its port setting, data folder
    // and database. The client is changed in place, so a test that kept a reference to service.api
    // can go on using it.
    async restart() {
      await service.server.close();
      service.server = await startServer({ ...options, port: service.server.settings.port, dataDir, databaseUrl });
      service.api.baseUrl = service.server.url;
    },
    async stop() {
      await service.server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  // The client needs the URL of the running server, so it can only be filled in after the object
  // exists.
  service.api = new ApiClient(service.server.url);
  return service;
}

export interface ApiAnswer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Account {
  token: string;
  uid: string;
  email: string;
}

/** A device talking to the service: JSON in, JSON out, optional bearer token. */
export class ApiClient {
  constructor(public baseUrl: string) {}

  /**
   * An HTTP error status does not throw; it comes back in the answer for the test to check. The
   * promise rejects when the request itself fails or when a non-empty body is not JSON.
   */
  async call<T = Record<string, unknown>>(method: string, path: string, token?: string, body?: unknown): Promise<ApiAnswer<T>> {
    const headers: Record<string, string> = {};
    if (token) headers['authorization'] = `Bearer ${token}`;
    // Only undefined means no body. An empty object is sent as {} with its content type, as
    // anonymous does.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // An empty body becomes null, since JSON.parse would throw on an empty string.
    return { status: response.status, body: (text ? JSON.parse(text) : null) as T, headers: response.headers };
  }

  async signUp(email: string, password = 'correct horse 1'): Promise<Account> {
    const answer = await this.call<{ token: string; user: { id: string } }>('POST', '/api/auth/sign-up/email', undefined, {
      email,
      password,
      name: '',
    });
    if (answer.status !== 200) throw new Error(`sign-up failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    // The token in the set-auth-token header takes precedence; the one in the body is used only
    // when that header is absent.
    return { token: answer.headers.get('set-auth-token') ?? answer.body.token, uid: answer.body.user.id, email };
  }

  async anonymous(): Promise<Account> {
    const answer = await this.call<{ token: string; user: { id: string } }>('POST', '/api/auth/sign-in/anonymous', undefined, {});
    if (answer.status !== 200) throw new Error(`anonymous sign-in failed: ${answer.status}`);
    return { token: answer.body.token, uid: answer.body.user.id, email: '' };
  }

  doc(token: string | undefined, method: 'GET' | 'DELETE', collection: string, id: string): Promise<ApiAnswer> {
    // The id is encoded so that it stays one path segment: a/b is sent as a%2Fb. The collection is
    // inserted as it is.
    return this.call(method, `/v1/documents/${collection}/${encodeURIComponent(id)}`, token);
  }

  put(token: string | undefined, collection: string, id: string, data: unknown): Promise<ApiAnswer> {
    return this.call('PUT', `/v1/documents/${collection}/${encodeURIComponent(id)}`, token, { data });
  }

  patch(token: string | undefined, collection: string, id: string, data: unknown): Promise<ApiAnswer> {
    return this.call('PATCH', `/v1/documents/${collection}/${encodeURIComponent(id)}`, token, { data });
  }

  /**
   * A missing limit is left out of the request, while a limit of 0 is still sent.
   */
  query(token: string | undefined, collection: string, where: Array<{ field: string; value: unknown }>, limit?: number) {
    return this.call<{ documents: Array<{ id: string; data: Record<string, unknown> }> }>(
      'POST',
      `/v1/documents/${collection}/query`,
      token,
      { where, ...(limit === undefined ? {} : { limit }) },
    );
  }
}
