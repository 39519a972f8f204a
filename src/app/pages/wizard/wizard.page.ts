/*
 * Drives the first run as one page with a slide pager: it builds a working plan from the stored
 * default configuration, lets the cards change it and saves it at the end. The choice between
 * startPoll and skipPoll sets `profile`, which decides how many slides there are and whether
 * arriving at the calories slide overwrites the targets. The pager calls back into slideDidChange,
 * which carries the poll's answers into the plan. No plan exists until ngOnInit gets past
 * settings.ready, and main returns without saving while there is none.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/lazy';
import { Subscription } from 'rxjs';

import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { PollService } from '../../calculation/poll.service';
import { DailyPlan } from '../../model/daily-plan';
import { Profile } from '../../model/profile';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { CaloriesPerDayComponent } from './steps/calories-per-day/calories-per-day.component';
import { WIZARD_SLIDES } from './wizard-slides';
import { SAVE_FAILED_TEXTS, STORE_ERROR_TRANSLATION_KEYS } from '../../services/failure-texts';

/** Index of the calories slide on the poll road. */
export const POLL_CALORIES_SLIDE = 7;
/**
 * Indices run from 0 to 8 on the poll road, so one slide still follows the calories at index 7.
 */
const POLL_SLIDES = 9;
const DIRECT_SLIDES = 3;
/** The first run's road to a first plan: a body poll or the targets typed directly, then the meal times. */
@Component({
  selector: 'app-wizard',
  templateUrl: './wizard.page.html',
  styleUrls: ['./wizard.page.scss'],
  standalone: false,
})
export class WizardPage implements OnInit, OnDestroy {
  private readonly storage = inject(TavroStorageService);
  readonly settings = inject(SettingsService);
  private readonly mcs = inject(MealCalculationService);
  private readonly pollService = inject(PollService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly slides = inject(WIZARD_SLIDES)();
  private readonly cdr = inject(ChangeDetectorRef);

  /** The working plan the cards edit. */
  dp?: DailyPlan;
  /** Undecided (undefined), the poll's profile, or null on the direct road. */
  profile?: Profile | null;
  keyboardShown = false;
  /**
   * Set while main is saving, so a second tap returns early; main's finally clears it, which lets
   * a failed save be tried again.
   */
  private finishing = false;
  /** The preset profile of this run of the wizard: the poll writes into this one object. */
  private presetProfile?: Profile;
  private readonly subscriptions = new Subscription();

  @ViewChild('caloriesPerDay') caloriesPerDay?: CaloriesPerDayComponent;

  @ViewChild('pager') set pager(element: ElementRef<HTMLElement> | undefined) {
    if (element) this.slides.attach(element.nativeElement, () => this.slideDidChange());
  }

  /**
   * An undecided profile counts like the direct road: undefined and null both give 3, a profile
   * object gives 9.
   */
  get slideCount(): number {
    return this.profile ? POLL_SLIDES : DIRECT_SLIDES;
  }

  async ngOnInit(): Promise<void> {
    void this.ga.trackView('wizard.page');
    void this.ga.trackEvent('Wizard', 'start');
    this.subscriptions.add(this.platform.keyboardDidShow.subscribe(() => this.setKeyboard(true)));
    this.subscriptions.add(this.platform.keyboardDidHide.subscribe(() => this.setKeyboard(false)));
    // The keyboard listeners are registered before this wait, so events during it are not missed;
    // the stored default configuration is read after it.
    await this.settings.ready();
    this.presetProfile = this.pollService.DEFAULT_PROFILE;
    this.resetDailyPlan();
    this.cdr.detectChanges();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.slides.destroy();
  }

  resetDailyPlan(): void {
    const dp = DailyPlan.fromObject(this.storage.userInfo.defaultConfig);
    // calculate takes no argument, so the service must hold the plan, with both product lists
    // emptied, before it runs.
    this.mcs.dailyPlan = dp;
    dp.products = [];
    dp.productsMeasured = [];
    this.mcs.calculate();
    dp.date = new Date();
    // mealId receives the whole plan, so the ids are made after the date is set.
    dp.meals.forEach((meal, index) => (meal.id = UtilService.mealId(dp, index)));
    this.dp = dp;
  }

  startPoll(): void {
    const profile = this.presetProfile ?? this.pollService.DEFAULT_PROFILE;
    // The user record and the page share this one object, so answers written into it are saved
    // with the next updateUserInfo.
    this.storage.userInfo.profile = profile;
    this.profile = profile;
    this.redrawSlides();
    void this.ga.trackEvent('Wizard', 'startPoll');
  }

  skipPoll(): void {
    this.profile = null;
    void this.ga.trackEvent('Wizard', 'skipPoll');
    this.saveUserInfo();
    this.redrawSlides();
  }

  next(): void {
    this.slides.next();
    this.cdr.markForCheck();
  }

  slideDidChange(): void {
    // The direct road has 3 slides and never reaches index 7; the profile test also covers the
    // undecided state.
    if (this.slides.activeIndex !== POLL_CALORIES_SLIDE || !this.profile) return;
    this.updateDailyPlan();
    void this.ga.trackEvent('Wizard', 'finishPoll', JSON.stringify(this.profile));
  }

  /** The poll's targets replace whatever the calories card holds. */
  updateDailyPlan(): void {
    const profile = this.profile;
    if (!profile || !this.dp) return;
    this.dp.caloriesPerDay = this.pollService.getCalories(profile);
    const pfc = this.pollService.pfc(profile);
    this.dp.proteinP = pfc.prot;
    this.dp.fatP = pfc.fat;
    this.dp.carbsP = pfc.carbs;
    // `this.dp` is reassigned once the targets are set and before change detection hands the plan
    // to the card.
    this.dp = DailyPlan.fromObject(this.dp);
    this.updateGramsAndPercents();
    this.saveUserInfo();
    this.cdr.detectChanges();
  }

  updateGramsAndPercents(): void {
    // The card takes the new plan first, then derives its grams from it.
    this.cdr.detectChanges();
    this.caloriesPerDay?.appCaloriesInput?.refreshGrams();
  }

  /** "Done": the plan becomes the default configuration and today's plan, and the first launch ends. */
  async main(): Promise<void> {
    // Typed calories may still be waiting for their delay, so they are taken before the plan is
    // read: 2000 typed just before "Done" is saved as 2000.
    this.caloriesPerDay?.appCaloriesInput?.applyPendingEdit();
    const dp = this.dp;
    if (!dp || this.finishing) return;
    this.finishing = true;
    try {
      // Set in memory first, because the write in endFirstLaunch is what saves the user record; if
      // that write fails, the catch below keeps the person on the wizard.
      this.storage.userInfo.defaultConfig = this.asConfiguration(dp);
      // The main page derives the same plan from the default configuration; the person is still told.
      await this.storage.storePlan(dp).catch((error) => this.errorToast.showErrorToast(error, STORE_ERROR_TRANSLATION_KEYS));
      await this.endFirstLaunch();
      const profile = this.profile;
      // Skips the direct road (null) and a weight of 0. The write is not awaited, so a failure is
      // logged and does not hold up leaving the wizard.
      if (profile?.weight) {
        this.storage.storeWeight(new Date(), profile.weight).catch((error) => console.log('Wizard: weight not saved', error));
      }
      void this.ga.trackEvent('Wizard', 'end');
      await this.router.navigateByUrl('/', { replaceUrl: true });
      void this.ga.trackEvent('user_info', this.profileLine(profile));
    } catch (error) {
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
    } finally {
      this.finishing = false;
    }
  }

  private async endFirstLaunch(): Promise<void> {
    const before = this.settings.firstLaunch;
    this.settings.firstLaunch = false;
    try {
      await this.storage.updateUserInfo();
    } catch (error) {
      // The first run is not over until the record holding its end is saved.
      this.settings.firstLaunch = before;
      throw error;
    }
  }

  /**
   * Strips what ties a plan to one day; resetDailyPlan sets the date and meal ids anew. main
   * stores `dp` right afterwards, so this relies on fromObject giving the copy meal objects of its
   * own.
   */
  private asConfiguration(dp: DailyPlan): DailyPlan {
    const config = DailyPlan.fromObject(dp);
    delete config.date;
    delete config.id;
    config.meals.forEach((meal) => delete meal.id);
    config.products = [];
    config.productsMeasured = [];
    return config;
  }

  /**
   * Missing values become empty text while 0 is kept, so the direct road gives "age: gen: tar:
   * act: hei:".
   */
  private profileLine(profile: Profile | null | undefined): string {
    const value = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return [
      `age:${value(profile?.age)}`,
      `gen:${value(profile?.gender)}`,
      `tar:${value(profile?.target)}`,
      `act:${value(profile?.activity)}`,
      `hei:${value(profile?.height)}`,
    ].join(' ');
  }

  /**
   * The changed slide count has to be rendered before the pager is told to update, or it would
   * still find the old slides.
   */
  private redrawSlides(): void {
    this.cdr.detectChanges();
    this.slides.update();
  }

  private saveUserInfo(): void {
    this.storage.updateUserInfo().catch((error) => console.log('Wizard: the user record was not saved', error));
  }

  private setKeyboard(shown: boolean): void {
    this.keyboardShown = shown;
    this.cdr.markForCheck();
  }
}
