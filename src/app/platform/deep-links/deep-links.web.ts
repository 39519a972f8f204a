import { DeepLinkHandler, DeepLinks, dispatchLink, NoMatchHandler, parseLink } from './deep-links';

/**
 * In the browser, the link is the address the page was opened at. It is taken when the app starts,
 * before the router reads the address, and the page goes on at the main route.
 */
export class WebDeepLinks extends DeepLinks {
  private pending?: string;

  constructor(linkPaths: readonly string[], private readonly location: Location = window.location, private readonly history: History = window.history) {
    super();
    const link = parseLink(this.location.href);
    if (link && linkPaths.includes(link.path)) {
      this.pending = this.location.href;
      this.history.replaceState(this.history.state, '', '/');
    }
  }

  listen(paths: readonly string[], onMatch: DeepLinkHandler, onNoMatch: NoMatchHandler): void {
    const url = this.pending;
    this.pending = undefined;
    if (url) dispatchLink(url, paths, onMatch, onNoMatch);
  }
}
