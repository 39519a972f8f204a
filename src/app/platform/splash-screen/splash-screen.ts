import { Injectable } from '@angular/core';

/** The launch screen the phone shows until the app hides it. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSplashScreen() })
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** A browser has no launch screen: hiding does nothing. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  override async hide(): Promise<void> {}
}

/** Counts the hides, for tests. */
@Injectable()
export class MemorySplashScreen extends SplashScreen {
  hidden = 0;

  override async hide(): Promise<void> {
    this.hidden++;
  }
}
