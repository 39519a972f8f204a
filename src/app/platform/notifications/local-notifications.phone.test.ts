/*
 * Runs PhoneLocalNotifications against an in-memory plugin that keeps reminders by the id the
 * phone would see. The checks follow two threads: how long ids are cut to 32 bits and found again,
 * and how the permission state read on each call combines with a question that is put only once.
 * The fake arrives through the constructor's loader, so the real plugin is never imported.
 */
import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';

import { Reminder } from './local-notifications';
import { PhoneLocalNotifications } from './local-notifications.phone';

function reminder(id: number): Reminder {
  return {
    id, title: 'Time to eat!', text: '9:00 AM ', smallIcon: 'res://notification_icon', foreground: true, led: 'FF0000',
    trigger: { at: new Date(2026, 2, 10, 9) }, data: { type: 'meal' },
  };
}

/**
 * `permission` is the answer to the question, while `current` is what `checkPermissions` reads.
 * `current` is copied on each call, so a test can change it midway. Left at its default it stays
 * "prompt" even after an answer, which sends every call through the stored question.
 */
function fakePlugin(permission: PermissionStatus['display'], current: { display: PermissionStatus['display'] } = { display: 'prompt' }) {
  const held = new Map<number, { id: number; extra: unknown }>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ ...current })),
    requestPermissions: vi.fn(async () => ({ display: permission })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async ({ notifications }: { notifications: { id: number; extra: unknown }[] }) => {
      notifications.forEach((n) => held.set(n.id, n));
      return { notifications };
    }),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => notifications.forEach((n) => held.delete(n.id))),
    getPending: vi.fn(async () => ({ notifications: [...held.values()] })),
  };
  return { plugin, held, load: async () => plugin as unknown as LocalNotificationsPlugin };
}

describe('PhoneLocalNotifications', () => {
  const midnight = new Date(2026, 2, 10).getTime();
  // The first four ids are too large for 32 bits. One day is 86,400,000 ms, far below 2^32
  // (4,294,967,296), so the next day's id still differs in its low 32 bits. The negative id
  // already fits and passes through unchanged.
  const ids = [midnight + 1, midnight + 1001, midnight + 2001, midnight + 86_400_000 + 1, -789368791];

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('hands the phone distinct 32-bit ids and lists and cancels by the full ids', async () => {
    const fake = fakePlugin('granted');
    const phone = new PhoneLocalNotifications(fake.load);

    await phone.schedule(ids.map(reminder));
    const phoneIds = [...fake.held.keys()];
    expect(new Set(phoneIds).size).toBe(ids.length);
    // `id | 0` wraps to a signed 32-bit integer, so only a number already in that range equals its
    // own result.
    expect(phoneIds.every((id) => id === (id | 0))).toBe(true);
    // The full ids come back from `extra.id`, not from the shortened key. The order matches
    // because the fake's Map keeps insertion order.
    expect((await phone.pending()).map((r) => [r.id, r.data])).toEqual(ids.map((id) => [id, '{"type":"meal"}']));

    await phone.cancel([midnight + 1001]);
    expect((await phone.pending()).map((r) => r.id)).toEqual(ids.filter((id) => id !== midnight + 1001));
  });

  it('schedules nothing and fails nothing once the person refused', async () => {
    const fake = fakePlugin('denied');
    const phone = new PhoneLocalNotifications(fake.load);

    await phone.schedule([reminder(1)]);
    await phone.cancel([1]);

    expect(await phone.pending()).toEqual([]);
    expect(fake.plugin.schedule).not.toHaveBeenCalled();
    // Schedule, cancel and pending each read "prompt" here, yet share the one stored answer.
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('schedules once the person allows notifications in the phone settings later, without asking again', async () => {
    const current = { display: 'prompt' as PermissionStatus['display'] };
    const fake = fakePlugin('denied', current);
    const phone = new PhoneLocalNotifications(fake.load);
    await phone.schedule([reminder(1)]);
    // From here the state is no longer "prompt", so the stored refusal is not consulted and the
    // state read decides alone. Reminders 1 and 2 are dropped, not queued, which is why only 3 is
    // held at the end.
    current.display = 'denied';
    await phone.schedule([reminder(2)]);

    current.display = 'granted';
    await phone.schedule([reminder(3)]);

    expect([...fake.held.keys()]).toEqual([3]);
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('keeps the reminders handed over while the permission question is open', async () => {
    let answer!: (status: PermissionStatus) => void;
    const fake = fakePlugin('granted');
    fake.plugin.requestPermissions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const phone = new PhoneLocalNotifications(fake.load);

    const calls = [phone.schedule([reminder(1)]), phone.schedule([reminder(2)]), phone.schedule([reminder(3)])];
    // `answer` is set only when the question is put, which comes after the awaited loading and
    // permission check; calling it earlier would fail.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ display: 'granted' });
    await Promise.all(calls);

    expect([...fake.held.keys()].sort()).toEqual([1, 2, 3]);
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });
});
