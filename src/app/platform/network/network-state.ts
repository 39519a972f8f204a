import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the device has a connection right now: a yes/no report, polled by its callers. */
@Injectable({ providedIn: 'root', useFactory: () => createNetworkState() })
export abstract class NetworkState {
  abstract isConnected(): Promise<boolean>;
}

/** The phone's own report. */
export class PhoneNetworkState extends NetworkState {
  override async isConnected(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }
}

/**
 * The browser's report: `navigator.onLine`, kept current by its "online" and "offline" events. A
 * browser without the property counts as connected.
 */
export class WebNetworkState extends NetworkState {
  private connected: boolean;

  constructor(target: Pick<Window, 'addEventListener' | 'navigator'> | undefined = typeof window === 'undefined' ? undefined : window) {
    super();
    this.connected = target?.navigator?.onLine !== false;
    target?.addEventListener('online', () => (this.connected = true));
    target?.addEventListener('offline', () => (this.connected = false));
  }

  override async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

/** A connection state the test sets. */
export class MemoryNetworkState extends NetworkState {
  connected = true;

  override async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

export function createNetworkState(): NetworkState {
  return Capacitor.isNativePlatform() ? new PhoneNetworkState() : new WebNetworkState();
}
