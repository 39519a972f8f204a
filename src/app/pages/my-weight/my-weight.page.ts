/*
 * Shows and edits the body weight of one day and charts the weights of the last week, month or
 * year. The shown day is the shared state: a tap on the chart or a step to the next or previous
 * day moves it, then its weight, the chart and the placeholder are worked out again. Typed text is
 * checked, held until the settings are ready, converted to the stored unit and stored, and a
 * delayed save of the user record follows. Fields and chart hold weights in the display unit,
 * while storage holds kilograms.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import type { ChartDataset, Chart as ChartType, ChartEvent } from 'chart.js';

import { dayjs } from '../../calendar/dayjs-setup';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { RatingService } from '../../services/rating/rating.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { PlusMinusInputComponent } from '../../widgets/plus-minus-input/plus-minus-input.component';
import { Chart, WEIGHT_LINE_COLOUR, themedScales, weightAxis } from '../statistics/charts';
import { WeightEntry } from '../../model/weight-entry';
import { showStoreError } from '../../services/failure-texts';

export type WeightPeriod = 'w' | 'M' | 'y';

const MAX_WEIGHT = 999.9;
const SAVE_DELAY_MS = 2000;

@Component({
  selector: 'app-my-weight',
  templateUrl: './my-weight.page.html',
  styleUrls: ['./my-weight.page.scss'],
  standalone: false,
})
export class MyWeightPage implements OnInit, OnDestroy {
  private readonly storage = inject(TavroStorageService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly settings = inject(SettingsService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly ratingService = inject(RatingService);

  @ViewChild('weightCanvas', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild(PlusMinusInputComponent) plusMinus?: PlusMinusInputComponent;

  date = new Date();
  weight: string | number = '';
  /**
   * Reset by each loadWeight, so it belongs to the shown day and not to the moment the page
   * opened.
   */
  weightOnPageLaunch: string | number = '';
  previousWeight = 0;
  weightPlaceholder = '--';
  weightUnits = 'kg';
  period: WeightPeriod = 'w';
  /**
   * Whole days from a week ago up to the end of tomorrow; periodChange moves only this start.
   */
  from = dayjs().subtract(1, 'week').startOf('day').toDate();
  to = dayjs().add(1, 'day').endOf('day').toDate();
  weightsForPeriod: WeightEntry[] = [];
  chartLabels: string[] = [];
  /**
   * -1 stands for a shown day outside the charted period, so no point is enlarged.
   */
  selectedDayIndex = -1;
  chart?: ChartType;

  private saveTimer?: ReturnType<typeof setTimeout>;
  /**
   * Once set, the reload after the settings are ready leaves the input alone.
   */
  private weightTyped = false;

  constructor() {
    console.log('MyWeightPage constructor');
  }

  ngOnInit(): void {
    this.weightUnits = this.settings.weightUnits;
    // No chart exists yet, so this call draws nothing and the next line has to.
    this.loadWeight();
    this.buildWeightChart();
    void this.settings.ready().then(() => {
      if (this.settings.language) dayjs.locale(this.settings.language);
      // Opened at start (a reload), the weights are those of the user record read meanwhile; a
      // weight typed before then stays.
      if (!this.weightTyped) {
        this.weightUnits = this.settings.weightUnits;
        this.loadWeight();
        this.setWeightPlaceholder();
      }
      // Redrawn even when typed text was kept: the labels depend on the language set above.
      this.buildWeightChart();
    });
    this.setWeightPlaceholder();
  }

  /**
   * Ionic may keep a page alive and enter it again without ngOnInit, so units and weight are read
   * afresh here.
   */
  ionViewWillEnter(): void {
    this.weightUnits = this.settings.weightUnits;
    this.loadWeight();
  }

  ionViewDidEnter(): void {
    this.ga.trackView('my-weight.page');
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
    this.suggestRating();
  }

  /** When the shown day had no weight, a newly typed one is compared with the latest earlier weight. */
  private suggestRating(): void {
    if (this.weightOnPageLaunch !== '' && Number(this.weightOnPageLaunch) !== 0) return;
    // An emptied input is no weight, not 0 kilograms.
    const current = this.weight === '' ? Number.NaN : Number(this.weight);
    // Written as a negation so that NaN is turned away too, together with 0 and negative numbers.
    if (!(current > 0)) return;
    const entries = this.weightsForPeriod;
    let previous = entries[entries.length - 1];
    // Today's entry may be the very weight just typed, so the one before it is used; with a single
    // entry that gives undefined and no suggestion.
    if (previous && dayjs(previous.date).isSame(dayjs(), 'day')) previous = entries[entries.length - 2];
    if (!previous) return;
    this.ratingService.suggestToRateAfterWeightGoal(current, previous.weight).catch((error) => console.log('MyWeightPage: rating check failed', error));
  }

  private display(kg: number | undefined): number | undefined {
    // A stored 0 means no weight and comes back as undefined, just like a missing one.
    return kg ? Number(UtilService.weightToDisplay(kg, this.weightUnits)) : undefined;
  }

  loadWeight(): void {
    const shown = this.display(this.storage.getWeight(this.date));
    this.weight = shown === undefined ? '' : String(shown);
    this.weightOnPageLaunch = this.weight;
    if (this.chart) this.buildWeightChart();
  }

  setWeightPlaceholder(): void {
    if (dayjs(this.date).isSame(dayjs(), 'day')) {
      // Called without a date here, unlike in loadWeight; with nothing stored the placeholder
      // becomes "0".
      this.previousWeight = this.display(this.storage.getWeight()) ?? 0;
      this.weightPlaceholder = String(this.previousWeight);
    } else {
      this.weightPlaceholder = '--';
    }
  }

  /** Every value the input hands over: a changed day weight is stored at once and saved 2 s after the last change. */
  weightChange(value: string | number | null | undefined): void {
    // A decimal comma is accepted: " 72,5 " becomes "72.5". Null and undefined count as an emptied
    // input.
    let text = value === null || value === undefined ? '' : String(value).trim().replace(',', '.');
    if (text !== '' && !Number.isFinite(Number(text))) return;
    // Caps instead of rejecting: 1200 becomes 999.9.
    if (text !== '' && Number(text) >= MAX_WEIGHT) text = String(MAX_WEIGHT);
    this.weight = text;
    // An emptied input is stored as 0, which display() later reads as no weight.
    const typed = text === '' ? 0 : Number(text);
    if (typed < 0) return;
    // Compared in display units, so a value the page itself loaded into the input does not trigger
    // a store.
    if (typed === this.storedOn(this.date)) return;
    this.weightTyped = true;
    // The date is handed over because the shown day may change while storeTyped waits.
    void this.storeTyped(this.date, text, typed);
  }

  private storedOn(date: Date): number {
    return this.display(this.storage.getWeight(date)) ?? 0;
  }

  /** Stored in the user record read at start: one typed before then would go into the record it replaces. */
  private async storeTyped(date: Date, text: string, typed: number): Promise<void> {
    await this.settings.ready();
    // Checked again after the wait, since the record read meanwhile may already hold this weight.
    if (typed === this.storedOn(date)) return;
    const kg = Number(UtilService.weightToStore(typed, this.weightUnits)) || 0;
    await this.storage.storeWeight(date, kg, false);
    this.buildWeightChart();
    this.ga.trackEvent('weight', 'change', `${dayjs(date).format('DD-MM-YYYY')} ${text}`, typed);
    // The profile weight follows today's entry only, and clearing the input (0) leaves it as it
    // was.
    if (dayjs(date).isSame(dayjs(), 'day') && typed > 0 && this.storage.userInfo.profile) {
      this.storage.userInfo.profile.weight = kg;
    }
    this.scheduleSave();
  }

  private scheduleSave(): void {
    // Each change restarts the delay, so a run of quick steps ends in one save.
    clearTimeout(this.saveTimer);
    // Saved also when the page has been left meanwhile; a failed save still reaches the person.
    this.saveTimer = setTimeout(
      () => void this.storage.updateUserInfo().catch((error) => showStoreError(this.errorToast, error)),
      SAVE_DELAY_MS,
    );
  }

  periodChange(period: WeightPeriod): void {
    this.period = period;
    const unit = period === 'w' ? 'week' : period === 'M' ? 'month' : 'year';
    this.from = dayjs().subtract(1, unit).startOf('day').toDate();
    this.buildWeightChart();
  }

  /** Whole days of the chart: from the day of `from` to the day of `to`, and one padding slot. */
  private slotCount(): number {
    // With the week period the days run from today - 7 to tomorrow, a difference of 8, which gives
    // 10 slots: 0 to 8 are days, 7 is today and 9 is the padding.
    return dayjs(this.to).startOf('day').diff(dayjs(this.from).startOf('day'), 'day') + 2;
  }

  /**
   * Both sides are cut to the start of the day, so the time of an entry does not shift its slot; a
   * date before the period gives a negative number.
   */
  private slotOf(date: Date | string): number {
    return dayjs(date).startOf('day').diff(dayjs(this.from).startOf('day'), 'day');
  }

  buildWeightChart(): void {
    void this.storage.getWeights(this.from, this.to).then((entries) => {
      // Kept in display units, the same units as the input, so suggestRating can compare the two
      // directly.
      this.weightsForPeriod = entries
        .filter((e) => Number.isFinite(e.weight) && e.weight > 0)
        .map((e) => new WeightEntry(e.date, Number(UtilService.weightToDisplay(e.weight, this.weightUnits))));
      const count = this.slotCount();
      const data: (number | null)[] = Array.from({ length: count }, () => null);
      for (const entry of this.weightsForPeriod) {
        const slot = this.slotOf(entry.date);
        // The last slot stays null. If two entries fall on one day, the later one in the list
        // wins.
        if (slot >= 0 && slot < count - 1) data[slot] = entry.weight;
      }
      this.chartLabels = Array.from({ length: count }, (_, i) => dayjs(this.from).add(i, 'day').format('MMM DD'));
      const selected = this.slotOf(this.date);
      this.selectedDayIndex = selected >= 0 && selected < count - 1 ? selected : -1;
      this.draw(data);
      this.cdr.detectChanges();
    });
  }

  private draw(data: (number | null)[]): void {
    // Days without a weight get no point; the selected day gets radius 9 and the others 4.
    const radius = data.map((value, i) => (value === null ? 0 : i === this.selectedDayIndex ? 9 : 4));
    const axis = weightAxis(data);
    // An existing chart is updated in place; a new one is built only on the first draw.
    if (this.chart) {
      this.chart.data.labels = this.chartLabels;
      const dataset = this.chart.data.datasets[0] as ChartDataset<'line'>;
      dataset.data = data;
      dataset.pointRadius = radius;
      this.chart.options.scales = themedScales({ y: axis });
      this.chart.update();
      return;
    }
    const canvas = this.canvas?.nativeElement;
    if (!canvas) return;
    this.chart = new Chart(canvas, {
      type: 'line',
      data: {
        labels: this.chartLabels,
        datasets: [
          {
            data,
            borderColor: WEIGHT_LINE_COLOUR,
            backgroundColor: 'rgba(1, 77, 129, 0.15)',
            borderWidth: 2,
            tension: 0,
            fill: true,
            spanGaps: true,
            pointRadius: radius,
            pointHitRadius: 9,
            pointBackgroundColor: WEIGHT_LINE_COLOUR,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: themedScales({ y: axis }),
        onClick: (event) => this.chartTapped(event),
      },
    });
  }

  /** A tap picks the day whose label lies nearest; the padding slot after the last day is not a day. */
  chartTapped(event: ChartEvent): void {
    const chart = this.chart;
    if (!chart || event.x === null) return;
    const scale = chart.scales['x'];
    if (!scale) return;
    let nearest = 0;
    let best = Infinity;
    // Ten labels give a last day of 8, which leaves out the padding slot at 9.
    const lastDay = this.chartLabels.length - 2;
    for (let i = 0; i <= lastDay; i++) {
      const distance = Math.abs(scale.getPixelForValue(i) - event.x);
      // Strictly smaller, so a tap exactly between two days picks the earlier one.
      if (distance < best) {
        best = distance;
        nearest = i;
      }
    }
    this.selectSlot(nearest);
  }

  selectSlot(index: number): void {
    // The reverse of slotOf: in the week period index 7 leads back to today.
    this.date = dayjs(this.from).add(index, 'day').toDate();
    this.loadWeight();
    this.buildWeightChart();
    this.ga.trackEvent('weight', 'loadDay', this.date.toString());
    this.setWeightPlaceholder();
  }

  nextDay(): void {
    this.moveDay(1, 'nextDay');
  }

  previousDay(): void {
    this.moveDay(-1, 'previousDay');
  }

  /**
   * The step has no limit; a day outside the period is still loaded but has no highlighted point.
   */
  private moveDay(days: number, action: string): void {
    this.date = dayjs(this.date).add(days, 'day').toDate();
    this.loadWeight();
    this.buildWeightChart();
    this.ga.trackEvent('weight', action, this.date.toString());
    this.setWeightPlaceholder();
  }

  stopHold(): void {
    // Does nothing while the input is not rendered.
    this.plusMinus?.touchEnd();
  }
}
