// Starts the built service on a fresh embedded database and checks that it answers:
// an anonymous sign-in, a pool food written and read back. Exits non-zero on any failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const cloud = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = mkdtempSync(join(tmpdir(), 'pelmio-smoke-'));
/**
 * Listening on port 0 lets the system choose a free port. The probe closes before the promise
 * resolves, so the number is free again when the service is told to listen on it.
 */
const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolve(port));
  });
});
const base = `http://127.0.0.1:${port}`;
const service = spawn('node', ['dist/main.js'], {
  cwd: cloud,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '' },
  stdio: ['ignore', 'inherit', 'inherit'],
});

// As the app's development server would send it; the sign-in roads check it.
const APP_ORIGIN = 'http://localhost:4200';

/**
 * Resolves to the parsed JSON of a successful answer and throws on any other status. The status
 * goes into the error's message, which is where the foreign-origin check below finds its 403.
 */
async function call(method, path, token, body, origin = APP_ORIGIN) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      origin,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Parsed before the status is looked at, so the error can quote what the service said. An answer
  // that is not JSON rejects here, whatever its status.
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

async function waitUntilUp() {
  for (let attempt = 0; attempt < 120; attempt++) {
    // The exit code stays null while the process runs, so a service that dies at start ends the
    // wait at once.
    if (service.exitCode !== null) throw new Error(`the service exited with ${service.exitCode}`);
    try {
      return await call('GET', '/api/auth/ok');
    } catch {
      // 120 attempts with 500 ms between them make the 60 seconds of the message below, not
      // counting the time the requests take.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  throw new Error('the service did not answer within 60 seconds');
}

try {
  await waitUntilUp();
  // Both outcomes become a string: a refusal gives its error message, a success gives 'accepted',
  // which holds no 403 and so fails the check.
  const foreign = await call('POST', '/api/auth/sign-in/anonymous', undefined, {}, 'https://elsewhere.example').then(
    () => 'accepted',
    (error) => error.message,
  );
  if (!foreign.includes('403')) throw new Error(`a sign-in from a foreign origin was not refused: ${foreign}`);
  const { token } = await call('POST', '/api/auth/sign-in/anonymous', undefined, {});
  await call('PUT', '/v1/documents/mess_products/smoke-food', token, { data: { name: 'Smoke test food', calories: 100 } });
  // No token is passed: the food must be readable without a sign-in, while the write above sends
  // one.
  const read = await call('GET', '/v1/documents/mess_products/smoke-food');
  if (read.data.name !== 'Smoke test food') throw new Error(`unexpected document ${JSON.stringify(read)}`);
  console.log('smoke run: the built cloud service starts and answers');
} catch (error) {
  console.error(`smoke run failed: ${error.message}`);
  // Setting the code instead of exiting here lets the finally block stop the service and remove
  // its data.
  process.exitCode = 1;
} finally {
  service.kill('SIGTERM');
  // The data directory is removed only after the service has ended. One that ended earlier emits
  // no further exit event, so its exit code is looked at first.
  await new Promise((resolve) => (service.exitCode !== null ? resolve() : service.once('exit', resolve)));
  rmSync(dataDir, { recursive: true, force: true });
}
