// @ts-expect-error plain JavaScript helper shared with the benchmark
import { buildAll } from '../../bench/db/browser.mjs';

export function setup(): void {
  if (process.env['PELMIO_SKIP_BUILD'] !== '1') buildAll();
}
