/*
 * Checks that one service at a time holds an embedded data directory, through a lock file naming
 * its pid, and that the files under it are private. Each test creates its own temporary directory
 * before calling start, which records the server so that the cleanup can close it. A test that
 * closes a server itself also empties that list, so it is not closed twice. Child processes stand
 * in for other lock holders.
 */
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.js';
import { LOCK_FILE } from './data-dir-lock.js';

const embedded = !process.env['DATABASE_URL'];

async function modesUnder(dir: string): Promise<Array<[string, number]>> {
  // The directory itself is added first because readdir lists only what is inside. The mask drops
  // the file type bits, so 0o40755 becomes 0o755.
  const found: Array<[string, number]> = [[dir, (await stat(dir)).mode & 0o777]];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    // stat follows a link and would report the mode of its target, so links are left out.
    if (!entry.isSymbolicLink()) found.push([path, (await stat(path)).mode & 0o777]);
  }
  return found;
}

/** A live process that is not this one, and the pid of one that has ended. */
function otherProcess(): { pid: number; ended: Promise<void>; stop(): void } {
  // The interval keeps the child alive until it is killed.
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  // Listening starts at once, so an exit that happens before anyone awaits it is not missed.
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { pid: child.pid!, ended, stop: () => child.kill('SIGKILL') };
}

describe.runIf(embedded)('the embedded data directory', () => {
  const servers: RunningServer[] = [];
  let dataDir: string;
  // A server is recorded only once it has started, so a refused start leaves nothing to close.
  const start = async () => {
    const server = await startServer({ port: 0, dataDir, databaseUrl: undefined });
    servers.push(server);
    return server;
  };

  afterEach(async () => {
    // splice(0) empties the list while handing over its servers. They are closed before their
    // directory is removed.
    for (const server of servers.splice(0)) await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('refuses a second process on the same directory, with a message naming it', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'pelmio-lock-'));
    const first = await start();
    // Both starts happen in this process, so the message names its own pid: the lock refuses a
    // second service even when the holder is the same process.
    await expect(start()).rejects.toThrow(`The data directory ${dataDir} is in use by another service process (pid ${process.pid})`);
    // The refused start must not have disturbed the service that holds the directory.
    expect((await fetch(`${first.url}/v1/config/x`)).status).toBe(200);

    // Closing frees the directory, so the next refusal can come only from the lock written by hand
    // for another live process.
    await first.close();
    servers.splice(0);
    const other = otherProcess();
    try {
      await writeFile(join(dataDir, LOCK_FILE), `${other.pid}\n`);
      await expect(start()).rejects.toThrow(`(pid ${other.pid})`);
    } finally {
      other.stop();
    }
  });

  it('takes over the lock of a process that has ended, and frees the directory when it stops', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'pelmio-lock-'));
    const ended = otherProcess();
    ended.stop();
    // The lock may be written only after the exit; until then the pid would belong to a live
    // process and the start would rightly be refused.
    await ended.ended;
    // As after kill -9 or a power loss: the lock file is left behind.
    await writeFile(join(dataDir, LOCK_FILE), `${ended.pid}\n`);

    const server = await start();
    expect((await fetch(`${server.url}/v1/config/x`)).status).toBe(200);
    // The pid is the first word of the lock file, so anything after a space is ignored: '4242 987'
    // gives 4242.
    expect(Number((await readFile(join(dataDir, LOCK_FILE), 'utf8')).split(' ')[0])).toBe(process.pid);
    await server.close();
    servers.splice(0);
    expect(await readdir(dataDir)).not.toContain(LOCK_FILE);
  });

  it.runIf(process.platform === 'linux')('takes over a lock whose pid now belongs to a later process', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'pelmio-lock-'));
    const later = otherProcess();
    try {
      // The lock names the pid with a start time the running process does not have.
      await writeFile(join(dataDir, LOCK_FILE), `${later.pid} 1\n`);
      await expect(start()).resolves.toMatchObject({ url: expect.any(String) });
    } finally {
      later.stop();
    }
  });

  it('makes the directory and every file under it private at start, also when it existed with open modes', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'pelmio-modes-'));
    // mkdtemp creates a private directory, so it has to be opened up first or the test would prove
    // nothing about existing modes.
    await chmod(dataDir, 0o755);
    await mkdir(join(dataDir, 'outbox'), { mode: 0o755 });
    await writeFile(join(dataDir, 'outbox', 'old.eml'), 'mail', { mode: 0o644 });
    const server = await start();
    // The modes are read after a request has been served, so files created while running are
    // checked as well as those made at start.
    await fetch(`${server.url}/api/auth/sign-in/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

    const modes = await modesUnder(dataDir);
    // Makes sure the database files are in the list; without them the check below could pass on
    // nearly nothing.
    expect(modes.some(([path]) => path.includes('pgdata'))).toBe(true);
    const open = modes.filter(([, mode]) => mode !== 0o700 && mode !== 0o600);
    expect(open).toEqual([]);
    // The filter above would also accept 0o600 on a directory, so these three are checked for
    // 0o700 exactly.
    const dirModes = await Promise.all([dataDir, join(dataDir, 'pgdata'), join(dataDir, 'outbox')].map(async (d) => (await stat(d)).mode & 0o777));
    expect(dirModes).toEqual([0o700, 0o700, 0o700]);
  });
});
