/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { makeMeal, makeMeasured, makePlan, makeProduct, makeUser } from '../../../testing/factories';
import { DailyPlan } from '../../model/daily-plan';
import { timeOfDay } from '../../model/model-helpers';
import { UserInfo } from '../../model/user-info';
import { LocalNotifications, Reminder } from '../../platform/notifications/local-notifications';
import { MemoryLocalNotifications } from '../../platform/notifications/local-notifications.memory';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { SettingsService } from '../settings.service';
import { TavroStorageService } from '../storage/tavro-storage.service';
import { hashCode } from './hash-code';
import { NotificationSchedulingService } from './notification-scheduling.service';
import { NotificationService } from './notification.service';
import { WaterNotificationService } from './water-notification.service';

/**
 * The real English texts are used, so expected titles differ from the keys in the services: 'Lets
 * create a plan!' comes out as "Let's create a plan!". The path starts at the working directory,
 * so the tests have to run from the project root.
 */
const en = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/en.json'), 'utf8')) as Record<string, string>;

// The day D of the tests, a Tuesday; the clock stands at 07:00 of it unless a test moves it.
const D = '2026-03-10';
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss.SSS').toDate();
/**
 * Local midnight is the base of the expected ids: the meals of a day are expected at +1 to +4, the
 * create-a-plan reminder at +1001 and the weigh-in at +2001.
 */
const midnightOf = (day: string) => dayjs(day).startOf('day').valueOf();
const nextDay = dayjs(D).add(1, 'day').format('YYYY-MM-DD');
const dayAfter = dayjs(D).add(2, 'day').format('YYYY-MM-DD');

/**
 * Four meals, of which the first alone is given foods here. The last two, at 16:00 and 19:30,
 * decide the create-a-plan time, and the first, at 09:00, decides the weigh-in of the following
 * morning.
 */
function planOf(day: string): DailyPlan {
  const plan = makePlan({
    date: dayjs(day).toDate(),
    meals: [
      makeMeal({ time: timeOfDay(9, 0), mealItems: [makeMeasured(makeProduct({ name: 'Oatmeal' }), 80), makeMeasured(makeProduct({ name: 'Milk' }), 200)] }),
      makeMeal({ time: timeOfDay(12, 30) }),
      makeMeal({ time: timeOfDay(16, 0) }),
      makeMeal({ time: timeOfDay(19, 30) }),
    ],
  });
  return plan;
}

/**
 * Handles a test needs to steer the services and look at the outcome: stored is keyed by
 * YYYY-MM-DD and feeds getPlan, while exceptions collects the messages passed to trackException.
 */
interface Fixture {
  phone: MemoryLocalNotifications;
  scheduling: NotificationSchedulingService;
  meals: NotificationService;
  water: WaterNotificationService;
  user: UserInfo;
  stored: Map<string, DailyPlan>;
  exceptions: string[];
  getPlan: ReturnType<typeof vi.fn>;
}

/**
 * Call it once per test: TestBed refuses to be configured again after something has been injected
 * from it.
 */
function setUp(): Fixture {
  const phone = new MemoryLocalNotifications();
  const user = makeUser();
  // Set explicitly because the expected rows include water; the other switches keep the values
  // makeUser gives them.
  user.settings.notificateWater = true;
  const stored = new Map<string, DailyPlan>();
  const exceptions: string[] = [];
  // Reads the map at call time, so a test may add a plan after setUp. A day that is not in the map
  // answers null.
  const getPlan = vi.fn(async (date: Date) => stored.get(dayjs(date).format('YYYY-MM-DD')) ?? null);
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalNotifications, useValue: phone },
      { provide: TranslateService, useValue: { instant: (key: string) => en[key] ?? key } },
      { provide: SettingsService, useValue: user.settings },
      { provide: TavroStorageService, useValue: { userInfo: user, getPlan, getActivePlan: () => null } },
      {
        provide: TavroAnalyticsService,
        useValue: { trackEvent: async () => undefined, trackException: async (m: string) => void exceptions.push(m) },
      },
    ],
  });
  // The services are injected after the fakes are registered, and they share the one phone, so a
  // reminder scheduled through one service shows up when another clears.
  return {
    phone,
    user,
    stored,
    exceptions,
    getPlan,
    scheduling: TestBed.inject(NotificationSchedulingService),
    meals: TestBed.inject(NotificationService),
    water: TestBed.inject(WaterNotificationService),
  };
}

/**
 * A reminder cut down to the parts that are compared. The time is text down to the millisecond,
 * because the create-a-plan and weigh-in times differ from full minutes by a second or two and a
 * millisecond.
 */
type Row = [kind: string, id: number, when: string, title: string, text: string];

function rows(list: Reminder[]): Row[] {
  return list.map((r) => [r.data.type, r.id, dayjs(r.trigger.at).format('YYYY-MM-DD HH:mm:ss.SSS'), r.title, r.text]);
}

/**
 * Expected water reminders: entry n, counted from 0, falls 2n hours after 09:00. The index
 * restarts at 0 after the slice, so from is added back: with from = 2 the first row is 13:00, not
 * 09:00.
 */
function waterRows(plan: DailyPlan, day: string, from = 0): Row[] {
  return plan.water!.waters!.slice(from).map((entry, i) => {
    const time = dayjs(`${day} 09:00`).add(2 * (i + from), 'hour');
    return ['water', hashCode(entry.id), time.format('YYYY-MM-DD HH:mm:ss.SSS'), 'Time to drink some water!', `${time.format('h:mm A')} Have a glass of water`];
  });
}

beforeEach(() => {
  // Only Date is replaced; timers and promises keep running for real. At 07:00 the whole set of
  // meals and water of D still lies ahead.
  vi.useFakeTimers({ toFake: ['Date'], now: at(`${D} 07:00:00.000`) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The short time format follows the active locale, and the expected texts such as '9:00 AM' need
  // the English one.
  dayjs.locale('en');
});

afterEach(() => {
  // Gives back the real clock, so a time moved by one test does not reach the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reminders of today and tomorrow', () => {
  it('gives every reminder of both days its id, time, title and text', async () => {
    const f = setUp();
    const today = planOf(D);

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(today);

    const held = f.phone.list();
    // Both days' water has the same kind, so the two sets are told apart by trigger time, split at
    // the midnight between them.
    const tomorrowWater = held.filter((r) => r.data.type === 'water' && r.trigger.at >= at(`${nextDay} 00:00:00.000`));
    const d = midnightOf(D);
    const d1 = midnightOf(nextDay);
    // Rows stand in order of trigger time, which is why today's weigh-in comes among tomorrow's
    // reminders. 17:45:01.002 is half the 3 h 30 min between 16:00 and 19:30 added to
    // 16:00:01.001, plus 1 ms; 08:50:02.001 is ten minutes before the 09:00 meal. A meal without
    // foods keeps the blank after its time.
    const expected: Row[] = [
      ['meal', d + 1, `${D} 09:00:00.000`, 'Time to eat!', '9:00 AM Oatmeal 80g, Milk 200g'],
      ['meal', d + 2, `${D} 12:30:00.000`, 'Time to eat!', '12:30 PM '],
      ['meal', d + 3, `${D} 16:00:00.000`, 'Time to eat!', '4:00 PM '],
      ['dontForgetToCreateAPlan', d + 1001, `${D} 17:45:01.002`, "Let's create a plan!", 'Have you created a meal plan for tomorrow?'],
      ['meal', d + 4, `${D} 19:30:00.000`, 'Time to eat!', '7:30 PM '],
      // Tomorrow's plan is made from today's: same meal times, no foods.
      ['dontForgetToWeigh', d + 2001, `${nextDay} 08:50:02.001`, "Let's record your current weight!", 'Tracking progress is very important.'],
      ['meal', d1 + 1, `${nextDay} 09:00:00.000`, 'Time to eat!', '9:00 AM '],
      ['meal', d1 + 2, `${nextDay} 12:30:00.000`, 'Time to eat!', '12:30 PM '],
      ['meal', d1 + 3, `${nextDay} 16:00:00.000`, 'Time to eat!', '4:00 PM '],
      ['dontForgetToCreateAPlan', d1 + 1001, `${nextDay} 17:45:01.002`, "Let's create a plan!", 'Have you created a meal plan for tomorrow?'],
      ['meal', d1 + 4, `${nextDay} 19:30:00.000`, 'Time to eat!', '7:30 PM '],
      ['dontForgetToWeigh', d1 + 2001, `${dayAfter} 08:50:02.001`, "Let's record your current weight!", 'Tracking progress is very important.'],
    ];
    expect(rows(held.filter((r) => r.data.type !== 'water'))).toEqual(expected);
    expect(rows(held.filter((r) => r.data.type === 'water' && r.trigger.at < at(`${nextDay} 00:00:00.000`)))).toEqual(waterRows(today, D));
    expect(tomorrowWater.map((r) => dayjs(r.trigger.at).format('HH:mm'))).toEqual(['09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00']);
    // Tomorrow's water is a fresh one, with ids of its own.
    expect(tomorrowWater.some((r) => today.water!.waters!.some((w) => hashCode(w.id) === r.id))).toBe(false);
    expect(held.every((r) => r.smallIcon === 'res://notification_icon' && r.foreground && r.led === 'FF0000')).toBe(true);
  });

  it('skips meals and water whose time has passed, the current minute included, and keeps the evening and morning ones', async () => {
    // Twenty seconds into the minute of the second meal: its reminder time, 12:30:00, already lies
    // behind, and so do the water times 09:00 and 11:00.
    vi.setSystemTime(at(`${D} 12:30:20.000`));
    const f = setUp();
    const today = planOf(D);

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(today);

    const todays = f.phone.list().filter((r) => r.trigger.at < at(`${nextDay} 00:00:00.000`));
    // The ids left are those of the 16:00 and 19:30 meals.
    expect(todays.filter((r) => r.data.type === 'meal').map((r) => r.id)).toEqual([midnightOf(D) + 3, midnightOf(D) + 4]);
    // Skipping two entries makes 13:00 the first water reminder expected.
    expect(rows(todays.filter((r) => r.data.type === 'water'))).toEqual(waterRows(today, D, 2));
    expect(todays.map((r) => r.data.type)).toContain('dontForgetToCreateAPlan');
  });

  it('takes the stored plan of tomorrow when one exists, with its foods', async () => {
    const f = setUp();
    const tomorrow = planOf(nextDay);
    // Foods on the second meal show which plan was used: a plan made from today's would have no
    // foods there.
    tomorrow.meals[1].mealItems = [makeMeasured(makeProduct({ name: 'Rice' }), 150)];
    f.stored.set(nextDay, tomorrow);

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(planOf(D));

    // Midnight plus 2 is the id of the second meal, the one at 12:30.
    expect(f.phone.scheduled.get(midnightOf(nextDay) + 2)?.text).toBe('12:30 PM Rice 150g');
    // The ids are hashes of the stored plan's own water entries, so a freshly made water would
    // fail here.
    expect(rows(f.phone.list().filter((r) => r.data.type === 'water' && r.trigger.at >= at(`${nextDay} 00:00:00.000`)))).toEqual(
      waterRows(tomorrow, nextDay),
    );
  });

  it("from tomorrow's plan, makes today's from its meals, dated today", async () => {
    const f = setUp();

    // The given plan is tomorrow's, so the other day, the one that gets looked up, is today.
    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(planOf(nextDay));

    expect(f.getPlan.mock.calls[0][0].toDateString()).toBe(new Date().toDateString());
    // Today's 09:00 reminder has no foods although the plan it was made from does; tomorrow's
    // keeps them.
    expect(f.phone.scheduled.get(midnightOf(D) + 1)?.text).toBe('9:00 AM ');
    expect(f.phone.scheduled.get(midnightOf(nextDay) + 1)?.text).toBe('9:00 AM Oatmeal 80g, Milk 200g');
    expect(f.phone.scheduled.get(midnightOf(D) + 1001)?.trigger.at).toEqual(at(`${D} 17:45:01.002`));
  });

  it.each([
    ['notifyCreatePlan', 'dontForgetToCreateAPlan'],
    ['notifyWeight', 'dontForgetToWeigh'],
    ['notificateWater', 'water'],
  ] as const)('leaves out the reminders of a switch that is off: %s', async (setting, kind) => {
    const f = setUp();
    // Has to be set before the rebuild, as the switches take effect while reminders are being
    // scheduled and not afterwards.
    f.user.settings[setting] = false;

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(planOf(D));

    const kinds = new Set(f.phone.list().map((r) => r.data.type));
    expect(kinds.has(kind)).toBe(false);
    // Four kinds exist in a full rebuild, so three left means the other switches were not
    // affected.
    expect(kinds.size).toBe(3);
  });

  it.each([
    ['one default meal switched off gives no meal reminders', [true, false], false],
    ['a default plan without meals counts as all switched on', [], true],
  ])('%s', async (_, defaults, expected) => {
    const f = setUp();
    // The default meals act as one switch for the plan's meals: [true, false] stops them
    // altogether, even though the plan being scheduled is an ordinary one.
    f.user.defaultConfig!.meals = defaults.map((notify) => makeMeal({ notify }));

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(planOf(D));

    expect(f.phone.list().some((r) => r.data.type === 'meal')).toBe(expected);
  });

  it.each([
    ['yesterday', dayjs(D).subtract(1, 'day').toDate()],
    ['the day after tomorrow', dayjs(D).add(2, 'day').toDate()],
    ['an invalid date', new Date(NaN)],
  ])('changes nothing for a plan of %s', async (_, date) => {
    const f = setUp();
    // A reminder set beforehand that has nothing to do with the plan; it would vanish if the
    // rebuild cleared the phone before checking the date.
    await f.meals.notifyIfNeeded([makeMeal({ id: 42, time: timeOfDay(20, 0) })]);

    const plan = planOf(D);
    // The date is changed after the plan is built, so its meals and water are still there to be
    // scheduled; the date alone has to stop the rebuild.
    plan.date = date;

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(plan);

    expect([...f.phone.scheduled.keys()]).toEqual([42]);
    // An empty cancel list shows that the rebuild ended before any clearing, not that it cleared
    // and then restored.
    expect(f.phone.cancelled).toEqual([]);
  });

  it('rebuilds a plan dated exactly at midnight of today like any other plan of today', async () => {
    const f = setUp();
    const plan = planOf(D);
    // Midnight is the very first instant of today, the edge at which a range check could leave the
    // day out.
    plan.date = new Date(midnightOf(D));

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(plan);

    // One id from today and one from tomorrow show that both days were rebuilt.
    expect(f.phone.scheduled.has(midnightOf(D) + 1001)).toBe(true);
    expect(f.phone.scheduled.has(midnightOf(nextDay) + 1001)).toBe(true);
  });

  it('keeps the given plan reminders and reports "scheduling" when the other day cannot be read', async () => {
    const f = setUp();
    // Rejects once, for the lookup of tomorrow's plan; the rebuild must still resolve, since the
    // test awaits it without catching.
    f.getPlan.mockRejectedValueOnce(new Error('local database closed'));

    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(planOf(D));

    expect(f.exceptions).toEqual(['scheduling']);
    // Today's weigh-in fires tomorrow at 08:50, so the limit is the end of tomorrow. Tomorrow's
    // own weigh-in would fire a day later and break it.
    expect(f.phone.list().every((r) => r.trigger.at < at(`${nextDay} 23:59:59.999`))).toBe(true);
    expect(f.phone.scheduled.has(midnightOf(D) + 1)).toBe(true);
  });

  it('runs rebuilds one after another, so a slow earlier one leaves nothing stale or doubled', async () => {
    const f = setUp();
    let release!: () => void;
    // Holds the first rebuild at its lookup until release is called. Later lookups use the normal
    // mock again.
    f.getPlan.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(null))));
    const first = planOf(D);
    const second = planOf(D);
    second.meals[0].time = timeOfDay(10, 0);

    // Both start without awaiting the first, so the second is requested while the first is still
    // held.
    const rebuilds = [
      f.scheduling.scheduleNotificationsForTodayAndTomorrow(first),
      f.scheduling.scheduleNotificationsForTodayAndTomorrow(second),
    ];
    // release is assigned when the first rebuild reaches getPlan, which happens some time after
    // the call, so the test waits for it before using it.
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await Promise.all(rebuilds);

    const water = f.phone.list().filter((r) => r.data.type === 'water');
    // Seven water reminders for each of two days. Anything left over from the first rebuild would
    // raise the number.
    expect(water).toHaveLength(14);
    expect(f.phone.scheduled.get(midnightOf(D) + 1)?.trigger.at).toEqual(at(`${D} 10:00:00.000`));
    // Tomorrow is made from the second plan too, so its first meal moves to 10:00 as well.
    expect(f.phone.scheduled.get(midnightOf(nextDay) + 1)?.trigger.at).toEqual(at(`${nextDay} 10:00:00.000`));
  });
});

describe('switching a reminder kind off', () => {
  it.each(['meal', 'water', 'dontForgetToWeigh', 'dontForgetToCreateAPlan'])('cancels exactly the ids of %s', async (kind) => {
    const f = setUp();
    await f.scheduling.scheduleNotificationsForTodayAndTomorrow(planOf(D));
    const before = f.phone.list();
    // The rebuild cancels ids itself, for instance when a create-a-plan reminder replaces an older
    // one, so the log is emptied to hold just what the next call cancels.
    f.phone.cancelled.length = 0;

    await f.meals.clearAllNotifications(kind);

    const ids = before.filter((r) => r.data.type === kind).map((r) => r.id);
    // Guards against a pass with nothing to compare, if no reminder of the kind had been
    // scheduled.
    expect(ids.length).toBeGreaterThan(0);
    expect([...f.phone.cancelled].sort()).toEqual([...ids].sort());
    expect(f.phone.list()).toEqual(before.filter((r) => r.data.type !== kind));
  });

  it('cancels everything without a kind, also data it cannot read', async () => {
    const f = setUp();
    await f.meals.notifyIfNeeded([makeMeal({ id: 42, time: timeOfDay(20, 0) })]);
    // Stands in for the device's list, where data is text; the second entry would make JSON.parse
    // throw if it were read unguarded.
    vi.spyOn(f.phone, 'pending').mockResolvedValue([{ id: 42, data: '{"type":"meal"}' }, { id: 7, data: 'not json' }]);

    await f.meals.clearAllNotifications();

    expect(f.phone.cancelled).toEqual([42, 7]);
  });
});

describe('single reminders', () => {
  it('schedules a meal only when its switch is on and it has an id, and answers the id either way', async () => {
    const f = setUp();
    const day = dayjs(D).toDate();

    // In order: switched off, without an id, one minute past at 07:00, without a time, and a
    // normal one. The first still answers 5 because the switch blocks the scheduling and not the
    // answer; the second answers undefined because that is its id.
    const answers = await Promise.all([
      f.meals.notifyMeal(makeMeal({ id: 5, time: timeOfDay(20, 0), notify: false }), day),
      f.meals.notifyMeal(makeMeal({ id: undefined, time: timeOfDay(20, 0) }), day),
      f.meals.notifyMeal(makeMeal({ id: 6, time: timeOfDay(6, 59) }), day),
      f.meals.notifyMeal(makeMeal({ id: 8, time: undefined }), day),
      f.meals.notifyMeal(makeMeal({ id: 9, time: timeOfDay(20, 0) }), day),
    ]);

    expect(answers).toEqual([5, undefined, undefined, undefined, 9]);
    expect([...f.phone.scheduled.keys()]).toEqual([9]);
  });

  // For 08:00 and 21:15 the gap is 13 h 15 min; half, 6 h 37 min 30 s, added to 08:00:01.001 plus
  // 1 ms gives 14:37:31.002. With fewer than two meals the 19:10:01.001 default holds, and without
  // a first meal the weigh-in falls back to 07:50:02.001.
  it.each([
    ['one meal', [timeOfDay(12, 0)], `${D} 19:10:01.001`, `${nextDay} 11:50:02.001`],
    ['no meals', [], `${D} 19:10:01.001`, `${nextDay} 07:50:02.001`],
    ['meals at 08:00 and 21:15', [timeOfDay(8, 0), timeOfDay(21, 15)], `${D} 14:37:31.002`, `${nextDay} 07:50:02.001`],
  ])('with %s the create-plan and weigh-in reminders fire at %s and %s', async (_, times, create, weigh) => {
    const f = setUp();
    const plan = makePlan({ date: dayjs(D).toDate(), meals: times.map((time) => makeMeal({ time })) });

    await f.meals.scheduleDontForgetToCreateAPlanNotification(plan);
    await f.meals.scheduleDontForgetToWeighNotification(plan);
    // Scheduled twice on purpose: the second call has the same id and replaces the first, so one
    // row is expected below.
    await f.meals.scheduleDontForgetToWeighNotification(plan);

    expect(rows(f.phone.list()).map((r) => r.slice(0, 3))).toEqual([
      ['dontForgetToCreateAPlan', midnightOf(D) + 1001, create],
      ['dontForgetToWeigh', midnightOf(D) + 2001, weigh],
    ].sort((a, b) => String(a[2]).localeCompare(String(b[2]))));
  });

  it('hands a past create-plan reminder over unchanged', async () => {
    // The reminder's time, 17:45, is more than four hours ago. Unlike a meal, it is not filtered
    // out by the service.
    vi.setSystemTime(at(`${D} 22:00:00.000`));
    const f = setUp();

    await f.meals.scheduleDontForgetToCreateAPlanNotification(planOf(D));

    expect(f.phone.scheduled.get(midnightOf(D) + 1001)?.trigger.at).toEqual(at(`${D} 17:45:01.002`));
  });

  it('clears the reminders of a plan, a list or one meal by their ids, skipping meals without one', async () => {
    const f = setUp();
    const plan = planOf(D);
    // The third meal loses its id, which is why d + 3 is missing from the expected list.
    plan.meals[2].id = undefined;

    await f.meals.clearNotifications(plan);
    await f.meals.clearNotifications(plan.meals[0]);
    f.meals.clearNotification(undefined);
    await f.water.clearNotifications(plan);

    const d = midnightOf(D);
    // The plan gives three ids, the single meal gives d + 1 again, the undefined id adds nothing,
    // and the water entries follow as hashes.
    expect(f.phone.cancelled).toEqual([d + 1, d + 2, d + 4, d + 1, ...plan.water!.waters!.map((w) => hashCode(w.id))]);
  });

  it('leaves the app working when notifications are refused', async () => {
    const f = setUp();
    f.phone.permission = 'denied';

    // A refusal must not surface as a rejected promise, so the whole rebuild still resolves.
    await expect(f.scheduling.scheduleNotificationsForTodayAndTomorrow(planOf(D))).resolves.toBeUndefined();
    expect(f.phone.list()).toEqual([]);
  });
});

describe('hashCode', () => {
  // For 'abc' the codes 97, 98 and 99 give (97 * 31 + 98) * 31 + 99 = 96354. Longer texts overflow
  // and wrap, hence the negative results. The Cyrillic row covers characters outside ASCII, and
  // undefined must give 0 instead of throwing.
  it.each([
    ['abc', 96354],
    ['hello', 99162322],
    ['The quick brown fox', -1739336029],
    ['V1StGXR8_Z5jdHi6B-myT', -789368791],
    ['Прив', 32509627],
    ['', 0],
    [undefined, 0],
  ])('gives %j the signed 32-bit %i', (text, expected) => {
    expect(hashCode(text)).toBe(expected);
  });
});
