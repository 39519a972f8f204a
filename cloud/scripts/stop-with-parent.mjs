// Runs a command in a process group of its own and ends the whole group - the command and
// everything it started - on SIGINT, SIGTERM or SIGHUP, when the process that started this one
// dies, or when the command itself ends. It exits only once the group is gone: what ignores
// SIGTERM is killed after the grace time.
import { spawn } from 'node:child_process';

// Within the 4.5 s start-all.mjs waits before it kills this process.
const GRACE_MS = 3500;
const [command, ...args] = process.argv.slice(2);
const startedBy = process.ppid;
const child = spawn(command, args, { stdio: 'inherit', detached: true });

function signalGroup(signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // The group is gone.
  }
}

let exitCode;
let stopping = false;
/** Ends the command's group and exits when none of it is left. */
function stop() {
  if (stopping) return;
  stopping = true;
  if (!child.pid) return;
  signalGroup('SIGTERM');
  const killAt = Date.now() + GRACE_MS;
  const poll = setInterval(() => {
    if (!signalGroup(0)) {
      clearInterval(poll);
      process.exit(exitCode ?? 0);
    }
    if (Date.now() >= killAt) signalGroup('SIGKILL');
  }, 50);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// An orphan is handed to another parent: the one that started it has died.
setInterval(() => {
  if (process.ppid !== startedBy) stop();
}, 250).unref();
child.on('error', (error) => {
  process.stderr.write(`${command} did not start: ${error.message}\n`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  // What the command left running goes with it.
  exitCode = code ?? (signal ? 1 : 0);
  if (stopping) return;
  stop();
});
