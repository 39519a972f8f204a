/*
 * Draws one food line and turns taps on it into changes of the item passed in as `mi`. A tap leads
 * to the action sheet or to the amount dialog; a new amount or an edited food is written into `mi`
 * first and announced through an output afterwards, so the container reads the item already
 * changed. Showing or editing the food itself starts with a read of its stored document through a
 * short reference. Work that ends after an await or a timer marks the view for checking, and
 * failed reads and stores are logged to analytics.
 */
import { ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges, inject } from '@angular/core';
import { ActionSheetController, AlertController, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { roundHalfUp } from '../../model/model-helpers';
import { isRecipeType, Product, ProductReference, TYPE } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { ProductMeasured } from '../../model/product-measured';
import { Recipe } from '../../model/recipe';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { EditNumberButton, EditNumberComponent, EditNumberResult, readAmount } from '../edit-number/edit-number.component';
import { foodSubHeader, per100Params } from '../food-texts';
import { NutritionInfoModalComponent } from '../nutrition-info-modal/nutrition-info-modal.component';
import { ProductTransformationService } from '../data/product-transformation.service';
import { ShareService } from '../share/share.service';
import { FoodEditorOpener } from '../food-editors';
import { READ_FOOD_TEXTS, STORE_FOOD_TEXTS } from '../../services/failure-texts';

const JUST_ADDED_MS = 5000;
/**
 * Taken from the storage method's own return type, so it follows that signature. It includes null,
 * which is why openFacts asks for the NonNullable form.
 */
type StoredFood = Awaited<ReturnType<TavroStorageService['getProductOrRecipe']>>;

/** Step lists without repeats, the first of equal values kept. */
function distinct(values: number[]): number[] {
  // indexOf gives the first position of a value, so a later repeat fails the comparison: [10, 50,
  // 100, 50] becomes [10, 50, 100].
  return values.filter((value, index) => values.indexOf(value) === index);
}

/** One measured food of a plan, a meal or a recipe; edits the item in place and tells its container. */
@Component({
  selector: 'app-pfc',
  templateUrl: './pfc.component.html',
  styleUrls: ['./pfc.component.scss'],
  standalone: false,
})
export class PfcComponent implements OnChanges, OnDestroy {
  @Input() mi!: ProductMeasured;
  @Input() animate = true;
  @Input() showStar = false;
  /**
   * Lets steps() offer the amount that is planned but not yet placed in meals.
   */
  @Input() pfcInMeal = false;
  /**
   * Matched with `mi` by identity, so an equal copy does not count. A match opens the amount
   * dialog by itself and marks the line until the timer clears this field.
   */
  @Input() animateJustAdded?: ProductMeasured | null;
  @Input() refreshInput: unknown;
  /** A line that only shows: no menu, no amount dialog. */
  @Input() readonly = false;
  @Output() removeProduct = new EventEmitter<Product>();
  @Output() changeAmount = new EventEmitter<ProductMeasured>();
  /**
   * Fires after `manual` has been set to -1 while `amount` still holds the old number; working out
   * a new amount is left to the listener.
   */
  @Output() resetAmount = new EventEmitter<ProductMeasured>();
  @Output() favoriteProduct = new EventEmitter<void>();

  /**
   * Kept so that a newer highlight or the end of the component can cancel the pending callback.
   */
  private justAddedTimer?: ReturnType<typeof setTimeout>;

  private readonly editors = inject(FoodEditorOpener);

  constructor(
    private storage: TavroStorageService,
    private mcs: MealCalculationService,
    private modalCtrl: ModalController,
    private actionSheetCtrl: ActionSheetController,
    private alertCtrl: AlertController,
    private toastCtrl: ToastController,
    private translate: TranslateService,
    private productTransformation: ProductTransformationService,
    private shareService: ShareService,
    private errorToast: ErrorToastService,
    private ga: TavroAnalyticsService,
    private cdr: ChangeDetectorRef,
  ) {
    console.log('PfcComponent constructor');
  }

  /**
   * Only marks this view and its ancestors; the drawing comes with the next change detection.
   * Without the mark, an OnPush ancestor could skip this line after an asynchronous change.
   */
  private redraw(): void {
    this.cdr.markForCheck();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const justAdded = changes['animateJustAdded'];
    // `changes` has an entry only for inputs whose binding changed, so a new `mi` alone does not
    // open the dialog. The identity test keeps the other lines quiet when a container hands the
    // same added item to all of them.
    if (justAdded && justAdded.currentValue && justAdded.currentValue === this.mi) {
      void this.editWeight();
      // Restarts the five seconds, otherwise an earlier timer would end the new highlight too
      // soon.
      clearTimeout(this.justAddedTimer);
      this.justAddedTimer = setTimeout(() => {
        // Clears the local copy only. Angular writes an input again when the bound value changes,
        // so the highlight stays off even if the container still holds the same item.
        this.animateJustAdded = null;
        this.redraw();
      }, JUST_ADDED_MS);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.justAddedTimer);
  }

  get product(): Product {
    return this.mi.product;
  }

  get isJustAdded(): boolean {
    return !!this.animateJustAdded && this.animateJustAdded === this.mi;
  }

  get isRecipe(): boolean {
    return isRecipeType(this.product.type);
  }

  /**
   * Ownership is decided in three steps: a matching uid, then the two SQL types whatever their
   * uid, then RECIPE or USER_PRODUCT without any uid. A USER_PRODUCT with somebody else's uid
   * therefore gets the Info button in the menu instead of the edit one.
   */
  get userCanEditProduct(): boolean {
    const food = this.product;
    // The first half matters when both uids are missing: undefined equals undefined, and every
    // food without an owner would pass.
    if (food.uid && food.uid === this.storage.userInfo.uid) return true;
    if (food.type === TYPE.SQL_USER_PRODUCT || food.type === TYPE.SQL_RECIPE) return true;
    return (food.type === TYPE.RECIPE || food.type === TYPE.USER_PRODUCT) && !food.uid;
  }

  /**
   * `manual` is both the flag and the amount: -1 means not set by hand, while 0 is a real amount
   * set by hand.
   */
  get isManual(): boolean {
    return this.mi.manual >= 0;
  }

  /**
   * Scales a value per 100 to the item's amount: 12.5 per 100 at an amount of 80 gives 12.5 * 80 /
   * 100 = 10. A missing value or amount counts as 0, so the line never shows NaN for it.
   */
  grams(per100: number): number {
    return roundHalfUp(((per100 || 0) * (this.mi.amount || 0)) / 100);
  }

  get amount(): number {
    return roundHalfUp(this.mi.amount || 0);
  }

  get calories(): number {
    return this.grams(this.product.calculatedCalories);
  }

  openMenu(): void {
    if (!this.readonly) void this.presentActionSheet();
  }

  openWeight(event: Event): void {
    // Keeps the tap from reaching handlers on surrounding elements as well. It runs before the
    // readonly check, so a tap on a readonly line is stopped too.
    event.stopPropagation();
    if (!this.readonly) void this.editWeight();
  }

  /** The plus and minus steps of the amount dialog. */
  steps(): { positive: number[]; negative: number[] } {
    const positive = [10, 50, 100];
    const negative = [-10, -50, -100];
    // A missing or zero serving adds no step. A serving of 50 repeats a fixed step, which
    // distinct() removes at the end.
    if (this.product.serving > 0) {
      positive.push(this.product.serving);
      negative.push(-this.product.serving);
    }
    if (this.pfcInMeal) {
      const inMeals = UtilService.getAmountInMeals(this.mcs.dailyPlan, this.mi);
      const inPlan = UtilService.getAmountInPlan(this.mcs.dailyPlan, this.mi);
      // With 200 in the plan and 120 in the meals, the steps 80 and -80 are added, so one tap
      // reaches the planned total. When the meals already hold the planned amount or more, there
      // is no such step.
      if (inMeals < inPlan) {
        const rest = Number(UtilService.r10(inPlan - inMeals));
        positive.push(rest);
        negative.push(-rest);
      }
    }
    return { positive: distinct(positive), negative: distinct(negative) };
  }

  async editWeight(): Promise<void> {
    const { positive, negative } = this.steps();
    // The reset button appears only while automatic distribution is on. Its action string must
    // stay equal to the one applyAmount() compares with.
    const additionalButtons: EditNumberButton[] = this.mcs.autoDistribute ? [{ title: 'sync-outline', action: 'reset' }] : [];
    const modal = await this.modalCtrl.create({
      component: EditNumberComponent,
      componentProps: {
        title: `${this.product.name}, ${this.translate.instant(this.product.units || 'g')}`,
        value: this.mi.amount,
        positiveButtons: positive,
        negativeButtons: negative,
        additionalButtons,
        deleteButton: true,
        product: this.product,
      },
      showBackdrop: true,
      animated: true,
      cssClass: 'modal-with-backdrop',
      mode: 'ios',
    });
    await modal.present();
    // Resolves as the dialog starts to close, before its closing animation ends, so the line
    // changes without that delay. Closing without a result gives no data, and the item stays as it
    // was.
    const { data } = await modal.onWillDismiss<EditNumberResult>();
    if (data) this.applyAmount(data);
  }

  /**
   * An action wins over an amount: for 'reset' and 'delete' any amount in the result is ignored.
   * Each accepted result leads to exactly one output.
   */
  applyAmount(result: EditNumberResult): void {
    this.redraw();
    if (result.action === 'reset') {
      this.mi.manual = -1;
      void this.ga.trackEvent('pfc', 'resetProduct');
      this.resetAmount.emit(this.mi);
    } else if (result.action === 'delete') {
      void this.ga.trackEvent('pfc', 'remove-product edit-number', this.product.name);
      this.removeProduct.emit(this.product);
    } else if (result.amount !== undefined) {
      const amount = readAmount(result.amount);
      // Unreadable or negative input leaves the item untouched and emits nothing; 0 passes and is
      // stored.
      if (Number.isNaN(amount) || amount < 0) return;
      // Both fields get the same rounded number, which also makes isManual true from here on.
      this.mi.amount = this.mi.manual = roundHalfUp(amount);
      this.changeAmount.emit(this.mi);
    }
  }

  subHeader(): string {
    const food = this.product;
    const units = this.translate.instant(food.units || 'g');
    const serving = food.serving
      ? this.translate.instant('Foods autocomplete menu sub header serving', { serving: roundHalfUp(food.serving), units })
      : '';
    return foodSubHeader(this.translate, per100Params(this.translate, food, serving));
  }

  async presentActionSheet(): Promise<void> {
    const food = this.product;
    // Read once when the sheet opens. The icon, the pressed state and the handler share this
    // value, so a tap does the opposite of what the sheet showed.
    const wasFavorite = this.storage.checkFavorite(food.id);
    const t = (key: string) => String(this.translate.instant(key));
    const buttons = [
      { text: t('Remove'), role: 'destructive', icon: 'trash-outline', handler: () => this.remove() },
      { text: t('Edit weight'), icon: 'scale-outline', handler: () => void this.editWeight() },
      this.userCanEditProduct
        ? { text: t(this.isRecipe ? 'Edit recipe' : 'Edit food'), icon: 'create-outline', handler: () => void this.editChosen() }
        : { text: t('Info'), icon: 'information-circle-outline', handler: () => void this.infoChosen() },
      {
        text: '',
        icon: wasFavorite ? 'star' : 'star-outline',
        cssClass: 'favorite-button',
        htmlAttributes: { 'aria-label': String(this.translate.instant('Favorite')), 'aria-pressed': String(wasFavorite) },
        // `void` makes the handler return undefined instead of a promise, so Ionic closes the
        // sheet without waiting for the work behind it.
        handler: () => void this.toggleFavorite(wasFavorite),
      },
      { text: t('Share'), icon: 'share-social-outline', handler: () => void this.shareService.shareProductOrRecipe(food) },
      { text: t('Close'), role: 'cancel', icon: 'close-outline' },
    ];
    const sheet = await this.actionSheetCtrl.create({ header: food.name, subHeader: this.subHeader(), buttons });
    await sheet.present();
  }

  remove(): void {
    void this.ga.trackEvent('pfc', 'remove-product', this.product.name);
    this.removeProduct.emit(this.product);
  }

  async toggleFavorite(wasFavorite: boolean): Promise<void> {
    const food = this.product;
    const nowFavorite = !wasFavorite;
    this.favoriteProduct.emit();
    // Started here but awaited last, so the toast appears without waiting for the store to finish.
    const storing = this.storage.toggleFavorite(food);
    void this.ga.trackEvent('pfc', nowFavorite ? 'addToFavorite' : 'removeFromFavorite', food.name);
    const toast = await this.toastCtrl.create({
      message: this.translate.instant(nowFavorite ? 'Added to favorite' : 'Removed from favorite', { name: food.name }),
      duration: 2000,
      position: 'bottom',
      color: 'dark',
    });
    await toast.present();
    await storing;
  }

  private reference(food: Product): ProductReference {
    return { id: food.id, name: food.name, type: food.type, collection: food.collection };
  }

  /** The food's full document; null when it no longer exists or cannot be read. */
  async requestProduct(): Promise<StoredFood> {
    // The await inside the try is needed: a promise returned directly would reject outside this
    // catch.
    try {
      return await this.storage.getProductOrRecipe(this.reference(this.product));
    } catch (error) {
      void this.ga.trackException('Failed to get product in pfc.requestProduct', error);
      void this.errorToast.showErrorToast(error, READ_FOOD_TEXTS);
      return null;
    }
  }

  /**
   * The read serves as a check that the food still exists. Its result is not handed on; edit()
   * starts again from the item's own product.
   */
  private async editChosen(): Promise<void> {
    const found = await this.requestProduct();
    if (!found) {
      await this.showDeletedAlert();
      return;
    }
    await this.edit();
  }

  private async infoChosen(): Promise<void> {
    const found = await this.requestProduct();
    if (found) await this.openFacts(found);
    else await this.info(this.product);
  }

  edit(): Promise<void> {
    return this.isRecipe ? this.editRecipe() : this.editProduct();
  }

  async editProduct(): Promise<void> {
    const data = await this.editors.openOwnFoodEditor({ product: this.product });
    if (data) {
      const edited = ProductExtended.fromObject(data);
      // Stamped before the store, so the stored record and the line carry the same time of last
      // use.
      edited.lastUsed = UtilService.lastUsed();
      try {
        await this.storage.updateUserProduct(edited);
      } catch (error) {
        void this.ga.trackException('Failed to store an edited food in pfc.editProduct', error);
        void this.errorToast.showErrorToast(error, STORE_FOOD_TEXTS);
        return;
      }
      // Drawn only once stored: a failed store leaves the line showing what the store holds.
      this.mi.product = edited;
      this.redraw();
    }
    // Reached after a successful store and also when the editor was closed without data; a failed
    // store has returned before this.
    this.changeAmount.emit(this.mi);
  }

  /**
   * Opens the editor on the recipe as read from storage, not on the copy in the item. Unlike
   * editProduct() it makes no store call of its own, and closing the editor without data emits
   * nothing.
   */
  async editRecipe(): Promise<void> {
    let recipe: Recipe | null;
    try {
      recipe = await this.storage.recipeById(this.reference(this.product));
    } catch (error) {
      void this.ga.trackException('Failed to get recipe in pfc.editRecipe', error);
      return;
    }
    if (!recipe) return;
    const data = await this.editors.openRecipeEditor({ recipe });
    if (!data) return;
    // The JSON round trip makes a deep copy, so the item shares no nested ingredient objects with
    // the editor's result. It also drops undefined fields and turns dates into strings.
    const food = Product.fromObject(JSON.parse(JSON.stringify(data)));
    food.lastUsed = UtilService.lastUsed();
    this.mi.product = food;
    this.redraw();
    this.changeAmount.emit(this.mi);
  }

  /** Reads the full document of a food and shows its facts; nothing opens when it is gone. */
  async info(food: Product): Promise<void> {
    let found: StoredFood;
    try {
      found = await this.storage.getProductOrRecipe(this.reference(food));
    } catch (error) {
      void this.ga.trackException('Failed to get product in pfc.info', error);
      void this.errorToast.showErrorToast(error, READ_FOOD_TEXTS);
      return;
    }
    if (found) await this.openFacts(found);
  }

  /**
   * Takes a document that has already been read, so infoChosen() and info() can both use it
   * without fetching again here. If the transformation gives nothing, no modal opens.
   */
  private async openFacts(found: NonNullable<StoredFood>): Promise<void> {
    const product = this.productTransformation.transformToExtendedProduct(found as Parameters<ProductTransformationService['transformToExtendedProduct']>[0]);
    if (!product) return;
    const modal = await this.modalCtrl.create({
      component: NutritionInfoModalComponent,
      componentProps: { product, shared: false },
      cssClass: 'add-product-modal',
      showBackdrop: true,
    });
    await modal.present();
  }

  private async showDeletedAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('Food/recipe has been deleted'),
      message: this.translate.instant('Food has been deleted info message'),
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }
}
