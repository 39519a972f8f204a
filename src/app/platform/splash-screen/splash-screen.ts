import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';

/** The launch screen the phone shows until the app hides it. */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new PhoneSplashScreen() : new WebSplashScreen()) })
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** A browser has no launch screen: hiding does nothing. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  override async hide(): Promise<void> {}
}

/**
 * The phone's launch screen through its plugin, loaded on first use. A hide that fails is logged:
 * the launch screen then goes on its own after its longest showing time.
 */
export class PhoneSplashScreen extends SplashScreen {
  private plugin: Promise<SplashScreenPlugin> | undefined;

  constructor(
    private readonly loadPlugin: () => Promise<SplashScreenPlugin> = () => import('@capacitor/splash-screen').then((m) => m.SplashScreen),
  ) {
    super();
  }

  override async hide(): Promise<void> {
    try {
      this.plugin ??= this.loadPlugin();
      await (await this.plugin).hide();
    } catch (error) {
      this.plugin = undefined;
      console.log('Splash screen not hidden', error);
    }
  }
}

/** Counts the hides, for tests. */
@Injectable()
export class MemorySplashScreen extends SplashScreen {
  hidden = 0;

  override async hide(): Promise<void> {
    this.hidden++;
  }
}
