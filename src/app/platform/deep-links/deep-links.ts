/** An opened link: its path and its query arguments, each key with every value it was given. */
export interface OpenedLink {
  path: string;
  args: Record<string, string[]>;
  url: string;
}

export type DeepLinkHandler = (link: OpenedLink) => void;
export type NoMatchHandler = (url: string) => void;

/** The paths the app opens from outside. */
export const LINK_PATHS = ['/product', '/recipe'] as const;

/** The phone's app links: the app hears of each link that opened it, at start or while running. */
export abstract class DeepLinks {
  abstract listen(paths: readonly string[], onMatch: DeepLinkHandler, onNoMatch: NoMatchHandler): void;
}

/** Splits an address into path and query arguments; null when it is no address. */
export function parseLink(url: string): OpenedLink | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'https://link.invalid');
  } catch {
    return null;
  }
  const args: Record<string, string[]> = {};
  parsed.searchParams.forEach((value, key) => (args[key] ??= []).push(value));
  // A phone link such as pelmio://product?id=... names its path as the host.
  const path = parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.pathname : `/${parsed.host}${parsed.pathname}`.replace(/\/+$/, '');
  return { path: path.replace(/\/+$/, '') || '/', args, url };
}

/** Hands a link to the handler of its path, or to onNoMatch. */
export function dispatchLink(url: string, paths: readonly string[], onMatch: DeepLinkHandler, onNoMatch: NoMatchHandler): void {
  const link = parseLink(url);
  if (link && paths.includes(link.path)) onMatch(link);
  else onNoMatch(url);
}
