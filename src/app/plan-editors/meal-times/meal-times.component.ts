/*
 * Lets the user change a plan's meal count, first meal time, interval or a single meal's time,
 * each through a dialog. A confirmed choice is written straight into the shared plan object.
 * Count, first time and interval then go through updateMeals, which recomputes the times of the
 * series, while a single time only re-sorts the meals. Parents learn of edits through
 * somethingChanged, which carries no data, so they read the plan itself.
 */
import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { DailyPlan } from '../../model/daily-plan';
import { MAX_MEALS, Meal } from '../../model/meal';
import { timeOfDay } from '../../model/model-helpers';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { IntervalPickerService } from '../interval-picker.service';
import { TimePickerService } from '../time-picker/time-picker.service';
import { sameHourAndMinute, timeSeries } from '../time-series';
import { numberOptions } from '../wheel-picker/wheel-picker-modal.component';
import { WheelPickerService } from '../wheel-picker/wheel-picker.service';


/** Edits how many meals a plan has and when: a count, the first time and an interval, or single times. */
@Component({
  selector: 'app-meal-times',
  templateUrl: './meal-times.component.html',
  styleUrls: ['../plan-times.scss'],
  standalone: false,
})
export class MealTimesComponent implements OnInit, OnDestroy {
  private readonly mcs = inject(MealCalculationService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly intervalPicker = inject(IntervalPickerService);
  private readonly timePicker = inject(TimePickerService);
  private readonly wheels = inject(WheelPickerService);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Edited in place, so the parent's plan object changes too and no copy is handed back.
   */
  @Input() dp!: DailyPlan;
  /** Set on pages where a new count resets meals that may hold foods. */
  @Input() showWarning = false;
  @Output() somethingChanged = new EventEmitter<void>();

  ngOnInit(): void {
    console.log('MealTimesComponent created');
  }

  ngOnDestroy(): void {
    console.log('MealTimesComponent destroyed');
  }

  /** The meal-count wheel opens on the current count; an unchanged count changes nothing. */
  async openInputMealsPerDay(): Promise<void> {
    // A plan without a count opens on 1. Entries start at one meal, hence the index current - 1: 4
    // meals stand on entry 3.
    const current = this.dp.mealsPerDay ?? 1;
    const selection = await this.wheels.open([
      { name: 'meals', options: numberOptions(1, MAX_MEALS), selectedIndex: current - 1 },
    ]);
    // Undefined when the wheel was cancelled, which the next check treats like an unchanged count.
    const count = selection?.['meals']?.value;
    if (!count || count === this.dp.mealsPerDay) return;
    if (this.showWarning) {
      void this.confirmReset(count);
    } else {
      this.setNewMealAmountValue(count);
    }
    void this.ga.trackEvent('meal_times', 'mealsPerDayChanged', 'times', count);
    this.somethingChanged.emit();
  }

  /** New, empty meals in a fresh series; the plan's foods stay in the plan. */
  setNewMealAmountValue(count: number): void {
    this.dp.mealsPerDay = count || 1;
    this.dp.customTimes = false;
    // The meals are replaced before updateMeals runs, because it writes times onto whatever meals
    // the plan holds at that moment.
    this.mcs.createMealsWithoutProducts(this.dp);
    this.updateMeals();
  }

  firstMealChanged(picked: Date): void {
    // Only hour and minute count, so a picked value with another date but the same clock time is
    // no change.
    if (sameHourAndMinute(picked, this.dp.firstMeal)) return;
    this.dp.firstMeal = picked;
    this.updateMeals();
    void this.ga.trackEvent('meal_times', 'firstMealChanged', picked.toISOString());
    this.somethingChanged.emit();
  }

  mealTimeChanged(picked: Date, meal: Meal): void {
    if (sameHourAndMinute(picked, meal.time)) return;
    meal.time = picked;
    // Sorts the plan's own array, so a meal's index may change while the object stays the same.
    // The first meal and interval are untouched; a later updateMeals therefore overwrites this
    // single time.
    this.dp.meals.sort((a, b) => (a.time?.getTime() ?? 0) - (b.time?.getTime() ?? 0));
    this.cdr.markForCheck();
    void this.ga.trackEvent('meal_times', 'mealTimeChanged', picked.toISOString());
    this.somethingChanged.emit();
  }

  async openFirstMealPicker(): Promise<void> {
    const picked = await this.timePicker.pick(this.dp.firstMeal);
    if (picked) this.firstMealChanged(picked.time);
  }

  async openMealTimePicker(meal: Meal): Promise<void> {
    const picked = await this.timePicker.pick(meal.time);
    if (picked) this.mealTimeChanged(picked.time, meal);
  }

  openPicker(): Promise<void> {
    // The callback runs only on "Confirm"; a cancelled wheel leaves plan, analytics and parent
    // alone.
    return this.intervalPicker.openPicker(this.dp.mealFrequency, (hours, minutes) => {
      this.dp.customTimes = false;
      // The interval is stored as a Date whose clock time is its length: 2 hours 45 minutes
      // becomes 02:45.
      this.dp.mealFrequency = timeOfDay(hours, minutes);
      this.updateMeals();
      void this.ga.trackEvent('meal_times', 'mealFrequncyChanged', this.dp.mealFrequency.toISOString());
      this.somethingChanged.emit();
    });
  }

  /** Lays the series from the first meal over the meals. */
  updateMeals(): void {
    const meals = this.dp.meals;
    if (!meals?.length || !this.dp.firstMeal) return;
    // Never more times than there are meals, so the index below stays in range; meals beyond
    // mealsPerDay keep their time.
    const count = Math.min(meals.length, this.dp.mealsPerDay ?? meals.length);
    // Without an interval the step is zero, and all the times equal the first meal's.
    const times = timeSeries(this.dp.firstMeal, this.dp.mealFrequency ?? timeOfDay(0, 0), count);
    // Only the time is set, by position in the array, so foods already in a meal stay with it.
    times.forEach((time, i) => (meals[i].time = time));
    this.cdr.markForCheck();
  }

  private async confirmReset(count: number): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('Are you sure?'),
      message: this.translate.instant('Meal will be reset! Foods for the day will stay.'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: this.translate.instant('Reset'), handler: () => this.setNewMealAmountValue(count) },
      ],
    });
    // Resolves once the alert is shown, not when it is answered; the reset happens later, in the
    // button's handler, and "Cancel" leaves the meals as they are.
    await alert.present();
  }
}
