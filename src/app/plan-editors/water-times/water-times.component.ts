/*
 * Edits the water record of the given plan in place: the number of glasses, the first time, the
 * interval and single glass times. Count, first time and interval are the inputs of an even series
 * that updateWaters writes over the glasses, while moving one glass changes only that glass and
 * then recomputes customTimes. Each edit ends by emitting somethingChanged, which carries no data,
 * so a listener has to read the plan itself.
 */
import { ChangeDetectorRef, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { DailyPlan } from '../../model/daily-plan';
import { newId, timeOfDay } from '../../model/model-helpers';
import { WaterEntry } from '../../model/water';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { IntervalPickerService } from '../interval-picker.service';
import { NumberInputModalComponent } from '../number-input-modal/number-input-modal.component';
import { TimePickerService } from '../time-picker/time-picker.service';
import { sameHourAndMinute, timeSeries } from '../time-series';

/**
 * Both bounds are inclusive and are enforced by the number modal; setNewWaterAmountValue does not
 * check them again.
 */
const MIN_WATERS = 1;
const MAX_WATERS = 100;

/** Edits how many glasses of water a plan schedules and when; the plan's water record must be complete. */
@Component({
  selector: 'app-water-times',
  templateUrl: './water-times.component.html',
  styleUrls: ['../plan-times.scss'],
  standalone: false,
})
export class WaterTimesComponent {
  private readonly ga = inject(TavroAnalyticsService);
  private readonly intervalPicker = inject(IntervalPickerService);
  private readonly timePicker = inject(TimePickerService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Shared with the parent and changed directly, so edits are visible there before
   * somethingChanged fires.
   */
  @Input() dp!: DailyPlan;
  @Output() somethingChanged = new EventEmitter<void>();

  async openInputWatersPerDay(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: NumberInputModalComponent,
      componentProps: {
        value: this.dp.water?.watersPerDay,
        header: this.translate.instant('How many times a day will you be drinking water?'),
        min: MIN_WATERS,
        max: MAX_WATERS,
      },
      cssClass: 'modal-with-backdrop',
      keyboardClose: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<number>();
    // The modal's close button dismisses without data, so the type check tells an accepted number
    // from a closed dialog.
    if (typeof data === 'number' && data > 0) {
      this.setNewWaterAmountValue(data);
      void this.ga.trackEvent('water_times', 'watersPerDayChanged', 'times', data);
    } else {
      // Emitted although the plan is unchanged; listeners must not take the event as proof of a
      // new value.
      this.somethingChanged.emit();
    }
  }

  /** That many new glasses in a fresh series. */
  setNewWaterAmountValue(count: number): void {
    const water = this.dp.water;
    if (!water) return;
    // The order matters: createEmptyWaters reads the new count, and updateWaters can give times
    // only to glasses that already exist.
    water.watersPerDay = count;
    water.customTimes = false;
    this.createEmptyWaters(this.dp);
    this.updateWaters();
    this.somethingChanged.emit();
  }

  createEmptyWaters(plan: DailyPlan): void {
    const water = plan.water;
    if (!water) return;
    water.waters = [];
    // New glasses start without a time and with amount 0; a missing count gives an empty list.
    for (let i = 0; i < (water.watersPerDay ?? 0); i++) water.waters.push(new WaterEntry(newId(), undefined, 0));
  }

  firstWaterChanged(picked: { text: string; time: Date }): void {
    const water = this.dp.water;
    // Picking the same hour and minute again counts as no change: nothing is rebuilt, tracked or
    // emitted.
    if (!water || sameHourAndMinute(picked.time, water.firstWater)) return;
    water.firstWater = picked.time;
    // Overwrites times the user moved by hand, but leaves customTimes untouched.
    this.updateWaters();
    void this.ga.trackEvent('water_times', 'firstWaterChanged', picked.text);
    this.somethingChanged.emit();
  }

  waterTimeChanged(picked: Date, entry: WaterEntry): void {
    const water = this.dp.water;
    if (!water?.waters || sameHourAndMinute(picked, entry.time)) return;
    entry.time = picked;
    // Sorts the plan's own array in place. A glass without a time counts as 0, the start of 1970,
    // and so comes before later times.
    water.waters.sort((a, b) => (a.time?.getTime() ?? 0) - (b.time?.getTime() ?? 0));
    // Must follow the sort, because each glass is compared with the series time at its own index.
    this.setCustomTimes();
    this.cdr.markForCheck();
    void this.ga.trackEvent('water_times', 'waterTimeChanged', picked.toISOString());
    this.somethingChanged.emit();
  }

  /** Set exactly when some glass is off the series. */
  setCustomTimes(): void {
    const water = this.dp.water;
    const entries = water?.waters;
    if (!water || !entries?.length) return;
    const series = this.series(entries.length);
    // Compares full timestamps, so the calendar day counts too. With a first time of 09:00 and a
    // 2h interval, a second glass at 10:30 is compared with 11:00 and sets the flag. Glasses
    // beyond the end of the series are skipped, and without a first time the series is empty and
    // the flag becomes false.
    water.customTimes = entries.some((entry, i) => i < series.length && entry.time?.getTime() !== series[i].getTime());
  }

  async openFirstWaterPicker(): Promise<void> {
    const picked = await this.timePicker.pick(this.dp.water?.firstWater);
    if (picked) this.firstWaterChanged(picked);
  }

  async openWaterTimePicker(entry: WaterEntry): Promise<void> {
    const picked = await this.timePicker.pick(entry.time);
    if (picked) this.waterTimeChanged(picked.time, entry);
  }

  openPicker(): Promise<void> {
    // The callback looks the water record up again, since the plan input may have been replaced
    // while the picker was open.
    return this.intervalPicker.openPicker(this.dp.water?.frequency, (hours, minutes) => {
      const water = this.dp.water;
      if (!water) return;
      water.customTimes = false;
      water.frequency = timeOfDay(hours, minutes);
      this.updateWaters();
      void this.ga.trackEvent('meal_times', 'waterFrequncyChanged', water.frequency.toISOString());
      this.somethingChanged.emit();
    });
  }

  updateWaters(): void {
    const entries = this.dp.water?.waters;
    if (!entries?.length) return;
    // The series can be shorter than the list; glasses past its end keep the time they had.
    this.series(entries.length).forEach((time, i) => (entries[i].time = time));
    this.cdr.markForCheck();
  }

  /**
   * Callers must have checked that the water record exists. Without a first time there is nothing
   * to count from, so the result is empty.
   */
  private series(entries: number): Date[] {
    const water = this.dp.water!;
    if (!water.firstWater) return [];
    // The smaller number wins: 5 glasses with a count of 7 give 5 times, and 7 glasses with a
    // count of 5 also give 5.
    const count = Math.min(entries, water.watersPerDay ?? entries);
    // A missing interval counts as 0h 0m, which puts every glass on the first time.
    return timeSeries(water.firstWater, water.frequency ?? timeOfDay(0, 0), count);
  }
}
