import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';

/** Leaves the app, as the phone's back button does on the last screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneAppExit() : new WebAppExit()),
})
export abstract class AppExit {
  abstract exitApp(): Promise<void>;
}

export class PhoneAppExit extends AppExit {
  constructor(private readonly loadPlugin: () => Promise<Pick<AppPlugin, 'exitApp'>> = () => import('@capacitor/app').then((m) => m.App)) {
    super();
  }

  override async exitApp(): Promise<void> {
    await (await this.loadPlugin()).exitApp();
  }
}

/** A page cannot close its browser: leaving does nothing, logged once. */
export class WebAppExit extends AppExit {
  private logged = false;

  override async exitApp(): Promise<void> {
    if (!this.logged) console.log('Leaving the app is not possible in a browser');
    this.logged = true;
  }
}
