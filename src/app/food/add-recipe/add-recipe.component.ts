/*
 * Runs the recipe modal: the recipe passed in is edited in place, priced in kcal and macros, drawn
 * as a doughnut and stored on save. Changes to ingredients pass through recalc, which sums them
 * into the four total fields, and then updateChart, which scales those totals to the chosen basis.
 * That order matters, because the chart figures and the saved values are both read from the total
 * fields. Saving turns the totals into values per 100 g of the cooked dish, stores the recipe and
 * closes the modal with it; a failed store leaves the modal open.
 */
import { ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent, LoadingController, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { roundHalfUp } from '../../model/model-helpers';
import { Product, TYPE } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { Recipe } from '../../model/recipe';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { UserAuthProxyService } from '../../services/user-auth-proxy.service';
import { EditNumberComponent, EditNumberResult, readAmount } from '../edit-number/edit-number.component';
import { ProductTransformationService } from '../data/product-transformation.service';
import { ProductsAutocompleteModalComponent } from '../products-autocomplete-modal/products-autocomplete-modal.component';
import { ShareService } from '../share/share.service';
import { FoodDocument } from '../data/transformers/food-documents';
import { RecipeChart } from './recipe-chart';
import { ChartBasis, figuresFor, IngredientNutrients, nutrientsPer100g, per100FromServing, recipeTotals } from './recipe-figures';
import { STORE_RECIPE_TEXTS } from '../../services/failure-texts';

const JUST_ADDED_MS = 1000;
/** Creates, edits and copies a recipe; stores it on save and closes with it. */
@Component({
  selector: 'app-add-recipe',
  templateUrl: './add-recipe.component.html',
  styleUrls: ['./add-recipe.component.scss'],
  standalone: false,
})
export class AddRecipeComponent implements OnInit, OnDestroy {
  /**
   * Edits are written straight into this object, so a caller that passes its own instance sees
   * them before any save.
   */
  @Input() recipe: Recipe = new Recipe();
  @Input() mode?: string;

  @ViewChild(IonContent) content?: IonContent;

  /**
   * The four totals are unrounded sums for the whole dish; scaling to 100 g or a serving happens
   * on reading.
   */
  totalCalories = 0;
  totalProt = 0;
  totalFat = 0;
  totalCarbs = 0;
  chartType: ChartBasis = '100';
  readonly chartSize: number;
  /**
   * Items from the latest addIngredients call, keyed by the food's id as a string, and emptied
   * again after JUST_ADDED_MS.
   */
  justAdded: Record<string, ProductMeasured> = {};
  units = 'g';
  /**
   * Mirrors recipe.serving; editServing sets both in one statement so that they cannot drift
   * apart.
   */
  unitsPer = 100;
  /**
   * True while a save runs; saveWith returns at once when it finds it set.
   */
  preventDoubleClick = false;

  /**
   * Undefined while there is no canvas or no drawing context, hence the optional calls on it
   * elsewhere.
   */
  private chart?: RecipeChart;
  private justAddedTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private modalCtrl: ModalController,
    private toastCtrl: ToastController,
    private loadingCtrl: LoadingController,
    private translate: TranslateService,
    private storage: TavroStorageService,
    private userAuthProxy: UserAuthProxyService,
    private productTransformation: ProductTransformationService,
    private shareService: ShareService,
    private errorToast: ErrorToastService,
    private ga: TavroAnalyticsService,
    private cdr: ChangeDetectorRef,
  ) {
    // Takes 60% of the shorter window side, so a 400 by 800 window gives 240. It is measured once
    // and does not follow a later resize.
    this.chartSize = Math.round(0.6 * Math.min(window.innerWidth, window.innerHeight));
    console.log('AddRecipeComponent constructor', this.chartSize);
  }

  /** The chart is drawn whenever its block is on screen, and built anew each time the block comes back. */
  @ViewChild('chartCanvas')
  set chartCanvas(canvas: ElementRef<HTMLCanvasElement> | undefined) {
    // The query delivers undefined when the block leaves the view. Clearing the field matters as
    // much as destroying the chart: otherwise the check below would return early and the next
    // canvas would stay blank.
    if (!canvas) {
      this.chart?.destroy();
      this.chart = undefined;
      return;
    }
    if (this.chart) return;
    // A canvas without a drawing context (no screen) gets no chart.
    if (!canvas.nativeElement.getContext('2d')) return;
    // A chart that cannot be built is only logged, and the recipe stays editable without it.
    try {
      this.chart = new RecipeChart(canvas.nativeElement, this.chartFigures(), this.chartTexts());
    } catch (error) {
      console.log('AddRecipeComponent: the chart cannot be drawn here', error);
    }
  }

  /**
   * Share mode wins over the id when the view is tracked, so a stored recipe opened for sharing
   * counts as 'share-recipe'. The canvas query resolves after this method, so the chart is first
   * drawn from totals that recalc has already filled.
   */
  ngOnInit(): void {
    const recipe = this.recipe;
    void this.ga.trackView(this.mode === 'share' ? 'share-recipe' : recipe.id ? 'edit-recipe' : 'add-recipe');
    // A serving of 0 is replaced as well as a missing one.
    if (!recipe.serving) recipe.serving = 100;
    if (!recipe.units) recipe.units = 'g';
    recipe.products ??= [];
    this.units = recipe.units;
    this.unitsPer = recipe.serving;
    this.recalc();
    this.updateChart();
  }

  ngOnDestroy(): void {
    // Without this the pending callback would still run after the component is gone.
    clearTimeout(this.justAddedTimer);
    this.chart?.destroy();
  }

  get isShare(): boolean {
    return this.mode === 'share';
  }

  /**
   * False while the ingredient amounts add up to 0, since recalc stores that sum in
   * weightBeforeCooking.
   */
  get showChart(): boolean {
    return this.recipe.weightBeforeCooking !== 0;
  }

  /**
   * The total is returned unrounded, while the 100 g and serving figures are rounded to one
   * decimal.
   */
  get caloriesPerChart(): number {
    const calories = figuresFor(this.totals(), this.chartType, this.recipe.weightAfterCooking, this.recipe.serving).calories;
    return this.chartType === 'total' ? calories : roundHalfUp(calories, 1);
  }

  get caloriesShown(): number {
    return roundHalfUp(this.caloriesPerChart);
  }

  private totals() {
    return { calories: this.totalCalories, protein: this.totalProt, fat: this.totalFat, carbohydrates: this.totalCarbs };
  }

  /**
   * Scales by the cooked weight: 500 kcal in a dish of 400 g gives 125 on the '100' basis. A
   * cooked weight of 0 gives zeros rather than infinite values.
   */
  chartFigures() {
    return figuresFor(this.totals(), this.chartType, this.recipe.weightAfterCooking, this.recipe.serving);
  }

  /**
   * The names must stay in the order fat, carbohydrates, protein, because RecipeChart matches them
   * to segments and colours by index.
   */
  private chartTexts() {
    const t = (key: string) => String(this.translate.instant(key));
    return { names: [t('Fat'), t('Carbohydrates'), t('Protein')] as [string, string, string], units: t(this.units) };
  }

  recalc(): void {
    const recipe = this.recipe;
    // Must be read before the sum below is overwritten. Equal weights mean the cooked weight
    // follows the raw one: 300 and 300 become 400 and 400 after adding 100 g, whereas a cooked
    // weight of 250 set by hand stays 250.
    const followed = recipe.weightBeforeCooking === recipe.weightAfterCooking;
    recipe.weightBeforeCooking = recipe.products.reduce((sum, item) => sum + (item.amount || 0), 0);
    if (followed) recipe.weightAfterCooking = recipe.weightBeforeCooking;
    const totals = recipeTotals(recipe.products);
    this.totalCalories = totals.calories;
    this.totalProt = totals.protein;
    this.totalFat = totals.fat;
    this.totalCarbs = totals.carbohydrates;
    this.cdr.markForCheck();
  }

  /**
   * Redraws from the totals as they stand; after a change of amounts, recalc has to run first.
   */
  updateChart(): void {
    this.cdr.markForCheck();
    this.chart?.update(this.chartFigures(), this.chartTexts());
  }

  toggleChart(event: Event): void {
    const basis = (event as CustomEvent<{ value?: string }>).detail?.value as ChartBasis | undefined;
    // Anything but the three known bases, including a missing value, leaves the chart as it was.
    if (basis !== 'total' && basis !== '100' && basis !== 'serving') return;
    this.chartType = basis;
    this.updateChart();
  }

  onFoodAmountChange(): void {
    this.recalc();
    this.updateChart();
  }

  removeSelectedProduct(food: Product): void {
    this.recipe.products = this.recipe.products.filter((item) => item.product.id !== food.id);
    this.recalc();
    // With no ingredients left the weight is 0 and showChart is false, so there is nothing to
    // redraw.
    if (this.recipe.products.length) this.updateChart();
    void this.ga.trackEvent('recipe', 'removeProduct');
  }

  async openSearchModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ProductsAutocompleteModalComponent,
      componentProps: { titlePrefix: `${this.translate.instant('Recipe')} - ` },
      cssClass: 'products-autocomplete',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<Product[]>();
    // Closing the search without a choice, or with an empty list, adds nothing.
    if (data?.length) this.addIngredients(data);
  }

  addIngredients(foods: Product[]): void {
    const added: Record<string, ProductMeasured> = {};
    for (const food of foods) {
      // Duplicates are judged by name, not id. Since each new item joins the list being checked, a
      // name that occurs twice within foods is also added once.
      if (this.recipe.products.some((item) => item.product.name === food.name)) continue;
      const item = new ProductMeasured(food, 0, -1);
      this.recipe.products.push(item);
      added[String(food.id)] = item;
    }
    this.justAdded = added;
    // A timer left from an earlier call would clear the new marks too soon: a second addition 800
    // ms after the first would keep them for just 200 ms.
    clearTimeout(this.justAddedTimer);
    this.justAddedTimer = setTimeout(() => {
      this.justAdded = {};
      this.cdr.markForCheck();
    }, JUST_ADDED_MS);
    this.cdr.markForCheck();
  }

  /**
   * Asks for a weight in the recipe's units. Null tells the caller to keep the old value, whether
   * the dialog was closed or the entry was unusable.
   */
  private async weightDialog(title: string, value: number): Promise<number | null> {
    const modal = await this.modalCtrl.create({
      component: EditNumberComponent,
      componentProps: {
        value,
        title: `${this.translate.instant(title)}, ${this.translate.instant(this.units)}`,
        positiveButtons: [50, 100, 200],
        negativeButtons: [-50, -100, -200],
        additionalButtons: [],
        deleteButton: false,
      },
      showBackdrop: true,
      animated: true,
      cssClass: 'modal-with-backdrop',
      mode: 'ios',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<EditNumberResult>();
    if (data?.amount === undefined || data.amount === '') return null;
    const amount = readAmount(data.amount);
    // Weights are above 0: a 0, an empty field or a negative number changes nothing.
    return Number.isFinite(amount) && amount > 0 ? amount : null;
  }

  async editWeightAfterCooking(): Promise<void> {
    const recipe = this.recipe;
    // Before a cooked weight exists the dialog starts from the raw weight.
    const weight = await this.weightDialog('Weight after cooking', recipe.weightAfterCooking || recipe.weightBeforeCooking);
    if (weight === null) return;
    // A value other than the ingredient sum detaches the cooked weight from it. With 500 g of
    // ingredients, entering 420 fixes it at 420; entering 500 later makes it follow again in
    // recalc.
    recipe.weightAfterCooking = weight;
    this.recalc();
    this.updateChart();
    void this.ga.trackEvent('recipe', 'editWeightAfterCooking', String(weight));
  }

  async editServing(): Promise<void> {
    const serving = await this.weightDialog('Serving', this.unitsPer);
    if (serving === null) return;
    // The serving does not affect the totals, so the chart is refreshed without recalc.
    this.recipe.serving = this.unitsPer = serving;
    this.updateChart();
    void this.ga.trackEvent('recipe', 'editServing', String(serving));
  }

  private async toastTop(key: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message: this.translate.instant(key), duration: 3000, position: 'top', color: 'danger' });
    await toast.present();
    await this.scrollToTop();
  }

  async saveRecipe(): Promise<void> {
    if (!this.recipe.name) {
      await this.toastTop('Please fill in the recipe name');
      return;
    }
    await this.saveWith('Saving your recipe...');
  }

  async copyRecipe(): Promise<void> {
    // Runs the same save as saveRecipe, with its own message and without the name check.
    await this.saveWith('Saving to your recipes...');
  }

  private async saveWith(message: string): Promise<void> {
    if (this.preventDoubleClick) return;
    // No values per 100 g can come from a cooked weight of 0.
    if (!(this.recipe.weightAfterCooking > 0)) {
      await this.toastTop('Add foods with their weights first');
      return;
    }
    // Set before the first await of the save, so that a second tap already finds it.
    this.preventDoubleClick = true;
    // The indicator closes itself after 5 seconds even if the save is still running; the flag
    // stays set until commonSave settles.
    const loading = await this.loadingCtrl.create({ message: this.translate.instant(message), duration: 5000 });
    await loading.present();
    try {
      await this.commonSave();
    } finally {
      void loading.dismiss();
      this.preventDoubleClick = false;
    }
  }

  /**
   * Fills in the recipe's derived values, stores it and closes the modal. It sets the flag but
   * leaves clearing it to saveWith.
   */
  async commonSave(): Promise<void> {
    const recipe = this.recipe;
    this.preventDoubleClick = true;
    // Rounding happens on the serving, then scales back: 1000 kcal in 300 g with a serving of 150
    // g gives 500 per serving and 333.33 per 100 g. One serving computed from the stored value is
    // thus a whole 500 again.
    const per100 = per100FromServing(this.totals(), recipe.weightAfterCooking, recipe.serving);
    recipe.calories = per100.calories;
    recipe.protein = per100.protein;
    recipe.fat = per100.fat;
    recipe.carbohydrates = per100.carbohydrates;
    recipe.lastUsed = UtilService.lastUsed();
    recipe.countCalories();
    recipe.type = (await this.userAuthProxy.isUserSignedIn()) ? TYPE.RECIPE : TYPE.SQL_RECIPE;
    // A failure in here is tracked but not thrown, so it does not stop the save.
    await this.countNutrientsPer100g();
    try {
      await this.storage.storeRecipe(recipe, { reportFailure: true });
    } catch (error) {
      void this.errorToast.showErrorToast(error, STORE_RECIPE_TEXTS);
      // Returning before dismiss keeps the modal and its entries, so the user can try again.
      return;
    }
    await this.modalCtrl.dismiss(recipe);
    void this.ga.trackEvent('recipe', 'saveRecipe', recipe.name, recipe.products.length);
  }

  /**
   * Loads each ingredient's full record, since nutrients are taken from there, and merges them
   * weighted by grams. The recipe's nutrients are assigned last, so a failure leaves the earlier
   * ones in place.
   */
  async countNutrientsPer100g(): Promise<void> {
    const recipe = this.recipe;
    try {
      const documents = await Promise.all(recipe.products.map((item) => this.storage.getProductOrRecipe(item.product.short())));
      const ingredients: IngredientNutrients[] = [];
      for (const document of documents) {
        // An ingredient without a record adds no nutrients, though its weight still counts in the
        // cooked weight.
        if (!document) continue;
        const food = this.productTransformation.transformToExtendedProduct(document as FoodDocument);
        const item = recipe.products.find((candidate) => candidate.product.id === food?.id);
        if (!food || !item) throw new Error(`No ingredient for the food ${food?.id}`);
        // A manual value of -1 means none was set, and the amount is used instead.
        ingredients.push({ grams: item.manual !== -1 ? item.manual : item.amount, nutrients: food.nutrients ?? [] });
      }
      // For example, 200 g of a food with 5 per 100 g, in a dish of 400 g cooked, contributes 2.5.
      recipe.nutrients = nutrientsPer100g(ingredients, recipe.weightAfterCooking);
    } catch (error) {
      void this.ga.trackException('add-recipe-count-nutrients', error);
    }
  }

  async shareRecipe(): Promise<void> {
    // A recipe without an id has not been stored yet, so there is nothing to share.
    if (!this.recipe.id) {
      await this.toastTop('Please save the recipe first');
      return;
    }
    await this.shareService.shareProductOrRecipe(this.recipe);
  }

  dismiss(): void {
    // Closes without data, which tells the opener that no recipe was saved.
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
}
