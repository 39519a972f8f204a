/*
 * Draws the recorded weights of a period as a line chart. Each build reads the weights, waits for
 * the settings, spreads the records over one slot per day and replaces the previous chart. Builds
 * start on init and on every emitted range; as they can overlap, only the latest one may draw.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import type { Chart as ChartType } from 'chart.js';
import { Observable, Subscription } from 'rxjs';

import { CalendarRangeResult } from '../../../calendar/calendar.model';
import { dayjs } from '../../../calendar/dayjs-setup';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { Chart, WEIGHT_LINE_COLOUR, dayLabels, themedScales, weightAxis } from '../charts';
import { LatestOnly } from '../period-plans';
import { dayIndex } from '../statistics-sums';

/** The line of the weights recorded in a period, one slot a day. */
@Component({
  selector: 'app-weight-chart',
  template: `<div class="weight-chart"><canvas #weightCanvas role="img" [attr.aria-label]="'Weight' | translate"></canvas></div>`,
  styles: ['.weight-chart { position: relative; height: 200px; }'],
  standalone: false,
})
export class WeightChartComponent implements OnInit, OnDestroy {
  private readonly storage = inject(TavroStorageService);
  private readonly settings = inject(SettingsService);

  @Input() from: Date = new Date();
  @Input() to: Date = new Date();
  @Input() rangeChange?: Observable<CalendarRangeResult>;
  /**
   * Static, so the canvas is already resolved when ngOnInit starts the first build.
   */
  @ViewChild('weightCanvas', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;

  weightChart?: ChartType;
  /** The weights of the slots, for tests and redraws. */
  data: (number | null)[] = [];
  private readonly builds = new LatestOnly();
  private subscription?: Subscription;

  ngOnInit(): void {
    void this.build();
    // Without a rangeChange input the chart is built once, from the from and to inputs. The end is
    // taken as it comes here, because build moves it to the end of its day.
    this.subscription = this.rangeChange?.subscribe((range) => {
      this.from = dayjs(range.from.time).startOf('day').toDate();
      this.to = new Date(range.to.time);
      void this.build();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    // Chart.js keeps listeners and a registry entry for the canvas until the chart is destroyed.
    this.weightChart?.destroy();
  }

  async build(): Promise<void> {
    const build = this.builds.next();
    // The end may carry any time of day; without this, weights recorded later on the last day
    // would be left out of the read.
    this.to = dayjs(this.to).endOf('day').toDate();
    const records = await this.storage.getWeights(this.from, this.to);
    // The month names of the labels follow the text language, known once the settings are read.
    await this.settings.ready();
    if (this.settings.language) dayjs.locale(this.settings.language);
    // Checked after both awaits, since a newer build can start during either one.
    if (!this.builds.isLatest(build)) return;
    const labels = dayLabels(this.from, this.to);
    const data: (number | null)[] = labels.map(() => null);
    for (const record of records) {
      const index = dayIndex(this.from, record.date);
      // The index check keeps records outside the period from writing past the slots. If a day has
      // several usable records, the last in storage order wins.
      if (index >= 0 && index < data.length && Number.isFinite(record.weight) && record.weight > 0) data[index] = record.weight;
    }
    this.data = data;
    this.draw(labels, data);
  }

  private draw(labels: string[], data: (number | null)[]): void {
    const canvas = this.canvas?.nativeElement;
    if (!canvas) return;
    // Chart.js refuses a canvas that another chart still uses, so the old one has to go first.
    this.weightChart?.destroy();
    // spanGaps joins the line across days without a weight, which are null. With
    // maintainAspectRatio off, the chart fills the fixed height of its wrapper.
    this.weightChart = new Chart(canvas, {
      type: 'line',
      data: {
        labels,
        datasets: [{ data, fill: false, tension: 0, borderColor: WEIGHT_LINE_COLOUR, borderWidth: 2, spanGaps: true }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        plugins: { legend: { display: false } },
        scales: themedScales({ y: weightAxis(data) }),
      },
    });
  }
}
