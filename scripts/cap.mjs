// Runs the Capacitor CLI of tools/phone in the project root (`node scripts/cap.mjs sync android`),
// installing it there first if need be. Its launcher refuses Node.js before 22, while the project
// builds on 20.19; add and sync run there as well, so on an older Node.js the CLI is started past
// its launcher.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { ensurePhoneTools, root, toolsDir } from './phone-tools.mjs';

ensurePhoneTools();
const require = createRequire(join(toolsDir, 'package.json'));
const args = process.argv.slice(2);

if (Number(process.versions.node.split('.')[0]) >= 22) {
  const result = spawnSync(process.execPath, [require.resolve('@capacitor/cli/bin/capacitor'), ...args], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
process.chdir(root);
process.argv = [process.argv[0], 'cap', ...args];
require('@capacitor/cli/dist/index').run();
