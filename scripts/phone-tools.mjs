// The Capacitor CLI has a package of its own in tools/phone, outside the root's dependencies:
// every 8.x CLI declares Node.js 22, so in the root it would warn at each `npm ci` on the Node.js
// 20 the project builds on. It is installed there on first use (and again when its lock changes);
// `scripts/cap.mjs` runs it on Node.js 20 as well.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const toolsDir = join(root, 'tools/phone');
const CLI = '@capacitor/cli';
// The one known engine mismatch of this install: the CLI and its tar ask for Node.js 22.
const KNOWN_ENGINE_MISMATCH = [CLI, 'tar'];

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

/** Whether the CLI in `dir`'s node_modules is the version its package-lock.json names. */
export function phoneToolsCurrent(dir = toolsDir) {
  const locked = readJson(join(dir, 'package-lock.json'))?.packages?.[`node_modules/${CLI}`]?.version;
  const installed = readJson(join(dir, 'node_modules', CLI, 'package.json'))?.version;
  return !!locked && installed === locked;
}

/** npm's output without its EBADENGINE warnings about `packages`; every other line stays. */
export function withoutEngineWarnings(text, packages = KNOWN_ENGINE_MISMATCH) {
  const kept = [];
  let block = null;
  const close = () => {
    const spec = block.map((line) => /package: '([^']+)'/.exec(line)?.[1]).find(Boolean) ?? '';
    const at = spec.lastIndexOf('@');
    if (!packages.includes(at > 0 ? spec.slice(0, at) : spec)) kept.push(...block);
    block = null;
  };
  for (const line of text.split('\n')) {
    if (block !== null && !line.includes('EBADENGINE')) close();
    if (block !== null) {
      block.push(line);
      if (/EBADENGINE \}\s*$/.test(line)) close();
    } else if (/EBADENGINE Unsupported engine \{\s*$/.test(line)) block = [line];
    else kept.push(line);
  }
  if (block !== null) close();
  return kept.join('\n');
}

/** Installs the CLI into tools/phone unless it is there at its locked version; exits on failure. */
export function ensurePhoneTools() {
  if (phoneToolsCurrent()) return;
  process.stdout.write('Phone build: installing the Capacitor CLI into tools/phone\n');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: toolsDir, encoding: 'utf8' });
  process.stdout.write(withoutEngineWarnings(result.stdout ?? ''));
  process.stderr.write(withoutEngineWarnings(result.stderr ?? ''));
  if (result.status !== 0 || !phoneToolsCurrent()) {
    process.stderr.write(`The phone build stopped: npm ci in tools/phone did not install ${CLI}\n`);
    process.exit(result.status || 1);
  }
}
