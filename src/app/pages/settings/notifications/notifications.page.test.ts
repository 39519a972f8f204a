import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { makeMeal } from '../../../../testing/factories';
import { pageDevice } from '../../../../testing/page-harness';
import { localRecord, settle } from '../../../../testing/startup-harness';
import { ReminderKind } from '../../../platform/notifications/local-notifications';
import { reminder } from '../../../services/notifications/reminder-times';
import { SettingsService } from '../../../services/settings.service';
import { DATABASE_LOCATION, DATABASE_NAME } from '../../../services/storage/sql-new-storage.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { NotificationsPage } from './notifications.page';
import { NotificationsPageModule } from './notifications.module';

const KINDS: ReminderKind[] = ['meal', 'dontForgetToWeigh', 'dontForgetToCreateAPlan', 'water'];

async function render(prepare?: (storage: TavroStorageService) => void) {
  const device = pageDevice();
  TestBed.configureTestingModule({ imports: [NotificationsPageModule], providers: [...device.providers, provideRouter([])] });
  const storage = TestBed.inject(TavroStorageService);
  await TestBed.inject(SettingsService).ready();
  prepare?.(storage);
  // One reminder of each kind is waiting on the phone.
  await device.notifications.schedule(KINDS.map((kind, i) => reminder(i + 1, kind, new Date(2099, 0, 1, 9 + i), kind, '')));
  const fixture = TestBed.createComponent(NotificationsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const db = await device.sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  const stored = async () => {
    await settle();
    return localRecord(db) as Promise<{ settings: Record<string, unknown>; defaultConfig: { meals: { notify?: boolean }[] } }>;
  };
  const held = () => device.notifications.list().map((r) => r.data.type);
  return { device, page: fixture.componentInstance, storage, stored, held };
}

const toggled = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('NotificationsPage', () => {
  it('shows a new user the meal, weighing and tomorrow switches on and the water switch off', async () => {
    const r = await render();
    const p = r.page;
    expect([p.notifyMeals, p.notifyWeight, p.notifyCreatePlan, p.notifyWater]).toEqual([true, true, true, false]);
  });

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
    expect(r.held()).toEqual(KINDS);
  });

  it.each([
    { toggle: (p: NotificationsPage) => p.toggleNotifyMeals(toggled(false)), kind: 'meal', setting: null },
    { toggle: (p: NotificationsPage) => p.toggleNotifyWeight(toggled(false)), kind: 'dontForgetToWeigh', setting: 'notifyWeight' },
    { toggle: (p: NotificationsPage) => p.toggleNotifyCreatePlan(toggled(false)), kind: 'dontForgetToCreateAPlan', setting: 'notifyCreatePlan' },
  ])('turned off cancels only the $kind reminders and stores the choice', async ({ toggle, kind, setting }) => {
    const r = await render();

    toggle(r.page);
    const stored = await r.stored();

    expect(r.held()).toEqual(KINDS.filter((k) => k !== kind));
    if (setting) expect(stored.settings[setting]).toBe(false);
    else expect(stored.defaultConfig.meals.every((m) => m.notify === false)).toBe(true);
  });

  it('stores the water switch and cancels the water reminders when turned off again', async () => {
    const r = await render();

    r.page.toggleNotifyWater(toggled(true));
    expect((await r.stored()).settings['notificateWater']).toBe(true);
    expect(r.held()).toEqual(KINDS);

    r.page.toggleNotifyWater(toggled(false));
    expect((await r.stored()).settings['notificateWater']).toBe(false);
    expect(r.held()).toEqual(['meal', 'dontForgetToWeigh', 'dontForgetToCreateAPlan']);
  });

  it('gives each default meal its own flag back when the store fails', async () => {
    const r = await render((storage) => {
      storage.userInfo.defaultConfig!.meals = [makeMeal({ notify: true }), makeMeal({ notify: false })];
    });
    vi.spyOn(r.storage, 'updateUserInfo').mockRejectedValueOnce('The cloud service answered 500');

    r.page.toggleNotifyMeals(toggled(true));
    await settle();

    expect(r.page.notifyMeals).toBe(false);
    expect(r.storage.userInfo.defaultConfig!.meals.map((m) => m.notify)).toEqual([true, false]);
    expect(r.device.toasts.toasts.map((t) => t.message)).toEqual(['The cloud service answered 500']);
  });
});
