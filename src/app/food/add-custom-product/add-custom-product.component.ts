/*
 * Lets a user create an own food, or edit a stored one, through a form whose figures speak either
 * per 100 units or per serving. What the fields show lives in `values`, while `amountsPer100`
 * holds the figures per 100 that go back to the caller. An edit first reads the stored food
 * asynchronously, and saving stays blocked until that succeeds. An input event writes its field
 * first, then updates the per-100 figures or rescales the other fields. Saving either shows the
 * first fault as a toast or closes the modal with the finished food.
 */
import { ChangeDetectorRef, Component, Input, OnInit, ViewChild } from '@angular/core';
import { IonContent, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { Product, ProductReference, TYPE } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { UtilService } from '../../model/util.service';
import { BarcodeScanner, isBarcode, NO_CODE } from '../../platform/barcode/barcode-scanner';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { NutrientSearchComponent, NutrientsHaveChanged } from '../nutrient-search/nutrient-search.component';
import { ProductTransformationService } from '../data/product-transformation.service';
import { FoodDocument } from '../data/transformers/food-documents';
import {
  calorieCheck, clean, EXTRA_FIELDS, FieldValue, fieldNumber, fieldText, LINKED_KEYS, MacroField, macroSumCheck, ownFood, PER_100_KEY, Per100, r10,
  SCALED_FIELDS, ScaledField, ValueField,
} from './custom-food-form';

type PerAmount = '100' | 'serving';

/** Why an edited food cannot be saved over: it is gone, or it could not be read. */
export type LoadProblem = 'deleted' | 'failed' | null;

/** Creates an own food or changes one; keeps and returns every value per 100 g (or 100 ml). */
@Component({
  selector: 'app-add-custom-product',
  templateUrl: './add-custom-product.component.html',
  styleUrls: ['./add-custom-product.component.scss'],
  standalone: false,
})
export class AddCustomProductComponent implements OnInit {
  @Input() name = '';
  @Input() barcode = '';
  @Input() product?: Product | ProductReference;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(NutrientSearchComponent) nutrientSearch?: NutrientSearchComponent;

  form = { name: '', barcode: '', brand: '' };
  /**
   * Holds numbers or raw typed text, so read a field through `fieldNumber` before calculating with
   * it. The figures are in the basis named by `perAmount`, apart from `serving`, which is the size
   * itself.
   */
  values: Record<ValueField, FieldValue> = {
    protein: 0, fat: 0, carbohydrates: 0, saturatedFat: 0, sugars: 0, salt: 0, calories: 0, serving: 100,
  };
  perAmount: PerAmount = '100';
  units = 'g';
  /**
   * `result()` takes its figures from here and not from `values`, so a typed change that is not
   * carried over does not reach the returned food.
   */
  amountsPer100: Per100 = { p: 0, f: 0, c: 0, calories: 0, saturatedFat: 0, salt: 0, sugars: 0 };
  working = new ProductExtended();
  collection?: string;
  pfcOrder = false;
  readonly extraFields = EXTRA_FIELDS;
  /** True while the food being edited is read; it cannot be saved before it has arrived. */
  loading = false;
  /**
   * No method here clears this once it is set, so `canSave` stays false after a failed read and
   * the editor can then merely be dismissed.
   */
  loadProblem: LoadProblem = null;
  /** Values typed in serving mode while the serving was 0: they wait for a serving to be read per 100. */
  private pendingServing = false;
  /**
   * `result()` hands this to `ownFood`, which copies lang, uid, country and created from it. It is
   * undefined for a new food.
   */
  private stored?: FoodDocument;

  constructor(
    private modalCtrl: ModalController,
    private toastCtrl: ToastController,
    private translate: TranslateService,
    private storage: TavroStorageService,
    private settings: SettingsService,
    private productTransformation: ProductTransformationService,
    private scanner: BarcodeScanner,
    private ga: TavroAnalyticsService,
    private cdr: ChangeDetectorRef,
  ) {}

  /**
   * Fills the form from the inputs at once and starts the read of the stored food without waiting
   * for it. Until that read ends, `working` is built from a copy of the passed product with an
   * empty nutrient list; `applyStored` then replaces it.
   */
  ngOnInit(): void {
    this.pfcOrder = ['ru', 'ua', 'uk'].includes(this.settings.language ?? '');
    this.working.nutrients = [];
    this.form.name = this.name ?? '';
    // A scanned code is a barcode only when it is digits.
    this.form.barcode = isBarcode(this.barcode) ? this.barcode : '';
    if (this.product) {
      this.working = ProductExtended.fromObject({ ...this.product });
      this.working.nutrients = [];
      void this.loadStored(this.product);
    }
  }

  get isNew(): boolean {
    return !this.product;
  }

  get title(): string {
    return this.isNew ? this.translate.instant('New food') : this.form.name;
  }

  get macroOrder(): readonly MacroField[] {
    return this.pfcOrder ? ['protein', 'fat', 'carbohydrates'] : ['fat', 'carbohydrates', 'protein'];
  }

  /**
   * Empty or unreadable text gives 0, so code that divides by this checks that it is above 0
   * first.
   */
  get servingNumber(): number {
    return fieldNumber(this.values.serving);
  }

  /** The amount the value fields speak of, as shown in their labels. */
  get amountText(): string {
    return this.perAmount === '100' ? '100' : String(this.values.serving ?? '');
  }

  /** The serving the nutrient rows speak of. */
  get nutrientServing(): number {
    return this.perAmount === 'serving' ? this.servingNumber : 100;
  }

  /**
   * An empty result means 'deleted', while a throw means 'failed', including one raised inside
   * `applyStored`. The finally block lowers `loading` in each case, and the view is marked because
   * the outcome arrives after an await, not within a template event.
   */
  private async loadStored(ref: Product | ProductReference): Promise<void> {
    this.loading = true;
    try {
      const found = (await this.storage.getProductOrRecipe({ id: ref.id, name: ref.name, type: ref.type, collection: ref.collection })) as FoodDocument | null;
      if (found) this.applyStored(found);
      else this.loadProblem = 'deleted';
    } catch (error) {
      void this.ga.trackException('add-custom-product: failed to read the food', error);
      this.loadProblem = 'failed';
    } finally {
      this.loading = false;
      this.cdr.markForCheck();
    }
  }

  private applyStored(found: FoodDocument): void {
    this.stored = found;
    this.collection = found['collection'] as string | undefined;
    const food = this.productTransformation.transformToExtendedProduct(found) ?? ProductExtended.fromObject(found);
    food.nutrients ??= [];
    this.working = food;
    this.form = { name: food.name ?? '', barcode: food.barcode ?? '', brand: food.brand ?? '' };
    const per100: Record<ScaledField | 'calories', unknown> = {
      protein: food.protein, fat: food.fat, carbohydrates: food.carbohydrates, saturatedFat: food.saturatedFat,
      salt: food.salt, sugars: food.sugars, calories: food.calories,
    };
    for (const field of [...SCALED_FIELDS, 'calories'] as const) {
      const value = per100[field];
      // A missing figure leaves its field empty but counts as 0 per 100, so on screen it differs
      // from a stored 0.
      const rounded = value === undefined || value === null || value === '' ? undefined : r10(fieldNumber(value as FieldValue));
      this.values[field] = rounded ?? '';
      this.amountsPer100[field === 'calories' ? 'calories' : PER_100_KEY[field]] = rounded ?? 0;
    }
    this.values.serving = food.serving;
    this.units = food.units || 'g';
    this.perAmount = '100';
    if (food.type === TYPE.FIRESTORE) {
      // This type opens in serving mode: the fields are scaled while `amountsPer100` keeps what
      // the loop above stored. With a serving of 250 and protein 12 per 100, k is 2.5 and the
      // field shows 30. A serving of 0 falls back to k = 1.
      this.perAmount = 'serving';
      const k = food.serving > 0 ? food.serving / 100 : 1;
      for (const field of SCALED_FIELDS) this.values[field] = r10(fieldNumber(per100[field] as FieldValue) * k);
      this.values.calories = r10(fieldNumber(per100.calories as FieldValue) * k);
    }
  }

  /**
   * The value is stored before dispatching because the handlers read `values`, not the event.
   * Macro and extra fields go through `recalc`, which also overwrites the calories; typed calories
   * go to `caloriesChanged`, which leaves the macros alone.
   */
  onField(field: ValueField, event: Event): void {
    this.values[field] = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    if (field === 'calories') this.caloriesChanged();
    else if (field === 'serving') this.onServingChange();
    else this.recalc();
  }

  /**
   * Empties a field that holds zero, so typing starts from a blank; `onBlur` puts the 0 back.
   * Neither has to recalculate, since `fieldNumber` reads '' and 0 alike.
   */
  onFocus(field: ValueField): void {
    if (this.values[field] !== '' && fieldNumber(this.values[field]) === 0) this.values[field] = '';
  }

  onBlur(field: ValueField): void {
    if (this.values[field] === '' || this.values[field] === null || this.values[field] === undefined) this.values[field] = 0;
  }

  /**
   * In serving mode the serving must be above 0, as it is the divisor; both callers check this.
   * With a serving of 250 and 30 typed, k is 0.4 and 12 is kept per 100. Calories come from the
   * macros here, so a caller that wants the typed calories has to set them afterwards.
   */
  private fieldsAsPer100(serving: number): void {
    const k = this.perAmount === '100' ? 1 : 100 / serving;
    for (const field of SCALED_FIELDS) this.amountsPer100[PER_100_KEY[field]] = fieldNumber(this.values[field]) * k;
    this.amountsPer100.calories = r10(UtilService.sumCalories(this.macroNumbers()) * k);
  }

  private macroNumbers(): { protein: number; fat: number; carbohydrates: number } {
    return {
      protein: fieldNumber(this.values.protein),
      fat: fieldNumber(this.values.fat),
      carbohydrates: fieldNumber(this.values.carbohydrates),
    };
  }

  /**
   * Without a positive serving nothing can be converted, so `amountsPer100` keeps its old figures
   * and `pendingServing` notes that the fields are ahead of it. The linked nutrients follow after
   * the conversion because they copy from `amountsPer100`.
   */
  recalc(): void {
    const serving = this.servingNumber;
    if (this.perAmount === '100' || serving > 0) {
      this.fieldsAsPer100(serving);
      this.pendingServing = false;
    } else {
      this.pendingServing = true;
    }
    this.followLinkedNutrients();
    this.nutrientSearch?.updateNutrients();
    // Calories follow the macros in the basis on screen and replace a typed figure: protein 10,
    // fat 5 and carbohydrates 20 give 40 + 45 + 80 = 165.
    this.values.calories = r10(UtilService.sumCalories(this.macroNumbers()));
  }

  /**
   * Copies the extra figures, per 100, to `working` and to the nutrient row with the matching key,
   * so that both state the same amount. A food without such a row gets none added.
   */
  private followLinkedNutrients(): void {
    for (const field of EXTRA_FIELDS) {
      const value = this.amountsPer100[field];
      this.working[field] = value;
      const entry = this.working.nutrients?.find((nutrient) => nutrient.key === LINKED_KEYS[field]);
      if (entry) entry.value = value;
    }
  }

  /**
   * Typed calories may differ from the macro sum and are kept as they are. At a serving of 250,
   * 200 typed becomes 200 * 100 / 250 = 80 per 100.
   */
  caloriesChanged(): void {
    const typed = fieldNumber(this.values.calories);
    const serving = this.servingNumber;
    if (this.perAmount === '100') this.amountsPer100.calories = typed;
    else if (serving > 0) this.amountsPer100.calories = r10((typed * 100) / serving);
    else this.pendingServing = true;
  }

  /**
   * The serving affects the fields in serving mode alone. If values are pending, the fields are
   * the source and the per-100 figures are derived from them; otherwise the per-100 figures are
   * the source and the fields are rescaled.
   */
  onServingChange(): void {
    const serving = this.servingNumber;
    if (this.perAmount !== 'serving') return;
    if (serving <= 0) return; // The typed values stay; they are read per 100 once there is a serving.
    if (this.pendingServing) {
      const typedCalories = fieldNumber(this.values.calories);
      this.fieldsAsPer100(serving);
      // Has to follow `fieldsAsPer100`, which has just set the calories from the macros; in the
      // reverse order the typed figure would be lost.
      this.amountsPer100.calories = r10((typedCalories * 100) / serving);
      this.pendingServing = false;
      this.followLinkedNutrients();
      return;
    }
    // Keeps six decimals where `r10` would keep one: 3.3 per 100 at a serving of 33 shows 1.089,
    // not 1.1.
    for (const field of SCALED_FIELDS) this.values[field] = clean((this.amountsPer100[PER_100_KEY[field]] * serving) / 100);
    this.values.calories = clean((this.amountsPer100.calories * serving) / 100);
  }

  onPerAmountChange(event: Event): void {
    const choice = (event as CustomEvent<{ value?: string }>).detail?.value as PerAmount | undefined;
    if (choice !== '100' && choice !== 'serving') return;
    if (this.pendingServing && this.servingNumber <= 0) {
      // Values typed against no serving cannot be scaled; they stay as typed for the new basis.
      this.perAmount = choice;
      return;
    }
    this.perAmount = choice;
    // The fields are computed from `amountsPer100`, which is not rewritten here, so switching back
    // and forth does not pile up rounding errors.
    const k = choice === '100' ? 1 : this.servingNumber > 0 ? this.servingNumber / 100 : 1;
    for (const field of SCALED_FIELDS) this.values[field] = r10(this.amountsPer100[PER_100_KEY[field]] * k);
    this.values.calories = r10(UtilService.sumCalories(this.macroNumbers()));
  }

  onUnitsChange(event: Event): void {
    const units = (event as CustomEvent<{ value?: string }>).detail?.value;
    if (units === 'g' || units === 'ml') this.units = units;
  }

  /**
   * Incoming figures are per 100: they go unchanged to `amountsPer100` and `working`, and are
   * scaled for the field in serving mode. An undefined figure means no change, whereas 0 is taken
   * over.
   */
  nutrientsHaveChanged(change: NutrientsHaveChanged): void {
    for (const field of EXTRA_FIELDS) {
      const value = change[field];
      if (value === undefined) continue;
      if (this.perAmount === '100') this.values[field] = value;
      else if (this.servingNumber > 0) this.values[field] = clean((value * this.servingNumber) / 100);
      this.amountsPer100[field] = value;
      this.working[field] = value;
    }
  }

  // Checks.

  private get macroLimit(): number {
    return this.perAmount === 'serving' ? this.servingNumber : 100;
  }

  /** Without a serving, serving mode has no limit to check against; the missing serving is the fault. */
  private get servingMissing(): boolean {
    return this.perAmount === 'serving' && this.servingNumber <= 0;
  }

  /**
   * Compares in the basis on screen. At a serving of 30, macros of 20 + 5 + 10 = 35 fail, while a
   * sum equal to the limit passes.
   */
  get macroSum() {
    const check = macroSumCheck(this.values, this.macroLimit);
    return this.servingMissing ? { ...check, failed: false } : check;
  }

  /**
   * This does not block saving, because `formProblem` does not consult it.
   */
  get calorieWarning() {
    return calorieCheck(this.values, this.values.calories);
  }

  get bigAmountErr(): string {
    return this.macroSum.failed ? this.translate.instant('Total sum of pfc cannot be less than amount', { amount: this.macroLimit }) : '';
  }

  get bigAmountFormulaErr(): string {
    return this.macroSum.failed ? this.translate.instant('You have formula', { formula: this.macroSum.formula }) : '';
  }

  get totalCaloriesErr(): string {
    return this.calorieWarning.warns ? this.translate.instant('Amount of calories cannot be less than sum of pfc') : '';
  }

  get totalCaloriesFormulaErr(): string {
    return this.calorieWarning.warns ? this.calorieWarning.formula : '';
  }

  get totalCaloriesYouHaveErr(): string {
    return this.calorieWarning.warns
      ? this.translate.instant('You have formula', { formula: `${fieldText(this.values.calories)}kCal` })
      : '';
  }

  isNegative(field: ValueField): boolean {
    return fieldNumber(this.values[field]) < 0;
  }

  /** The first fault of the form, as the toast shows it; null when the food can be saved. */
  formProblem(): string | null {
    if (this.form.name === '') return this.translate.instant('Please fill in the food name');
    // An empty serving is a fault just when typed values wait for it; otherwise it passes and
    // `result()` puts in 100.
    if (this.pendingServing && this.servingMissing) return this.translate.instant('Please fill in the serving size');
    if (this.macroSum.failed) return this.bigAmountErr;
    const negative = ([...SCALED_FIELDS, 'calories', 'serving'] as const).some((field) => this.isNegative(field));
    if (negative) return this.translate.instant('Values cannot be below 0');
    return null;
  }

  get canSave(): boolean {
    return !this.loading && this.loadProblem === null;
  }

  async addProduct(): Promise<void> {
    if (!this.canSave) return;
    const problem = this.formProblem();
    if (problem !== null) {
      const toast = await this.toastCtrl.create({ message: problem, duration: 3000, position: 'top', color: 'danger' });
      await toast.present();
      await this.scrollToTop();
      return;
    }
    await this.modalCtrl.dismiss(this.result());
  }

  result(): ProductExtended {
    return ownFood({
      id: this.product?.id,
      type: this.product?.type ?? TYPE.USER_PRODUCT,
      form: this.form,
      per100: this.amountsPer100,
      serving: this.servingNumber || 100,
      units: this.units,
      collection: this.collection ?? '',
      nutrients: this.working.nutrients ?? [],
      stored: this.stored,
    });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  private async scrollToTop(): Promise<void> {
    try {
      await this.content?.scrollToTop(500);
    } catch (error) {
      // A sheet that is already closing has no content left to scroll.
      console.log('scrollToTop failed', error);
    }
  }

  /**
   * A failed scan is tracked and `NO_CODE` returns silently. In both cases, and for a code that is
   * no barcode, the barcode already in the form stays.
   */
  async openScannerAndFillOnSuccess(): Promise<void> {
    let code: string;
    try {
      code = await this.scanner.scan();
    } catch (error) {
      void this.ga.trackException('add-custom-product: barcode scan failed', error);
      return;
    }
    if (code === NO_CODE) return;
    if (isBarcode(code)) {
      this.form.barcode = code;
      this.cdr.markForCheck();
      return;
    }
    const toast = await this.toastCtrl.create({
      message: this.translate.instant('The scanned code is not a barcode'),
      duration: 3000,
      position: 'top',
      color: 'warning',
    });
    await toast.present();
  }
}
