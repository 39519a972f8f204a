import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';

/** Colours of the bars around the app: background and whether the content is light. */
export interface BarColours {
  background: string;
  lightContent: boolean;
}

/** The phone's status bar and navigation bar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneSystemBars(Capacitor.getPlatform()) : new WebSystemBars()),
})
export abstract class SystemBars {
  /** Pages start below the status bar instead of under it. */
  abstract doNotOverlay(): Promise<void>;
  abstract setStatusBar(colours: BarColours): Promise<void>;
  abstract setNavigationBar(colours: BarColours): Promise<void>;
}

type StatusBarModule = Pick<typeof import('@capacitor/status-bar'), 'Style'> & {
  StatusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>;
};

export interface SystemBarPlugins {
  statusBar: () => Promise<StatusBarModule>;
  navigationBar: () => Promise<Pick<NavigationBarPlugin, 'setNavigationBarColor'>>;
}

const PLUGINS: SystemBarPlugins = {
  statusBar: () => import('@capacitor/status-bar'),
  navigationBar: () => import('@capgo/capacitor-navigation-bar').then((m) => m.NavigationBar),
};

/** Status bar and navigation bar through the Capacitor plugins, loaded on first use. */
export class PhoneSystemBars extends SystemBars {
  constructor(
    private readonly platform: string,
    private readonly plugins: SystemBarPlugins = PLUGINS,
  ) {
    super();
  }

  override async doNotOverlay(): Promise<void> {
    const { StatusBar } = await this.plugins.statusBar();
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  override async setStatusBar({ background, lightContent }: BarColours): Promise<void> {
    const { StatusBar, Style } = await this.plugins.statusBar();
    // The plugin's Dark style means light text for a dark background.
    await StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
    if (this.platform === 'android') await StatusBar.setBackgroundColor({ color: background });
  }

  override async setNavigationBar({ background, lightContent }: BarColours): Promise<void> {
    if (this.platform !== 'android') return;
    await (await this.plugins.navigationBar()).setNavigationBarColor({ color: background, darkButtons: !lightContent });
  }
}

/** A desktop browser has no such bars: every call does nothing, logged once. */
export class WebSystemBars extends SystemBars {
  private logged = false;

  override async doNotOverlay(): Promise<void> {
    this.note();
  }

  override async setStatusBar(): Promise<void> {
    this.note();
  }

  override async setNavigationBar(): Promise<void> {
    this.note();
  }

  private note(): void {
    if (!this.logged) console.log('No status bar or navigation bar in a browser: their colours stay');
    this.logged = true;
  }
}
