// `npm run build:phone [-- android|ios]`: the production build with the phone's settings, then
// `cap sync` into the native projects (both without a platform). A required setting that is
// missing or unusable stops it before anything is built; an empty phone-only setting is named
// with what it leaves off, and the build goes on.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { carriesCloudUrl } from './check-phone-sync.mjs';
import { androidProperties, iosEntitlements, phoneDefineArgs, PhoneSettingError, readPhoneSettings } from './phone-settings.mjs';
import { ensurePhoneTools } from './phone-tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const platforms = ['android', 'ios'];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !platforms.includes(name));
if (unknown.length) {
  process.stderr.write(`The phone build did not start: ${unknown.join(', ')} is no platform (android or ios)\n`);
  process.exit(1);
}

let settings;
try {
  settings = readPhoneSettings();
} catch (error) {
  if (!(error instanceof PhoneSettingError)) throw error;
  process.stderr.write(`The phone build did not start: ${error.message}\n`);
  process.exit(1);
}
settings.off.forEach((line) => process.stdout.write(`Phone build: ${line}\n`));
// The Capacitor CLI, before the long web build, so that a failed install stops it early.
ensurePhoneTools();

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The service address and the search key reach the build through the environment, as in `npm run build`.
run('npm', ['run', 'build', '--', '--configuration', 'production', ...phoneDefineArgs(settings)]);
if (!carriesCloudUrl(join(root, 'dist/pelmio/browser'), process.env['PELMIO_CLOUD_URL'])) {
  process.stderr.write(`The phone build stopped: the production build does not carry PELMIO_CLOUD_URL ${process.env['PELMIO_CLOUD_URL']}: npm run build did not take the build settings\n`);
  process.exit(1);
}
writeFileSync(join(root, 'android/phone-settings.properties'), androidProperties(settings));
writeFileSync(join(root, 'ios/App/App/App.entitlements'), iosEntitlements(settings));
run(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync', ...asked]);
