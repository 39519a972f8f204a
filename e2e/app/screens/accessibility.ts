// What a screen reader user meets: axe-core's checks of the screen as it is now, and the larger text
// a phone set to large fonts shows.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { Device } from '../harness';

const BLOCKING = new Set(['serious', 'critical']);

/** The violations of impact serious or critical on the screen now, one line each: where, rule, help and the elements. */
export async function blockingViolations(device: Device, where: string): Promise<string[]> {
  // Ionic's overlays and page transitions fade in; axe reads colours as they are drawn.
  await settled(device.page);
  const result = await new AxeBuilder({ page: device.page }).analyze();
  return result.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => {
      const targets = violation.nodes.map((node) => JSON.stringify(node.target)).join(', ');
      return `${where}: ${violation.id} (${violation.impact}) ${violation.help}: ${targets}`;
    });
}

/** Fails, listing each one, when the screen has violations of impact serious or critical. */
export async function expectAccessible(device: Device, where: string): Promise<void> {
  const found = await blockingViolations(device, where);
  if (found.length) throw new Error(`Accessibility violations:\n${found.join('\n')}`);
}

/** Waits until nothing of the page is still sliding or fading (endless animations, spinners, aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  );
}
