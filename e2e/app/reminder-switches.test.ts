// A person turns reminder switches off and on: each choice is stored at once, and turning one off
// cancels only the reminders of its kind that the phone holds.
import { describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { SettingsScreen } from './screens/settings';
import { Shell } from './screens/shell';

// An early morning, so that every reminder of the day still lies ahead.
const MORNING = new Date(2027, 0, 6, 6, 0, 0);

async function heldKinds(device: Device): Promise<Record<string, number>> {
  const held = await device.call<{ data: string }[]>('notifications', 'pending');
  const kinds: Record<string, number> = {};
  for (const reminder of held) {
    const kind = (JSON.parse(reminder.data) as { type: string }).type;
    kinds[kind] = (kinds[kind] ?? 0) + 1;
  }
  return kinds;
}

async function storedRecord(device: Device): Promise<{ settings: Record<string, unknown>; defaultConfig: { meals: { notify?: boolean }[] } }> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value']));
}

describe('the reminder switches', () => {
  const road = useRoad();

  it('cancel only their own kind when turned off and are stored at once', async () => {
    const device = await road.newDevice();
    await device.context.clock.setFixedTime(MORNING);
    await device.open('/');
    await new Shell(device).finishFirstRun();
    const settings = new SettingsScreen(device.page);
    await settings.open();
    await settings.openReminders();
    expect(await Promise.all(['notify-meals', 'notify-weight', 'notify-create-plan', 'notify-water'].map((n) => settings.reminderIsOn(n)))).toEqual([
      true,
      true,
      true,
      false,
    ]);

    // Turning water on schedules nothing by itself; the day's rescheduling then includes it.
    await settings.toggleReminder('notify-water');
    await expect.poll(async () => (await storedRecord(device)).settings['notificateWater']).toBe(true);
    expect(await heldKinds(device)).toEqual({});
    const plan = await device.read<Record<string, unknown>>('storage', 'userInfo.defaultConfig');
    await device.callWithRecord('notificationService', 'scheduleNotificationsForTodayAndTomorrow', 'DailyPlan', {
      ...plan,
      date: MORNING.toISOString(),
    });
    const before = await heldKinds(device);
    expect(Object.keys(before).sort()).toEqual(['dontForgetToCreateAPlan', 'dontForgetToWeigh', 'meal', 'water']);

    await settings.toggleReminder('notify-weight');
    await expect.poll(() => heldKinds(device)).toEqual({ ...before, dontForgetToWeigh: undefined });
    expect((await storedRecord(device)).settings['notifyWeight']).toBe(false);

    await settings.toggleReminder('notify-meals');
    await expect.poll(() => heldKinds(device)).toEqual({ dontForgetToCreateAPlan: before['dontForgetToCreateAPlan'], water: before['water'] });
    expect((await storedRecord(device)).defaultConfig.meals.map((m) => m.notify)).toEqual([false, false, false, false]);

    // Two starts at once: a reload, and straight after it the reminder settings load anew.
    await device.reload();
    await settings.openRemindersDirectly();
    expect(await Promise.all(['notify-meals', 'notify-weight', 'notify-create-plan', 'notify-water'].map((n) => settings.reminderIsOn(n)))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(device.errors).toEqual([]);
  });
});
