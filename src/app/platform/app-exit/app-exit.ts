import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Leaves the app, as the phone's back button does on the last screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneAppExit() : new WebAppExit()),
})
export abstract class AppExit {
  abstract exitApp(): Promise<void>;
}

export class PhoneAppExit extends AppExit {
  override async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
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
