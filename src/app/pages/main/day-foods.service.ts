import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { ProductByBarcodeService } from '../../food/barcode/product-by-barcode.service';
import { ProductsAutocompleteModalComponent } from '../../food/products-autocomplete-modal/products-autocomplete-modal.component';
import { DailyPlan } from '../../model/daily-plan';
import { MAX_MEALS, Meal } from '../../model/meal';
import { newId } from '../../model/model-helpers';
import { Product } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { UtilService } from '../../model/util.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { showStoreError } from '../../services/failure-texts';
import { OrderProductsPipe } from '../../services/order-products.pipe';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { minutesOfDay } from './meal-time';
import { YesNoModalComponent } from './yes-no-modal/yes-no-modal.component';

/** The foods marked as just added on the day screen, by food id. */
export type JustAdded = Record<string, ProductMeasured>;

/** The copied plan made the shown day's plan: the day's date and identity, fresh meal ids and water. */
export function pastedOnto(shown: DailyPlan, data: unknown): DailyPlan {
  const pasted = DailyPlan.fromObject(data);
  pasted.water = UtilService.initWater(pasted);
  pasted.date = shown.date;
  pasted.id = shown.id ?? newId();
  pasted.meals.forEach((meal, index) => (meal.id = UtilService.mealId(pasted, index)));
  return pasted;
}

/**
 * The day screen's add roads and amount rules, shared by the day's plan list and its meal cards:
 * foods go into the plan and a meal, amounts typed in the list are weighed against the meals.
 */
@Injectable({ providedIn: 'root' })
export class DayFoodsService {
  private readonly mcs = inject(MealCalculationService);
  private readonly storage = inject(TavroStorageService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly modalCtrl = inject(ModalController);
  private readonly orderProducts = inject(OrderProductsPipe);
  private readonly productByBarcode = inject(ProductByBarcodeService);

  /** One food search at a time: a second tap while it opens adds nothing. */
  private searchOpen = false;
  /** A distribution is already waiting for the open dialogs to close; changes meanwhile join it. */
  private waitingForDialogs = false;

  /** Adds a meal to the plan, up to the most a plan offers; null when it holds that many already. */
  addMeal(dp: DailyPlan): Meal | null {
    if (dp.meals.length >= MAX_MEALS) return null;
    const meal = new Meal();
    // A plan stored without meals has no meal to follow: the new one is the day's first.
    meal.id = dp.meals.length > 0 ? Math.max(...dp.meals.map((m) => m.id ?? 0)) + 1 : UtilService.mealId(dp, 0);
    const last = dp.meals.at(-1)?.time;
    meal.time = dayjs(dp.date).isSame(dayjs(), 'day') ? UtilService.mealTime(new Date()) : new Date(last ?? dp.firstMeal ?? UtilService.mealTime(new Date()));
    dp.meals.push(meal);
    // A stable sort keeps the new meal after one of the same time.
    dp.meals.sort((a, b) => minutesOfDay(a.time) - minutesOfDay(b.time));
    dp.mealsPerDay = dp.meals.length;
    return meal;
  }

  /** Opens the scanner; one pair of listeners at a time: a new scan ends those of an earlier one. */
  scanBarcode(searchSimilar: () => void, chosen: (food: Product) => void): void {
    const barcode = this.productByBarcode;
    barcode.showSearchSimilar = true;
    void barcode.openBarcodeScanner();
    barcode.unsubscribe();
    barcode.searchSimilarSubscription = barcode.searchSimilarEvent.subscribe(() => {
      barcode.unsubscribe();
      searchSimilar();
    });
    barcode.productHasBeenSelectedSubscription = barcode.productHasBeenSelectedEvent.subscribe(chosen);
  }

  stopBarcodeListening(): void {
    this.productByBarcode.unsubscribe();
  }

  /** The food search's cart, or null when it was closed without one or another search is open. */
  async chooseFoods(props: Record<string, unknown>): Promise<Product[] | null> {
    if (this.searchOpen) return null;
    this.searchOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: ProductsAutocompleteModalComponent,
        cssClass: 'products-autocomplete',
        componentProps: props,
      });
      await modal.present();
      const { data } = await modal.onWillDismiss();
      return Array.isArray(data) && data.length > 0 ? (data as Product[]) : null;
    } finally {
      this.searchOpen = false;
    }
  }

  /** Puts the foods into the plan in the order given, keeps them as recent and computes the amounts. */
  addToPlan(dp: DailyPlan, foods: Product[], justAdded: JustAdded): void {
    foods.forEach((food) => this.pushProductIfNotInProductsMeasured(dp, food, justAdded));
    this.addToRecent(foods);
    this.orderProducts.transform(dp.productsMeasured);
    this.mcs.calculate();
  }

  /** The add core: a food already in the plan keeps its amounts, with the chosen food record. */
  pushProductIfNotInProductsMeasured(dp: DailyPlan, food: Product, justAdded: JustAdded): void {
    const old = dp.productsMeasured.find((item) => item.product?.id === food.id);
    dp.products = dp.products.filter((product) => !old || product?.id !== food.id);
    dp.productsMeasured = dp.productsMeasured.filter((item) => !old || item.product?.id !== food.id);
    const item = new ProductMeasured(food, old ? old.amount : 0, old ? old.manual : -1);
    dp.products.push(food);
    dp.productsMeasured.push(item);
    if (!old && food.id) justAdded[food.id] = item;
  }

  pushProductIfNotInMeal(food: Product, meal: Meal, justAdded: JustAdded | undefined): void {
    if (meal.mealItems.some((item) => item.product?.id === food.id)) return;
    const item = new ProductMeasured(food, 0, -1);
    meal.mealItems.push(item);
    if (food.id && justAdded) justAdded[food.id] = item;
  }

  private addToRecent(foods: Product[]): void {
    this.storage.addToRecent(foods).catch((error) => showStoreError(this.errorToast, error));
  }

  /**
   * A typed amount below what the meals hold asks whether the meals are redistributed or the amount
   * becomes their sum. False when the shown plan changed while asking: then nothing was changed.
   */
  async changeAmount(item: ProductMeasured, stillShown: () => boolean): Promise<boolean> {
    if (this.mcs.lessThenInMeals(item)) {
      const entered = item.manual;
      const mealSum = this.mcs.manualAmountInMeals(item.product);
      const answer = await this.askYesNo('Weight of food is less then the weight entered in meals', 'Weight in meals will be redistributed', entered, mealSum);
      if (!stillShown()) return false;
      if (answer === 'ok') {
        this.mcs.resetProductsManualAmount(item.product);
        item.manual = entered;
        item.amount = entered;
      } else {
        item.amount = mealSum;
        item.manual = mealSum;
      }
    }
    this.mcs.updateProductInMeals(item.product);
    return true;
  }

  /** A reset amount asks whether the amounts typed in meals go too. False as for changeAmount. */
  async resetAmount(item: ProductMeasured, stillShown: () => boolean): Promise<boolean> {
    const mealSum = this.mcs.manualAmountInMeals(item.product);
    if (mealSum > 0) {
      const answer = await this.askYesNo('Weight in meals will be redistributed', undefined, item.manual, mealSum);
      if (!stillShown()) return false;
      if (answer === 'ok') {
        this.mcs.resetProductsManualAmount(item.product);
      } else {
        item.manual = mealSum;
      }
    }
    return true;
  }

  /** "ok", "cancel", or nothing for the backdrop. */
  private async askYesNo(title: string, subtitle: string | undefined, newValue: number, mealSum: number): Promise<unknown> {
    const modal = await this.modalCtrl.create({
      component: YesNoModalComponent,
      componentProps: { title, subtitle, newValue, mealSum },
      showBackdrop: true,
      cssClass: 'modal-with-backdrop',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    return data;
  }

  /**
   * Several amount editors may lie one above the other: true once the last of them has closed,
   * whether that one was confirmed or dismissed; false for a caller whose change joins a wait already running.
   */
  async lastDialogClosed(): Promise<boolean> {
    const closing = await this.modalCtrl.getTop();
    if (closing) await closing.onDidDismiss();
    if (this.waitingForDialogs) return false;
    this.waitingForDialogs = true;
    try {
      for (let top = await this.modalCtrl.getTop(); top; top = await this.modalCtrl.getTop()) {
        await top.onDidDismiss();
      }
    } finally {
      this.waitingForDialogs = false;
    }
    return true;
  }
}
