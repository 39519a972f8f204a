/*
 * Shows a period's eaten and planned calories per day as a chart, along with a summary plan and
 * the mean weight. The first build starts in ngOnInit and a new one follows on every change of the
 * period. Builds may overlap, so each takes a number from builds, and after the storage reads only
 * the latest goes on to fill the fields and draw. The waiting overlay is closed by the finished
 * chart, or by build() itself when nothing was drawn.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/lazy';
import type { Chart as ChartType } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { Subscription } from 'rxjs';

import { dayjs } from '../../../calendar/dayjs-setup';
import { DailyPlan } from '../../../model/daily-plan';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { Chart, chartThemeColours, dayLabels, themedScales } from '../charts';
import { LatestOnly, readPeriodPlans } from '../period-plans';
import { StatisticsPeriodService } from '../statistics-period.service';
import { readableWeights } from '../weight-change';
import { PeriodSums, caloriesAxisMax, dayIndex, emptySums, sumPlans, summaryPlan } from '../statistics-sums';

const BAR_COLOUR = 'rgba(1, 77, 129, 0.5)';
const PLANNED_COLOUR = '#36a2eb';

@Component({
  selector: 'app-overview',
  templateUrl: './overview.page.html',
  styleUrls: ['./overview.page.scss'],
  standalone: false,
})
export class OverviewPage implements OnInit, OnDestroy {
  readonly ss = inject(StatisticsPeriodService);
  private readonly storage = inject(TavroStorageService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly settings = inject(SettingsService);

  /**
   * Static, so the canvas is already there when ngOnInit starts the first build; it therefore has
   * to stay outside conditional blocks in the template.
   */
  @ViewChild('caloriesCanvas', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;

  plans: DailyPlan[] = [];
  sums: PeriodSums = emptySums();
  maxCalories = 1000;
  dp: DailyPlan = summaryPlan(emptySums());
  averageWeight?: number;
  /** Listed days whose plan could not be read, and weight records without a readable weight. */
  skipped = 0;
  caloriesChart?: ChartType;
  /** The chart's figures per day, for screen readers. */
  days: { label: string; eaten: number | null; planned: number | null }[] = [];
  /**
   * The overlay the chart's onComplete closes; a later build puts its own here.
   */
  private overlay?: HTMLIonLoadingElement;

  private readonly builds = new LatestOnly();
  private subscription?: Subscription;

  constructor() {
    console.log('OverviewPage constructor');
  }

  ngOnInit(): void {
    void this.settings.ready().then(() => {
      // Sets the locale globally, so it affects all later dayjs formatting, the day labels
      // included.
      if (this.settings.language) dayjs.locale(this.settings.language);
    });
    void this.build();
    this.subscription = this.ss.rangeChange.subscribe(() => void this.build());
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.caloriesChart?.destroy();
  }

  /**
   * Shows the overlay and, while it comes in, builds the chart for the period as it is now; the
   * drawn chart closes the overlay (a dismiss waits for the overlay's entry to end).
   */
  async build(): Promise<void> {
    // Taken before the first await, so builds rank by the order they were asked for, not by how
    // fast their overlay was created.
    const build = this.builds.next();
    // The duration closes the overlay after ten seconds even if nothing else does.
    const overlay = await this.loadingCtrl.create({
      message: 'Please, wait...',
      spinner: 'circular',
      cssClass: 'my-custom-class',
      duration: 10000,
    });
    // Not awaited, so reading starts while the overlay animates in; the catch keeps a failure from
    // becoming an unhandled rejection.
    void overlay.present().catch((error) => console.log('OverviewPage overlay failed', error));
    this.overlay = overlay;
    // The period is read only now, after the overlay was created. A failed build counts as not
    // drawn, so its overlay is closed below.
    const drawn = await this.buildCaloriesChart(this.ss.from, this.ss.to, build).catch((error) => {
      console.log('OverviewPage build failed', error);
      return false;
    });
    // Uses the local variable, since this.overlay may already belong to a later build.
    if (!drawn) void overlay.dismiss();
  }

  /** True when this build drew the chart; false when a later period took its place. */
  async buildCaloriesChart(from: Date, to: Date, build = this.builds.next()): Promise<boolean> {
    const { plans, skipped } = await readPeriodPlans(this.storage, from, to);
    const weights = await this.storage.getWeights(from, to);
    // Stands after both reads and before the first field is written. If the period changes from
    // January to February while January is being read, January's result is dropped and the fields
    // stay untouched.
    if (!this.builds.isLatest(build)) return false;
    this.plans = plans;
    const { weights: readable, skipped: weightsSkipped } = readableWeights(weights);
    this.skipped = skipped + weightsSkipped;
    this.sums = sumPlans(plans);
    this.maxCalories = caloriesAxisMax(this.sums.largestDay);
    this.dp = summaryPlan(this.sums);
    // Undefined without readable weights, where the division would be 0 / 0. Weights of 80 and 79
    // give 79.5.
    this.averageWeight = readable.length ? readable.reduce((a, b) => a + b, 0) / readable.length : undefined;
    const drawn = this.draw(from, to);
    // Comes after draw(), which also fills days, so the chart's figures and the sums appear
    // together.
    this.cdr.detectChanges();
    return drawn;
  }

  private draw(from: Date, to: Date): boolean {
    const labels = dayLabels(from, to);
    // Null means a day without a plan, unlike 0 for a plan without calories: it gets no number,
    // and the planned line runs across it.
    const eaten: (number | null)[] = labels.map(() => null);
    const planned: (number | null)[] = labels.map(() => null);
    for (const plan of this.plans) {
      const index = dayIndex(from, plan.date);
      // A plan outside the labels is left off the chart, though it still counts in the sums, which
      // were made from the whole list.
      if (index < 0 || index >= labels.length) continue;
      // A missing or unreadable number becomes 0, so NaN does not reach the chart.
      eaten[index] = Number(plan.totalCalories) || 0;
      planned[index] = Number(plan.caloriesPerDay) || 0;
    }
    this.days = labels.map((label, i) => ({ label, eaten: eaten[i]!, planned: planned[i]! }));
    const canvas = this.canvas?.nativeElement;
    if (!canvas) return false;
    // Chart.js throws when a canvas still belongs to another chart, so the old one has to go
    // first.
    this.caloriesChart?.destroy();
    // A week shows its numbers on the bars; a 28-day period does not.
    const showNumbers = this.ss.daysInPeriod <= 10;
    // Chart.js draws datasets of lower order on top, so the planned line with order 1 stays
    // visible over the bars with order 2.
    this.caloriesChart = new Chart(canvas, {
      type: 'bar',
      plugins: [ChartDataLabels],
      data: {
        labels,
        datasets: [
          {
            type: 'bar',
            label: 'Actually eaten',
            data: eaten,
            backgroundColor: BAR_COLOUR,
            borderWidth: 0,
            order: 2,
            datalabels: {
              display: showNumbers,
              anchor: 'end',
              align: 'start',
              color: chartThemeColours().text,
              // Days without a plan get an empty label; 1799.6 is shown as 1800.
              formatter: (value: number | null) => (value == null ? '' : Math.round(value)),
            },
          },
          {
            type: 'line',
            label: 'Planned',
            data: planned,
            borderColor: PLANNED_COLOUR,
            borderDash: [5, 5],
            pointRadius: 0,
            tension: 0,
            fill: false,
            // Steps rise halfway between two days; the line is carried across days without a plan.
            stepped: 'middle',
            spanGaps: true,
            order: 1,
            datalabels: { display: false },
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: { duration: 1, onComplete: () => void this.overlay?.dismiss() },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: themedScales({ y: { min: 0, max: this.maxCalories } }),
      },
    });
    // Tells build() to leave closing the overlay to the chart's onComplete.
    return true;
  }
}
