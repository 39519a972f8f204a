import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, IonRouterOutlet, NavController, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { dayjs } from '../../calendar/dayjs-setup';
import { Subject, Subscription } from 'rxjs';

import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { DailyPlan } from '../../model/daily-plan';
import { Meal } from '../../model/meal';
import { UtilService } from '../../model/util.service';
import { WaterEntry } from '../../model/water';
import { DayTitle } from '../../widgets/today-tomorrow/day-title';
import { CaloriesInputComponent } from '../../plan-editors/calories-input/calories-input.component';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { NotificationService } from '../../services/notifications/notification.service';
import { WaterNotificationService } from '../../services/notifications/water-notification.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { followValidity, showPlanToast, targetsLabel } from './plan-page-helpers';
import { confirmDiscard } from './discard-changes';
import { SAVE_FAILED_TEXTS } from '../../services/failure-texts';

/** What the editor cards change on a plan: written back to the shown plan when the person saves. */
const EDITED_FIELDS = [
  'caloriesPerDay', 'proteinP', 'fatP', 'carbsP', 'mealsPerDay', 'firstMeal', 'mealFrequency', 'customTimes', 'meals', 'water',
] as const;

/** Edits the targets of the day shown on the day screen; nothing reaches the shown plan before saving. */
@Component({
  selector: 'app-plan-config',
  templateUrl: './plan-config.page.html',
  styleUrls: ['./plan-pages.scss'],
  standalone: false,
})
export class PlanConfigPage implements OnInit, OnDestroy {
  private readonly mcs = inject(MealCalculationService);
  private readonly storage = inject(TavroStorageService);
  private readonly settings = inject(SettingsService);
  private readonly mealNotificationService = inject(NotificationService);
  private readonly waterNotificationService = inject(WaterNotificationService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly errorToast = inject(ErrorToastService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  /** The shown day's plan, the very object the day screen shows. */
  private shownPlan!: DailyPlan;
  /** The copy the cards edit. */
  dailyPlan!: DailyPlan;
  /** The shown plan as its reminders were last scheduled: the ones cleared by the next save. */
  oldPlan!: DailyPlan;
  readonly caloriesValid$ = new Subject<boolean>();
  valid?: boolean;
  @ViewChild(CaloriesInputComponent) caloriesInput?: CaloriesInputComponent;
  hasChanges = false;
  saving = false;
  private readonly subscriptions = new Subscription();
  private backButton?: Subscription;

  constructor() {
    console.log('PlanConfigPage constructor');
    this.subscriptions.add(followValidity(this.caloriesValid$, (valid) => (this.valid = valid), this.cdr));
  }

  ngOnInit(): void {
    this.shownPlan = this.mcs.dailyPlan;
    this.dailyPlan = DailyPlan.fromObject(this.shownPlan);
    this.oldPlan = DailyPlan.fromObject(this.shownPlan);
  }

  ionViewDidEnter(): void {
    void this.ga.trackView('plan-config.page');
    this.backButton = this.platform.backButton.subscribeWithPriority(1, () => void this.back());
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.backButton?.unsubscribe();
  }

  changed(): void {
    this.hasChanges = true;
  }

  /** Unsaved edits are only dropped once the person agrees. */
  async back(): Promise<void> {
    if (this.hasChanges && !(await confirmDiscard(this.alertCtrl, this.translate))) return;
    if (this.routerOutlet?.canGoBack()) await this.navCtrl.back();
    else await this.navCtrl.navigateRoot('/');
  }

  async done(): Promise<void> {
    this.caloriesInput?.applyPendingEdit();
    if (!this.valid || this.saving) return;
    const plan = this.dailyPlan;
    void this.ga.trackEvent('daily_plan', 'changePlan', `${dayjs(plan.date).format('DD-MM-YYYY')} ${targetsLabel(plan)}`);
    await this.showApplyToDefaultPlanConfig();
  }

  async showApplyToDefaultPlanConfig(): Promise<void> {
    const planDate = new DayTitle(this.dailyPlan.date ?? new Date(), 'dd, MMM DD').dateFormatted;
    const alert = await this.alertCtrl.create({
      cssClass: 'custom-alert',
      header: this.translate.instant('Apply to all plans?'),
      subHeader: this.translate.instant('Apply changes to current plan and to all future plans.', { planDate }),
      buttons: [
        { text: this.translate.instant('Apply to all'), role: 'confirm', handler: () => void this.save(() => this.applyToAll()) },
        {
          text: this.translate.instant('Only selected plan', { planDate }),
          role: 'confirm',
          handler: () => void this.save(() => this.applyOnlyToCurrentPlan()),
        },
        { text: this.translate.instant('Cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * One save at a time; a failed store is shown and the page stays with the edits. The edits count
   * as saved once stored, so that leaving while the confirmation shows asks nothing.
   */
  private async save(apply: () => Promise<(planDate: string) => string>): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.cdr.markForCheck();
    try {
      const confirmation = await apply();
      this.hasChanges = false;
      await this.showToast(confirmation);
    } catch (error) {
      await this.errorToast.showErrorToast(error, SAVE_FAILED_TEXTS);
    } finally {
      this.saving = false;
      this.cdr.markForCheck();
    }
  }

  private async applyOnlyToCurrentPlan(): Promise<(planDate: string) => string> {
    void this.ga.trackEvent('daily_plan', 'Apply only to current plan');
    await this.applyToCurrentPlanOnly();
    return (planDate) => this.translate.instant('Your plan for day has been updated.', { planDate });
  }

  private async applyToAll(): Promise<(planDate: string) => string> {
    void this.ga.trackEvent('daily_plan', 'Apply to all plans');
    this.copyToDefaultConfig(DailyPlan.fromObject(this.dailyPlan));
    await this.storage.updateUserInfo();
    await this.applyToCurrentPlanOnly();
    return (planDate) => this.translate.instant('Your plan for all days has been updated.', { planDate });
  }

  /** The targets, meal times and water times become those of the default plan, without foods or ids. */
  copyToDefaultConfig(plan: DailyPlan): void {
    const config = (this.storage.userInfo.defaultConfig ??= UtilService.createDefaultPlanObject());
    config.caloriesPerDay = plan.caloriesPerDay;
    config.carbsP = plan.carbsP;
    config.fatP = plan.fatP;
    config.proteinP = plan.proteinP;
    config.firstMeal = plan.firstMeal;
    config.mealFrequency = plan.mealFrequency;
    config.mealsPerDay = plan.mealsPerDay;
    config.customTimes = plan.customTimes;
    // Default meals keep the reminder switch the default plan had; with no meals reminders are on.
    const notify = config.meals[0] ? !!config.meals[0].notify : true;
    config.meals = plan.meals.map((shown) => Object.assign(new Meal(), { time: shown.time, notify }));
    const water = config.water ?? plan.water;
    if (water && plan.water) {
      water.firstWater = plan.water.firstWater;
      water.frequency = plan.water.frequency;
      water.watersPerDay = plan.water.watersPerDay;
      water.customTimes = plan.water.customTimes;
      water.waters = (plan.water.waters ?? []).map((entry) => new WaterEntry(undefined, entry.time, entry.amount));
      config.water = water;
    }
  }

  /** Writes the edits into the shown plan, recalculates, reschedules its reminders and stores it. */
  async applyToCurrentPlanOnly(): Promise<void> {
    const shown = this.shownPlan;
    // A fresh copy goes into the shown plan, so that later edits on this page stay off it until saved.
    const edited = DailyPlan.fromObject(this.dailyPlan);
    for (const field of EDITED_FIELDS) (shown as unknown as Record<string, unknown>)[field] = edited[field];
    this.mcs.dailyPlan = shown;
    this.mcs.calculate();
    this.mcs.redistributeProductsInMeals();
    this.rescheduleReminders(this.oldPlan, shown);
    this.oldPlan = DailyPlan.fromObject(shown);
    await this.storage.storePlan(shown);
  }

  private rescheduleReminders(old: DailyPlan, plan: DailyPlan): void {
    const log = (what: string) => (error: unknown) => console.log(`PlanConfigPage: ${what} reminders not rescheduled`, error);
    this.mealNotificationService
      .clearNotifications(old)
      .then(() => this.mealNotificationService.notifyIfNeeded(plan))
      .catch(log('meal'));
    if (this.settings.notificateWater) {
      this.waterNotificationService
        .clearNotifications(old)
        .then(() => this.waterNotificationService.notifyIfNeeded(plan))
        .catch(log('water'));
    }
  }

  /** The toasts name the day without the words "Today" and "Tomorrow". */
  private showToast(text: (planDate: string) => string): Promise<void> {
    const planDate = dayjs(this.shownPlan.date).locale(dayjs.locale()).format('dddd, MMM DD');
    return showPlanToast(this.toastCtrl, text(planDate));
  }
}
