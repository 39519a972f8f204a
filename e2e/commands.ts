import type { BrowserCommand } from 'vitest/node';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(ctx: Parameters<BrowserCommand<[]>>[0], selector: string): Promise<Box> {
  const box = await ctx.iframe.locator(selector).first().boundingBox();
  if (!box) {
    throw new Error(`Nothing to touch at ${selector}`);
  }
  return box;
}

/** A quick horizontal drag across the middle of the element, as a finger swipes. */
export const swipe: BrowserCommand<[selector: string, dx: number]> = async (ctx, selector, dx) => {
  const box = await boxOf(ctx, selector);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await ctx.page.mouse.move(x, y);
  await ctx.page.mouse.down();
  await ctx.page.mouse.move(x + dx, y, { steps: 6 });
  await ctx.page.mouse.up();
};

/** Press and hold near the top left corner of the element, clear of any icon inside it. */
export const hold: BrowserCommand<[selector: string, ms: number]> = async (ctx, selector, ms) => {
  const box = await boxOf(ctx, selector);
  await ctx.page.mouse.move(box.x + 2, box.y + 2);
  await ctx.page.mouse.down();
  await ctx.page.waitForTimeout(ms);
  await ctx.page.mouse.up();
};

/** Turn the mouse wheel over the element. */
export const wheel: BrowserCommand<[selector: string, dy: number]> = async (ctx, selector, dy) => {
  const box = await boxOf(ctx, selector);
  await ctx.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await ctx.page.mouse.wheel(0, dy);
};
