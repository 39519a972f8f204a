/*
 * Tests the filter on npm's output and the check that the installed CLI is the locked one. The
 * filter gets lines joined as npm prints them, and the check gets a temporary folder holding just
 * the two version files it reads. Nothing is installed and npm is not run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { phoneToolsCurrent, withoutEngineWarnings } from './phone-tools.mjs';

const engineWarning = (spec: string) => [
  'npm warn EBADENGINE Unsupported engine {',
  `npm warn EBADENGINE   package: '${spec}',`,
  "npm warn EBADENGINE   required: { node: '>=22' },",
  "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
  'npm warn EBADENGINE }',
];

describe('npm output of the phone tools install', () => {
  it.each([
    ['the CLI and its tar', [...engineWarning('@capacitor/cli@8.7.1'), ...engineWarning('tar@8.2.3'), 'added 89 packages in 2s'], ['added 89 packages in 2s']],
    ['another package asking for a newer Node.js', [...engineWarning('cookie@2.0.2'), 'added 1 package'], [...engineWarning('cookie@2.0.2'), 'added 1 package']],
    ['a package whose name only begins like a known one', engineWarning('@capacitor/cli-extra@1.0.0'), engineWarning('@capacitor/cli-extra@1.0.0')],
    ['other warnings between engine warnings', ['npm warn deprecated glob@7.2.3: old', ...engineWarning('tar@8.2.3'), 'npm error code E404'], ['npm warn deprecated glob@7.2.3: old', 'npm error code E404']],
    ['a warning cut off by an error line', [...engineWarning('tar@8.2.3').slice(0, 2), 'npm error network'], ['npm error network']],
  ])('drops only the known engine warnings: %s', (_, lines, expected) => {
    // In the cut-off case the block never reaches its closing brace: the error line ends it, the
    // package name is already known, and the error line itself must survive.
    expect(withoutEngineWarnings(lines.join('\n'))).toBe(expected.join('\n'));
  });
});

describe('phone tools installed', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Null leaves that file out, which the check reads as no version. The new folder goes into `dir`
  // so that `afterEach` removes it.
  const tools = (locked: string | null, installed: string | null) => {
    dir = mkdtempSync(join(tmpdir(), 'phone-tools-'));
    if (locked) writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: { 'node_modules/@capacitor/cli': { version: locked } } }));
    if (installed) {
      mkdirSync(join(dir, 'node_modules/@capacitor/cli'), { recursive: true });
      writeFileSync(join(dir, 'node_modules/@capacitor/cli/package.json'), JSON.stringify({ version: installed }));
    }
    return dir;
  };

  it.each([
    ['installed at the locked version', '8.7.1', '8.7.1', true],
    ['never installed', '8.7.1', null, false],
    ['installed before the lock moved on', '8.8.0', '8.7.1', false],
    ['without a lock', null, '8.7.1', false],
  ])('%s', (_, locked, installed, current) => {
    expect(phoneToolsCurrent(tools(locked, installed))).toBe(current);
  });
});
