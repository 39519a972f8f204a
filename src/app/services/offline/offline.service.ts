import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { NetworkState } from '../../platform/network/network-state';
import { UserAuthProxyService } from '../user-auth-proxy.service';

export type NetworkStatus = 'online' | 'offline';

export const NETWORK_CHECK_MS = 5000;
/** The account service's answer when nobody is signed in. */
const NOBODY_SIGNED_IN = 'No user is currently signed';

/** Checks the connection every 5 seconds from its first use and tells signed-in users when it is gone. */
@Injectable({ providedIn: 'root' })
export class OfflineService implements OnDestroy {
  private readonly network = inject(NetworkState);
  // Reached at the first check, so a banner does not bring up the account service with it.
  private readonly injector = inject(Injector);

  readonly networkStatusChange = new Subject<NetworkStatus>();
  private readonly interval: ReturnType<typeof setInterval>;

  constructor() {
    console.log('OfflineService constructor');
    this.interval = this.startNetworkIntervalCheck();
  }

  ngOnDestroy(): void {
    clearInterval(this.interval);
  }

  private startNetworkIntervalCheck(): ReturnType<typeof setInterval> {
    return setInterval(() => void this.check(), NETWORK_CHECK_MS);
  }

  /** One tick: online, offline for a signed-in user, nothing for nobody signed in. */
  async check(): Promise<void> {
    let connected = false;
    try {
      connected = await this.network.isConnected();
    } catch (error) {
      console.log('OfflineService: the connection state could not be read', error);
    }
    if (connected) {
      this.networkStatusChange.next('online');
      return;
    }
    try {
      const user = await this.injector.get(UserAuthProxyService).getCurrentUser();
      if (user) this.networkStatusChange.next('offline');
    } catch (error) {
      if (!String(error instanceof Error ? error.message : error).includes(NOBODY_SIGNED_IN)) {
        this.networkStatusChange.next('offline');
      }
    }
  }
}
