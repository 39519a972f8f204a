// The harness itself: the built app starts in chromium against the road's own service, stores its
// user record locally, and reaches the service through the redirected address.
import { describe, expect, it } from 'vitest';
import { useRoad } from './road-fixture';

describe('the built app on a fresh phone', () => {
  const road = useRoad();

  it('starts, stores the default user record and answers from the road service', async () => {
    const device = await road.newDevice();
    await device.open('/');

    const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
    const record = JSON.parse(String(row?.['value'])) as { settings: { firstLaunch: boolean } };
    expect(record.settings.firstLaunch).toBe(true);
    expect(await device.read('settings', 'firstLaunch')).toBe(true);

    const answer = await device.page.evaluate(async () => (await fetch('http://localhost:8787/v1/config/ratingDelayDays')).status);
    expect(answer).toBe(200);
    expect(await road.cloudDocuments('users')).toEqual([]);
    expect(device.errors).toEqual([]);
  });
});
