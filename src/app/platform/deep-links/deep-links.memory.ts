import { DeepLinkHandler, DeepLinks, dispatchLink, NoMatchHandler } from './deep-links';

/**
 * Links opened by a test with `open(url)`; counts how often the app listened. As on the phone, a
 * link opened before anyone listens is kept for the first listener.
 */
export class MemoryDeepLinks extends DeepLinks {
  private listeners: { paths: readonly string[]; onMatch: DeepLinkHandler; onNoMatch: NoMatchHandler }[] = [];
  private waiting: string[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  listen(paths: readonly string[], onMatch: DeepLinkHandler, onNoMatch: NoMatchHandler): void {
    this.listeners.push({ paths, onMatch, onNoMatch });
    const waiting = this.waiting;
    this.waiting = [];
    for (const url of waiting) dispatchLink(url, paths, onMatch, onNoMatch);
  }

  open(url: string): void {
    if (this.listeners.length === 0) this.waiting.push(url);
    for (const { paths, onMatch, onNoMatch } of this.listeners) dispatchLink(url, paths, onMatch, onNoMatch);
  }
}
