/*
 * Shows one meal and carries its edits into the day's plan, which it reads from the calculation
 * service and does not own. Removing a food or changing an amount goes through one shared path
 * that redistributes the amounts, renews the reminders and stores the plan. A new time takes a
 * shorter path, which renews only this meal's reminder and leaves the amounts alone. The parent
 * hears of a changed time or a food dropped from the plan through the outputs, and can open the
 * time picker through a subject.
 */
import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { Subject, Subscription } from 'rxjs';

import { MealCalculationService } from '../../../calculation/meal-calculation.service';
import { DailyPlan } from '../../../model/daily-plan';
import { Meal } from '../../../model/meal';
import { Product } from '../../../model/product';
import { ProductMeasured } from '../../../model/product-measured';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { NotificationService } from '../../../services/notifications/notification.service';
import { SettingsService } from '../../../services/settings.service';
import { DayPlanStoreService } from '../../main/day-plan-store.service';
import { applyPickedTime, clockText, fullTimeText, mealSummary, pickerValue } from '../../main/meal-time';

/** One meal of the meals page: its time and its food lines. */
@Component({
  selector: 'app-meal',
  templateUrl: './meal.component.html',
  styleUrls: ['./meal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MealComponent implements OnInit, OnChanges, OnDestroy {
  @Input() meal!: Meal;
  /**
   * One subject can serve several meal components, so each reacts only when the very object sent
   * is its own meal; an equal copy would open nothing.
   */
  @Input() observeTime?: Subject<Meal>;
  /** A fresh object at each redraw of the page. */
  @Input() triggerDetection?: object;
  @Output() changeTime = new EventEmitter<Meal>();
  @Output() productRemove = new EventEmitter<Product>();

  readonly settings = inject(SettingsService);
  private readonly mcs = inject(MealCalculationService);
  private readonly mealNotificationService = inject(NotificationService);
  private readonly planStore = inject(DayPlanStoreService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly cdr = inject(ChangeDetectorRef);

  animate = false;
  timePickerOpen = false;
  private subscription?: Subscription;

  /**
   * Read anew at each use, so a plan replaced in the service is picked up. The service must hold a
   * plan before an edit is made.
   */
  private get dp(): DailyPlan {
    return this.mcs.dailyPlan!;
  }

  ngOnInit(): void {
    this.subscription = this.observeTime?.subscribe((meal) => {
      if (meal === this.meal) this.openTimePicker();
    });
  }

  ngOnChanges(): void {
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  get language(): string {
    return this.settings.language ?? 'en';
  }

  get timeValue(): string {
    return pickerValue(this.meal?.time);
  }

  get timeText(): string {
    return clockText(this.meal?.time);
  }

  get summary(): { prot: string; fat: string; carbs: string; calories: string } {
    return mealSummary(this.meal.pfc);
  }

  openTimePicker(): void {
    this.timePickerOpen = true;
    this.cdr.markForCheck();
  }

  closeTimePicker(): void {
    this.timePickerOpen = false;
    this.cdr.markForCheck();
  }

  /**
   * Closes the picker in any case, but passes on only a non-empty string; null, an empty text or
   * an array leaves the time as it was.
   */
  confirmTime(value: string | string[] | null | undefined): void {
    this.closeTimePicker();
    if (typeof value === 'string' && value) this.mealTimeChanged({ detail: { value } });
  }

  /**
   * The food leaves this meal first, so that the following check sees only the other meals. If it
   * ran earlier, this meal's own line would count and the question would never be asked.
   */
  async removeProduct(food: Product): Promise<void> {
    this.meal.mealItems = this.meal.mealItems.filter((item) => item.product?.id !== food.id);
    if (this.mcs.productIsInAnyMeal(food)) {
      this.recalcAndStore();
      void this.ga.trackEvent('meal', 'removeProduct');
      return;
    }
    await this.presentAreYouSureAlert(food);
  }

  async presentAreYouSureAlert(food: Product): Promise<void> {
    void this.ga.trackEvent('meal', 'areYouSureRemove', 'open');
    const alert = await this.alertCtrl.create({
      header: UtilService.translate('Remove from daily plan?'),
      message: UtilService.translate('Food is only in this meal. Remove it from daily plan?'),
      buttons: [
        { text: UtilService.translate('No'), role: 'cancel' },
        { text: UtilService.translate('Yes'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Only the "confirm" role removes the food from the plan. Any other way of closing, such as a
    // tap on the backdrop, counts as "No", yet the meal has already lost the food and still has to
    // be recalculated and stored.
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      this.mcs.removeProductFromPlan(food);
      this.mcs.removeProductFromMeals(food);
      this.recalcAndStore();
      this.productRemove.emit(food);
      void this.ga.trackEvent('meal', 'areYouSureRemove', 'yes');
    } else {
      // The food stays in the plan, in no meal.
      this.recalcAndStore();
      void this.ga.trackEvent('meal', 'areYouSureRemove', 'no');
    }
  }

  changeAmount(item: ProductMeasured): void {
    this.mcs.refreshCalculatedAmount(item.product);
    this.recalcAndStore();
    // A manual value of 0 or more is an amount set by hand, and 0 is a valid one; a negative value
    // means the calculated amount is reported instead.
    void this.ga.trackEvent('meal', 'changeAmount', item.product?.id, item.manual >= 0 ? item.manual : item.amount);
  }

  /**
   * Redistribution must come first, since the reminders and the store work on the amounts it
   * leaves in the plan. Old reminders are cleared before new ones are set, but storing does not
   * wait for that.
   */
  recalcAndStore(): void {
    this.animate = true;
    this.mcs.redistributeProductsInMeals();
    // Each meal's own switch decides here.
    void this.mealNotificationService
      .clearNotifications(this.dp)
      .then(() => this.mealNotificationService.notifyIfNeeded(this.dp, this.dp.date));
    this.storePlan();
    this.cdr.markForCheck();
  }

  mealTimeChanged(event: { detail: { value?: string | string[] | null } }): void {
    const time = applyPickedTime(this.dp, this.meal, event.detail.value);
    if (!time) return;
    // Held in a constant because the input may point to another meal by the time the clearing has
    // finished; the reminder must be renewed for the meal that was changed.
    const meal = this.meal;
    void this.mealNotificationService.clearNotifications(meal).then(() => this.mealNotificationService.notifyIfNeeded(meal, this.dp.date));
    this.storePlan();
    this.changeTime.emit(meal);
    void this.ga.trackEvent('meal', 'mealTimeChanged', fullTimeText(time));
    this.cdr.markForCheck();
  }

  storePlan(): void {
    void this.planStore.store(this.dp);
  }
}
