// Runs `ng <command>` (build, serve) with the build settings of the environment written into the
// app (see build-settings.mjs); a setting that is set but unusable stops it before anything is built.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BuildSettingError, defineArgs, readBuildSettings } from './build-settings.mjs';

let settings;
try {
  settings = readBuildSettings();
} catch (error) {
  if (!(error instanceof BuildSettingError)) throw error;
  process.stderr.write(`The build did not start: ${error.message}\n`);
  process.exit(1);
}
const [command = 'build', ...rest] = process.argv.slice(2);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync('npx', ['ng', command, ...defineArgs(settings), ...rest], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
