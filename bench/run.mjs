// Bundles a benchmark written in TypeScript (Angular decorators included) and runs it on Node.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { defines, readBuildSettings } from '../scripts/build-settings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const entry = resolve(process.argv[2] ?? join(root, 'bench/calculation.bench.ts'));
// Inside the project, so that the bundle's package imports resolve from its node_modules.
const outDir = join(root, 'node_modules/.cache/bench');
const outfile = join(outDir, 'bench.mjs');

mkdirSync(outDir, { recursive: true });
await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  // The app's settings, as its build writes them in.
  define: defines(readBuildSettings()),
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  tsconfig: join(root, 'tsconfig.json'),
  logLevel: 'warning',
});
await import(pathToFileURL(outfile).href);
