// The guard start-all.mjs puts around each child: the whole group ends with the parent.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const GUARD = join(__dirname, '..', 'cloud', 'scripts', 'stop-with-parent.mjs');
const running = (pid: number) => existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

const SLEEPS = 'sleep 60 & echo $!; wait';
// A sleep that ignores SIGTERM, as a slow or stuck child would.
const IGNORES_TERM = '(trap "" TERM; exec sleep 60) & echo $!';

it.each([
  ['its parent is killed', 'SIGKILL to the parent', SLEEPS],
  ['it gets SIGHUP', 'SIGHUP to the guard', SLEEPS],
  ['it gets SIGTERM and a child ignores SIGTERM', 'SIGTERM to the guard', `${IGNORES_TERM}; wait`],
  ['the command ends and leaves a child that ignores SIGTERM', 'nothing', IGNORES_TERM],
])('ends the command and what the command started when %s', async (_case, how, command) => {
  // A parent that starts the guard around a shell, which starts a sleep of its own, and prints the pids.
  const parentScript = `
    const { spawn } = require('node:child_process');
    const guard = spawn(process.execPath, [${JSON.stringify(GUARD)}, 'sh', '-c', ${JSON.stringify(command)}], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
    guard.stdout.on('data', (d) => console.log(JSON.stringify({ guard: guard.pid, sleep: Number(String(d).trim()) })));
    setInterval(() => {}, 1000);
  `;
  const parent = spawn(process.execPath, ['-e', parentScript], { stdio: ['ignore', 'pipe', 'inherit'] });
  const pids = await new Promise<{ guard: number; sleep: number }>((resolve) => parent.stdout.once('data', (d) => resolve(JSON.parse(String(d)))));
  expect(running(pids.sleep)).toBe(true);

  // The guard's own start may lag behind its command's on a busy machine: its handler is in place first.
  const catchesHangUp = () => (BigInt(`0x${/SigCgt:\s*([0-9a-f]+)/.exec(readFileSync(`/proc/${pids.guard}/status`, 'utf8'))![1]}`) & 1n) === 1n;
  expect(await until(catchesHangUp, 5_000)).toBe(true);
  if (how === 'SIGKILL to the parent') parent.kill('SIGKILL');
  else if (how === 'SIGHUP to the guard') process.kill(pids.guard, 'SIGHUP');
  else if (how === 'SIGTERM to the guard') process.kill(pids.guard, 'SIGTERM');

  const ended = await until(() => !running(pids.sleep) && !running(pids.guard), 5_000);
  if (!ended) for (const pid of [pids.guard, pids.sleep]) if (running(pid)) process.kill(pid, 'SIGKILL');
  parent.kill('SIGKILL');
  expect(ended).toBe(true);
});
