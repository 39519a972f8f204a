/*
 * Checks how stored user data is read back into settings and user records, and what a new user
 * starts with. Two sets of defaults are kept apart: the values of a new user, and those the
 * readers fill in for gaps in an existing record. The rest covers the food source lookup by
 * region, the errors for input that is not an object, and that default objects are not shared
 * between callers.
 */
import { makeMultidayPlan } from '../../testing/factories';
import { getCountryFromNavigator, isCountry } from './countries';
import { DailyPlan } from './daily-plan';
import { MultidayPlan } from './multiday-plan';
import { createDefaultProfile, Profile } from './profile';
import { Settings } from './settings';
import { UserInfo } from './user-info';
import { UtilService } from './util.service';

/**
 * Imitates storage: dates become ISO text, an invalid Date becomes null and undefined members
 * disappear.
 */
const throughJson = (record: unknown) => JSON.parse(JSON.stringify(record));

describe('Settings.fromObject', () => {
  // An undefined settings value gives the new user's values. An empty object takes another path:
  // there firstLaunch stays undefined.
  it('reads a missing settings value as the settings of a new user', () => {
    const settings = UserInfo.fromObject({}).settings;
    expect(settings).toEqual(Settings.createDefault());
    expect([settings.firstLaunch, settings.mainViewType]).toEqual([true, 'meals']);
  });

  // These values fill gaps in an existing record and may differ from a new user's: mainViewType
  // reads as list here but starts as meals in Settings.createDefault.
  it.each([
    ['weightUnits', 'kg'],
    ['heightUnits', 'cm'],
    ['waterUnits', 'l'],
    ['language', 'en'],
    ['productLanguage', 'en'],
    ['roundUp', false],
    ['ignoreServings', false],
    ['mainViewType', 'list'],
    ['notifyCreatePlan', true],
    ['notifyWeight', true],
  ])('reads a stored record without %s as %j', (member, expected) => {
    const settings = Settings.fromObject({ firstLaunch: false }) as unknown as Record<string, unknown>;
    expect(settings[member]).toEqual(expected);
  });

  it.each(['weightUnits', 'language', 'mainViewType'])('treats an empty %s as missing', (member) => {
    const settings = Settings.fromObject({ [member]: '' }) as unknown as Record<string, unknown>;
    expect(settings[member]).not.toBe('');
  });

  // Both notify switches read as true when missing, so a stored false survives only if the default
  // is not applied to every falsy value.
  it('keeps stored values, false switches and an old language code as they are', () => {
    const settings = Settings.fromObject({ notifyWeight: false, notifyCreatePlan: false, language: 'ua', weightUnits: 'lb',
      country: 'fr', mainViewType: 'meals', launchCount: 7, darkTheme: true });
    expect(settings).toMatchObject({ notifyWeight: false, notifyCreatePlan: false, language: 'ua', weightUnits: 'lb',
      country: 'fr', mainViewType: 'meals', launchCount: 7, darkTheme: true });
  });

  it('leaves members of the table without a reader default missing', () => {
    const settings = Settings.fromObject({});
    expect([settings.firstLaunch, settings.autoDistribute, settings.appVersion, settings.darkTheme]).toEqual(
      [undefined, undefined, undefined, undefined]);
  });

  // The date changes in steps: the first read yields an invalid Date, JSON writes that as null,
  // and the second read turns null into time 0. Code that uses this date can therefore meet both
  // results.
  it('reads the rating prompt date as invalid after one round trip and as the epoch after two', () => {
    const once = Settings.fromObject(throughJson(Settings.createDefault()));
    expect(Number.isNaN(once.dateWhenRateAppShown!.getTime())).toBe(true);
    expect(throughJson(once).dateWhenRateAppShown).toBeNull();
    const twice = Settings.fromObject(throughJson(once));
    expect(twice.dateWhenRateAppShown!.getTime()).toBe(0);
  });

  it('takes the food country from the device region when it is missing', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    expect(Settings.fromObject({}).country).toBe('de');
    expect(Settings.createDefault().country).toBe('de');
    vi.restoreAllMocks();
  });

  it('fails with a clear error for a value that is not an object', () => {
    expect(() => Settings.fromObject('kg')).toThrow('Settings.fromObject: expected an object');
  });
});

describe('getCountryFromNavigator', () => {
  // The region decides, not the language: uk-UA gives ua. A region without a food source, a bare
  // language, a tag with a script part and an empty tag fall back to verified_foods.
  it.each([
    ['de-DE', 'de'],
    ['en-US', 'us'],
    ['uk-UA', 'ua'],
    ['pl-PL', 'verified_foods'],
    ['pl', 'verified_foods'],
    ['zh-Hant-TW', 'verified_foods'],
    ['', 'verified_foods'],
  ])('gives %s the food source %s', (tag, country) => {
    expect(getCountryFromNavigator(tag)).toBe(country);
  });

  it('knows the food source keys', () => {
    expect(UtilService.AVAILABLE_COUNTRIES).toEqual(['us', 'ru', 'ua', 'by', 'fr', 'de', 'lt', 'lv', 'verified_foods']);
    expect([isCountry('lv'), isCountry('pl'), UtilService.isCountry('verified_foods')]).toEqual([true, false, true]);
  });
});

describe('UserInfo', () => {
  it('starts every list empty, the recipes too, with a new settings record', () => {
    const user = new UserInfo('u1');
    for (const list of [user.weights, user.plans, user.favoriteProducts, user.recentProducts, user.userProducts, user.userRecipes]) {
      expect(list).toEqual([]);
    }
    expect(user.settings.mainViewType).toBe('meals');
    // Default parameter values are evaluated on each call, so two users get separate arrays; with
    // a shared one, an entry added to one record would appear in the other.
    expect(new UserInfo().weights).not.toBe(new UserInfo().weights);
  });

  // A missing defaultConfig still reads as a DailyPlan, but with one meal per day and an empty
  // meal list, unlike the four meals of a new user's plan.
  it('reads a stored record without lists, default plan or multi-day plan', () => {
    const user = UserInfo.fromObject({ uid: 'u1', settings: { firstLaunch: false } });
    expect(user.userRecipes).toEqual([]);
    expect(user.defaultConfig).toBeInstanceOf(DailyPlan);
    expect(user.defaultConfig).toMatchObject({ caloriesPerDay: 1500, mealsPerDay: 1, meals: [], proteinP: 0, fatP: 0, carbsP: 0 });
    expect(user.scheduledPlans).toBeUndefined();
    expect(user.settings.firstLaunch).toBe(false);
  });

  // Dates are treated differently by member: updatedAt becomes a Date, while startDate and the
  // weighing's date remain the ISO text that JSON produced.
  it('reads the active multi-day plan with its days as plans and keeps the stored start date text', () => {
    const stored = throughJson({ scheduledPlans: [{ plan: makeMultidayPlan(), startDate: new Date(2024, 0, 1) }],
      updatedAt: new Date(Date.UTC(2024, 0, 2)), weights: [{ date: new Date(2024, 0, 1), weight: 70 }] });
    const user = UserInfo.fromObject(stored);
    expect(user.scheduledPlans![0].plan).toBeInstanceOf(MultidayPlan);
    expect(user.scheduledPlans![0].plan.plans[0]).toBeInstanceOf(DailyPlan);
    expect(user.scheduledPlans![0].startDate).toBe(stored.scheduledPlans[0].startDate);
    expect(user.updatedAt).toEqual(new Date(Date.UTC(2024, 0, 2)));
    expect(typeof user.weights[0].date).toBe('string');
  });

  it('fails with a clear error for a value that is not an object', () => {
    expect(() => UserInfo.fromObject(null)).toThrow('UserInfo.fromObject: expected an object');
    // The entry itself is an object and passes the first check; its absent plan then fails in
    // MultidayPlan.fromObject, so the message names the inner reader.
    expect(() => UserInfo.fromObject({ scheduledPlans: [{ startDate: 'x' }] })).toThrow('MultidayPlan.fromObject: expected an object');
  });
});

describe('objects of a new user', () => {
  it('makes the new user record', () => {
    const user = UtilService.createDefaultUserInfoObject();
    expect(user.uid).toBeUndefined();
    expect(user.profile).toEqual(new Profile());
    expect(user.defaultConfig!.caloriesPerDay).toBe(1500);
    expect(user.userRecipes).toEqual([]);
    expect(user.settings).toMatchObject({ firstLaunch: true, mainViewType: 'meals', appVersion: '1.6.0', notifyWeight: true });
    expect(user.scheduledPlans).toBeUndefined();
    expect(user.updatedAt).toBeUndefined();
  });

  it('hands out every default object as a fresh copy', () => {
    const first = createDefaultProfile();
    first.weight = 90;
    expect(createDefaultProfile()).toEqual({ weight: null, height: null, activity: 'mature', gender: false, age: null, target: 'loose' });
    const settings = UtilService.createDefaultSettingsObject();
    settings.language = 'de';
    expect(UtilService.createDefaultSettingsObject().language).toBeUndefined();
    const user = UtilService.createDefaultUserInfoObject();
    // The change is made on a nested meal because a shallow copy of one shared default would still
    // pass checks on top-level members.
    user.defaultConfig!.meals[0].notify = false;
    user.weights.push({ date: 'x', weight: 1 });
    const again = UtilService.createDefaultUserInfoObject();
    expect([again.defaultConfig!.meals[0].notify, again.weights]).toEqual([true, []]);
  });
});
