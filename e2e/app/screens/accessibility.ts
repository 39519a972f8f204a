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
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !keptByDesign(violation.id, node.html + JSON.stringify(node.target))) }))
    .filter((violation) => violation.nodes.length)
    .map((violation) => {
      const targets = violation.nodes.map((node) => JSON.stringify(node.target) + colours(node.any[0]?.data)).join(', ');
      return `${where}: ${violation.id} (${violation.impact}) ${violation.help}: ${targets}`;
    });
}

/**
 * What the app's design fixes and the checks would change:
 * - the calendar's day and month buttons are named by their whole date in English ("January 02, 2027",
 *   "January 2027") while they show the day's number or the month in the app language: the day
 *   calendar finds its cells by those names;
 * - the three macro colours ("#36a2eb", "#ffbf1d", "#fe777b") are the same on every figure of a
 *   macro, and a picked calendar day has white text on the theme colour.
 */
function keptByDesign(rule: string, where: string): boolean {
  if (rule === 'label-content-name-mismatch') return /class="[^"]*\b(days-btn|switch-btn)\b|"\.switch-btn"/.test(where);
  if (rule === 'color-contrast') return /class="[^"]*\b(color-prot|color-fat|color-carbs|on-selected)\b|\.(color-prot|color-fat|color-carbs|on-selected)\b/.test(where);
  return false;
}

/** Fails, listing each one, when the screen has violations of impact serious or critical. */
export async function expectAccessible(device: Device, where: string): Promise<void> {
  const found = await blockingViolations(device, where);
  if (found.length) throw new Error(`Accessibility violations:\n${found.join('\n')}`);
}

/** Waits until nothing of the page is still sliding or fading (endless animations, spinners, aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // The framework's overlays animate inside their shadow roots, which the document's list leaves out.
      const roots: DocumentOrShadowRoot[] = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots
        .flatMap((root) => root.getAnimations())
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .every((animation) => animation.playState !== 'running');
    },
    undefined,
    { timeout: 10_000 },
  );
}

/** The colours behind a contrast finding: " (#777 on #fff, 4.48)". */
function colours(data: unknown): string {
  const found = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return found?.fgColor ? ` (${found.fgColor} on ${found.bgColor}, ${found.contrastRatio})` : '';
}

/**
 * Text twice as large, as a phone set to its largest font size shows it: the root font size doubles,
 * so everything sized in rem (the framework's texts and ours) grows, from the next page load on.
 */
export async function largerText(device: Device, percent = 200): Promise<void> {
  await device.context.addInitScript((size) => {
    const style = () => {
      const tag = document.createElement('style');
      tag.textContent = `html { font-size: ${size}% !important; }`;
      document.head.append(tag);
    };
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style, { once: true });
  }, percent);
}

/**
 * What keeps a person from using the screen: the page scrolls sideways, or a control is out of view,
 * cut at the sides or covered by something else where a finger would tap it.
 */
export async function layoutProblems(device: Device, controls: string[]): Promise<string[]> {
  await settled(device.page);
  return device.page.evaluate((selectors) => {
    const problems: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth) problems.push(`the page is ${root.scrollWidth}px wide on a ${window.innerWidth}px screen`);
    for (const selector of selectors) {
      const element = document.querySelector(selector) as HTMLElement | null;
      if (!element) {
        problems.push(`${selector}: not there`);
        continue;
      }
      element.scrollIntoView({ block: 'center' });
      const box = element.getBoundingClientRect();
      if (!box.width || !box.height) problems.push(`${selector}: not shown`);
      else if (box.left < 0 || box.right > window.innerWidth + 0.5) problems.push(`${selector}: cut at the side (${Math.round(box.left)}..${Math.round(box.right)})`);
      else {
        let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        const reaches = (node: Node | null): boolean => !!node && (element.contains(node) || reaches((node.getRootNode() as ShadowRoot).host ?? null));
        if (!reaches(hit)) problems.push(`${selector}: covered by ${hit?.tagName.toLowerCase()}.${hit?.className}`);
      }
    }
    return problems;
  }, controls);
}
