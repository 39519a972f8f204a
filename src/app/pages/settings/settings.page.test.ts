/*
 * Drives the settings page through its change handlers and checks a change in several places: the
 * page field, the settings in memory and the record in the phone's database. Each test renders the
 * page with the real module on a simulated device, having put its starting settings into the
 * loaded user record first. Because the page stores without waiting, the stored record is read
 * after pending work has settled. The cloud cases replace the storage answers with failures or
 * silence and expect the change to stay.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { makePlan } from '../../../testing/factories';
import { PageDevice, pageDevice } from '../../../testing/page-harness';
import { localRecord, settle } from '../../../testing/startup-harness';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { FirestoreProductService } from '../../food/data/firestore-product.service';
import { Settings } from '../../model/settings';
import { EventBus } from '../../services/event-bus.service';
import { FirestoreStorageService } from '../../services/storage/firestore-storage.service';
import { SettingsService } from '../../services/settings.service';
import { DATABASE_LOCATION, DATABASE_NAME } from '../../services/storage/sql-new-storage.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { UserAuthProxyService } from '../../services/user-auth-proxy.service';
import { SettingsPage } from './settings.page';
import { SettingsPageModule } from './settings.module';

/**
 * Builds the page on a fake device. The order matters: the storage has to be ready before its
 * record can be given the test's settings, and the component is created last because its
 * constructor already copies the settings.
 */
async function render(options: { ios?: boolean; settings?: Partial<Settings> } = {}) {
  const device: PageDevice = pageDevice({ ios: options.ios });
  TestBed.configureTestingModule({ imports: [SettingsPageModule], providers: [...device.providers, provideRouter([])] });
  const storage = TestBed.inject(TavroStorageService);
  await TestBed.inject(SettingsService).ready();
  // Written straight into the record in memory, so these starting values are not stored by this
  // line; a test sees them in the database after a change stores the whole record.
  Object.assign(storage.userInfo.settings, options.settings);
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const db = await device.sqlite.open(DATABASE_NAME, DATABASE_LOCATION);
  const stored = async () => {
    // A change handler returns before its store is finished, so the pending work must run out
    // before the database is read.
    await settle();
    return localRecord(db) as Promise<{ settings: Record<string, unknown>; defaultConfig: Record<string, unknown> }>;
  };
  return { device, fixture, page: fixture.componentInstance, storage, stored, el: fixture.nativeElement as HTMLElement };
}

/**
 * The page reads nothing but the event's detail, so a bare CustomEvent can stand for the Ionic
 * control.
 */
const toggled = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });
const chose = (value: string) => new CustomEvent('ionChange', { detail: { value } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The language test changes the global dayjs locale, which would otherwise carry over into later
  // tests.
  dayjs.locale('en');
  vi.restoreAllMocks();
});

describe('SettingsPage', () => {
  it('shows the stored values, the units as kg, cm and l while never chosen', async () => {
    // The three units are cleared on purpose, to show that an unset unit reads as its metric
    // default; the other values differ from the page's initial fields, so they prove that the
    // settings were copied.
    const r = await render({
      settings: { weightUnits: undefined, heightUnits: undefined, waterUnits: undefined, showWaterTracker: true, mainViewType: 'list', gramsPercents: 'g/kg', country: 'de' },
    });
    const p = r.page;
    expect([p.weightUnits, p.heightUnits, p.waterUnits]).toEqual(['kg', 'cm', 'l']);
    expect([p.waterTracker, p.mainViewType, p.gramsPercents, p.country, p.ready]).toEqual([true, 'list', 'g/kg', 'de', true]);
  });

  // A row's value must differ from its starting value, because changeSetting stores nothing when
  // they are equal. That is why switching the water tracker off starts from true. The row choosing
  // an empty weight unit starts from 'lb' and expects 'kg'.
  it.each([
    { change: (p: SettingsPage) => p.changeWaterTracker(toggled(true)), setting: 'showWaterTracker', value: true },
    { change: (p: SettingsPage) => p.changeWaterTracker(toggled(false)), setting: 'showWaterTracker', value: false, before: { showWaterTracker: true } },
    { change: (p: SettingsPage) => p.changeWeightUnits(chose('lb')), setting: 'weightUnits', value: 'lb' },
    { change: (p: SettingsPage) => p.changeHeightUnits(chose('ft')), setting: 'heightUnits', value: 'ft' },
    { change: (p: SettingsPage) => p.changeWaterUnits(chose('fl oz')), setting: 'waterUnits', value: 'fl oz' },
    { change: (p: SettingsPage) => p.changeWeightUnits(chose('')), setting: 'weightUnits', value: 'kg', before: { weightUnits: 'lb' } },
    { change: (p: SettingsPage) => p.changeCountry('fr'), setting: 'country', value: 'fr' },
    { change: (p: SettingsPage) => p.changeMainViewType(chose('list')), setting: 'mainViewType', value: 'list' },
    { change: (p: SettingsPage) => p.changeDarkTheme(toggled(true)), setting: 'darkTheme', value: true },
  ] as { change: (p: SettingsPage) => void; setting: string; value: unknown; before?: Partial<Settings> }[])(
    'stores $setting = $value at once',
    async ({ change, setting, value, before }) => {
      // The row's own starting values are spread last, so they win over the common ones: the
      // empty-unit row begins with 'lb', not 'kg'.
      const r = await render({ settings: { weightUnits: 'kg', country: 'us', mainViewType: 'meals', ...before } });
      change(r.page);
      // Checked before anything is awaited, which proves that the value is in effect
      // synchronously; the next check covers the database.
      expect((r.storage.userInfo.settings as unknown as Record<string, unknown>)[setting]).toBe(value);
      expect((await r.stored()).settings[setting]).toBe(value);
    },
  );

  it('switches the texts, the date names and the food search to a chosen language at once', async () => {
    const r = await render({ settings: { country: 'de', language: 'en' } });
    const translate = TestBed.inject(TranslateService);
    // Supplies the German texts directly, so the switch needs no translation file.
    translate.setTranslation('de', { Settings: 'Einstellungen', Meals: 'Mahlzeiten' });
    const pairs: unknown[] = [];
    // Subscribed before the change, as the event is expected while the handler runs.
    TestBed.inject(FirestoreProductService).countryOrLanguageChangeEvent.subscribe((pair) => pairs.push(pair));

    r.page.changeLanguage(chose('de'));
    r.fixture.detectChanges();

    expect(r.el.querySelector('ion-title')?.textContent).toBe('Einstellungen');
    // A select shows its chosen option in the new language too.
    expect((r.el.querySelector('ion-select.main-view') as HTMLIonSelectElement).selectedText).toBe('Mahlzeiten');
    // 1 January 2027 is a Friday, so both the weekday and the month name show the locale.
    expect(dayjs(new Date(2027, 0, 1)).format('dddd, MMMM')).toBe('Freitag, Januar');
    // One change gives one event, carrying the unchanged country together with the new language.
    expect(pairs).toEqual([{ country: 'de', language: 'de' }]);
    expect((await r.stored()).settings['language']).toBe('de');
  });

  it('announces a theme change and hands distribution to the calculation', async () => {
    const r = await render();
    const themes = vi.fn();
    TestBed.inject(EventBus).themeChanged.subscribe(themes);

    r.page.changeDarkTheme(toggled(true));
    r.page.changeAutoDistribute(toggled(true));

    // Switching distribution must not announce a theme, so two changes give one call.
    expect(themes).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(MealCalculationService).autoDistribute).toBe(true);
    expect((await r.stored()).settings['autoDistribute']).toBe(true);
  });

  it.each([
    { change: (p: SettingsPage) => p.changeRoundUp(toggled(true)), member: 'roundUp', value: true },
    { change: (p: SettingsPage) => p.changeIgnoreServings(toggled(true)), member: 'ignoreServings', value: true },
    { change: (p: SettingsPage) => p.changeGramsPercents(chose('%')), member: 'gramsPercents', value: '%' },
  ])('writes $member into the settings and the default plan, not into stored day plans', async ({ change, member, value }) => {
    const r = await render();
    const day = makePlan({ date: new Date(2027, 0, 1) });
    // The day plan is stored before the change, so that a change reaching into stored plans would
    // show up in the comparison below.
    await r.storage.storePlan(day);
    // Compared as JSON text, so a later change to the plan object cannot alter the remembered
    // value, and an unset member compares as undefined on both sides.
    const before = JSON.stringify((await r.storage.getPlan(day.date!))?.[member as 'roundUp']);

    change(r.page);
    const stored = await r.stored();

    expect([stored.settings[member], stored.defaultConfig[member]]).toEqual([value, value]);
    expect(JSON.stringify((await r.storage.getPlan(day.date!))?.[member as 'roundUp'])).toBe(before);
  });

  // The third answer is a promise that never settles: the phone's copy must be written without
  // waiting for the cloud.
  it.each([
    { answer: 'offline', cloud: () => Promise.reject('Failed to get document because the client is offline.') },
    { answer: 'a 500', cloud: () => Promise.reject('The cloud service answered 500') },
    { answer: 'nothing', cloud: () => new Promise<never>(() => undefined) },
  ])('keeps a change in effect, shown and stored on the phone when the cloud answers $answer', async ({ cloud }) => {
    const r = await render({ settings: { weightUnits: 'kg', darkTheme: false } });
    const themes = vi.fn();
    TestBed.inject(EventBus).themeChanged.subscribe(themes);
    // The user has to count as signed in, so that the storage has a reason to call the cloud at
    // all.
    vi.spyOn(TestBed.inject(UserAuthProxyService), 'isUserSignedIn').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(FirestoreStorageService), 'updateUserInfo').mockImplementation(cloud);

    r.page.changeDarkTheme(toggled(true));
    r.page.changeWeightUnits(chose('lb'));
    await settle();

    expect([r.page.darkTheme, r.page.weightUnits]).toEqual([true, 'lb']);
    expect(r.storage.userInfo.settings).toMatchObject({ darkTheme: true, weightUnits: 'lb' });
    expect((await r.stored()).settings).toMatchObject({ darkTheme: true, weightUnits: 'lb' });
    // A rollback would put the old theme back and announce it, giving a second call.
    expect(themes).toHaveBeenCalledTimes(1);
    expect(r.device.toasts.toasts).toEqual([]);
  });

  it('keeps the last of quick choices whatever the stores before it answer', async () => {
    const r = await render({ settings: { weightUnits: 'kg' } });
    let fail!: (error: unknown) => void;
    // The first store hangs until the test rejects it, the second fails at once, and the third
    // falls through to the real method, since a spy returns to the original once its one-time
    // answers are used up.
    vi.spyOn(r.storage, 'updateUserInfo')
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockRejectedValueOnce('The cloud service answered 500');

    // Goes from 'kg' to 'lb' to 'kg' to 'lb', so each choice differs from the one before it and
    // starts a store of its own.
    r.page.changeWeightUnits(chose('lb'));
    r.page.changeWeightUnits(chose('kg'));
    r.page.changeWeightUnits(chose('lb'));
    // The oldest store fails after the newest choice was made; undoing it at this point would
    // bring back 'kg'.
    fail('The cloud service answered 500');
    await settle();

    expect([r.page.weightUnits, r.storage.userInfo.settings.weightUnits]).toEqual(['lb', 'lb']);
    expect((await r.stored()).settings['weightUnits']).toBe('lb');
    expect(r.device.toasts.toasts).toEqual([]);
  });

  it.each([
    { ios: true, links: ['Terms of use', 'Privacy policy'], first: 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/' },
    { ios: false, links: ['Terms and conditions', 'Privacy policy'], first: 'https://pelmio.app/terms' },
  ])('on ios $ios links $links', async ({ ios, links, first }) => {
    const r = await render({ ios });
    const anchors = [...r.el.querySelectorAll('.legal-links a')] as HTMLAnchorElement[];
    // The order counts too: the terms link comes first and the privacy link second on both
    // platforms.
    expect(anchors.map((a) => a.textContent?.trim())).toEqual(links);
    expect(anchors.map((a) => a.href)).toEqual([first, 'https://pelmio.app/privacy']);
  });

  it('hands the current food source to the selector and stores the one chosen there', async () => {
    const r = await render({ settings: { country: 'de' } });
    const selector = r.fixture.debugElement.query((el) => el.name === 'app-foods-source-selector');
    expect(selector.componentInstance.value).toBe('de');

    // Calls the selector's own handler, so the path from the child component through its output to
    // the page is covered, not just changeCountry.
    selector.componentInstance.onChange(new CustomEvent('ionChange', { detail: { value: 'lv' } }));

    expect(r.page.country).toBe('lv');
    expect((await r.stored()).settings['country']).toBe('lv');
  });

  it('opens the reminder settings under its own path', async () => {
    const r = await render();
    (r.el.querySelector('.configure-notifications') as HTMLElement).click();
    expect(r.device.nav.forward).toEqual(['/settings/notifications']);
  });
});
