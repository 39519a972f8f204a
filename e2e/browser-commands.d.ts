/*
 * Merges the custom pointer commands' signatures into Vitest's own types.
 */
import 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /**
     * A negative dx drags left.
     */
    swipe: (selector: string, dx: number) => Promise<void>;
    hold: (selector: string, ms: number) => Promise<void>;
    wheel: (selector: string, dy: number) => Promise<void>;
  }
}
