// Runs a command as the leader of a process group of its own (start it detached), and ends the
// whole group - the command and everything it started - on SIGINT, SIGTERM or SIGHUP, when the
// process that started it dies, or when the command itself ends.
import { spawn } from 'node:child_process';

const GRACE_MS = 4000;
const [command, ...args] = process.argv.slice(2);
const startedBy = process.ppid;
const child = spawn(command, args, { stdio: 'inherit' });

let stopping = false;
function signalGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // The group is already gone.
  }
}
function stop() {
  if (stopping) return;
  stopping = true;
  // The group holds this process too: it stays until its command has ended (handlers below).
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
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
  if (!stopping) {
    stopping = true;
    signalGroup('SIGTERM');
  }
  process.exit(code ?? (signal ? 1 : 0));
});
