// Builds the production app once for the whole run, and the local-database bench page the
// crash-safety roads drive (ROADS_REUSE_BUILD=1 keeps existing builds).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { BUILD_DIR, ROOT } from './paths';

export default function buildOnce(): void {
  if (process.env['ROADS_REUSE_BUILD'] === '1' && existsSync(`${BUILD_DIR}/index.html`)) return;
  execFileSync('npx', ['ng', 'build', '--configuration', 'production'], { cwd: ROOT, stdio: 'inherit' });
  execFileSync('npx', ['ng', 'build', '--configuration', 'bench-db'], { cwd: ROOT, stdio: 'inherit' });
}
