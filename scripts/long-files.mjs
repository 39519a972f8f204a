// The layout check's third rule (`npm run test:layout`): no source file of the app or the cloud
// service over 400 lines.
// Tests and shared test helpers are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAX_LINES = 400;
const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const SOURCES = join(ROOT, 'src');
const CLOUD_SOURCES = join(ROOT, 'cloud', 'src');

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== join(SOURCES, 'testing')) yield* sourceFiles(path);
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
      yield path;
    }
  }
}

const long = [];
for (const path of [...sourceFiles(SOURCES), ...sourceFiles(CLOUD_SOURCES)]) {
  const text = readFileSync(path, 'utf8');
  const lines = text.endsWith('\n') ? text.split('\n').length - 1 : text.split('\n').length;
  if (lines > MAX_LINES) long.push(`  ${relative(ROOT, path)}: ${lines} lines`);
}
if (long.length > 0) {
  console.error(`x ${long.length} source file(s) over ${MAX_LINES} lines:\n${long.join('\n')}`);
  process.exit(1);
}
console.log(`✔ no source file over ${MAX_LINES} lines`);
