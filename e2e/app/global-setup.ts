// Builds the production app once for the whole run, and the local-database bench page the
// crash-safety roads drive (ROADS_REUSE_BUILD=1 keeps existing builds), with the build settings
// of the environment as `npm run build` takes them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { BUILD_DIR, ROOT } from './paths';

export default function buildOnce(): void {
  if (process.env['ROADS_REUSE_BUILD'] === '1' && existsSync(`${BUILD_DIR}/index.html`)) return;
  for (const configuration of ['production', 'bench-db']) {
    execFileSync('node', ['scripts/ng-with-settings.mjs', 'build', '--configuration', configuration], { cwd: ROOT, stdio: 'inherit' });
  }
}
