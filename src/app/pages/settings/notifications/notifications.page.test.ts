/*
 * Tests the four reminder switches of the notifications page against a simulated device. `render`
 * prepares the record, puts one reminder of each kind on the device and opens the page; the tests
 * then flip switches and compare the page, the stored record and the reminders still held. The
 * last group repeats this with a signed-in user whose first cloud write fails.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { makeMeal } from '../../../../testing/factories';
import { pageDevice } from '../../../../testing/page-harness';
import { localRecord, settle } from '../../../../testing/startup-harness';
import { ReminderKind } from '../../../platform/notifications/local-notifications';
import { reminder } from '../../../services/notifications/reminder-times';
import { SettingsService } from '../../../services/settings.service';
import { FirestoreStorageService } from '../../../services/storage/firestore-storage.service';
import { DATABASE_LOCATION, DATABASE_NAME } from '../../../services/storage/sql-new-storage.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { UserAuthProxyService } from '../../../services/user-auth-proxy.service';
import { NotificationsPage } from './notifications.page';
import { NotificationsPageModule } from './notifications.module';

/**
 * The order matters: `render` schedules in this order and the tests compare `held()` with it, or
 * with a filtered copy.
 */
const KINDS: ReminderKind[] = ['meal', 'dontForgetToWeigh', 'dontForgetToCreateAPlan', 'water'];

/**
 * Just the parts of the stored record these tests read. The meal switch lives in the default
 * meals, the other three in the settings.
 */
interface StoredRecord {
  settings: Record<string, unknown>;
  defaultConfig: { meals: { notify?: boolean }[] };
}

/**
 * `prepare` runs after the settings are ready, so there is a record to change, and before the page
 * is created, so the page already starts from the changed record.
 */
async function render(prepare?: (storage: TavroStorageService) => void) {
  const device = pageDevice();
  TestBed.configureTestingModule({ imports: [NotificationsPageModule], providers: [...device.providers, provideRouter([])] });
  const storage = TestBed.inject(TavroStorageService);
  await TestBed.inject(SettingsService).ready();
  prepare?.(storage);
  // One reminder of each kind is waiting on the phone.
  await device.notifications.schedule(KINDS.map((kind, i) => reminder(i + 1, kind, new Date(2099, 0, 1, 9 + i), kind, '')));
  // The first `detectChanges` runs `ngOnInit`; `whenStable` then waits for the async work it
  // started.
  const fixture = TestBed.createComponent(NotificationsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const db = await device.sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  // Lets pending writes finish, then reads the database instead of the record in memory, so a
  // change that was never saved fails the test.
  const stored = async () => {
    await settle();
    return (await localRecord(db)) as unknown as StoredRecord;
  };
  // The kinds still scheduled on the device, with a duplicate for each extra reminder; an unwanted
  // new one therefore shows up in the comparison.
  const held = () => device.notifications.list().map((r) => r.data.type);
  return { device, page: fixture.componentInstance, storage, stored, held };
}

/**
 * Has the shape of Ionic's toggle event, with the new state in `detail.checked`.
 */
const toggled = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Also undoes the spies that single tests put on the services, so they do not leak into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('NotificationsPage', () => {
  it('shows a new user the meal, weighing and tomorrow switches on and the water switch off', async () => {
    const r = await render();
    const p = r.page;
    expect([p.notifyMeals, p.notifyWeight, p.notifyCreatePlan, p.notifyWater]).toEqual([true, true, true, false]);
  });

  // One meal without a reminder is enough to show the switch off. With no default meals there is
  // none that is off, so it shows on.
  it.each([
    { flags: [true, false, true], shown: false },
    { flags: [true, true], shown: true },
    { flags: [], shown: true },
  ])('shows the meal switch $shown for default meals with reminders $flags', async ({ flags, shown }) => {
    const r = await render((storage) => {
      storage.userInfo.defaultConfig!.meals = flags.map((notify) => makeMeal({ notify }));
    });
    expect(r.page.notifyMeals).toBe(shown);
  });

  it('turns every default meal reminder on, schedules nothing and stores the record', async () => {
    const r = await render((storage) => {
      storage.userInfo.defaultConfig!.meals = [makeMeal({ notify: true }), makeMeal({ notify: false })];
    });

    r.page.toggleNotifyMeals(toggled(true));

    expect((await r.stored()).defaultConfig.meals.map((m) => m.notify)).toEqual([true, true]);
    // Still exactly the four prepared reminders: switching on neither adds nor cancels one.
    expect(r.held()).toEqual(KINDS);
  });

  // A null `setting` marks the meal switch, whose choice is checked on the default meals instead
  // of a settings key.
  it.each([
    { toggle: (p: NotificationsPage) => p.toggleNotifyMeals(toggled(false)), kind: 'meal', setting: null },
    { toggle: (p: NotificationsPage) => p.toggleNotifyWeight(toggled(false)), kind: 'dontForgetToWeigh', setting: 'notifyWeight' },
    { toggle: (p: NotificationsPage) => p.toggleNotifyCreatePlan(toggled(false)), kind: 'dontForgetToCreateAPlan', setting: 'notifyCreatePlan' },
  ])('turned off cancels only the $kind reminders and stores the choice', async ({ toggle, kind, setting }) => {
    const r = await render();

    toggle(r.page);
    const stored = await r.stored();

    // The other three kinds must survive, which catches a cancel that reaches too far.
    expect(r.held()).toEqual(KINDS.filter((k) => k !== kind));
    if (setting) expect(stored.settings[setting]).toBe(false);
    else expect(stored.defaultConfig.meals.every((m) => m.notify === false)).toBe(true);
  });

  it('stores the water switch and cancels the water reminders when turned off again', async () => {
    const r = await render();

    // The water switch starts off for a new user, so it is turned on first to make turning it off
    // a real change.
    r.page.toggleNotifyWater(toggled(true));
    expect((await r.stored()).settings['notificateWater']).toBe(true);
    expect(r.held()).toEqual(KINDS);

    r.page.toggleNotifyWater(toggled(false));
    expect((await r.stored()).settings['notificateWater']).toBe(false);
    expect(r.held()).toEqual(['meal', 'dontForgetToWeigh', 'dontForgetToCreateAPlan']);
  });

  type Switch = 'meals' | 'weight' | 'createPlan' | 'water';
  // Tells for each switch which reminders it owns, where the page shows it and where the record
  // keeps it, so one test body can serve all four.
  const SWITCHES: Record<Switch, { kind: ReminderKind; shown: (p: NotificationsPage) => boolean; stored: (r: StoredRecord) => unknown }> = {
    meals: { kind: 'meal', shown: (p) => p.notifyMeals, stored: (r) => r.defaultConfig.meals.map((m) => m.notify) },
    weight: { kind: 'dontForgetToWeigh', shown: (p) => p.notifyWeight, stored: (r) => r.settings['notifyWeight'] },
    createPlan: { kind: 'dontForgetToCreateAPlan', shown: (p) => p.notifyCreatePlan, stored: (r) => r.settings['notifyCreatePlan'] },
    water: { kind: 'water', shown: (p) => p.notifyWater, stored: (r) => r.settings['notificateWater'] },
  };
  // The method is taken off the page object and would lose its `this`, hence the `call` with the
  // page.
  const tap = (p: NotificationsPage, which: Switch, on: boolean) =>
    ({ meals: p.toggleNotifyMeals, weight: p.toggleNotifyWeight, createPlan: p.toggleNotifyCreatePlan, water: p.toggleNotifyWater })[which].call(
      p,
      toggled(on),
    );

  // Starting from the default meals [on, off] (switch off) or a new user's switches.
  it.each([
    { which: 'meals', taps: [true, false], last: false, stored: [false, false] },
    { which: 'meals', taps: [true, false, true], last: true, stored: [true, true] },
    { which: 'meals', taps: [true], last: true, stored: [true, true] },
    { which: 'weight', taps: [false], last: false, stored: false },
    { which: 'weight', taps: [false, true], last: true, stored: true },
    { which: 'createPlan', taps: [false], last: false, stored: false },
    { which: 'water', taps: [true, false], last: false, stored: false },
  ] as const)('$which tapped $taps with the first cloud write failing shows and stores $last', async ({ which, taps, last, stored }) => {
    const r = await render((storage) => {
      storage.userInfo.defaultConfig!.meals = [makeMeal({ notify: true }), makeMeal({ notify: false })];
    });
    // Set up after the page has opened, so the sign-in and the failing write affect the taps and
    // not the rendering.
    vi.spyOn(TestBed.inject(UserAuthProxyService), 'isUserSignedIn').mockResolvedValue(true);
    // The first write is rejected and later ones succeed. Putting the old state back after that
    // failure would bring [true, false] back for the meals, or overwrite a later tap.
    vi.spyOn(TestBed.inject(FirestoreStorageService), 'updateUserInfo')
      .mockRejectedValueOnce('The cloud service answered 500')
      .mockResolvedValue(null);
    const { kind, shown, stored: storedValue } = SWITCHES[which];
    // One tap to off is enough to remove the reminders for good, whatever the last tap says.
    const turnedOff = (taps as readonly boolean[]).includes(false);

    // The taps follow each other without waiting, so the later ones happen before the outcome of
    // the first write is known.
    for (const on of taps) tap(r.page, which, on);
    const record = await r.stored();

    // The last tap has to win in three places: on the page, in the database and in the record in
    // memory. For the meals tapped on, off, on, that is a shown true and [true, true] in both
    // records.
    expect(shown(r.page)).toBe(last);
    expect(storedValue(record)).toEqual(stored);
    expect(storedValue(r.storage.userInfo as unknown as StoredRecord)).toEqual(stored);
    // Turned off once, its reminders are gone; turning it on again schedules nothing.
    expect(r.held()).toEqual(turnedOff ? KINDS.filter((k) => k !== kind) : KINDS);
    // The failed cloud write must not raise a toast, as the choice itself was kept.
    expect(r.device.toasts.toasts).toEqual([]);
  });
});
