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
    ['a bad date-time', [ok, { kind: 'view', name: 'x', at: 'yesterday' }], 'Item 1: at'],
    ['the year 0', [ok, { kind: 'view', name: 'x', at: '0000-01-01T00:00:00Z' }], 'Item 1: at'],
    ['the year 1 that is the year 0 in UTC', [ok, { kind: 'view', name: 'x', at: '0001-01-01T00:00:00+01:00' }], 'Item 1: at'],
    ['the year 9999 that is the year 10000 in UTC', [ok, { kind: 'view', name: 'x', at: '9999-12-31T23:30:00-01:00' }], 'Item 1: at'],
    ['30 February', [ok, { kind: 'view', name: 'x', at: '2027-02-30T10:00:00Z' }], 'Item 1: at'],
    ['29 February of a common year', [ok, { kind: 'view', name: 'x', at: '2027-02-29T10:00:00Z' }], 'Item 1: at'],
    ['month 13', [ok, { kind: 'view', name: 'x', at: '2027-13-01T10:00:00Z' }], 'Item 1: at'],
    ['hour 24', [ok, { kind: 'view', name: 'x', at: '2027-01-01T24:00:00Z' }], 'Item 1: at'],
    ['an offset of 24 hours', [ok, { kind: 'view', name: 'x', at: '2027-01-01T10:00:00+24:00' }], 'Item 1: at'],
    ['frames that are no list', [ok, { kind: 'exception', message: 'x', frames: 'a' }], 'frames'],
    ['too many items', Array.from({ length: 101 }, () => ok), 'items'],
  ])('refuses a batch with %s and stores none of it', async (_case, items, text) => {
    const before = (await new AnalyticsStore(service.server.db).latest(1000)).length;
    const answer = await service.api.call<{ message: string }>('POST', '/v1/analytics', undefined, { items });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(text);
    expect((await new AnalyticsStore(service.server.db).latest(1000)).length).toBe(before);
  });

  it.each([
    ['29 February of a leap year', '2028-02-29T10:00:00+02:00', '2028-02-29T08:00:00.000Z'],
    ['the first instant of the year 1', '0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['the last second of the year 9999', '9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
  ])('stores a date-time of %s as its UTC form', async (_case, at, stored) => {
    const answer = await service.api.call('POST', '/v1/analytics', undefined, { items: [{ kind: 'view', name: 'edge', at }] });
    expect(answer).toMatchObject({ status: 200, body: { stored: 1 } });
    // Read as the instant it is: a date reader takes the year 1 for 2001.
    const { rows } = await service.server.db.query<{ ms: string }>(
      'SELECT (extract(epoch FROM at) * 1000)::bigint::text AS ms FROM analytics_items ORDER BY seq DESC LIMIT 1',
    );
    expect(Number(rows[0]!.ms)).toBe(Date.parse(stored));
  });

  it('answers configuration values by key, null for an unknown key', async () => {
    expect((await service.api.call('GET', '/v1/config/ratingDelayDays')).body).toEqual({ value: 30 });
    expect((await service.api.call('GET', '/v1/config/welcome')).body).toEqual({ value: { en: 'Hi' } });
    expect((await service.api.call('GET', '/v1/config/%26cid')).body).toEqual({ value: null });
  });
});
