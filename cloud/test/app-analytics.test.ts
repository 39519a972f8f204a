/*
 * Sends analytics through the app's own strategy and HTTP platform, then reads the stored rows
 * straight from the service's database. Items wait in the platform until flush, so the whole
 * sequence arrives as one batch whose order can be checked.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { HttpAnalyticsPlatform } from '../../src/app/platform/analytics/analytics-platform.http';
import { FirebaseAnalytics } from '../../src/app/services/analytics/analytics-strategies';
import { AnalyticsStore } from '../src/store/analytics-store.js';
import { startTestService, type TestService } from '../src/testing/test-server.js';

describe("the app's analytics against the service", () => {
  let service: TestService;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service = await startTestService();
  });

  afterAll(async () => {
    await service.stop();
    vi.restoreAllMocks();
  });

  it('stores the init event, views, events and exceptions of one batch, with the client id and stack frames', async () => {
    // The delay of 60 seconds keeps the timer from sending part of the batch before the explicit
    // flush below.
    const platform = new HttpAnalyticsPlatform({ baseUrl: service.server.url, storage: null, flushDelayMs: 60_000 });
    const ga = new FirebaseAnalytics(platform);

    await ga.init();
    await ga.trackView('main.page');
    await ga.trackEvent('water', 'increase', '250', 250);
    await ga.trackEvent('plan', 'copy');
    await ga.trackException('Get plan failure', new Error('offline'));
    await platform.flush();

    // latest gives the newest item first; reversed, index 0 is the init event and index 4 the
    // exception.
    const stored = (await new AnalyticsStore(service.server.db).latest(10)).reverse();
    const clientId = await platform.clientId();
    expect(stored.map((item) => item.kind)).toEqual(['event', 'view', 'event', 'event', 'exception']);
    expect(stored.every((item) => item.clientId === clientId)).toBe(true);
    expect(stored[0]!.payload).toMatchObject({ category: 'analytics', a_label: 'init' });
    expect(stored[2]!.payload).toEqual({ category: 'water', action: 'increase', label: '250', value: 250 });
    // An event tracked without label and value must be stored without those keys, not with null in
    // them.
    expect(stored[3]!.payload).toEqual({ category: 'plan', action: 'copy' });
    const exception = stored[4]!.payload as { message: string; frames: unknown[] };
    expect(exception.message).toBe('Get plan failure');
    // Only the presence of frames is checked, as their content depends on where the code runs.
    expect(exception.frames.length).toBeGreaterThan(0);
  });
});
