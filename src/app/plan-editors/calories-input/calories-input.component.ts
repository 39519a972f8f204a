import {
  ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import { DailyPlan } from '../../model/daily-plan';
import { roundHalfUp } from '../../model/model-helpers';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { WeightInputModalComponent } from '../../widgets/weight-input-modal/weight-input-modal.component';
import { eventText, typedNumber } from '../time-series';
import { STORE_ERROR_TRANSLATION_KEYS } from '../../services/failure-texts';

export type PercentNutrient = 'protein' | 'fat' | 'carbs';
export type GramNutrient = 'protein' | 'fat' | 'carbohydrates';
type Grams = number | null;

const PERCENT_FIELDS: Record<PercentNutrient, 'proteinP' | 'fatP' | 'carbsP'> = {
  protein: 'proteinP',
  fat: 'fatP',
  carbs: 'carbsP',
};
const PER_WEIGHT_FIELDS: Record<GramNutrient, 'proteinKg' | 'fatKg' | 'carbohydratesKg'> = {
  protein: 'proteinKg',
  fat: 'fatKg',
  carbohydrates: 'carbohydratesKg',
};
const ANALYTICS_DELAY_MS = 700;
const CALORIES_INPUT_DELAY_MS = 500;

const r1 = (value: number) => roundHalfUp(value, 1);

/** Edits a plan's kCal target and its macro split, shown in kCal, %, g and g per body weight, all linked. */
@Component({
  selector: 'app-calories-input',
  templateUrl: './calories-input.component.html',
  styleUrls: ['./calories-input.component.scss'],
  standalone: false,
})
export class CaloriesInputComponent implements OnChanges, OnInit, OnDestroy {
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(TavroStorageService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() dp!: DailyPlan;
  @Input() validation?: Subject<boolean>;
  @Input() weightUnits?: string;
  @Output() somethingChanged = new EventEmitter<void>();

  /** Grams per day; an emptied field stays null and counts as 0. */
  protein: Grams = null;
  fat: Grams = null;
  carbohydrates: Grams = null;
  /** Grams per kilogram or per pound, one decimal; unset while no weight is known. */
  proteinKg?: number;
  fatKg?: number;
  carbohydratesKg?: number;
  /** Body weight in the display unit. */
  weight?: number;
  /** 100 minus the sum of the three percentages; 0 means valid. */
  diff = 0;
  sum = 100;

  /** The field being typed into shows its own text until it loses the focus. */
  editing: string | null = null;
  editingText = '';

  private readonly settingsUnits: string;
  private trackTimer?: ReturnType<typeof setTimeout>;
  private caloriesTimer?: ReturnType<typeof setTimeout>;
  /** The kCal text typed and not yet taken. */
  private pendingCalories?: string;
  private weightDialogOpen = false;

  constructor() {
    this.settingsUnits = this.settings.weightUnits || 'kg';
  }

  get units(): string {
    return this.weightUnits || this.settingsUnits;
  }

  get valid(): boolean {
    return this.diff === 0;
  }

  ngOnChanges(): void {
    this.getWeightAndUpdate();
    this.cdr.markForCheck();
  }

  ngOnInit(): void {
    this.refreshGrams();
  }

  ngOnDestroy(): void {
    // A pending analytics event is still sent; a kCal value typed just before closing is kept.
    this.applyPendingEdit();
  }

  /** What a field shows: its own text while typed into, else the value. */
  text(field: string, value: number | null | undefined, decimals?: number): string {
    if (this.editing === field) return this.editingText;
    if (value === null || value === undefined || Number.isNaN(value)) return '';
    return decimals === undefined ? String(value) : value.toFixed(decimals);
  }

  inputFocus(event: Event): void {
    (event.target as HTMLInputElement | null)?.select?.();
  }

  inputBlur(field: string): void {
    if (field === 'calories') this.applyPendingEdit();
    if (this.editing === field) this.editing = null;
  }

  /** Typing in the kCal field: taken half a second after the last keystroke, or sooner by `applyPendingEdit`. */
  onCaloriesInput(event: Event | string): void {
    this.pendingCalories = this.typing('calories', event);
    clearTimeout(this.caloriesTimer);
    this.caloriesTimer = setTimeout(() => this.applyPendingEdit(), CALORIES_INPUT_DELAY_MS);
  }

  /** Takes a kCal value still waiting for its delay; pages call it before they save the plan. */
  applyPendingEdit(): void {
    clearTimeout(this.caloriesTimer);
    const typed = this.pendingCalories;
    if (typed === undefined) return;
    this.pendingCalories = undefined;
    this.caloriesChange(typed);
  }

  caloriesChange(event: Event | string): void {
    this.dp.caloriesPerDay = typedNumber(this.typing('calories', event)) ?? 0;
    this.refreshGrams();
    this.trackCalories();
    this.somethingChanged.emit();
  }

  /** From a percent field, or with no arguments: grams and per-weight values from kCal and percentages. */
  refreshGrams(event?: Event | string, nutrient?: PercentNutrient): void {
    const plan = this.dp;
    if (nutrient) {
      plan[PERCENT_FIELDS[nutrient]] = typedNumber(this.typing(PERCENT_FIELDS[nutrient], event)) ?? 0;
      this.trackPercents(nutrient);
    }
    const calories = plan.caloriesPerDay ?? 0;
    this.protein = roundHalfUp((calories * (plan.proteinP ?? 0)) / 100 / UtilService.CALORIES_IN_PROTEIN);
    this.fat = roundHalfUp((calories * (plan.fatP ?? 0)) / 100 / UtilService.CALORIES_IN_FAT);
    this.carbohydrates = roundHalfUp((calories * (plan.carbsP ?? 0)) / 100 / UtilService.CALORIES_IN_CARBOHYDRATES);
    if (this.weight) this.calcGramsPerKg();
    this.calcDiff();
    this.cdr.markForCheck();
    if (nutrient) this.somethingChanged.emit();
  }

  /** From a gram field: the grams give the kCal, the kCal the percentages. */
  refreshPercents(event: Event | string, nutrient: GramNutrient): void {
    const typed = this.typing(nutrient, event);
    this[nutrient] = typed.trim() === '' ? null : (typedNumber(typed) ?? null);
    this.trackGrams(nutrient);
    this.calcCaloriesAndPercents();
    if (this.weight) this.calcGramsPerKg();
    this.calcDiff();
    this.cdr.markForCheck();
    this.somethingChanged.emit();
  }

  /** From a per-weight field: all three grams follow the per-weight values as shown. */
  refreshGramsAndPercents(event: Event | string, nutrient: GramNutrient): void {
    const weight = this.weight;
    if (!weight) return;
    this[PER_WEIGHT_FIELDS[nutrient]] = typedNumber(this.typing(PER_WEIGHT_FIELDS[nutrient], event)) ?? 0;
    this.trackGramsPerKg(nutrient);
    this.protein = roundHalfUp((this.proteinKg ?? 0) * weight);
    this.fat = roundHalfUp((this.fatKg ?? 0) * weight);
    this.carbohydrates = roundHalfUp((this.carbohydratesKg ?? 0) * weight);
    this.calcCaloriesAndPercents();
    this.calcDiff();
    this.cdr.markForCheck();
    this.somethingChanged.emit();
  }

  getWeightAndUpdate(): void {
    const kg = this.storage.getWeight() || this.storage.userInfo?.profile?.weight || undefined;
    const weight = typedNumber(UtilService.weightToDisplay(kg, this.units));
    this.weight = weight && weight > 0 ? weight : undefined;
    if (!this.weight && !this.settings.firstLaunch) {
      void this.showInputWeightDialog();
      return;
    }
    if (this.weight) this.calcGramsPerKg();
  }

  async showInputWeightDialog(): Promise<void> {
    // One dialog at a time, however often the inputs change while it is open.
    if (this.weightDialogOpen) return;
    this.weightDialogOpen = true;
    try {
      const modal = await this.modalCtrl.create({ component: WeightInputModalComponent, cssClass: 'modal-with-backdrop' });
      await modal.present();
      const { data } = await modal.onDidDismiss();
      const kg = typedNumber(data);
      if (kg && kg > 0) this.takeWeight(kg);
    } finally {
      this.weightDialogOpen = false;
    }
  }

  calcGramsPerKg(): void {
    const weight = this.weight;
    if (!weight) return;
    this.proteinKg = r1((this.protein ?? 0) / weight);
    this.fatKg = r1((this.fat ?? 0) / weight);
    this.carbohydratesKg = r1((this.carbohydrates ?? 0) / weight);
  }

  /** Carbohydrates take the remainder, so the three always add up to 100; without energy there is no split. */
  calcAndRoundPercents(): void {
    const plan = this.dp;
    const calories = plan.caloriesPerDay ?? 0;
    if (!(calories > 0)) {
      plan.proteinP = 0;
      plan.fatP = 0;
      plan.carbsP = 0;
      return;
    }
    plan.proteinP = r1(((UtilService.CALORIES_IN_PROTEIN * (this.protein ?? 0)) / calories) * 100);
    plan.fatP = r1(((UtilService.CALORIES_IN_FAT * (this.fat ?? 0)) / calories) * 100);
    plan.carbsP = r1(100 - plan.proteinP - plan.fatP);
  }

  calcDiff(): void {
    const plan = this.dp;
    this.sum = Math.round(100 * ((plan.proteinP ?? 0) + (plan.fatP ?? 0) + (plan.carbsP ?? 0))) / 100;
    this.diff = 100 - this.sum;
    this.validation?.next(this.diff === 0);
  }

  trackCalories(): void {
    this.track('user edits calories', () => `${this.dp.caloriesPerDay} kCal`);
  }

  trackPercents(nutrient: PercentNutrient): void {
    this.track('user edits percents', () => `${nutrient} ${this.dp[PERCENT_FIELDS[nutrient]]} %`);
  }

  trackGrams(nutrient: GramNutrient): void {
    this.track('user edits grams', () => `${nutrient} ${this[nutrient]} г`);
  }

  trackGramsPerKg(nutrient: GramNutrient): void {
    this.track('user edits grams per kg', () => `${nutrient} ${this[nutrient]} г`);
  }

  private calcCaloriesAndPercents(): void {
    this.dp.caloriesPerDay = UtilService.sumCalories(this.protein, this.fat, this.carbohydrates);
    this.calcAndRoundPercents();
  }

  private takeWeight(kg: number): void {
    this.weight = typedNumber(UtilService.weightToDisplay(kg, this.units));
    const logged = this.storage.storeWeight(new Date(), kg);
    if (this.storage.userInfo.profile) this.storage.userInfo.profile.weight = kg;
    // One toast when the weight could not be kept, however many of the saves failed.
    Promise.all([logged, this.storage.updateUserInfo()]).catch((error) => this.errorToast.showErrorToast(error, STORE_ERROR_TRANSLATION_KEYS));
    this.calcGramsPerKg();
    this.cdr.markForCheck();
  }

  /** One pending event for the whole card; it reads the values when it fires. */
  private track(action: string, label: () => string): void {
    clearTimeout(this.trackTimer);
    this.trackTimer = setTimeout(() => void this.ga.trackEvent('plan', action, label()), ANALYTICS_DELAY_MS);
  }

  private typing(field: string, event: Event | string | undefined): string {
    const text = eventText(event);
    if (typeof event !== 'string') {
      this.editing = field;
      this.editingText = text;
    }
    return text;
  }
}
