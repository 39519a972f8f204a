import { App, AppPlugin } from '@capacitor/app';
import { DeepLinkHandler, DeepLinks, dispatchLink, NoMatchHandler } from './deep-links';

// A link that started the app may be reported both as the launch address and as an opened link.
const SAME_LINK_MS = 3000;

/** App links opened on the phone, through the app plugin: the one that started the app, then each new one. */
export class PhoneDeepLinks extends DeepLinks {
  private last?: { url: string; at: number };

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl'> = App) {
    super();
  }

  listen(paths: readonly string[], onMatch: DeepLinkHandler, onNoMatch: NoMatchHandler): void {
    const handle = (url: string) => {
      const now = Date.now();
      if (this.last && this.last.url === url && now - this.last.at < SAME_LINK_MS) return;
      this.last = { url, at: now };
      dispatchLink(url, paths, onMatch, onNoMatch);
    };
    void this.app.addListener('appUrlOpen', ({ url }) => handle(url));
    void this.app
      .getLaunchUrl()
      .then((launch) => {
        if (launch?.url) handle(launch.url);
      })
      .catch((error) => console.log('The link that started the app is unknown', error));
  }
}
