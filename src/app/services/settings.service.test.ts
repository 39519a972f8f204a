/*
 * Checks the settings service over a real user record built from whatever stored settings a test
 * supplies. The cases cover what a missing or empty value reads as, which events a change of
 * language or country sends, when the service becomes ready, and that it follows a replaced
 * record. Analytics is taken from the injector as it is, while storage and the food client are
 * small fakes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { CountryAndLanguage, FirestoreProductService } from '../food/data/firestore-product.service';
import { UserInfo } from '../model/user-info';
import { UtilService } from '../model/util.service';
import { SettingsService } from './settings.service';
import { TavroAnalyticsService } from './analytics/tavro-analytics.service';
import { TavroStorageService } from './storage/tavro-storage.service';

/**
 * startUp plays the storage start-up that the service waits for; it is already finished unless a
 * test passes a pending promise.
 */
function setup(storedSettings: unknown, startUp: Promise<void> = Promise.resolve()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The record goes through UserInfo.fromObject, so defaults filled in while reading a stored
  // record are part of what is tested.
  const storage = { prom: startUp, userInfo: UserInfo.fromObject({ settings: storedSettings }), updateUserInfo: vi.fn() };
  const events = new Subject<CountryAndLanguage>();
  const received: CountryAndLanguage[] = [];
  // A Subject calls its subscribers synchronously, so an event is in the list as soon as the
  // setter returns.
  events.subscribe((e) => received.push(e));
  TestBed.configureTestingModule({
    providers: [
      { provide: TavroStorageService, useValue: storage },
      { provide: FirestoreProductService, useValue: { countryOrLanguageChangeEvent: events } },
    ],
  });
  return { settings: TestBed.inject(SettingsService), storage, received, ga: TestBed.inject(TavroAnalyticsService) };
}

describe('SettingsService', () => {
  it.each([
    ['weightUnits', 'kg'],
    ['heightUnits', 'cm'],
    ['waterUnits', 'l'],
    ['language', 'en'],
    ['productLanguage', 'en'],
    ['roundUp', false],
    ['ignoreServings', false],
    ['mainViewType', 'list'],
    ['notifyWeight', true],
    ['notifyCreatePlan', true],
    ['notificateWater', undefined],
    ['autoDistribute', undefined],
    ['showWaterTracker', undefined],
    ['darkTheme', undefined],
    ['firstLaunch', undefined],
    ['launchCount', undefined],
    ['gramsPercents', undefined],
    ['rateLater', undefined],
    ['showHintsOnMainPage', undefined],
    ['showHintsOnCopyPlanPage', undefined],
    ['appVersion', undefined],
  ] as [keyof SettingsService, unknown][])('reads %s of a stored record without it as %j', (name, value) => {
    // An empty stored object is the oldest or barest record possible. Values such as roundUp false
    // come from the record, as their accessors add no default.
    expect(setup({}).settings[name]).toEqual(value);
  });

  it('reads the food country of a record without one from the device, and a missing rating date as invalid', () => {
    const { settings } = setup({});
    expect(settings.country).toBe(UtilService.getCountryFromNavigator());
    // The missing date arrives as a Date object whose time is NaN. It is truthy, so a check for a
    // missing value alone would not catch it.
    expect(isNaN((settings.dateWhenRateAppShown as Date).getTime())).toBe(true);
  });

  it.each([
    ['empty units', { weightUnits: '', heightUnits: '', waterUnits: '' }, { weightUnits: 'kg', heightUnits: 'cm', waterUnits: 'l' }],
    ['a stored null reminder switch', { notifyWeight: null, notifyCreatePlan: false }, { notifyWeight: null, notifyCreatePlan: false }],
    ['an older language code', { language: 'ua' }, { language: 'ua' }],
  ])('reads %s as stored, or as the unit default', (_name, stored, expected) => {
    const { settings } = setup(stored);
    // Only the keys named in the row are compared; a stored null stays null and is not replaced by
    // the default of true.
    for (const [key, value] of Object.entries(expected)) expect(settings[key as keyof SettingsService]).toEqual(value);
  });

  it('stores the metric unit when a unit is set empty', () => {
    const { settings, storage } = setup({ weightUnits: 'lb', heightUnits: 'ft', waterUnits: 'fl oz' });
    // Both an empty string and undefined have to end up as the metric unit.
    settings.weightUnits = '';
    settings.heightUnits = undefined;
    settings.waterUnits = '';
    // Looks at the record itself, since the getters would show the metric unit even if an empty
    // value had been stored.
    expect(storage.userInfo.settings).toMatchObject({ weightUnits: 'kg', heightUnits: 'cm', waterUnits: 'l' });
  });

  it('tells the food client of a new language with the current country, without storing', () => {
    const { settings, storage, received } = setup({ country: 'fr', language: 'fr' });
    settings.language = 'de';
    expect(received).toEqual([{ country: 'fr', language: 'de' }]);
    expect(storage.userInfo.settings.language).toBe('de');
    // Storing is left to the caller, so the setter must not save the record by itself.
    expect(storage.updateUserInfo).not.toHaveBeenCalled();
  });

  // Each setter sends its own event with the other value as it stands then, so the first event
  // still carries the old country.
  it('sends two events on a first launch that sets the language, then the country', () => {
    const { settings, received } = setup({ country: 'verified_foods', language: 'en' });
    settings.language = 'lt';
    settings.country = 'lt';
    expect(received).toEqual([
      { country: 'verified_foods', language: 'lt' },
      { country: 'lt', language: 'lt' },
    ]);
  });

  it('becomes ready when the storage start-up has finished, reporting the theme once', async () => {
    // Keeps the promise's resolve function so the test can end the start-up when it likes.
    let finish!: () => void;
    const { settings, ga } = setup({ darkTheme: true }, new Promise<void>((r) => (finish = r)));
    // The spy can be set after the service is created because the theme is reported only once
    // start-up ends.
    const track = vi.spyOn(ga, 'trackEvent');
    let ready = false;
    void settings.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    finish();
    await settings.ready();
    expect(ready).toBe(true);
    // ready() was called twice, yet both calls share one promise, so the theme is reported once.
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('theme', 'dark');
  });

  it('sees a record replaced after start-up at once', () => {
    const { settings, storage } = setup({ language: 'en' });
    // Replaces the whole object rather than a field; a service that had kept a reference to the
    // old settings would still answer "en".
    storage.userInfo = UserInfo.fromObject({ settings: { language: 'pl' } });
    expect(settings.language).toBe('pl');
  });
});
