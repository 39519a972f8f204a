/*
 * Keeps the day's water amount in litres inside the plan and converts it to fluid ounces only for
 * display and input. A tap or a dialog answer is turned into litres, written into the shared plan
 * object, then counted again for the template, announced on the event bus and to the parent, and
 * handed to the plan store. The two displayed numbers are copies, so a change of the plan's amount
 * must be followed by a recount.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, OnInit, Output, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { EditNumberComponent, EditNumberResult, readAmount } from '../../../food/edit-number/edit-number.component';
import { DailyPlan } from '../../../model/daily-plan';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { EventBus } from '../../../services/event-bus.service';
import { SettingsService } from '../../../services/settings.service';
import { DayPlanStoreService } from '../day-plan-store.service';

const FL_OZ = UtilService.FL_OZ;
const LITRE_SERVING = 0.25;

/** Fluid ounces with one decimal. */
export function litresToFlOz(litres: number): number {
  // Rounds to tenths: 0.25 l gives about 84.5 tenths, which becomes 85 and so 8.5 fl oz. The
  // result is for showing; computing with it would add the rounding error to the plan.
  return Math.round((10 * litres) / FL_OZ) / 10;
}

/**
 * The litres a number dialog answer sets, or null when it sets nothing: an empty field, a text that
 * is no number and a negative number change nothing.
 */
export function waterFromDialog(answer: EditNumberResult | undefined, units: string): number | null {
  const typed = answer?.amount;
  // An empty text must stop here, so that clearing the field is not taken for a typed 0, which
  // would set the water to nothing.
  if (typed === undefined || typed === null || (typeof typed === 'string' && typed.trim() === '')) return null;
  const value = readAmount(typed);
  if (!Number.isFinite(value) || value < 0) return null;
  // Millilitres are rounded to hundredths of a litre: 1234 becomes 123 / 100 = 1.23, and 4 becomes
  // 0. Ounces stay unrounded.
  return units === 'fl oz' ? value * FL_OZ : Math.round(value / 10) / 100;
}

/** Counts the water drunk on the shown day, one serving per tap or a typed amount. */
@Component({
  selector: 'app-water-tracker',
  templateUrl: './water-tracker.component.html',
  styleUrls: ['./water-tracker.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WaterTrackerComponent implements OnInit, OnChanges {
  @Input() dp!: DailyPlan;
  /** The plan changed; the day screen redraws. */
  @Output() somethingChanged = new EventEmitter<void>();

  private readonly settings = inject(SettingsService);
  private readonly eventBus = inject(EventBus);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly planStore = inject(DayPlanStoreService);
  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  waterInL = 0;
  waterInFlOz = 0;

  /**
   * Any setting other than "fl oz" counts as litres, so the branches below need to know just two
   * units.
   */
  get units(): string {
    return this.settings.waterUnits === 'fl oz' ? 'fl oz' : 'l';
  }

  get shownAmount(): string {
    return this.units === 'fl oz' ? this.waterInFlOz.toFixed(1) : this.waterInL.toFixed(2);
  }

  /**
   * Angular calls ngOnChanges before this on the first binding, when the water record may still be
   * missing; the amount getter then reads 0. The second count follows the creation of the record.
   */
  ngOnInit(): void {
    if (this.dp && !this.dp.water) this.dp.water = UtilService.initWater(this.dp);
    this.countWater();
  }

  ngOnChanges(): void {
    this.countWater();
  }

  /** A water record written without an amount counts as nothing drunk. */
  private get amount(): number {
    const amount = Number(this.dp?.water?.amount);
    return Number.isFinite(amount) ? amount : 0;
  }

  private setAmount(litres: number): void {
    // The input can be replaced after ngOnInit by a plan without a water record, so the record is
    // also ensured at each write.
    if (!this.dp.water) this.dp.water = UtilService.initWater(this.dp);
    this.dp.water.amount = litres;
  }

  countWater(): void {
    this.waterInL = this.amount;
    this.waterInFlOz = litresToFlOz(this.amount);
    this.cdr.markForCheck();
  }

  addServing(): void {
    this.setAmount(this.amount + (this.units === 'fl oz' ? FL_OZ : LITRE_SERVING));
    this.store();
    void this.ga.trackEvent('water', 'increase');
    this.changed();
  }

  /**
   * Takes off one serving only if that much is left; a smaller rest goes to 0. With 0.1 l left a
   * minus gives 0, not -0.15.
   */
  removeServing(): void {
    const amount = this.amount;
    if (this.units === 'fl oz' && amount >= FL_OZ) {
      this.setAmount(amount - FL_OZ);
    } else if (this.units === 'l' && amount >= LITRE_SERVING) {
      this.setAmount(amount - LITRE_SERVING);
    } else {
      this.setAmount(0);
    }
    void this.ga.trackEvent('water', 'decrease');
    this.changed();
    this.store();
  }

  async openEditWaterModal(): Promise<void> {
    const flOz = this.units === 'fl oz';
    const modal = await this.modalCtrl.create({
      component: EditNumberComponent,
      componentProps: {
        value: flOz ? litresToFlOz(this.amount) : Math.round(1000 * this.amount),
        title: `${UtilService.translate('Water')}, ${UtilService.translate(flOz ? 'fl oz' : 'ml')}`,
        positiveButtons: flOz ? [1, 5, 8] : [50, 100, 200],
        negativeButtons: flOz ? [-1, -5, -8] : [-50, -100, -200],
      },
      showBackdrop: true,
      animated: true,
      mode: 'ios',
      cssClass: 'modal-with-backdrop water-modal',
    });
    await modal.present();
    // Resolves once the dialog is gone. The data is undefined when it closed without a result,
    // which waterFromDialog turns into null, so nothing is written.
    const { data } = await modal.onWillDismiss<EditNumberResult>();
    const litres = waterFromDialog(data, this.units);
    if (litres !== null) {
      this.setAmount(litres);
      this.changed();
      this.store();
    }
    this.cdr.markForCheck();
  }

  /**
   * Expects the new amount to be in the plan already. The recount comes first, so that listeners
   * run when the displayed numbers are up to date.
   */
  private changed(): void {
    this.countWater();
    this.eventBus.waterChanged.next(this.amount);
    this.somethingChanged.emit();
  }

  private store(): void {
    void this.planStore.store(this.dp);
  }
}
