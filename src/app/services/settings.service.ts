/*
 * Gives the app one place to read and change the user's settings, with storage as the owner of the
 * record behind them. Nothing is copied: an accessor goes through storage to the current record,
 * and a setter leaves saving to its caller. Units fall back to metric when empty, and language and
 * country also notify the food client. Code that runs early should await ready(), since before
 * that the record may not yet be the stored one.
 */
import { Injectable, inject } from '@angular/core';
import { FirestoreProductService } from '../food/data/firestore-product.service';
import { Settings } from '../model/settings';
import { TavroAnalyticsService } from './analytics/tavro-analytics.service';
import { TavroStorageService } from './storage/tavro-storage.service';

/**
 * Typed access to the settings inside the current user record. Accessors read the live record each
 * time, so a record replaced at start-up or sign-in is seen at once. Setters change memory only: the
 * caller stores the record afterwards.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly storage = inject(TavroStorageService);
  private readonly firestoreProductsService = inject(FirestoreProductService);
  private readonly ga = inject(TavroAnalyticsService);
  /** Resolves once, when the storage start-up has finished; never rejects. */
  readonly loaded: Promise<void>;

  constructor() {
    console.log('SettingsService constructor');
    // The theme is read inside the callback, after start-up, so it comes from the loaded record.
    // The second handler turns a failed start-up into a log entry, so those waiting continue with
    // the record as it is.
    this.loaded = this.storage.prom.then(
      () => void this.ga.trackEvent('theme', this.darkTheme ? 'dark' : 'light'),
      (error) => console.log('SettingsService: storage start-up failed', error),
    );
  }

  /**
   * Returns the same promise to each caller, so calling it again repeats no work.
   */
  ready(): Promise<void> {
    return this.loaded;
  }

  /**
   * Looked up anew on each access. Keeping the result in a field would leave the service on the
   * old record after storage replaces userInfo.
   */
  private get s(): Settings {
    return this.storage.userInfo.settings;
  }

  /**
   * The accessors from here to mainViewType pass the value through unchanged, so a setting missing
   * from the record may read as undefined.
   */
  get appVersion() { return this.s.appVersion; }
  set appVersion(value) { this.s.appVersion = value; }
  get autoDistribute() { return this.s.autoDistribute; }
  set autoDistribute(value) { this.s.autoDistribute = value; }
  get gramsPercents() { return this.s.gramsPercents; }
  set gramsPercents(value) { this.s.gramsPercents = value; }
  /**
   * Can be an invalid Date when the record has none, so callers need to check validity as well as
   * presence.
   */
  get dateWhenRateAppShown() { return this.s.dateWhenRateAppShown; }
  set dateWhenRateAppShown(value) { this.s.dateWhenRateAppShown = value; }
  get firstLaunch() { return this.s.firstLaunch; }
  set firstLaunch(value) { this.s.firstLaunch = value; }
  /**
   * Undefined until a count has been stored; the rating code reads that as 0.
   */
  get launchCount() { return this.s.launchCount; }
  set launchCount(value) { this.s.launchCount = value; }
  /**
   * A stored null is returned as null, which is not the same as the true a record without the
   * setting gives.
   */
  get notifyWeight() { return this.s.notifyWeight; }
  set notifyWeight(value) { this.s.notifyWeight = value; }
  get notifyCreatePlan() { return this.s.notifyCreatePlan; }
  set notifyCreatePlan(value) { this.s.notifyCreatePlan = value; }
  get notificateWater() { return this.s.notificateWater; }
  set notificateWater(value) { this.s.notificateWater = value; }
  /**
   * Rating is offered only while this is exactly true; false after a "no" and undefined both
   * prevent it.
   */
  get rateLater() { return this.s.rateLater; }
  set rateLater(value) { this.s.rateLater = value; }
  get showHintsOnMainPage() { return this.s.showHintsOnMainPage; }
  set showHintsOnMainPage(value) { this.s.showHintsOnMainPage = value; }
  get showHintsOnCopyPlanPage() { return this.s.showHintsOnCopyPlanPage; }
  set showHintsOnCopyPlanPage(value) { this.s.showHintsOnCopyPlanPage = value; }
  get showWaterTracker() { return this.s.showWaterTracker; }
  set showWaterTracker(value) { this.s.showWaterTracker = value; }
  get productLanguage() { return this.s.productLanguage; }
  set productLanguage(value) { this.s.productLanguage = value; }
  get roundUp() { return this.s.roundUp; }
  set roundUp(value) { this.s.roundUp = value; }
  get ignoreServings() { return this.s.ignoreServings; }
  set ignoreServings(value) { this.s.ignoreServings = value; }
  get darkTheme() { return this.s.darkTheme; }
  set darkTheme(value) { this.s.darkTheme = value; }
  get mainViewType() { return this.s.mainViewType; }
  set mainViewType(value) { this.s.mainViewType = value; }

  // Units read and store their metric unit when empty.
  get weightUnits(): string { return this.s.weightUnits || 'kg'; }
  /**
   * The fallback uses || rather than ??, so an empty string is replaced as well as undefined.
   */
  set weightUnits(value: string | undefined) { this.s.weightUnits = value || 'kg'; }
  get heightUnits(): string { return this.s.heightUnits || 'cm'; }
  set heightUnits(value: string | undefined) { this.s.heightUnits = value || 'cm'; }
  get waterUnits(): string { return this.s.waterUnits || 'l'; }
  set waterUnits(value: string | undefined) { this.s.waterUnits = value || 'l'; }

  // The food client hears of a new language or country before the setter returns.
  get language() { return this.s.language; }
  /**
   * Sends an event on each assignment, even when the value is the same as before.
   */
  set language(value) {
    // Written before the event goes out, so a subscriber that reads the settings back already sees
    // the new language.
    this.s.language = value;
    // The event carries both values: with country "fr" stored, setting "de" sends country "fr" and
    // language "de".
    this.firestoreProductsService.countryOrLanguageChangeEvent.next({ country: this.s.country, language: value });
  }

  get country() { return this.s.country; }
  /**
   * Mirrors the language setter. Setting language and then country therefore sends two events, and
   * only the second has both new values.
   */
  set country(value) {
    this.s.country = value;
    this.firestoreProductsService.countryOrLanguageChangeEvent.next({ country: value, language: this.s.language });
  }
}
