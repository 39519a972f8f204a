/*
 * Takes the user from a scanned barcode to a food, which is sent out through
 * productHasBeenSelectedEvent. A code is looked up in the food database and among the user's
 * foods; hits open a results modal, and no hits open an alert that offers to create a food, scan
 * again or search for similar ones. Both branches can lead to addCustomProduct, which stores the
 * new food before announcing it. The service is a single shared instance, so its two subscription
 * fields each hold one listener at a time, and a new one displaces the old.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';
import { Product, TYPE } from '../../model/product';
import { BarcodeScanner, NO_CODE } from '../../platform/barcode/barcode-scanner';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { ProductsByBarcodeModalComponent } from '../products-by-barcode-modal/products-by-barcode-modal.component';
import { SHEET_MODAL } from '../sheet-modal';
import { BarcodeLookupResult, BarcodeModalResult } from './barcode-lookup';
import { FoodEditorOpener } from '../food-editors';
import { FETCH_FOODS_TEXTS, STORE_FOOD_TEXTS } from '../../services/failure-texts';

/**
 * Limits how long the indicator is shown, not the lookup, which carries on after it has closed.
 */
const LOADING_LIMIT_MS = 2000;

function text(error: unknown): string {
  // Anything can be thrown, so values that are not Errors are turned into text as they are.
  return error instanceof Error ? error.message : String(error);
}

/** Scans a barcode, looks it up, lets the user pick or create a food and hands it on by event. */
@Injectable({ providedIn: 'root' })
export class ProductByBarcodeService {
  /**
   * Kept on the shared instance, so a value set by one screen holds until another changes it.
   */
  showSearchSimilar = true;
  readonly productHasBeenSelectedEvent = new Subject<Product>();
  readonly searchSimilarEvent = new Subject<void>();

  private selectedSubscription?: Subscription;
  private similarSubscription?: Subscription;

  private readonly editors = inject(FoodEditorOpener);

  constructor(
    private scanner: BarcodeScanner,
    private storage: TavroStorageService,
    private settings: SettingsService,
    private modalCtrl: ModalController,
    private alertCtrl: AlertController,
    private loadingCtrl: LoadingController,
    private translate: TranslateService,
    private errorToast: ErrorToastService,
    private ga: TavroAnalyticsService,
  ) {}

  get productHasBeenSelectedSubscription(): Subscription | undefined {
    return this.selectedSubscription;
  }

  /** Keeping a new subscription ends the one it replaces. */
  set productHasBeenSelectedSubscription(subscription: Subscription | undefined) {
    // Assigning the subscription already held must not end it, hence the comparison. Assigning
    // undefined ends the current one and leaves the field empty.
    if (subscription !== this.selectedSubscription) this.selectedSubscription?.unsubscribe();
    this.selectedSubscription = subscription;
  }

  get searchSimilarSubscription(): Subscription | undefined {
    return this.similarSubscription;
  }

  set searchSimilarSubscription(subscription: Subscription | undefined) {
    if (subscription !== this.similarSubscription) this.similarSubscription?.unsubscribe();
    this.similarSubscription = subscription;
  }

  /**
   * Goes through the setters, which do the actual ending. The subjects are not completed, so a
   * screen can subscribe again later.
   */
  unsubscribe(): void {
    this.productHasBeenSelectedSubscription = undefined;
    this.searchSimilarSubscription = undefined;
  }

  /** Starts the flow; callers need not wait: the outcome comes through the two events. */
  async openBarcodeScanner(): Promise<void> {
    void this.ga.trackEvent('Barcode', 'openBarcodeScanner');
    let code: string;
    try {
      code = await this.scanner.scan();
    } catch (error) {
      void this.ga.trackEvent('Barcode', 'scan', 'error ' + text(error));
      void this.ga.trackException('Barcode scan error: ', error);
      // A failed scan ends the flow with tracking alone; no message is shown.
      return;
    }
    void this.ga.trackEvent('Barcode', 'scan', 'success ' + code);
    // A scan that read nothing returns normally with this marker, so it has to be caught before
    // the lookup.
    if (code === NO_CODE) return;
    await this.lookUp(code);
  }

  private async lookUp(code: string): Promise<void> {
    const loading = await this.presentLoading();
    let result: BarcodeLookupResult;
    try {
      // Both lookups share one try: if the second fails, foods found by the first are dropped and
      // the error toast is shown.
      const databaseFoods = await this.storage.productByBarcode(code);
      const userFoods = await this.storage.userProductByBarcode(code);
      // A lookup may answer null for nothing found; empty lists let the checks below and the
      // results modal rely on arrays.
      result = { databaseFoods: databaseFoods ?? [], userFoods: userFoods ?? [] };
    } catch (error) {
      void this.ga.trackException('Failed to get product by barcode', error);
      void loading.dismiss();
      void this.errorToast.showErrorToast(error, FETCH_FOODS_TEXTS);
      return;
    }
    // Closed before the alert or modal opens, so that it does not cover them.
    void loading.dismiss();
    if (result.databaseFoods.length === 0 && result.userFoods.length === 0) {
      void this.ga.trackEvent('Barcode', 'productByBarcode not found', code);
      await this.showBarcodeNotInDatabaseAlert(code);
    } else {
      void this.ga.trackEvent('Barcode', 'productByBarcode found', code);
      await this.showBarcodeResultsModal(result);
    }
  }

  private async presentLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingCtrl.create({ message: 'Please, wait...', spinner: 'crescent', duration: LOADING_LIMIT_MS });
    await loading.present();
    return loading;
  }

  async showBarcodeNotInDatabaseAlert(code: string): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const track = (label: string) => void this.ga.trackEvent('barcode', 'alert', `${label} ${code}`);
    // The handlers return nothing, so the alert closes on the tap while the next step starts on
    // its own.
    const buttons = [{ text: t('Create food'), handler: () => { track('Create food'); void this.addCustomProduct(code); } }];
    // Added between the fixed buttons, as the array order is the order on screen.
    if (this.showSearchSimilar) {
      buttons.push({ text: t('Search similar'), handler: () => { track('Search similar'); this.searchSimilarEvent.next(); } });
    }
    buttons.push(
      { text: t('Scan again'), handler: () => { track('Scan again'); void this.openBarcodeScanner(); } },
      { text: t('Close'), handler: () => track('Close') },
    );
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('A food with the barcode barcode is not in our database', { barcode: code }),
      message: t('Food not found by barcode message'),
      cssClass: 'barcode-not-found',
      buttons,
    });
    await alert.present();
  }

  /**
   * Shows the foods found and acts on how the modal closes: no data ends the flow, an action leads
   * to creating a food, and a product is handed on.
   */
  async showBarcodeResultsModal(resultFoods: BarcodeLookupResult): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ProductsByBarcodeModalComponent,
      componentProps: { resultFoods },
      ...SHEET_MODAL,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<BarcodeModalResult>();
    if (!data) {
      void this.ga.trackEvent('barcode', 'Close barcode results modal', 'User dismissed modal');
    } else if ('action' in data) {
      void this.ga.trackEvent('barcode', 'Open add custom food modal', data.barcode);
      // The barcode comes back with the modal's result, so the new food gets the code that was
      // scanned.
      await this.addCustomProduct(data.barcode);
    } else {
      void this.ga.trackEvent('barcode', 'Add product to plan', data.product.barcode);
      this.productHasBeenSelectedEvent.next(data.product);
    }
  }

  /**
   * Opens the food editor with the barcode filled in, then stores and announces the result.
   * Closing the editor without a food ends here, with no event.
   */
  async addCustomProduct(barcode: string): Promise<void> {
    const food = await this.editors.openOwnFoodEditor({ barcode });
    if (!food) {
      void this.ga.trackEvent('barcode', 'Add custom food modal', 'User dismissed modal');
      return;
    }
    void this.ga.trackEvent('barcode', 'Add custom food modal', 'User created a custom food');
    // Type and language are set on the editor's own object before storing, so the stored food and
    // the announced one agree.
    food.type = TYPE.USER_PRODUCT;
    // Without a language in the settings the food keeps the one it came with.
    food.lang = this.settings.productLanguage ?? food.lang;
    try {
      await this.storage.storeCustomProduct(food);
    } catch (error) {
      void this.ga.trackException('Failed to store a food made for a barcode', error);
      void this.errorToast.showErrorToast(error, STORE_FOOD_TEXTS);
      // Leaving here keeps listeners from receiving a food that was not stored.
      return;
    }
    this.productHasBeenSelectedEvent.next(food);
  }
}
