import { DeepLinkHandler, DeepLinks, dispatchLink, NoMatchHandler } from './deep-links';

/** Links opened by a test with `open(url)`; counts how often the app listened. */
export class MemoryDeepLinks extends DeepLinks {
  private listeners: { paths: readonly string[]; onMatch: DeepLinkHandler; onNoMatch: NoMatchHandler }[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  listen(paths: readonly string[], onMatch: DeepLinkHandler, onNoMatch: NoMatchHandler): void {
    this.listeners.push({ paths, onMatch, onNoMatch });
  }

  open(url: string): void {
    for (const { paths, onMatch, onNoMatch } of this.listeners) dispatchLink(url, paths, onMatch, onNoMatch);
  }
}
