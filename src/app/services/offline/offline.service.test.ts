/*
 * Drives OfflineService with a fake network, a fake account request and fake timers, and records
 * the statuses it emits. The timers must be faked before the service is created, because its
 * periodic check has to run on the clock that tick moves forward.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryNetworkState, NetworkState } from '../../platform/network/network-state';
import { UserAuthProxyService } from '../user-auth-proxy.service';
import { NETWORK_CHECK_MS, NetworkStatus, OfflineService } from './offline.service';

function start(connected: boolean, account: () => Promise<unknown>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const network = new MemoryNetworkState();
  network.connected = connected;
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkState, useValue: network },
      { provide: UserAuthProxyService, useValue: { getCurrentUser: account } },
    ],
  });
  const service = TestBed.inject(OfflineService);
  const heard: NetworkStatus[] = [];
  // Subscribed right after creation and before any time passes, so the first check is heard as
  // well.
  service.networkStatusChange.subscribe((status) => heard.push(status));
  return { service, network, heard };
}

/**
 * The async variant also lets pending promises settle, which matters because the check may wait
 * for the account request.
 */
const tick = async () => {
  await vi.advanceTimersByTimeAsync(NETWORK_CHECK_MS);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OfflineService', () => {
  // A connection means online whoever is signed in. Without one, offline is told unless nobody is
  // signed in, whether the account answers null or rejects with that particular message; another
  // error still counts as offline.
  it.each([
    ['connected, nobody signed in', true, () => Promise.resolve(null), ['online']],
    ['connected, signed in', true, () => Promise.resolve({ uid: 'u1' }), ['online']],
    ['offline, signed in', false, () => Promise.resolve({ uid: 'u1' }), ['offline']],
    ['offline, nobody signed in', false, () => Promise.resolve(null), []],
    ['offline, the account says nobody is signed in', false, () => Promise.reject(new Error('No user is currently signed')), []],
    ['offline, the account request fails otherwise', false, () => Promise.reject(new Error('network error')), ['offline']],
  ])('%s: a tick tells %j', async (_case, connected, account, expected) => {
    const { heard } = start(connected, account);
    // Nothing is emitted before the first interval has elapsed.
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(expected);
  });

  it('checks every 5 seconds and follows the connection', async () => {
    const { network, heard } = start(true, () => Promise.resolve({ uid: 'u1' }));
    await tick();
    network.connected = false;
    await tick();
    await tick();
    network.connected = true;
    await tick();
    // The second offline shows that a status is repeated at every tick, not just when it changes.
    expect(heard).toEqual(['online', 'offline', 'offline', 'online']);
  });
});
