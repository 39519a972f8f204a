import { Capacitor } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';

/**
 * The Android back button. Until the app listens to it, the phone shell takes a press itself (a
 * step back in the web view's history, or leaving the app) and the pages' handlers never hear it.
 */
export abstract class BackButton {
  /** Hands every press to the page's back-button handlers, highest priority first. */
  abstract handToPages(): Promise<void>;
}

/**
 * Listening through the app plugin makes the shell hand each press to the page as its
 * "backbutton" event, where the framework runs the registered handlers.
 */
export class PhoneBackButton extends BackButton {
  private listening: Promise<void> | undefined;

  constructor(private readonly loadPlugin: () => Promise<AppPlugin> = () => import('@capacitor/app').then((m) => m.App)) {
    super();
  }

  override handToPages(): Promise<void> {
    this.listening ??= this.loadPlugin()
      .then((app) => app.addListener('backButton', () => undefined))
      .then(() => undefined)
      .catch((error) => {
        this.listening = undefined;
        console.log('Back button left to the phone shell', error);
      });
    return this.listening;
  }
}

/** A browser's back button is its own: nothing to do. */
export class WebBackButton extends BackButton {
  override async handToPages(): Promise<void> {}
}

export function createBackButton(): BackButton {
  return Capacitor.getPlatform() === 'android' ? new PhoneBackButton() : new WebBackButton();
}
