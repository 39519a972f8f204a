import { getCountryFromNavigator } from './countries';
import { copyWhenPresent, expectObject, isEmpty, Stored } from './model-helpers';

export type WeightUnits = 'kg' | 'lb';
export type HeightUnits = 'cm' | 'ft';
export type WaterUnits = 'l' | 'fl oz';
export type MainViewType = 'list' | 'meals';

const FIELDS = [
  'appVersion', 'autoDistribute', 'gramsPercents', 'dateWhenRateAppShown', 'firstLaunch', 'launchCount',
  'notificateWater', 'notifyCreatePlan', 'notifyWeight', 'rateLater', 'showHintsOnCopyPlanPage',
  'showHintsOnMainPage', 'showWaterTracker', 'weightUnits', 'heightUnits', 'waterUnits', 'language',
  'productLanguage', 'roundUp', 'ignoreServings', 'country', 'darkTheme', 'mainViewType',
];

/** Reader values of members that an older or damaged record lacks. */
const READER_DEFAULTS = {
  weightUnits: 'kg',
  heightUnits: 'cm',
  waterUnits: 'l',
  language: 'en',
  productLanguage: 'en',
  roundUp: false,
  ignoreServings: false,
  mainViewType: 'list',
} as const;

/** The user's switches and units, kept inside the user record. */
export class Settings {
  appVersion?: string;
  autoDistribute?: boolean;
  gramsPercents?: string;
  /** Both an invalid date-time and the instant 0 mean "long ago". */
  dateWhenRateAppShown?: Date;
  firstLaunch?: boolean | null;
  launchCount?: number;
  notificateWater?: boolean;
  notifyCreatePlan?: boolean;
  notifyWeight?: boolean;
  rateLater?: boolean;
  showHintsOnCopyPlanPage?: boolean;
  showHintsOnMainPage?: boolean;
  showWaterTracker?: boolean;
  weightUnits?: WeightUnits | string;
  heightUnits?: HeightUnits | string;
  waterUnits?: WaterUnits | string;
  language?: string;
  /** Stamped on the foods the user creates. */
  productLanguage?: string;
  roundUp?: boolean;
  ignoreServings?: boolean;
  /** Food source key. */
  country?: string;
  darkTheme?: boolean;
  mainViewType?: MainViewType | string;

  /** The settings of a new user; new users start in the meals view. */
  static createDefault(): Settings {
    const settings = new Settings();
    settings.appVersion = '1.6.0';
    settings.autoDistribute = false;
    settings.gramsPercents = 'g';
    settings.firstLaunch = true;
    settings.launchCount = 0;
    settings.notificateWater = false;
    settings.notifyCreatePlan = true;
    settings.notifyWeight = true;
    settings.rateLater = true;
    settings.showHintsOnCopyPlanPage = true;
    settings.showHintsOnMainPage = true;
    settings.showWaterTracker = false;
    settings.country = getCountryFromNavigator();
    settings.mainViewType = 'meals';
    return settings;
  }

  /** A missing value reads as a new user's settings; a stored record without `mainViewType` reads as the list view. */
  static fromObject(value: unknown): Settings {
    if (value === undefined || value === null) {
      return Settings.createDefault();
    }
    const source = expectObject(value, 'Settings.fromObject');
    const settings = new Settings();
    copyWhenPresent(settings, source, FIELDS);
    // Through the date-time constructor on purpose: missing gives an invalid date, null the instant 0.
    settings.dateWhenRateAppShown = new Date(source['dateWhenRateAppShown'] as string);
    settings.notifyCreatePlan = source['notifyCreatePlan'] === undefined ? true : (source['notifyCreatePlan'] as boolean);
    settings.notifyWeight = source['notifyWeight'] === undefined ? true : (source['notifyWeight'] as boolean);
    for (const [member, fallback] of Object.entries(READER_DEFAULTS)) {
      fillWhenEmpty(settings, source, member, fallback);
    }
    fillWhenEmpty(settings, source, 'country', getCountryFromNavigator());
    return settings;
  }
}

function fillWhenEmpty(settings: Settings, source: Stored, member: string, fallback: unknown): void {
  if (isEmpty(source[member])) {
    (settings as unknown as Record<string, unknown>)[member] = fallback;
  }
}
