import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromiumExecutable } from '../e2e/chromium.mjs';

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** A folder holding an executable `chromium`, to put on PATH. */
function chromiumOnPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelmio-path-'));
  writeFileSync(join(dir, 'chromium'), '#!/bin/sh\n');
  chmodSync(join(dir, 'chromium'), 0o755);
  return dir;
}

describe('the chromium the browser tests drive', () => {
  it.each([
    ['CHROME_BIN first', { CHROME_BIN: '/opt/own/chrome' }, false, '/opt/own/chrome'],
    ['then a chromium on PATH', {}, true, 'path'],
    ['the packed one with PELMIO_PACKAGED_CHROMIUM=1, whatever else is there', { CHROME_BIN: '/opt/own/chrome', PELMIO_PACKAGED_CHROMIUM: '1' }, true, 'packed'],
  ])('%s', async (_case, env, onPath, expected) => {
    const dir = chromiumOnPath();
    delete process.env['CHROME_BIN'];
    delete process.env['PELMIO_PACKAGED_CHROMIUM'];
    Object.assign(process.env, env);
    process.env['PATH'] = onPath ? `${dir}:${saved['PATH']}` : saved['PATH'];
    const found = await chromiumExecutable();
    if (expected === 'path') expect(found).toBe(join(dir, 'chromium'));
    else if (expected === 'packed') expect(found).toMatch(/^\/tmp\/.*chromium$/);
    else expect(found).toBe(expected);
  }, 60_000);
});
