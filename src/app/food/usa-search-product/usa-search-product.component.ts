/*
 * Shows one food in a result list and offers its actions in a menu. The row changes no stored
 * favourites and deletes nothing: it emits the food, and the list that holds the row carries the
 * action out. Getters derive the kind marks and per-serving figures from the current product and
 * storage. Deleting asks for confirmation first, and editing emits what the editors return.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ActionSheetController, AlertController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { roundHalfUp } from '../../model/model-helpers';
import { formatStringOrNumberToString } from '../../model/number-formats';
import { isRecipeType, Product, TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { foodSubHeader, per100Params } from '../food-texts';
import { FoodEditorOpener } from '../food-editors';

/** One food of a result list: name, brand, serving, kind marks and the macros of one serving. */
@Component({
  selector: 'app-usa-search-product',
  templateUrl: './usa-search-product.component.html',
  styleUrls: ['./usa-search-product.component.scss'],
  standalone: false,
})
export class UsaSearchProductComponent {
  @Input() product!: Product;
  @Input() inCart = false;
  /** Offer "Edit" and "Delete" for own foods; a list that cannot carry them out hides them. */
  @Input() editable = true;
  /**
   * Emitted for adding as well as removing; the receiver works out the direction from its own
   * state.
   */
  @Output() productFavorite = new EventEmitter<Product>();
  @Output() productRemove = new EventEmitter<Product>();
  /**
   * Carries undefined when the recipe editor was closed without a result, so receivers must cope
   * with that.
   */
  @Output() productEdit = new EventEmitter<Product | undefined>();

  private readonly editors = inject(FoodEditorOpener);

  constructor(
    private storage: TavroStorageService,
    private actionSheetCtrl: ActionSheetController,
    private alertCtrl: AlertController,
    private toastCtrl: ToastController,
    private translate: TranslateService,
    private ga: TavroAnalyticsService,
  ) {}

  /**
   * Asked of storage at each read, so the mark follows a change made elsewhere at the next change
   * detection.
   */
  get isFavorite(): boolean {
    return this.storage.checkFavorite(this.product.id);
  }

  /**
   * A local food counts as the user's own whatever its uid; a cloud food only when its uid is that
   * of the current user.
   */
  get isUser(): boolean {
    const type = this.product.type;
    return type === TYPE.SQL_USER_PRODUCT || (type === TYPE.USER_PRODUCT && this.product.uid === this.storage.userInfo.uid);
  }

  get isRecipe(): boolean {
    return isRecipeType(this.product.type);
  }

  /**
   * The two brand spellings must match exactly; a brand typed "USDA" gets no mark.
   */
  get isVerified(): boolean {
    return this.product.type === TYPE.FIRESTORE && (this.product.brand === 'Usda' || this.product.brand === 'ciqual');
  }

  /**
   * Every recipe type counts as own here, without a look at its uid, and so gets "Edit" and
   * "Delete" in an editable list.
   */
  get isOwn(): boolean {
    return this.isUser || this.isRecipe;
  }

  /** A macro of one serving, with at most one decimal. */
  perServing(per100: number): string {
    // Values are stored per 100: protein 12 at a serving of 250 gives 12 × 250 / 100 = 30. A
    // missing value or serving counts as 0.
    return String(roundHalfUp(((per100 || 0) * (this.product.serving || 0)) / 100, 1));
  }

  get caloriesPerServing(): number {
    return roundHalfUp(((this.product.calories || 0) * (this.product.serving || 0)) / 100);
  }

  /**
   * The figures stay per 100, unlike those of the row; the serving is added as text, and is left
   * empty when it is 0 or missing.
   */
  getSubHeaderParams(): Record<string, unknown> {
    const food = this.product;
    const units = this.translate.instant(food.units || 'g');
    const serving = food.serving
      ? this.translate.instant('Foods autocomplete menu sub header serving', { serving: formatStringOrNumberToString(food.serving), units })
      : '';
    return per100Params(this.translate, food, serving);
  }

  private subHeader(): string {
    return foodSubHeader(this.translate, this.getSubHeaderParams());
  }

  async showMenu(): Promise<void> {
    const food = this.product;
    // Read once, so that the icon, the pressed state and the action agree even if the favourites
    // change while the menu is open.
    const wasFavorite = this.isFavorite;
    const buttons = [];
    if (this.isOwn && this.editable) {
      // The handlers start their work and return undefined. Ionic keeps a sheet open when a
      // handler returns false, so the menu closes without waiting for the editor or the alert.
      buttons.push(
        { text: this.translate.instant('Edit'), icon: 'create-outline', handler: () => void this.editChosen() },
        {
          text: this.translate.instant('Delete'),
          role: 'destructive',
          icon: 'trash-outline',
          handler: () => {
            // Tracked when "Delete" is pressed, before the confirmation, so it counts requests and
            // not removals.
            void this.ga.trackEvent('products', 'deleteProductFromDB', food.name);
            void (this.isRecipe ? this.removeRecipe() : this.removeProduct());
          },
        },
      );
    }
    buttons.push(
      {
        text: '',
        icon: wasFavorite ? 'star' : 'star-outline',
        cssClass: 'favorite-button',
        htmlAttributes: { 'aria-label': String(this.translate.instant('Favorite')), 'aria-pressed': String(wasFavorite) },
        handler: () => void this.toggleFavorite(wasFavorite),
      },
      { text: this.translate.instant('Close'), role: 'cancel', icon: 'close-outline' },
    );
    const sheet = await this.actionSheetCtrl.create({ header: food.name, subHeader: this.subHeader(), backdropDismiss: true, buttons });
    await sheet.present();
  }

  private editChosen(): Promise<void> {
    const food = this.product;
    if (this.isRecipe) {
      void this.ga.trackEvent('products', 'editRecipe', food.name);
      return this.editRecipe();
    }
    void this.ga.trackEvent('products', 'editProduct', food.name);
    return this.editProduct();
  }

  /**
   * Takes the state seen when the menu opened. The food is emitted before the toast is created,
   * and the toast announces the intended change without waiting for the receiver to store it.
   */
  private async toggleFavorite(wasFavorite: boolean): Promise<void> {
    const food = this.product;
    const nowFavorite = !wasFavorite;
    void this.ga.trackEvent('pfc', nowFavorite ? 'addToFavorite' : 'removeFromFavorite', `${food.id}${food.name}`);
    this.productFavorite.emit(food);
    const toast = await this.toastCtrl.create({
      message: this.translate.instant(nowFavorite ? 'Added to favorite' : 'Removed from favorite', { name: food.name }),
      duration: 2000,
      position: 'middle',
    });
    await toast.present();
  }

  removeProduct(): Promise<void> {
    return this.confirmRemoval('Are you sure you want to delte the food productName?');
  }

  removeRecipe(): Promise<void> {
    return this.confirmRemoval('Are you sure you want to delte the recipe recipeName?');
  }

  private async confirmRemoval(key: string): Promise<void> {
    // Held for the alert's lifetime, so "Yes" removes the food named in the question even if the
    // row has been given another product meanwhile.
    const food = this.product;
    const alert = await this.alertCtrl.create({
      header: this.translate.instant(key, { name: food.name }),
      subHeader: this.subHeader(),
      buttons: [
        { text: this.translate.instant('Yes'), handler: () => this.productRemove.emit(food) },
        { text: this.translate.instant('No'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async editProduct(): Promise<void> {
    const data = await this.editors.openOwnFoodEditor({ product: this.product });
    // Closing the editor without a result emits nothing, in contrast to editRecipe.
    if (data) this.productEdit.emit(data);
  }

  /**
   * The row holds just a list entry, so the full recipe is read by its id first. If the read fails
   * or finds nothing, no editor opens and nothing is emitted; a failure is tracked.
   */
  async editRecipe(): Promise<void> {
    let recipe: Recipe | null;
    try {
      recipe = await this.storage.recipeById({ id: String(this.product.id) });
    } catch (error) {
      void this.ga.trackException('Failed to read a recipe for editing', error);
      return;
    }
    if (!recipe) return;
    const data = await this.editors.openRecipeEditor({ recipe });
    // Emits in any case once the editor has closed, with undefined if it returned no recipe.
    this.productEdit.emit(data);
  }
}
