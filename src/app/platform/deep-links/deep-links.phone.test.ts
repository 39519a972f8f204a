/*
 * Checks how `PhoneDeepLinks` merges two sources of links: the address that started the app and
 * the events for links opened while it runs. A fake app plugin captures the listener so that a
 * test can fire such events, and the matched and unmatched links are collected in arrays.
 */
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app';

import { LINK_PATHS, OpenedLink } from './deep-links';
import { PhoneDeepLinks } from './deep-links.phone';

function fakeApp(launchUrl: () => Promise<{ url: string } | undefined>) {
  let opened: ((event: URLOpenListenerEvent) => void) | undefined;
  const app = {
    addListener: vi.fn(async (_event: string, listener: (event: URLOpenListenerEvent) => void) => {
      // Set as soon as `addListener` is called, because an async function runs synchronously up to
      // its first await.
      opened = listener;
      return { remove: async () => undefined };
    }),
    getLaunchUrl: vi.fn(launchUrl),
  };
  return { app: app as unknown as Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>, open: (url: string) => opened?.({ url }) };
}

async function listen(launchUrl: () => Promise<{ url: string } | undefined>) {
  const fake = fakeApp(launchUrl);
  const matched: OpenedLink[] = [];
  const unmatched: string[] = [];
  new PhoneDeepLinks(fake.app).listen(LINK_PATHS, (link) => matched.push(link), (url) => unmatched.push(url));
  // Gives the launch address time to resolve and be handled before the test opens further links.
  await Promise.resolve();
  await Promise.resolve();
  return { ...fake, matched, unmatched };
}

describe('PhoneDeepLinks', () => {
  afterEach(() => vi.useRealTimers());

  it('hands on the link that started the app once, though the phone also reports it as opened', async () => {
    // A fixed clock keeps the two reports of one link at the same instant; the repeat counts as
    // new only after the 3000 ms advance below.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 9) });
    const link = 'https://pelmio.app/product?id=a1&c=US';
    const { open, matched } = await listen(async () => ({ url: link }));
    open(link);
    expect(matched).toEqual([{ path: '/product', args: { id: ['a1'], c: ['US'] }, url: link }]);

    // The same link opened again later is a new opening.
    vi.advanceTimersByTime(3000);
    open(link);
    expect(matched).toHaveLength(2);
  });

  it('hands on each link opened while the app runs, and names those of no known path', async () => {
    const { open, matched, unmatched } = await listen(async () => undefined);
    open('https://pelmio.app/recipe?id=r1');
    open('https://pelmio.app/settings');
    // With the app's own scheme `product` stands where a host would be, yet it must still match
    // `/product`.
    open('pelmio://product?id=a2');
    expect(matched.map((link) => [link.path, link.args['id']])).toEqual([['/recipe', ['r1']], ['/product', ['a2']]]);
    expect(unmatched).toEqual(['https://pelmio.app/settings']);
  });

  it('still hears opened links when the launch address cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A failed launch lookup is logged and must not stop the listener for opened links.
    const { open, matched } = await listen(async () => Promise.reject(new Error('no intent')));
    open('https://pelmio.app/recipe?id=r1');
    expect(matched).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('The link that started the app is unknown', expect.any(Error));
    log.mockRestore();
  });
});
