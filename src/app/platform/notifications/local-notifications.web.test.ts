/*
 * Drives WebLocalNotifications with fake timers and a stubbed `Notification` global that records
 * what would be shown. Each test schedules reminders relative to a fixed clock, moves that clock
 * forward, then looks at the shown list, the pending list or the log.
 */
import { Reminder } from './local-notifications';
import { WebLocalNotifications } from './local-notifications.web';

function reminder(id: number, inMs: number): Reminder {
  return {
    id, title: 'Time to eat!', text: '9:00 AM ', smallIcon: 'res://notification_icon', foreground: true, led: 'FF0000',
    trigger: { at: new Date(Date.now() + inMs) }, data: { type: 'meal' },
  };
}

describe('WebLocalNotifications', () => {
  const shown: { title: string; body?: string }[] = [];

  beforeEach(() => {
    // The clock stands still until a test advances it, so the delay computed in `schedule` equals
    // `inMs` exactly.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 7, 0) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shown.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function browserNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
    // A plain function, since an arrow function cannot be called with `new`, as the code does with
    // `Notification`.
    const api = Object.assign(
      function (this: unknown, title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      },
      { permission, requestPermission: vi.fn(async () => answer) },
    );
    vi.stubGlobal('Notification', api);
    return api;
  }

  it('holds future reminders, drops past ones, and shows each at its time once allowed', async () => {
    const api = browserNotifications('default', 'granted');
    const web = new WebLocalNotifications();

    // Reminder 2 is 1 ms in the past and is never held; reminder 3 is held until the cancel,
    // leaving only 1.
    await web.schedule([reminder(1, 60_000), reminder(2, -1), reminder(3, 120_000)]);
    await web.cancel([3]);

    expect(await web.pending()).toEqual([{ id: 1, data: '{"type":"meal"}' }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([{ title: 'Time to eat!', body: '9:00 AM ' }]);
    expect(await web.pending()).toEqual([]);
    // `schedule` puts the question and the firing reminder reuses its stored answer.
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('replaces a reminder scheduled again under the same id', async () => {
    browserNotifications('granted');
    const web = new WebLocalNotifications();

    await web.schedule([reminder(1, 60_000)]);
    await web.schedule([reminder(1, 30_000)]);
    // Runs past both 30 and 60 seconds, so a first timer left uncleared would show a second
    // notification.
    await vi.advanceTimersByTimeAsync(120_000);

    expect(shown).toHaveLength(1);
  });

  it.each([
    ['refused', () => browserNotifications('denied')],
    ['missing', () => vi.stubGlobal('Notification', undefined)],
  ])('with notifications %s, keeps working and logs the reminder instead', async (_, prepare) => {
    prepare();
    const web = new WebLocalNotifications();

    // Neither a refusal nor an absent API rejects the call; the reminder keeps its timer and ends
    // as a log line.
    await expect(web.schedule([reminder(1, 1000)])).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);

    expect(shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Reminder 1: Time to eat! 9:00 AM ');
  });
});
