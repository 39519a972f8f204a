import { startServer } from './server.js';

// Files the service makes (database, mails, secret) are for its own user only.
process.umask(0o077);

const server = await startServer({ logger: true }).catch((error: unknown) => {
  // A refused start (data directory in use, bad setting) is told in one line, without a stack.
  process.stderr.write(`Pelmio cloud service did not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
process.stdout.write(`Pelmio cloud service listening on ${server.url} (${server.db.kind} database)\n`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
