/*
 * Checks how HttpAnalyticsPlatform queues items and posts them in batches, keeps a client id and
 * reads configuration values. A fake fetch is passed in to record the requests, so no network is
 * used. The three triggers for a post are covered in turn: the delay running out, a full batch and
 * the page becoming hidden.
 */
import { HttpAnalyticsPlatform } from './analytics-platform.http';

/**
 * Answers each request with the same status and JSON body, and keeps the URL and init for the
 * assertions.
 */
function fakeFetch(status = 200, body: unknown = {}) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  });
  return { calls, fetchFn };
}

describe('HttpAnalyticsPlatform', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the queued items in one batch after the delay, in the form the service takes, with client id and time', async () => {
    vi.useFakeTimers();
    const { calls, fetchFn } = fakeFetch();
    const platform = new HttpAnalyticsPlatform({ baseUrl: 'http://cloud.test/', fetchFn, storage: null, flushDelayMs: 1000 });
    platform.send({ kind: 'event', name: 'analytics', params: { a_label: 'init' } });
    platform.send({ kind: 'view', name: 'main.page' });
    platform.send({ kind: 'event', name: 'water', params: { action: 'increase', label: '250', value: 250 } });
    platform.send({ kind: 'exception', message: 'Get plan failure', frames: [{ fileName: 'main.js', lineNumber: 1 }], fatal: false });
    // Four items are waiting, yet nothing is posted until the delay of 1000 ms has passed.
    expect(calls).toHaveLength(0);
    // The async variant also lets promise callbacks run, which a post that awaits something before
    // calling fetch depends on.
    await vi.advanceTimersByTimeAsync(1000);

    expect(calls).toHaveLength(1);
    // The base URL ends in a slash, and the path must still be joined with just one.
    expect(calls[0].url).toBe('http://cloud.test/v1/analytics');
    expect(calls[0].init.method).toBe('POST');
    const { items } = JSON.parse(String(calls[0].init.body));
    // Storage is null here, yet the id read after the post equals the one in the items, so it
    // stays the same within one instance.
    const clientId = await platform.clientId();
    // The service refuses a batch over an event without an action text.
    expect(items).toEqual([
      { kind: 'event', category: 'analytics', action: '', a_label: 'init', clientId, at: expect.any(String) },
      { kind: 'view', name: 'main.page', clientId, at: expect.stringMatching(/Z$/) },
      { kind: 'event', category: 'water', action: 'increase', label: '250', value: 250, clientId, at: expect.any(String) },
      { kind: 'exception', message: 'Get plan failure', frames: [{ fileName: 'main.js', lineNumber: 1 }], fatal: false, clientId, at: expect.any(String) },
    ]);
  });

  it('sends at once when a batch is full and swallows a failed post', async () => {
    const fetchFn = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With maxBatch 2 the second view fills the batch, so the post goes out without waiting for a
    // delay.
    const platform = new HttpAnalyticsPlatform({ baseUrl: 'http://cloud.test', fetchFn, storage: null, maxBatch: 2 });
    platform.send({ kind: 'view', name: 'a' });
    expect(() => platform.send({ kind: 'view', name: 'b' })).not.toThrow();
    await platform.flush();
    // One call in total: the explicit flush does not post the failed batch a second time.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('sends a waiting batch when the app goes to the background', async () => {
    const { calls, fetchFn } = fakeFetch();
    // The delay of a minute cannot run out during the test, so the recorded post must come from
    // the visibility change.
    const platform = new HttpAnalyticsPlatform({ baseUrl: 'http://cloud.test', fetchFn, storage: null, flushDelayMs: 60000 });
    platform.send({ kind: 'view', name: 'main.page' });
    // visibilityState has no setter, so an own property on document covers the inherited one;
    // configurable allows it to be redefined as visible below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    // With keepalive the browser may finish the request even after the page is gone.
    expect(calls[0].init.keepalive).toBe(true);
  });

  it('keeps one client id per installation', async () => {
    const stored = new Map<string, string>();
    // Mimics the two Storage methods over a Map, with null for an absent key as in the real
    // interface.
    const storage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) };
    const { fetchFn } = fakeFetch();
    const first = await new HttpAnalyticsPlatform({ baseUrl: 'x', fetchFn, storage }).clientId();
    // A second instance shares only the storage with the first, so an equal id must have been read
    // from there.
    const second = await new HttpAnalyticsPlatform({ baseUrl: 'x', fetchFn, storage }).clientId();
    expect(first).toMatch(/^[0-9a-z]{20}$/);
    expect(second).toBe(first);
  });

  it('reads a configuration value, and nothing when the service has none', async () => {
    const ok = fakeFetch(200, { value: 42 });
    const platform = new HttpAnalyticsPlatform({ baseUrl: 'http://cloud.test', fetchFn: ok.fetchFn, storage: null });
    expect(await platform.configValue('a/b')).toBe(42);
    // The slash in the key is percent-encoded, which keeps the key a single path segment.
    expect(ok.calls[0].url).toBe('http://cloud.test/v1/config/a%2Fb');
    // A 404 becomes undefined instead of an exception, and its error body is not returned as a
    // value.
    const missing = fakeFetch(404, { error: 'not-found' });
    expect(await new HttpAnalyticsPlatform({ baseUrl: 'x', fetchFn: missing.fetchFn, storage: null }).configValue('k')).toBeUndefined();
  });
});
