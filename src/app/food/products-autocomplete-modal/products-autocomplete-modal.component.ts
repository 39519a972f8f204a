/*
 * Drives a search dialog around one list, `products`, and one selection, `cart`. Typing or
 * changing the tab runs showSearchResults, which raises `searchCount`, asks storage for page 1 of
 * the active tab and replaces the list; scrolling appends further pages. An answer is applied only
 * while the counter still has the value noted at the start, so the latest search wins whatever the
 * order of arrival. The cart is separate from the list: it outlives new searches and tab changes,
 * and addProducts passes it on as the dismissal data.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ActionSheetController, ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { isRecipeType, Product, TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { ProductByBarcodeService } from '../barcode/product-by-barcode.service';
import { FoodsOfType } from '../data/food-source-config';
import { FoodEditorOpener } from '../food-editors';
import { DELETE_FOOD_TEXTS, FAVORITE_MARK_TEXTS, FETCH_FOODS_TEXTS, STORE_ERROR_TRANSLATION_KEYS, STORE_FOOD_TEXTS } from '../../services/failure-texts';

export type FoodsTab = 'Foods' | 'Favorite' | 'Recipes';

/**
 * Cap for the list grown by scrolling. With 90 rows shown and 25 more found, loadData keeps 100,
 * drops the last 15 and then stops further loading.
 */
const MAX_ROWS = 100;
// Longer pasted text is cut: no food name comes near it, and the search service refuses long queries.
export const MAX_QUERY_LENGTH = 200;
/**
 * Milliseconds `pulsing` stays true after the latest call of pulse().
 */
const PULSE_MS = 250;

/**
 * The one method loadData needs from the scroll event's target, which a plain EventTarget does not
 * declare.
 */
interface InfiniteScrollTarget {
  complete(): Promise<void> | void;
}

/** Searches foods, favourites and recipes, collects a cart and hands it to the opener. */
@Component({
  selector: 'app-products-autocomplete-modal',
  templateUrl: './products-autocomplete-modal.component.html',
  styleUrls: ['./products-autocomplete-modal.component.scss'],
  standalone: false,
})
export class ProductsAutocompleteModalComponent implements OnInit, OnDestroy {
  @Input() showAddButton = false;
  /**
   * In this class it affects the first load alone; later searches go through finder(), which does
   * not look at it.
   */
  @Input() foodsOfType?: FoodsOfType;
  @Input() titlePrefix = '';

  activeTab: FoodsTab = 'Foods';
  products: Product[] = [];
  /**
   * Changes assign a new array instead of altering this one in place.
   */
  cart: Product[] = [];
  /**
   * The page last asked for, counted from 1. A new search sets it back, loadData raises it before
   * asking.
   */
  page = 1;
  /**
   * Stays undefined until a search has answered; the first load does not set it, even when it
   * brings no foods.
   */
  nothingFound?: boolean;
  /** The search text of the search that found nothing, as typed. */
  nothingFoundText = '';
  showLoadingBar = false;
  scrollDisabled = false;
  pulsing = false;
  searchText = '';
  readonly MAX_QUERY_LENGTH = MAX_QUERY_LENGTH;

  /** Counts searches: an answer of an older one is dropped when it arrives. */
  private searchCount = 0;
  private pulseTimer?: ReturnType<typeof setTimeout>;

  private readonly editors = inject(FoodEditorOpener);

  constructor(
    private modalCtrl: ModalController,
    private actionSheetCtrl: ActionSheetController,
    private storage: TavroStorageService,
    public settings: SettingsService,
    private productByBarcodeService: ProductByBarcodeService,
    private errorToast: ErrorToastService,
    private ga: TavroAnalyticsService,
    private translate: TranslateService,
    private cdr: ChangeDetectorRef,
  ) {}

  /**
   * Needed after awaited work, timers and scanner events, where no template event marks the view.
   */
  private redraw(): void {
    this.cdr.markForCheck();
  }

  ngOnInit(): void {
    void this.firstLoad();
  }

  /**
   * A pending pulse would otherwise still fire after the component is gone. The unsubscribe also
   * covers closings that pass through neither addProducts() nor dismiss(); after those two it is a
   * repeated call.
   */
  ngOnDestroy(): void {
    clearTimeout(this.pulseTimer);
    this.productByBarcodeService.unsubscribe();
  }

  /**
   * The tab's name doubles as its translation key, so renaming a tab means changing the
   * translations too.
   */
  get title(): string {
    return this.titlePrefix + this.translate.instant(this.activeTab);
  }

  /**
   * Cuts before trimming, so leading blanks count towards the limit. "  Rice " becomes "rice", and
   * a text of blanks becomes the empty query.
   */
  private get query(): string {
    return this.searchText.slice(0, MAX_QUERY_LENGTH).toLowerCase().trim();
  }

  /**
   * Compares ids, not objects, so a food fetched again as another object is still recognised.
   */
  isInCart(food: Product): boolean {
    return this.cart.some((chosen) => chosen.id === food.id);
  }

  private async firstLoad(): Promise<void> {
    this.cart = [];
    this.showLoadingBar = true;
    // Noted but not raised: a search started meanwhile takes over. If this holds 0 and the user
    // types, the counter goes to 1 and the late default list is dropped.
    const count = this.searchCount;
    const step = this.foodsOfType ? 'findDefaultProducts' : 'findProducts';
    const loading = this.foodsOfType
      ? this.storage.findDefaultProducts(UtilService.SEARCH_LIMIT, this.foodsOfType)
      : this.storage.findProducts('', UtilService.SEARCH_LIMIT, 1);
    void this.ga.trackView('products-autocomplete-modal');
    try {
      const found = await loading;
      if (count === this.searchCount) this.products = found;
    } catch (error) {
      void this.ga.trackException(`products-autocomplete-modal ${step}: `, error);
      void this.errorToast.showErrorToast(error, FETCH_FOODS_TEXTS);
    } finally {
      // A newer search has its own loading bar running and switches it off itself.
      if (count === this.searchCount) this.showLoadingBar = false;
      this.redraw();
    }
  }

  /**
   * Reads the active tab at the moment of the call, so the tab must be set before a search starts.
   */
  private finder(query: string, page: number): Promise<Product[]> {
    switch (this.activeTab) {
      case 'Favorite':
        return this.storage.findFavoriteProducts(query, UtilService.SEARCH_LIMIT, page);
      case 'Recipes':
        return this.storage.findRecipes(query, UtilService.SEARCH_LIMIT, page);
      default:
        return this.storage.findProducts(query, UtilService.SEARCH_LIMIT, page);
    }
  }

  onSearchInput(event: Event): void {
    // Without the fallback, String() would turn a missing or null value into the words "undefined"
    // or "null" and search for them.
    this.searchText = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    void this.showSearchResults();
  }

  onSearchFocus(event: Event): void {
    const searchbar = event.target as HTMLIonSearchbarElement | null;
    // Selects the old text so that typing replaces it. The optional chain skips the whole
    // expression when the target or the method is missing.
    void searchbar?.getInputElement?.().then((input) => input.select());
  }

  async showSearchResults(): Promise<void> {
    // Raising the counter makes the answers of all earlier searches and page loads stale.
    const count = ++this.searchCount;
    this.showLoadingBar = true;
    this.page = 1;
    // An earlier list may have reached its cap and switched scrolling off.
    this.scrollDisabled = false;
    // Text and tab are taken before the wait, so the message and the event describe this search
    // and not a later input.
    const typed = this.searchText.slice(0, MAX_QUERY_LENGTH);
    const tab = this.activeTab;
    try {
      const found = await this.finder(this.query, 1);
      // The finally block still runs after this return, but leaves the loading bar to the newer
      // search.
      if (count !== this.searchCount) return;
      this.products = found;
      this.nothingFound = found.length === 0;
      this.nothingFoundText = typed;
      // An empty text that finds nothing, as in a tab without entries, is no failed search and
      // sends no event.
      if (this.nothingFound && typed !== '') void this.ga.trackEvent('products', 'nothingFound', `${tab} ${typed}`);
    } catch (error) {
      if (count !== this.searchCount) return;
      void this.ga.trackException('products-autocomplete-modal showSearchResults error ', error);
      // The previous list stays on screen, because `products` is replaced only after a successful
      // answer.
      void this.errorToast.showErrorToast(error, FETCH_FOODS_TEXTS);
    } finally {
      if (count === this.searchCount) this.showLoadingBar = false;
      this.redraw();
    }
  }

  async loadData(event: Event): Promise<void> {
    const count = this.searchCount;
    // Raised before the wait, so an overlapping call asks for the following page and not for the
    // same one.
    const page = ++this.page;
    try {
      const found = await this.finder(this.query, page);
      if (count === this.searchCount) this.products = [...this.products, ...found].slice(0, MAX_ROWS);
    } catch (error) {
      if (count === this.searchCount) {
        void this.ga.trackException('products-autocomplete-modal loadData error', error);
        void this.errorToast.showErrorToast(error, FETCH_FOODS_TEXTS);
      }
    } finally {
      // Has to run after success, failure and stale answers alike, or the scroll element would
      // stay in its loading state.
      await (event.target as unknown as InfiniteScrollTarget | null)?.complete();
      if (count === this.searchCount && (this.products.length >= MAX_ROWS || this.products.length === 0)) this.scrollDisabled = true;
      this.redraw();
    }
  }

  selectTab(tab: FoodsTab): void {
    // Must come before the search, which reads the active tab at once.
    this.activeTab = tab;
    void this.showSearchResults();
    // The Record type makes the compiler ask for a view name when a tab is added.
    const views: Record<FoodsTab, string> = { Foods: 'products-all', Favorite: 'products-favorite', Recipes: 'products-recipes' };
    void this.ga.trackView(views[tab]);
  }

  all(): void {
    this.selectTab('Foods');
  }

  favorite(): void {
    this.selectTab('Favorite');
  }

  recipes(): void {
    this.selectTab('Recipes');
  }

  /**
   * Works as a toggle: a second tap on the same food takes it out again.
   */
  chooseProduct(food: Product): void {
    if (this.isInCart(food)) {
      this.cart = this.cart.filter((chosen) => chosen.id !== food.id);
      void this.ga.trackEvent('products', 'unChooseProduct', food.name);
    } else {
      this.cart = [...this.cart, food];
      void this.ga.trackEvent('products', 'chooseProduct', food.name);
    }
    this.pulse();
  }

  private pulse(): void {
    this.redraw();
    // Restarts the time on quick taps; otherwise the first timer would end the second pulse early.
    clearTimeout(this.pulseTimer);
    this.pulsing = true;
    this.pulseTimer = setTimeout(() => {
      this.pulsing = false;
      this.redraw();
    }, PULSE_MS);
  }

  addProducts(): void {
    this.pulse();
    // An empty cart is passed as [], which the opener can tell from the undefined of dismiss().
    void this.modalCtrl.dismiss(this.cart);
    this.productByBarcodeService.unsubscribe();
    void this.ga.trackEvent('products', 'addProducts', this.cart.map((food) => food.name).join(', '));
  }

  dismiss(): void {
    void this.ga.trackEvent('products', 'dismiss without products');
    void this.modalCtrl.dismiss();
    this.productByBarcodeService.unsubscribe();
  }

  openBarcodeScanner(): void {
    const barcode = this.productByBarcodeService;
    barcode.showSearchSimilar = false;
    // Subscribed before the scanner opens, so that no selection is missed. The subscription is
    // kept on the service, whose unsubscribe() is called when this modal closes.
    barcode.productHasBeenSelectedSubscription = barcode.productHasBeenSelectedEvent.subscribe((food) => {
      // Only adds, unlike chooseProduct: scanning the same food twice leaves it in the cart.
      if (!this.isInCart(food)) this.cart = [...this.cart, food];
      if (!this.products.some((shown) => shown.id === food.id)) this.products = [food, ...this.products];
      this.redraw();
    });
    void barcode.openBarcodeScanner();
  }

  async add(): Promise<void> {
    // The handlers return undefined through `void`, since a returned false would keep the sheet
    // open.
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('Add'),
      backdropDismiss: true,
      buttons: [
        { text: this.translate.instant('Product'), icon: 'nutrition-outline', handler: () => void this.addCustomProduct() },
        { text: this.translate.instant('Recipe'), icon: 'receipt-outline', handler: () => void this.addRecipe() },
        { text: this.translate.instant('Close'), role: 'cancel', icon: 'close-outline' },
      ],
    });
    await sheet.present();
  }

  async addCustomProduct(): Promise<void> {
    const food = await this.editors.openOwnFoodEditor({ name: this.searchText });
    if (!food) return;
    food.type = TYPE.USER_PRODUCT;
    // The language setting wins; the food keeps its own when none is set.
    food.lang = this.settings.productLanguage ?? food.lang;
    try {
      await this.storage.storeCustomProduct(food);
    } catch (error) {
      void this.ga.trackException('products-autocomplete-modal addCustomProduct', error);
      // Once among the own foods it is stored, and only the user record was not: it is shown, so
      // that trying again does not make a second food.
      if (!this.storage.isOwnFood(food.id)) {
        void this.errorToast.showErrorToast(error, STORE_FOOD_TEXTS);
        return;
      }
      void this.errorToast.showErrorToast(error, STORE_ERROR_TRANSLATION_KEYS);
    }
    // A food made in the favourites tab has to be a favourite to belong there. If marking fails,
    // it is still added to the cart and the list.
    if (this.activeTab === 'Favorite') {
      try {
        await this.storage.toggleFavorite(food);
      } catch (error) {
        void this.ga.trackException('products-autocomplete-modal addCustomProduct favorite', error);
        void this.errorToast.showErrorToast(error, FAVORITE_MARK_TEXTS);
      }
    }
    this.cart = [...this.cart, food];
    // Put in front without a new search, so it is visible even if its name no longer matches the
    // typed text.
    this.products = [food, ...this.products];
    this.redraw();
    void this.storage.addToRecent(food);
    void this.ga.trackEvent('products', 'addCustomProduct', food.name);
  }

  async addRecipe(): Promise<void> {
    const recipe = new Recipe();
    recipe.name = this.searchText;
    const data = await this.editors.openRecipeEditor({ recipe });
    // Closing the editor without a result leaves cart and list as they were.
    if (!data) {
      void this.ga.trackEvent('products', 'close recipe without edit');
      return;
    }
    this.cart = [...this.cart, data];
    this.products = [data, ...this.products];
    this.redraw();
    void this.storage.addToRecent(data);
    void this.ga.trackEvent('products', 'addRecipe', data.name);
  }

  async foodsSourceChange(source: string): Promise<void> {
    this.settings.country = source;
    try {
      await this.storage.updateUserInfo();
    } catch (error) {
      // Failing to store the choice does not stop the search: the new source is already set in the
      // settings.
      console.log('foodsSourceChange: the user record was not stored', error);
    }
    await this.showSearchResults();
  }

  async onProductFavorite(food: Product): Promise<void> {
    await this.storage.toggleFavorite(food);
    // Waits for the toggle first, so that the Favorite tab is read with the changed mark.
    await this.showSearchResults();
  }

  async onProductRemove(food: Product): Promise<void> {
    try {
      // A recipe is deleted by its id alone, hence the cast of an object that holds nothing else.
      if (isRecipeType(food.type)) await this.storage.deleteRecipe({ id: food.id } as Recipe);
      else await this.storage.deleteProduct(food);
    } catch (error) {
      void this.ga.trackException('products-autocomplete-modal onProductRemove', error);
      void this.errorToast.showErrorToast(error, DELETE_FOOD_TEXTS);
      return;
    }
    // Reached only after a successful delete; a failed one returns earlier and keeps the food in
    // the cart.
    this.cart = this.cart.filter((chosen) => chosen.id !== food.id);
    await this.showSearchResults();
  }

  async onProductEdit(food: Product | undefined): Promise<void> {
    if (!food) return;
    // Recipes skip this store call and go straight to the cart and the new search.
    if (!isRecipeType(food.type)) {
      try {
        await this.storage.updateUserProduct(food);
      } catch (error) {
        void this.ga.trackException('products-autocomplete-modal onProductEdit', error);
        void this.errorToast.showErrorToast(error, STORE_FOOD_TEXTS);
        return;
      }
    }
    // The edited food replaces its old version and moves to the end: editing a in [a, b] gives [b,
    // a]. A food that was not in the cart is added.
    this.cart = [...this.cart.filter((chosen) => chosen.id !== food.id), food];
    await this.showSearchResults();
  }
}
