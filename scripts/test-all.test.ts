import { describe, expect, it } from 'vitest';
import { failed, table, vitestCounts } from './test-all.mjs';

describe('the summary of npm test', () => {
  it.each([
    ['all passed', '\x1b[2m Test Files \x1b[22m \x1b[1m\x1b[32m4 passed\x1b[39m\x1b[22m\x1b[90m (4)\x1b[39m\n\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[32m25 passed\x1b[39m\x1b[22m\x1b[90m (25)\x1b[39m\n', { files: 4, failedFiles: 0, passed: 25, failed: 0 }],
    ['failures and skips', ' Test Files  1 failed | 12 passed (13)\n      Tests  2 failed | 100 passed | 3 skipped (105)\n', { files: 13, failedFiles: 1, passed: 100, failed: 2 }],
    // A road run retried in the same output: the closing summary counts.
    ['files failed before their tests ran', ' Test Files  4 failed | 20 passed (24)\n      Tests  292 passed (292)\n', { files: 24, failedFiles: 4, passed: 292, failed: 0 }],
    ['the last summary', ' Test Files  1 passed (1)\n Tests  1 passed (1)\nlater\n Test Files  2 passed (2)\n      Tests  7 passed (7)\n', { files: 2, failedFiles: 0, passed: 7, failed: 0 }],
  ])('reads the counts of vitest when %s', (_case, output, counts) => {
    expect(vitestCounts(output)).toEqual(counts);
  });

  it('has no counts where the run ended before its summary', () => {
    expect(vitestCounts('Application bundle generation failed.\n')).toBeUndefined();
  });

  it('shows a part that ended without counts as failed, and the totals', () => {
    const shown = table([
      { part: { name: 'unit' }, code: 0, counts: { files: 3, failedFiles: 0, passed: 30, failed: 0 }, seconds: 75 },
      { part: { name: 'roads' }, code: 1, counts: undefined, seconds: 2.5 },
      { part: { name: 'cloud' }, code: 1, counts: { files: 2, failedFiles: 1, passed: 8, failed: 1 }, seconds: 10 },
    ]);
    const rows = shown.split('\n').map((row) => row.split(/\s{2,}/).filter(Boolean));
    expect(rows).toContainEqual(['ok', 'unit', '3', '30', '0', '1 min 15 s']);
    expect(rows).toContainEqual(['FAILED', 'roads', '-', '-', '?', '2.5 s']);
    expect(rows).toContainEqual(['FAILED', 'cloud', '2 (1 failed)', '8', '1', '10.0 s']);
    expect(rows.at(-1)).toEqual(['FAILED', 'all', '5 (1 failed)', '38', '1', '1 min 28 s']);
  });

  const counts = (failedTests: number, failedFiles = 0) => ({ files: 2, failedFiles, passed: 5, failed: failedTests });
  it.each([
    ['passed with its summary', { name: 'roads' }, 0, counts(0), false],
    ['exited non-zero', { name: 'roads' }, 1, counts(0), true],
    ['exited 0 without a vitest summary (it crashed or ran nothing)', { name: 'roads' }, 0, undefined, true],
    ['exited 0 but its summary counts a failed test', { name: 'roads' }, 0, counts(1), true],
    ['exited 0 but its summary counts a file that failed to load', { name: 'roads' }, 0, counts(0, 1), true],
    ['is no vitest run and exited 0 without a summary', { name: 'layout', summary: false as const }, 0, undefined, false],
    ['is no vitest run and exited non-zero', { name: 'layout', summary: false as const }, 2, undefined, true],
  ])('counts a part as failed or not when it %s', (_case, part, code, partCounts, isFailed) => {
    const result = { part, code, counts: partCounts, seconds: 1 };
    expect(failed(result)).toBe(isFailed);
    expect(table([result]).split('\n').at(-1)!.startsWith(isFailed ? 'FAILED' : 'ok')).toBe(true);
  });
});
