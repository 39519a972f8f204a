import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';

/** The store's rating facilities: the in-app review sheet and the app's store page. */
@Injectable({ providedIn: 'root', useFactory: () => createInAppReview() })
export abstract class InAppReview {
  /** Whether the in-app review sheet can be asked for here. */
  abstract isSupported(): Promise<boolean>;
  /** Asks for the in-app review sheet; every status it reports goes to `onStatus`. */
  abstract requestReview(onStatus: (status: string) => void): Promise<void>;
  /** Opens an address (a store page) outside the app. */
  abstract openAddress(address: string): void;
}

/** The phone's store review sheet; the store itself decides whether it shows. */
export class PhoneInAppReview extends InAppReview {
  constructor(
    private readonly loadPlugin: () => Promise<Pick<InAppReviewPlugin, 'requestReview'>> = () =>
      import('@capacitor-community/in-app-review').then((m) => m.InAppReview),
  ) {
    super();
  }

  override async isSupported(): Promise<boolean> {
    return true;
  }

  override async requestReview(onStatus: (status: string) => void): Promise<void> {
    try {
      await (await this.loadPlugin()).requestReview();
      onStatus('requested');
    } catch (error) {
      onStatus(`failed ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  override openAddress(address: string): void {
    window.open(address, '_system');
  }
}

/** A browser has no review sheet: the store page opens in a new window. */
export class WebInAppReview extends InAppReview {
  override async isSupported(): Promise<boolean> {
    return false;
  }

  override async requestReview(onStatus: (status: string) => void): Promise<void> {
    onStatus('unsupported');
  }

  override openAddress(address: string): void {
    window.open(address, '_blank');
  }
}

/** Records what was asked, for tests. */
export class MemoryInAppReview extends InAppReview {
  supported = false;
  /** Statuses each request reports, in order. */
  statuses: string[] = ['requested'];
  requests = 0;
  readonly opened: string[] = [];

  override async isSupported(): Promise<boolean> {
    return this.supported;
  }

  override async requestReview(onStatus: (status: string) => void): Promise<void> {
    this.requests++;
    this.statuses.forEach((status) => onStatus(status));
  }

  override openAddress(address: string): void {
    this.opened.push(address);
  }
}

export function createInAppReview(): InAppReview {
  return Capacitor.isNativePlatform() ? new PhoneInAppReview() : new WebInAppReview();
}
