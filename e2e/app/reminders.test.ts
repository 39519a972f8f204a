// Reminders in a browser that refuses notifications: the app keeps working, and the reminders of
// today and tomorrow are held with the ids the phone would get.
import { describe, expect, it } from 'vitest';
import { useRoad } from './road-fixture';
import { Shell } from './screens/shell';

// A morning of the day D, local time of the browser.
const MORNING = new Date(2026, 2, 10, 7, 0, 0);
const midnight = (days: number) => new Date(2026, 2, 10 + days).getTime();

describe('reminders with notifications refused', () => {
  const road = useRoad();

  it("holds today's and tomorrow's reminders and shows no error", async () => {
    const device = await road.newDevice();
    await device.context.clock.setFixedTime(MORNING);
    await device.open('/');
    await new Shell(device).finishFirstRun();
    const plan = await device.read<Record<string, unknown>>('storage', 'userInfo.defaultConfig');

    await device.callWithRecord('notificationService', 'scheduleNotificationsForTodayAndTomorrow', 'DailyPlan', {
      ...plan,
      date: new Date(MORNING).toISOString(),
    });

    const held = await device.call<{ id: number; data: string }[]>('notifications', 'pending');
    const ids = held.map((r) => r.id);
    for (const day of [0, 1]) {
      expect(ids).toContain(midnight(day) + 1001);
      expect(ids).toContain(midnight(day) + 2001);
      for (const meal of [1, 2, 3, 4]) expect(ids).toContain(midnight(day) + meal);
    }
    expect(held.find((r) => r.id === midnight(0) + 1)?.data).toBe('{"type":"meal"}');
    expect(await device.page.evaluate(() => Notification.permission)).not.toBe('granted');
    expect(device.errors).toEqual([]);
  });
});
