// `npm test`: runs every part of the tests, each to its end even when one before it failed, and
// prints one table at the end. Exits non-zero when any part failed. A part is one line of PARTS.
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PARTS = [
  // The one part that is no vitest run: it prints no vitest summary.
  { name: 'layout', command: 'npm run test:layout', summary: false },
  { name: 'app unit tests', command: 'npx ng test --watch=false' },
  { name: 'cloud tests', command: 'npm test -w cloud' },
  { name: 'component browser tests', command: "npx ng test --watch=false --ts-config e2e/tsconfig.json --include '../e2e/*.test.ts' --runner-config e2e/vitest.config.ts" },
  { name: 'roads', command: 'npx vitest run --config e2e/app/vitest.config.ts' },
  { name: 'local-database roads', command: 'npx vitest run --config e2e/app/local-database.vitest.config.ts', env: { ROADS_REUSE_BUILD: '1' } },
  { name: 'commands (build settings, npm start, phone build)', command: 'npm run test:commands' },
];

const ANSI = /\x1b\[[0-9;]*m/g;

/** The counts of vitest's closing summary ("Test Files  1 failed | 3 passed (4)", "Tests ..."). */
export function vitestCounts(output) {
  const text = output.replace(ANSI, '');
  const last = (label) => [...text.matchAll(new RegExp(`^\\s*${label}\\s+(.*)\\((\\d+)\\)\\s*$`, 'gm'))].at(-1);
  const count = (line, word) => Number(line?.[1].match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  const files = last('Test Files');
  const tests = last('Tests');
  if (!files || !tests) return undefined;
  return { files: Number(files[2]), failedFiles: count(files, 'failed'), passed: count(tests, 'passed'), failed: count(tests, 'failed') };
}

/**
 * Whether a part failed: a non-zero exit, a failed test or file, or a vitest part that printed no
 * summary (it crashed or stopped before its tests ran, whatever its exit code).
 */
export function failed({ part, code, counts }) {
  if (code !== 0) return true;
  if (!counts) return part.summary !== false;
  return counts.failed > 0 || counts.failedFiles > 0;
}

function run(part) {
  const started = Date.now();
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(part.command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...part.env } });
    // Shown as it comes, and kept for the counts.
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.on('close', (code, signal) => resolve({ part, code: code ?? (signal ? 1 : 0), counts: vitestCounts(output), seconds: (Date.now() - started) / 1000 }));
  });
}

function duration(seconds) {
  const m = Math.floor(seconds / 60);
  return m ? `${m} min ${Math.round(seconds % 60)} s` : `${seconds.toFixed(1)} s`;
}

/** The closing table, one row per part and a total. */
export function table(results) {
  const rows = results.map((result) => [
    failed(result) ? 'FAILED' : 'ok',
    result.part.name,
    // A file that failed before its tests ran (an import that throws) counts no failed test.
    result.counts ? `${result.counts.files}${result.counts.failedFiles ? ` (${result.counts.failedFiles} failed)` : ''}` : '-',
    result.counts ? String(result.counts.passed) : '-',
    result.counts ? String(result.counts.failed) : failed(result) ? '?' : '-',
    duration(result.seconds),
  ]);
  const sum = (key) => results.reduce((total, { counts }) => total + (counts?.[key] ?? 0), 0);
  const failedParts = results.filter(failed).length;
  const failedFiles = sum('failedFiles');
  rows.push([failedParts ? 'FAILED' : 'ok', 'all', `${sum('files')}${failedFiles ? ` (${failedFiles} failed)` : ''}`, String(sum('passed')), String(sum('failed')), duration(results.reduce((total, { seconds }) => total + seconds, 0))]);
  const head = ['', 'part', 'files', 'passed', 'failed', 'time'];
  const widths = head.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => (i >= 2 && i <= 4 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ').trimEnd();
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...rows.slice(0, -1).map(line), line(widths.map((width) => '-'.repeat(width))), line(rows.at(-1))].join('\n');
}

// Run as a script (a checkout's path may hold blanks or a link: compare real paths, not URLs).
const realPath = (path) => {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
};
const isMain = !!process.argv[1] && realPath(process.argv[1]) === realPath(fileURLToPath(import.meta.url));
if (isMain) {
  const results = [];
  for (const part of PARTS) {
    process.stdout.write(`\n=== ${part.name}: ${part.command}\n`);
    results.push(await run(part));
  }
  process.stdout.write(`\n${table(results)}\n`);
  process.exitCode = results.some(failed) ? 1 : 0;
}
