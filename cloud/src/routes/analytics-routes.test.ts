import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalyticsStore } from '../store/analytics-store.js';
import { startTestService, type TestService } from '../testing/test-server.js';

describe('analytics and configuration', () => {
  let service: TestService;

  beforeAll(async () => {
    const configFile = join(await mkdtemp(join(tmpdir(), 'pelmio-config-')), 'config.json');
    await writeFile(configFile, JSON.stringify({ ratingDelayDays: 30, welcome: { en: 'Hi' } }));
    service = await startTestService({ configFile });
  });

  afterAll(() => service.stop());

  it('stores a batch of events, views and exceptions with their stack frames', async () => {
    const at = '2027-01-01T08:00:00.000Z';
    const items = [
      { kind: 'event', clientId: 'c-1', at, category: 'water', action: 'increase', label: '250', value: 250 },
      { kind: 'view', clientId: 'c-1', at, name: 'main.page' },
      {
        kind: 'exception',
        clientId: 'c-1',
        at,
        appVersion: '1.2.0',
        message: 'Get plan failure',
        frames: [{ fileName: 'main.js', functionName: 'getPlan', lineNumber: 10, columnNumber: 5 }],
      },
    ];
    const answer = await service.api.call('POST', '/v1/analytics', undefined, { items });
    expect(answer).toMatchObject({ status: 200, body: { stored: 3 } });
    const stored = await new AnalyticsStore(service.server.db).latest(3);
    expect(stored.map((item) => item.kind)).toEqual(['exception', 'view', 'event']);
    expect(stored[0]).toMatchObject({
      clientId: 'c-1',
      at,
      payload: { message: 'Get plan failure', appVersion: '1.2.0', frames: items[2]!['frames'] },
    });
    expect(stored[2]!.payload).toEqual({ category: 'water', action: 'increase', label: '250', value: 250 });
  });

  const ok = { kind: 'view', name: 'ok' };
  it.each([
    ['no items', [], 'items'],
    ['an unknown kind', [ok, { kind: 'click' }], 'kind'],
    ['an event without action', [ok, { kind: 'event', category: 'water' }], 'action'],
    ['a bad date-time', [ok, { kind: 'view', name: 'x', at: 'yesterday' }], 'at'],
    ['frames that are no list', [ok, { kind: 'exception', message: 'x', frames: 'a' }], 'frames'],
    ['too many items', Array.from({ length: 101 }, () => ok), 'items'],
  ])('refuses a batch with %s and stores none of it', async (_case, items, text) => {
    const before = (await new AnalyticsStore(service.server.db).latest(1000)).length;
    const answer = await service.api.call<{ message: string }>('POST', '/v1/analytics', undefined, { items });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(text);
    expect((await new AnalyticsStore(service.server.db).latest(1000)).length).toBe(before);
  });

  it('answers configuration values by key, null for an unknown key', async () => {
    expect((await service.api.call('GET', '/v1/config/ratingDelayDays')).body).toEqual({ value: 30 });
    expect((await service.api.call('GET', '/v1/config/welcome')).body).toEqual({ value: { en: 'Hi' } });
    expect((await service.api.call('GET', '/v1/config/%26cid')).body).toEqual({ value: null });
  });
});
