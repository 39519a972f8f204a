/*
 * Shows the user's settings and puts a change in effect at once. A table of controls holds, for
 * each page field, how to read the setting and what else must follow when it is written, such as
 * the locale, the theme event or the default plan. The change handlers unpack the event's value
 * and pass it to one method, which runs the matching control through changeSetting. The same table
 * fills the fields, first on construction and again when the settings are ready, so a new setting
 * needs a field, a control and a handler.
 */
import { Component, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { useDayjsLocale } from '../../calendar/dayjs-setup';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { EventBus } from '../../services/event-bus.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { environment } from '../../../environments/environment';
import { injectRedraw } from '../redraw';
import { changeSetting, SettingControl } from './setting-store';

/** The language names, each in its own language, in the order the select lists them. */
export const LANGUAGE_OPTIONS = [
  { value: 'en', text: 'English' },
  { value: 'de', text: 'Deutsch' },
  { value: 'fr', text: 'Français' },
  { value: 'pl', text: 'Polski' },
  { value: 'uk', text: 'Українська' },
  { value: 'lv', text: 'Latviešu' },
  { value: 'lt', text: 'Lietuvių' },
  { value: 'es', text: 'Español' },
  { value: 'ru', text: 'Русский' },
];

/**
 * Lists the fields that have a control. The mapped type of the control table demands one entry for
 * each, so a field added here without a control does not compile.
 */
interface SettingsFields {
  waterTracker: boolean;
  autoDistribute: boolean;
  weightUnits: string;
  heightUnits: string;
  waterUnits: string;
  language: string;
  country: string;
  darkTheme: boolean;
  mainViewType: string;
  roundUp: boolean;
  ignoreServings: boolean;
  gramsPercents: string;
}

type Field = keyof SettingsFields;

/** Every switch and choice of `Settings`; each change is in effect and stored at once. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements SettingsFields {
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(TavroStorageService);
  private readonly mcs = inject(MealCalculationService);
  private readonly eventBus = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly redraw = injectRedraw();

  waterTracker = false;
  autoDistribute = false;
  weightUnits = 'kg';
  heightUnits = 'cm';
  waterUnits = 'l';
  language = 'en';
  country = '';
  darkTheme = false;
  mainViewType = 'meals';
  roundUp = false;
  ignoreServings = false;
  gramsPercents = 'g';
  readonly isIos = inject(Platform).is('ios');
  /** False until the storage start-up has given the user's record. */
  ready = false;

  readonly languages = LANGUAGE_OPTIONS;
  readonly termsUrl = environment.termsUrl;
  readonly privacyPolicyUrl = environment.privacyPolicyUrl;
  readonly iosEulaUrl = environment.iosEulaUrl;

  /**
   * Field initializers run before the constructor body, so the table is complete when the
   * constructor first copies the settings. The read functions fill in defaults, and these take
   * part in the comparison too: an unset language reads as 'en', so choosing 'en' then stores
   * nothing.
   */
  private readonly controls: { [F in Field]: SettingControl<SettingsFields[F]> } = {
    waterTracker: this.control(
      () => !!this.settings.showWaterTracker,
      (value) => (this.settings.showWaterTracker = value),
    ),
    autoDistribute: this.control(
      () => !!this.settings.autoDistribute,
      (value) => {
        this.settings.autoDistribute = value;
        // The calculation service holds its own flag, which must follow the setting for the change
        // to count without a restart.
        this.mcs.autoDistribute = value;
      },
    ),
    weightUnits: this.control(() => this.settings.weightUnits, (value) => (this.settings.weightUnits = value)),
    heightUnits: this.control(() => this.settings.heightUnits, (value) => (this.settings.heightUnits = value)),
    waterUnits: this.control(() => this.settings.waterUnits, (value) => (this.settings.waterUnits = value)),
    language: this.control(
      () => this.settings.language ?? 'en',
      (value) => {
        this.settings.language = value;
        // Date names and texts come from two libraries, so both have to be switched; changing one
        // would leave the page in mixed languages.
        useDayjsLocale(value);
        this.translate.use(value);
      },
    ),
    country: this.control(() => this.settings.country ?? '', (value) => (this.settings.country = value)),
    darkTheme: this.control(
      () => !!this.settings.darkTheme,
      (value) => {
        this.settings.darkTheme = value;
        // The event carries no value, so the setting has to be written before it for listeners to
        // find the new theme.
        this.eventBus.themeChanged.next();
      },
    ),
    mainViewType: this.control(() => this.settings.mainViewType ?? 'list', (value) => (this.settings.mainViewType = value)),
    roundUp: this.control(
      () => !!this.settings.roundUp,
      (value) => {
        this.settings.roundUp = value;
        // Written before changeSetting stores the record, so the setting and the default plan are
        // saved together in one store.
        this.defaultConfig({ roundUp: value });
      },
    ),
    ignoreServings: this.control(
      () => !!this.settings.ignoreServings,
      (value) => {
        this.settings.ignoreServings = value;
        this.defaultConfig({ ignoreServings: value });
      },
    ),
    gramsPercents: this.control(
      () => this.settings.gramsPercents ?? 'g',
      (value) => {
        this.settings.gramsPercents = value;
        this.defaultConfig({ gramsPercents: value });
      },
    ),
  };

  constructor() {
    console.log('SettingsPage constructor');
    // Fills the fields from whatever the settings hold now, so the first drawing has values; the
    // copy after ready() replaces them with the loaded record's.
    this.copySettings();
    void this.settings.ready().then(() => {
      this.copySettings();
      this.ready = true;
      // Comes last, so that the drawing sees both the copied fields and the ready flag.
      this.redraw();
    });
  }

  ionViewDidEnter(): void {
    void this.ga.trackView('settings.page');
  }

  changeWaterTracker(event: Event): void {
    this.change('waterTracker', checked(event));
  }

  changeAutoDistribute(event: Event): void {
    this.change('autoDistribute', checked(event));
  }

  changeWeightUnits(event: Event): void {
    this.change('weightUnits', selected(event));
  }

  changeHeightUnits(event: Event): void {
    this.change('heightUnits', selected(event));
  }

  changeWaterUnits(event: Event): void {
    this.change('waterUnits', selected(event));
  }

  changeLanguage(event: Event): void {
    this.change('language', selected(event));
  }

  /**
   * Takes the key itself rather than an event, unlike the other handlers.
   */
  changeCountry(key: string): void {
    this.change('country', key);
  }

  changeDarkTheme(event: Event): void {
    this.change('darkTheme', checked(event));
  }

  changeMainViewType(event: Event): void {
    this.change('mainViewType', selected(event));
  }

  changeRoundUp(event: Event): void {
    this.change('roundUp', checked(event));
  }

  changeIgnoreServings(event: Event): void {
    this.change('ignoreServings', checked(event));
  }

  changeGramsPercents(event: Event): void {
    this.change('gramsPercents', selected(event));
  }

  openNotifications(): Promise<boolean> {
    return this.navCtrl.navigateForward('/settings/notifications');
  }

  /**
   * Ties the value's type to the field, so a boolean cannot be passed for a unit. Going from 'kg'
   * to 'lb' sets the page field and redraws, then writes the setting, then starts the store;
   * choosing 'kg' again just redraws.
   */
  private change<F extends Field>(field: F, value: SettingsFields[F]): void {
    const control = this.controls[field] as SettingControl<SettingsFields[F]>;
    changeSetting(control, value, this.storage, (shown) => {
      // The callback runs before the setting is written, so a redraw here must rely on the page
      // field, not on the settings service.
      (this as SettingsFields)[field] = shown;
      this.redraw();
    });
  }

  /**
   * Copies from the settings to the page and never back, so it can be repeated without storing
   * anything.
   */
  private copySettings(): void {
    for (const field of Object.keys(this.controls) as Field[]) {
      (this as Record<Field, unknown>)[field] = this.controls[field].read();
    }
  }

  // New day plans start from the default configuration; stored plans keep their own values.
  private defaultConfig(values: { roundUp?: boolean; ignoreServings?: boolean; gramsPercents?: string }): void {
    const config = this.storage.userInfo.defaultConfig;
    // Merges just the given members into the existing object, leaving the plan's other targets
    // alone. A record without a default plan is left without one.
    if (config) Object.assign(config, values);
  }

  /**
   * Exists for type inference: T is taken from the read function, so the literal parts need no
   * type arguments.
   */
  private control<T>(read: () => T, apply: (value: T) => void): SettingControl<T> {
    return { read, apply };
  }
}

function checked(event: Event): boolean {
  return !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
}

function selected(event: Event): string {
  // A missing detail or a null value becomes an empty string, so that String() never yields the
  // text 'undefined' or 'null'.
  return String((event as CustomEvent<{ value: unknown }>).detail?.value ?? '');
}
