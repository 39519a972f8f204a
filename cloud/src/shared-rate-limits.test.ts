/*
 * Checks on a real PostgreSQL server that two service processes share sign-in counts and sessions.
 * The setup builds the service once, creates a database and starts both processes with the same
 * environment; the test then talks to each through its own client. Its steps depend on each other:
 * the first sign-in already counts towards the limit, so adding another would change how many
 * guesses fit.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from './testing/fresh-database.js';
import { buildServiceEntry, startServiceProcess, type ServiceProcess } from './testing/service-process.js';
import { ApiClient } from './testing/test-server.js';

const server = process.env['DATABASE_URL'];

// Several service processes share a server database; an embedded one belongs to one process.
describe.skipIf(!server)('two service processes on one PostgreSQL server', () => {
  const processes: ServiceProcess[] = [];
  // Does nothing until the build has succeeded, so the cleanup can call it even when the setup
  // failed early.
  let removeEntry: () => Promise<void> = async () => undefined;

  beforeAll(async () => {
    const entry = await buildServiceEntry();
    removeEntry = entry.remove;
    const { url } = await freshDatabase(server!, 'p');
    const env = {
      DATABASE_URL: url,
      // Sessions signed on one process are read by the other.
      AUTH_SECRET: randomBytes(32).toString('hex'),
      SEARCH_KEY: process.env['SEARCH_KEY'] ?? 'search-pelmioembeddedsearchkey1',
    };
    // The first applies the migrations; the second then finds them applied.
    processes.push(await startServiceProcess(entry.file, env));
    processes.push(await startServiceProcess(entry.file, env));
  }, 90_000);

  afterAll(async () => {
    // The processes run from the built entry, so they are stopped before it is removed.
    await Promise.all(processes.map((service) => service.stop()));
    await removeEntry();
  });

  it('limit sign-in guesses spread over both as for one, and take the sessions either one made', async () => {
    const [first, second] = processes.map((service) => new ApiClient(service.url)) as [ApiClient, ApiClient];
    const account = await first.signUp('shared@example.org', 'right password');
    const signIn = (api: ApiClient, password: string) =>
      api.call<{ token: string }>('POST', '/api/auth/sign-in/email', undefined, { email: 'shared@example.org', password });

    const signedIn = await signIn(first, 'right password');
    expect(signedIn.status).toBe(200);
    const token = signedIn.headers.get('set-auth-token')!;
    // The token came from the first process, and the second must recognise it. The two document
    // calls below then show that what one process writes, the other reads.
    const session = await second.call<{ user: { id: string } }>('GET', '/api/auth/get-session', token);
    expect(session.body.user.id).toBe(account.uid);
    expect((await second.put(token, 'plans', 'made-on-second', { uid: account.uid })).status).toBe(200);
    expect((await first.doc(token, 'GET', 'plans', 'made-on-second')).status).toBe(200);

    // The limit is 20 sign-ins a minute per address: one is used, 19 guesses alternate between the processes.
    const guesses: number[] = [];
    // Even turns go to the second process: it gets 10 guesses and the first 9, plus the earlier
    // sign-in. Each has then seen 10 sign-ins, so only a shared count reaches 20 and refuses the
    // next one.
    for (let i = 0; i < 19; i++) guesses.push((await signIn(i % 2 === 0 ? second : first, 'a guess')).status);
    expect(guesses.every((status) => status === 401)).toBe(true);
    // The calls run in order. The last has the right password and must still be refused, since the
    // limit applies whatever the password.
    const beyond = [await signIn(second, 'another guess'), await signIn(first, 'right password')];
    for (const answer of beyond) {
      expect(answer).toMatchObject({ status: 429, body: { error: 'rate-limited' } });
      // A missing header reads as null, which becomes 0 and fails here.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });
});
