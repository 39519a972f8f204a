import {
  AfterViewInit, ChangeDetectorRef, Component, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output,
  SimpleChanges, ViewChild, inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { ArcElement, Chart, ChartConfiguration, DoughnutController, Tooltip, TooltipModel } from 'chart.js';
import ChartDataLabels, { Context } from 'chartjs-plugin-datalabels';
import { Subscription } from 'rxjs';
import { DailyPlan } from '../../../model/daily-plan';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../../services/error-toast.service';
import { EventBus } from '../../../services/event-bus.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { WeightInputModalComponent } from '../../../widgets/weight-input-modal/weight-input-modal.component';
import {
  innerRing, INNER, LabelContext, outerRing, OUTER, REMAINDER, SEGMENT_COLORS, SEGMENT_NAME_TRANSLATION_KEYS, tooltipCalories, valueLabel,
} from './plan-doughnut-data';
import { showStoreError } from '../../../services/failure-texts';

Chart.register(DoughnutController, ArcElement, Tooltip);

/** Id of the floating tooltip box, which the day swipe also removes. */
export const DOUGHNUT_TOOLTIP_ID = 'plan-doughnut-tooltip';
const BUILD_ANIMATION_MS = 1000;
const PER_WEIGHT = ['g/kg', 'g/lb'];

/** The plan as a half ring: the target split outside, what the foods give inside. */
@Component({
  selector: 'app-plan-doughnut',
  templateUrl: './plan-doughnut.component.html',
  styleUrls: ['./plan-doughnut.component.scss'],
  standalone: false,
})
export class PlanDoughnutComponent implements OnChanges, AfterViewInit, OnDestroy {
  @Input() dp?: DailyPlan;
  @Input() totalCalories?: number;
  @Input() days?: number;
  // Accepted for the statistics; labels read the last recorded weight.
  @Input() weight?: number;
  @Input() chartType: string = 'g';
  @Output() rendered = new EventEmitter<void>();
  @Output() caloriesClicked = new EventEmitter<boolean>();
  /** The mode shown again after the weight dialog was closed without a weight. */
  @Output() chartTypeReverted = new EventEmitter<string>();

  @ViewChild('canvas') canvas?: ElementRef<HTMLCanvasElement>;

  chart?: Chart<'doughnut'>;
  units: string;
  userWeight = 0;
  oldType?: string;
  private readonly subscriptions = new Subscription();
  private viewBuilt = false;
  private readonly zone = inject(NgZone);

  constructor(
    private storage: TavroStorageService,
    private settings: SettingsService,
    private ga: TavroAnalyticsService,
    private modalCtrl: ModalController,
    private translate: TranslateService,
    private errorToast: ErrorToastService,
    private cdr: ChangeDetectorRef,
    eventBus: EventBus,
  ) {
    this.units = this.translate.instant('g');
    this.subscriptions.add(eventBus.themeChanged.subscribe(() => this.buildChart()));
    // The texts of the person's language may arrive after the chart was built.
    this.subscriptions.add(this.translate.onLangChange.subscribe(() => this.languageChanged()));
  }

  private languageChanged(): void {
    if (!this.viewBuilt) return;
    this.units = UtilService.unitsByType(this.chartType);
    const chart = this.chart;
    if (chart) {
      chart.data.labels = SEGMENT_NAME_TRANSLATION_KEYS.map((name) => this.translate.instant(name));
      this.zone.runOutsideAngular(() => chart.update());
    }
    this.cdr.markForCheck();
  }

  get over(): boolean {
    return (this.dp?.totalCalories ?? 0) - (this.dp?.caloriesPerDay ?? 0) > 50;
  }

  get planText(): string {
    return UtilService.numToStr(this.dp?.caloriesPerDay);
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.userWeight = this.readWeight();
    if (this.chart) this.updateChart();
    const type = changes['chartType'];
    if (type && !type.firstChange) {
      this.oldType = type.previousValue;
      this.toggleGramsPercents();
    }
  }

  ngAfterViewInit(): void {
    this.viewBuilt = true;
    this.units = UtilService.unitsByType(this.chartType);
    this.userWeight = this.readWeight();
    this.buildChart();
    this.cdr.detectChanges();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.chart?.destroy();
  }

  onCaloriesClick(): void {
    this.caloriesClicked.emit(true);
  }

  toggleGramsPercents(): void {
    this.units = UtilService.unitsByType(this.chartType);
    this.cdr.markForCheck();
    if (PER_WEIGHT.includes(this.chartType) && !this.userWeight) {
      void this.askForWeight();
    } else {
      this.updateChart();
    }
    void this.ga.trackEvent('plan_doughnut', 'toggle', this.chartType);
  }

  private async askForWeight(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: WeightInputModalComponent,
      showBackdrop: true,
      cssClass: 'modal-with-backdrop',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    const kg = Number(data);
    if (data !== null && data !== undefined && data !== '' && kg > 0) {
      this.userWeight = kg;
      void this.storage.storeWeight(new Date(), kg, false);
      const user = this.storage.userInfo;
      user.profile = { ...(user.profile ?? {}), weight: kg };
      this.storage.updateUserInfo().catch((error) => showStoreError(this.errorToast, error));
      this.updateChart();
      return;
    }
    this.chartType = this.oldType ?? 'g';
    this.units = UtilService.unitsByType(this.chartType);
    this.cdr.markForCheck();
    this.updateChart();
    this.chartTypeReverted.emit(this.chartType);
  }


  private readWeight(): number {
    return Number(this.storage.getWeight()) || 0;
  }

  private get background(): string {
    return this.settings.darkTheme ? '#000000' : '#ffffff';
  }

  private labelContext(): LabelContext {
    return { dp: this.dp!, chartType: this.chartType, units: this.units, userWeight: this.userWeight, days: this.days };
  }

  buildChart(): void {
    const canvas = this.canvas?.nativeElement;
    if (!canvas || !this.dp) return;
    this.chart?.destroy();
    this.chart = this.createChart(canvas, this.chartConfig());
  }

  /** The one place a chart is made, so that tests can stand in for the drawing. */
  protected createChart(canvas: HTMLCanvasElement, config: ChartConfiguration<'doughnut'>): Chart<'doughnut'> | undefined {
    // Without a drawing context (a page without canvas support) there is no chart to update.
    if (!canvas.getContext('2d')) return undefined;
    // The chart draws its frames and answers the pointer itself; only `rendered` needs the app.
    return this.zone.runOutsideAngular(() => new Chart(canvas, config));
  }

  updateChart(): void {
    if (!this.chart || !this.dp) return;
    const [outer, inner] = this.chart.data.datasets;
    outer.data = outerRing(this.dp);
    inner.data = innerRing(this.dp);
    const chart = this.chart;
    this.zone.runOutsideAngular(() => chart.update());
  }

  chartConfig(): ChartConfiguration<'doughnut'> {
    const dp = this.dp!;
    const background = this.background;
    const colors = [...SEGMENT_COLORS, background];
    const dataset = (data: number[]) => ({ data, backgroundColor: colors, borderColor: background, hoverBorderColor: background });
    return {
      type: 'doughnut',
      plugins: [ChartDataLabels],
      data: {
        labels: SEGMENT_NAME_TRANSLATION_KEYS.map((name) => this.translate.instant(name)),
        datasets: [dataset(outerRing(dp)), dataset(innerRing(dp))],
      },
      options: {
        circumference: 180,
        rotation: -90,
        responsive: true,
        maintainAspectRatio: true,
        // A half ring is twice as wide as it is high; the names outside the ring need a margin.
        aspectRatio: 2,
        layout: { padding: { top: 34, left: 50, right: 50, bottom: 0 } },
        animation: { duration: BUILD_ANIMATION_MS, onComplete: (event) => this.onAnimationComplete(event.initial) },
        plugins: {
          legend: { display: false },
          tooltip: { enabled: false, external: ({ chart, tooltip }) => this.showTooltip(chart as Chart<'doughnut'>, tooltip as TooltipModel<'doughnut'>) },
          datalabels: {
            clip: false,
            display: (ctx) => Number(ctx.dataset.data[ctx.dataIndex]) > 0,
            rotation: (ctx) => this.alongArc(ctx),
            labels: {
              values: {
                color: '#ffffff',
                font: { size: 16 },
                anchor: 'center',
                align: 'center',
                formatter: (_value, ctx) => valueLabel(ctx.datasetIndex, ctx.dataIndex, this.labelContext()),
              },
              names: {
                color: 'grey',
                // Long names of some languages would leave the canvas at 14 px.
                font: (ctx) => ({ size: nameFontSize(String(ctx.chart.data.labels?.[ctx.dataIndex] ?? '')) }),
                anchor: 'end',
                align: 'end',
                offset: 2,
                formatter: (_value, ctx) =>
                  ctx.datasetIndex === OUTER && ctx.dataIndex < REMAINDER ? String(ctx.chart.data.labels?.[ctx.dataIndex] ?? '') : '',
              },
            },
          },
        },
      },
    };
  }

  private onAnimationComplete(initial: boolean | undefined): void {
    // Only the build animation reports; data updates animate too.
    if (initial) this.zone.run(() => this.rendered.emit());
  }

  /** Degrees that turn a label to the tangent of its segment's middle. */
  private alongArc(ctx: Context): number {
    const arc = ctx.chart.getDatasetMeta(ctx.datasetIndex).data[ctx.dataIndex] as ArcElement | undefined;
    if (!arc) return 0;
    const { startAngle, endAngle } = arc.getProps(['startAngle', 'endAngle'], true);
    return (((startAngle + endAngle) / 2) * 180) / Math.PI + 90;
  }

  /** Our own floating box in place of the chart's tooltip; one box, made on first use. */
  showTooltip(chart: Chart<'doughnut'>, model: TooltipModel<'doughnut'>): void {
    const box = tooltipBox();
    const point = model.dataPoints?.[0];
    if (model.opacity === 0 || !point || point.dataIndex === REMAINDER || !this.dp) {
      box.style.opacity = '0';
      return;
    }
    const ring = point.datasetIndex === INNER ? INNER : OUTER;
    const index = point.dataIndex;
    const name = this.translate.instant(SEGMENT_NAME_TRANSLATION_KEYS[index]);
    const kcal = tooltipCalories(ring, index, this.dp);
    box.replaceChildren();
    const swatch = document.createElement('span');
    swatch.className = 'swatch';
    Object.assign(swatch.style, { background: SEGMENT_COLORS[index], border: `2px solid ${SEGMENT_COLORS[index]}` });
    box.append(swatch, document.createTextNode(`${name}: ${kcal} ${this.translate.instant('kCal')}`));
    const rect = chart.canvas.getBoundingClientRect();
    const font = (model.options.bodyFont ?? {}) as { family?: string; size?: number; style?: string };
    Object.assign(box.style, {
      opacity: '1',
      left: `${rect.left + 5 + window.scrollX + model.caretX}px`,
      top: `${rect.top - 13 + window.scrollY + model.caretY}px`,
      fontFamily: font.family ?? '',
      fontSize: `${font.size ?? 12}px`,
      fontStyle: font.style ?? 'normal',
    });
  }
}

/** 14 px for names up to 8 characters, smaller for longer ones. */
export function nameFontSize(name: string): number {
  if (name.length <= 8) return 14;
  return name.length <= 12 ? 12 : 10;
}

function tooltipBox(): HTMLElement {
  let box = document.getElementById(DOUGHNUT_TOOLTIP_ID);
  if (!box) {
    box = document.createElement('div');
    box.id = DOUGHNUT_TOOLTIP_ID;
    box.className = 'plan-doughnut-tooltip';
    Object.assign(box.style, {
      position: 'absolute',
      pointerEvents: 'none',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#ffffff',
      borderRadius: '4px',
      padding: '4px 8px',
      zIndex: '1000',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(box);
  }
  return box;
}
