// Builds the production app once for the whole run (ROADS_REUSE_BUILD=1 keeps an existing build).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { BUILD_DIR, ROOT } from './paths';

export default function buildOnce(): void {
  if (process.env['ROADS_REUSE_BUILD'] === '1' && existsSync(`${BUILD_DIR}/index.html`)) return;
  execFileSync('npx', ['ng', 'build', '--configuration', 'production'], { cwd: ROOT, stdio: 'inherit' });
}
