import { chmodSync, closeSync, existsSync, lstatSync, mkdirSync, openSync, readdirSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'service.lock';

/** Held by the process that owns an embedded data directory, for as long as it has it open. */
export interface DataDirLock {
  release(): void;
}

interface Holder {
  pid: number;
  /** The process's start time where the system tells it (Linux): a pid taken again by another process is no holder. */
  started: string | null;
}

/** State and start time of a process from /proc; null where the system has no /proc. */
function procStat(pid: number): { state: string; started: string } | null | 'gone' {
  if (!existsSync('/proc/self/stat')) return null;
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0] ?? '', started: fields[19] ?? '' };
  } catch {
    return 'gone';
  }
}

function isAlive(holder: Holder): boolean {
  const stat = procStat(holder.pid);
  if (stat === 'gone') return false;
  if (stat) {
    // A process that has ended but not yet been reaped (zombie) holds nothing.
    if (stat.state === 'Z' || stat.state === 'X') return false;
    return holder.started === null || holder.started === stat.started;
  }
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): Holder | null {
  try {
    const [pidText, started] = readFileSync(file, 'utf8').trim().split(/\s+/);
    const pid = Number.parseInt(pidText ?? '', 10);
    return Number.isInteger(pid) && pid > 0 ? { pid, started: started ?? null } : null;
  } catch {
    return null;
  }
}

function ownStamp(): string {
  const stat = procStat(process.pid);
  return stat && stat !== 'gone' ? `${process.pid} ${stat.started}` : String(process.pid);
}

/**
 * Takes `<dir>/service.lock` for this process. A second process on the same directory would keep
 * its own view of the database files and lose the other's writes, so it is refused; the lock of a
 * process that has died (kill -9, power loss) is taken over.
 */
export function lockDataDir(dir: string): DataDirLock {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 3; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(file);
      if (holder !== null && isAlive(holder)) {
        throw new Error(`The data directory ${dir} is in use by another service process (pid ${holder.pid}); stop it first`);
      }
      // A lock being written has no pid yet: give its writer a moment before calling it stale.
      if (holder === null && attempt === 0) {
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
        continue;
      }
      unlinkSync(file);
      continue;
    }
    writeSync(fd, `${ownStamp()}\n`);
    closeSync(fd);
    let released = false;
    return {
      release() {
        if (released) return;
        released = true;
        if (holderOf(file)?.pid === process.pid) unlinkSync(file);
      },
    };
  }
  throw new Error(`The data directory ${dir} could not be locked`);
}

/** The directory and everything under it for the service's user only (0700 folders, 0600 files). */
export function makePrivate(dir: string): void {
  const pending = [dir];
  while (pending.length > 0) {
    const path = pending.pop()!;
    const stat = lstatSync(path, { throwIfNoEntry: false });
    if (!stat || stat.isSymbolicLink()) continue;
    if (stat.isDirectory()) {
      if ((stat.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
      for (const name of readdirSync(path)) pending.push(join(path, name));
    } else if ((stat.mode & 0o777) !== 0o600) {
      chmodSync(path, 0o600);
    }
  }
}
