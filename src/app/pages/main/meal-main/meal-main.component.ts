import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, Output,
} from '@angular/core';
import { ActionSheetButton, ActionSheetController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { MealCalculationService } from '../../../calculation/meal-calculation.service';
import { DailyPlan } from '../../../model/daily-plan';
import { Meal } from '../../../model/meal';
import { Product } from '../../../model/product';
import { ProductMeasured } from '../../../model/product-measured';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { NotificationSchedulingService } from '../../../services/notifications/notification-scheduling.service';
import { NotificationService } from '../../../services/notifications/notification.service';
import { OrderProductsPipe } from '../../../services/order-products.pipe';
import { SettingsService } from '../../../services/settings.service';
import { DayFoodsService, JustAdded } from '../day-foods.service';
import { DayPlanStoreService } from '../day-plan-store.service';
import { applyPickedTime, clockText, fullTimeText, mealSummary, pickerValue, shortTime } from '../meal-time';

const JUST_ADDED_MS = 1000;

/** One meal of the shown plan in the meals view: its time, menu, food lines and macro summary. */
@Component({
  selector: 'app-meal-main',
  templateUrl: './meal-main.component.html',
  styleUrls: ['./meal-main.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MealMainComponent implements OnChanges {
  @Input() meal!: Meal;
  @Input() dp!: DailyPlan;
  @Input() itemsLength?: number | null;
  @Input() justAdded: JustAdded = {};
  @Input() triggerDetection?: object;
  @Output() add = new EventEmitter<void>();
  @Output() somethingChanged = new EventEmitter<void>();

  timePickerOpen = false;

  constructor(
    readonly mcs: MealCalculationService,
    private settings: SettingsService,
    private planStore: DayPlanStoreService,
    private dayFoods: DayFoodsService,
    private ga: TavroAnalyticsService,
    private actionSheetCtrl: ActionSheetController,
    private toastCtrl: ToastController,
    private notificationService: NotificationSchedulingService,
    private mealNotificationService: NotificationService,
    private translate: TranslateService,
    private orderProducts: OrderProductsPipe,
    private cdr: ChangeDetectorRef,
  ) {}

  ngOnChanges(): void {
    this.cdr.markForCheck();
  }

  get items(): ProductMeasured[] {
    return this.orderProducts.transform(this.meal?.mealItems ?? []);
  }

  get hasSuggestions(): boolean {
    return (this.mcs.suggestedProducts?.length ?? 0) > 0;
  }

  get language(): string {
    return this.settings.language ?? 'en';
  }

  /** The picker's value: the meal time written YYYY-MM-DDTHH:mm. */
  get timeValue(): string {
    return pickerValue(this.meal?.time);
  }

  get timeText(): string {
    return clockText(this.meal?.time);
  }

  get summary(): { prot: string; fat: string; carbs: string; calories: string } {
    return mealSummary(this.meal.pfc);
  }

  justAddedOf(item: ProductMeasured): ProductMeasured | undefined {
    return item.product?.id ? this.justAdded?.[item.product.id] : undefined;
  }

  async openMealMenu(): Promise<void> {
    const buttons: ActionSheetButton[] = [];
    if (this.mcs.mealCopy !== undefined) {
      buttons.push({ text: this.translate.instant('Paste'), icon: 'copy', handler: () => this.pasteMeal() });
    }
    buttons.push(
      { text: this.translate.instant('Copy'), icon: 'copy-outline', handler: () => void this.copyMeal() },
      { text: shortTime(this.meal.time), icon: 'time-outline', handler: () => this.openTimePicker() },
      { text: this.translate.instant('Close'), icon: 'close-outline', role: 'cancel' },
    );
    if (this.dp.meals.length > 1) {
      buttons.push({ text: this.translate.instant('Remove'), icon: 'trash-outline', role: 'destructive', handler: () => this.deleteMeal() });
    }
    const sheet = await this.actionSheetCtrl.create({ buttons });
    await sheet.present();
  }

  openTimePicker(): void {
    this.timePickerOpen = true;
    this.cdr.markForCheck();
  }

  closeTimePicker(): void {
    this.timePickerOpen = false;
    this.cdr.markForCheck();
  }

  confirmTime(value: string | string[] | null | undefined): void {
    this.closeTimePicker();
    if (typeof value === 'string' && value) this.mealTimeChanged({ detail: { value } });
  }

  pasteMeal(): void {
    this.mcs.pasteMeal(this.meal);
    this.distributeUpdateMainListAndStore();
  }

  async copyMeal(): Promise<void> {
    this.mcs.copyMeal(this.meal);
    // This text has no translation: it shows in English in every language.
    const toast = await this.toastCtrl.create({
      message: 'Meal items have been copied to buffer.',
      duration: 2000,
      position: 'middle',
      color: 'dark',
    });
    await toast.present();
  }

  mealTimeChanged(event: { detail: { value?: string | string[] | null } }): void {
    const time = applyPickedTime(this.dp, this.meal, event.detail.value);
    if (!time) return;
    void this.ga.trackEvent('meal', 'mealTimeChanged', fullTimeText(time));
    void this.planStore.store(this.dp);
    this.notificationService.scheduleNotificationsForTodayAndTomorrow(this.dp).catch((error) => console.log('rescheduling failed', error));
    this.updateAndNotifyParentThatSomethingChanged();
  }

  removeProductFromMeal(food: Product, meal: Meal = this.meal): void {
    meal.mealItems = meal.mealItems.filter((item) => item.product?.id !== food.id);
    this.distributeUpdateMainListAndStore();
  }

  changeMealAmount(item: ProductMeasured): void {
    this.mcs.updateProductInMeals(item.product);
    void this.startDistributionIfItWasTheLastModal();
  }

  resetAmount(item: ProductMeasured): void {
    this.mcs.updateProductInMeals(item.product);
    void this.startDistributionIfItWasTheLastModal();
  }

  deleteMeal(): void {
    const removed = this.meal;
    this.dp.meals = this.dp.meals.filter((meal) => meal !== removed);
    this.dp.mealsPerDay = this.dp.meals.length;
    this.mealNotificationService.clearNotification(removed.id);
    this.distributeUpdateMainListAndStore();
    void this.ga.trackEvent('main', 'deleteMeal', shortTime(removed.time));
  }

  /**
   * Several amount editors may lie one above the other: one distribution runs once the last of them
   * has closed, whether that one was confirmed or dismissed, and covers every change confirmed before.
   */
  async startDistributionIfItWasTheLastModal(): Promise<void> {
    if (await this.dayFoods.lastDialogClosed()) this.distributeUpdateMainListAndStore();
  }

  distributeUpdateMainListAndStore(): void {
    this.mcs.dailyPlan = this.dp;
    if (this.settings.autoDistribute) {
      this.mcs.autoDistributeInMeals();
    } else {
      this.mcs.updateMainList();
    }
    void this.planStore.store(this.dp);
    this.updateAndNotifyParentThatSomethingChanged();
  }

  updateAndNotifyParentThatSomethingChanged(): void {
    this.somethingChanged.emit();
    this.cdr.markForCheck();
  }

  addToThisMealFromPFCSuggestion(): void {
    for (const food of this.mcs.suggestedProducts ?? []) this.pushProductIfNotInMeal(food, this.meal);
    this.mcs.suggestedProducts = [];
    void this.planStore.store(this.dp);
    this.updateAndNotifyParentThatSomethingChanged();
    this.clearJustAdded();
  }

  pushProductIfNotInMeal(food: Product, meal: Meal): void {
    this.dayFoods.pushProductIfNotInMeal(food, meal, this.justAdded);
  }

  clearJustAdded(): void {
    setTimeout(() => {
      this.justAdded = {};
      this.cdr.markForCheck();
    }, JUST_ADDED_MS);
  }
}
