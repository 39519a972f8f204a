import {
  AfterViewChecked, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { LoadingController, ModalController } from '@ionic/angular/lazy';
import { Subject, takeUntil } from 'rxjs';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { ProductByBarcodeService } from '../../food/barcode/product-by-barcode.service';
import { ProductsAutocompleteModalComponent } from '../../food/products-autocomplete-modal/products-autocomplete-modal.component';
import { DeeplinksService } from '../../food/share/deeplinks.service';
import { HintsService } from '../../hints/hints.service';
import { DailyPlan } from '../../model/daily-plan';
import { Meal } from '../../model/meal';
import { newId } from '../../model/model-helpers';
import { Product } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { UtilService } from '../../model/util.service';
import { SplashScreen } from '../../platform/splash-screen/splash-screen';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { NotificationSchedulingService } from '../../services/notifications/notification-scheduling.service';
import { OrderProductsPipe } from '../../services/order-products.pipe';
import { RatingService } from '../../services/rating/rating.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { DayCalendarService } from './calendar-with-plans/day-calendar.service';
import { DayPlanStoreService } from './day-plan-store.service';
import { DaySwipeAnimationService } from './day-swipe-animation.service';
import { MacroType } from './impossible-plan/impossible-plan.component';
import { JustAdded } from './meal-main/meal-main.component';
import { minutesOfDay, shortTime } from './meal-time';
import { MenuResult } from './menu-popover/menu-popover.component';
import { NutritionSummaryComponent } from './nutrition-summary/nutrition-summary.component';
import { showStoreError } from './store-errors';
import { YesNoModalComponent } from './yes-no-modal/yes-no-modal.component';

export const MAX_MEALS = 12;
const JUST_ADDED_MS = 1000;
const SCROLL_TO_MEAL_MS = 100;
const LOADING_LIMIT_MS = 5000;
const LATE_OVERLAY_MS = 500;
const SCROLL_TO_NUTRIENTS_MS = 100;
const SCROLL_DURATION_MS = 500;

function errorJson(error: unknown): string {
  return JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? String(error);
}

/** The day's plan: the root screen of the app. */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrls: ['./main.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MainPage implements OnInit, AfterViewChecked, OnDestroy {
  readonly storage = inject(TavroStorageService);
  readonly settings = inject(SettingsService);
  readonly mcs = inject(MealCalculationService);
  readonly dsas = inject(DaySwipeAnimationService);
  readonly hintsService = inject(HintsService);
  private readonly planStore = inject(DayPlanStoreService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly notificationService = inject(NotificationSchedulingService);
  private readonly splash = inject(SplashScreen);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly orderProducts = inject(OrderProductsPipe);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly dayCalendar = inject(DayCalendarService);
  private readonly ratingService = inject(RatingService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly productByBarcodeService = inject(ProductByBarcodeService);
  private readonly deeplinksService = inject(DeeplinksService);

  dp?: DailyPlan;
  justAdded: JustAdded = {};
  triggerDetection: object = {};
  nutritionExpanded = false;
  showWaterTracker = false;
  viewDidEnter = false;
  isDougnutRendered = false;

  @ViewChild('addButton', { read: ElementRef }) addButton?: ElementRef<HTMLElement>;
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLElement>;
  @ViewChild(NutritionSummaryComponent) nutritionSummary?: NutritionSummaryComponent;
  @ViewChild('nutrientsSection', { read: ElementRef }) nutrientsSection?: ElementRef<HTMLElement>;
  private loadingShown = false;

  private readonly destroy$ = new Subject<void>();
  /** Only the latest load of a day shows its plan. */
  private loadCount = 0;
  private justAddedTimer?: ReturnType<typeof setTimeout>;
  /** One food search at a time: a second tap while it opens adds nothing. */
  private searchOpen = false;

  constructor() {
    console.log('MainPage constructor');
  }

  readonly maxMeals = MAX_MEALS;

  get mealsView(): boolean {
    return this.settings.mainViewType === 'meals';
  }

  /** The plan's foods by name; the plan's own list is sorted in place. */
  get sortedItems(): ProductMeasured[] {
    return this.orderProducts.transform(this.dp?.productsMeasured ?? []);
  }

  get autoDistribute(): boolean {
    return !!this.mcs.autoDistribute;
  }

  ngOnInit(): void {
    this.route.data.pipe(takeUntil(this.destroy$)).subscribe(() => void this.openDay());
    this.hintsService.hints.pipe(takeUntil(this.destroy$)).subscribe(() => this.cdr.detectChanges());
    this.dsas.dayChanged.pipe(takeUntil(this.destroy$)).subscribe((plan) => this.dayChanged(plan));
    void this.splash.hide();
    this.deeplinksService.productAdded.pipe(takeUntil(this.destroy$)).subscribe((food) => this.addProductToPlan(food));
    this.deeplinksService.registerDeeplinksListener().catch((error) => console.log('MainPage: shared links not listened to', error));
    this.storage.ready().then(
      () => (this.settings.launchCount = (this.settings.launchCount ?? 0) + 1),
      () => undefined,
    );
  }

  ngAfterViewChecked(): void {
    const content = this.content?.nativeElement;
    if (content && this.dp && !content.classList.contains('animate')) {
      this.dsas.init(content, this.cdr, this.dp);
    }
  }

  ngOnDestroy(): void {
    this.destroy$.next();
    this.destroy$.complete();
    this.productByBarcodeService.unsubscribe();
    clearTimeout(this.justAddedTimer);
  }

  ionViewDidEnter(): void {
    this.viewDidEnter = true;
    this.tryToShowHints();
    void this.ga.trackView('main.page');
  }

  private async openDay(): Promise<void> {
    await this.settings.ready();
    this.showWaterTracker = !!this.settings.showWaterTracker;
    const held = this.mcs.dailyPlan?.date;
    await this.loadPlan(held ? held : new Date());
    if (this.dp) this.dsas.fetchNextAndPrevious(this.dp);
  }

  /** Shows the stored plan of the date, or one derived in memory when the day has none. */
  async loadPlan(date: Date | string): Promise<void> {
    const load = ++this.loadCount;
    let stored: DailyPlan | null = null;
    let readFailed = false;
    try {
      stored = await this.storage.getPlan(date);
    } catch (error) {
      readFailed = true;
      void this.ga.trackException('Failed to load the plan from storage', error);
      void this.ga.trackEvent('Failed to load the plan from storage', 'main', errorJson(error));
    }
    if (load !== this.loadCount) return;
    try {
      const plan = stored ?? this.derivePlan(date);
      if (readFailed) {
        // What the day really holds is unknown: this stand-in is shown, never stored over it.
        this.planStore.markUnread(plan);
        this.planStore.showReadError();
      }
      void this.splash.hide();
      this.dp = plan;
      this.mcs.dailyPlan = plan;
      this.detectChanges();
      this.notificationService.scheduleNotificationsForTodayAndTomorrow(plan).catch((error) => console.log('MainPage: reminders not rescheduled', error));
    } catch (error) {
      void this.ga.trackException('Failed to load the plan at all', error);
    }
  }

  private derivePlan(date: Date | string): DailyPlan {
    const plan = DailyPlan.fromObject(this.storage.getActivePlan(date) ?? this.storage.userInfo.defaultConfig);
    plan.ignoreServings = this.settings.ignoreServings;
    plan.roundUp = this.settings.roundUp;
    plan.date = date;
    plan.meals.forEach((meal, index) => (meal.id = UtilService.mealId(plan, index)));
    delete plan.id;
    void this.ga.trackEvent('Main_Page', 'no plan for date found, creating from default');
    return plan;
  }

  private dayChanged(plan: DailyPlan): void {
    this.dp = plan;
    this.nutritionExpanded = false;
    this.detectChanges();
    if (this.planStore.isUnread(plan)) void this.readAgain(plan);
  }

  /** A day whose read failed is read again each time it is shown again, so it does not stay unwritable. */
  private async readAgain(shown: DailyPlan): Promise<void> {
    let stored: DailyPlan | null;
    try {
      stored = await this.storage.getPlan(shown.date ?? new Date());
    } catch (error) {
      void this.ga.trackException('Failed to load the plan from storage', error);
      if (this.dp === shown) this.planStore.showReadError();
      return;
    }
    if (this.dp !== shown) return;
    // Without a stored plan the stand-in is what the day holds.
    this.planStore.markRead(shown);
    if (stored) {
      this.dp = stored;
      this.mcs.dailyPlan = stored;
      this.dsas.currentPlan = stored;
    }
    this.detectChanges();
  }

  detectChanges(): void {
    this.dp?.updateTotalValues();
    this.triggerDetection = {};
    this.cdr.detectChanges();
    void this.nutritionSummary?.updateNutritionSummary();
  }

  private store(): void {
    if (this.dp) void this.planStore.store(this.dp);
  }

  recalcAndStore(): void {
    this.mcs.calculate();
    this.mcs.redistributeProductsInMeals();
    this.store();
    this.detectChanges();
  }

  removeSelectedProduct(food: Product): void {
    if (!this.dp) return;
    this.mcs.removeProductFromPlan(food);
    this.mcs.calculate();
    this.store();
    this.detectChanges();
  }

  async changeAmount(item: ProductMeasured): Promise<void> {
    const plan = this.dp;
    if (!plan) return;
    if (this.mcs.lessThenInMeals(item)) {
      const entered = item.manual;
      const mealSum = this.mcs.manualAmountInMeals(item.product);
      const answer = await this.askYesNo('Weight of food is less then the weight entered in meals', 'Weight in meals will be redistributed', entered, mealSum);
      if (plan !== this.dp) return;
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
    this.recalcAndStore();
  }

  async resetAmount(item: ProductMeasured): Promise<void> {
    const plan = this.dp;
    if (!plan) return;
    const mealSum = this.mcs.manualAmountInMeals(item.product);
    if (mealSum > 0) {
      const answer = await this.askYesNo('Weight in meals will be redistributed', undefined, item.manual, mealSum);
      if (plan !== this.dp) return;
      if (answer === 'ok') {
        this.mcs.resetProductsManualAmount(item.product);
      } else {
        item.manual = mealSum;
      }
    }
    this.recalcAndStore();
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

  maxMealId(): number {
    return Math.max(...(this.dp?.meals ?? []).map((meal) => meal.id ?? 0));
  }

  addMeal(): void {
    const dp = this.dp;
    if (!dp || dp.meals.length >= MAX_MEALS) return;
    const meal = new Meal();
    // A plan stored without meals has no meal to follow: the new one is the day's first.
    meal.id = dp.meals.length > 0 ? this.maxMealId() + 1 : UtilService.mealId(dp, 0);
    const last = dp.meals.at(-1)?.time;
    meal.time = dayjs(dp.date).isSame(dayjs(), 'day') ? UtilService.mealTime(new Date()) : new Date(last ?? dp.firstMeal ?? UtilService.mealTime(new Date()));
    dp.meals.push(meal);
    // A stable sort keeps the new meal after one of the same time.
    dp.meals.sort((a, b) => minutesOfDay(a.time) - minutesOfDay(b.time));
    dp.mealsPerDay = dp.meals.length;
    this.store();
    this.cdr.detectChanges();
    void this.ga.trackEvent('main', 'addMeal', shortTime(meal.time));
    setTimeout(() => {
      document.getElementById(`meal${meal.id}`)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    }, SCROLL_TO_MEAL_MS);
  }

  /** The add core: a food already in the plan keeps its amounts, with the chosen food record. */
  pushProductIfNotInProductsMeasured(food: Product): void {
    const dp = this.dp!;
    const old = dp.productsMeasured.find((item) => item.product?.id === food.id);
    dp.products = dp.products.filter((product) => !old || product?.id !== food.id);
    dp.productsMeasured = dp.productsMeasured.filter((item) => !old || item.product?.id !== food.id);
    const item = new ProductMeasured(food, old ? old.amount : 0, old ? old.manual : -1);
    dp.products.push(food);
    dp.productsMeasured.push(item);
    if (!old && food.id) this.justAdded[food.id] = item;
  }

  pushProductIfNotInMeal(food: Product, meal: Meal): void {
    if (meal.mealItems.some((item) => item.product?.id === food.id)) return;
    const item = new ProductMeasured(food, 0, -1);
    meal.mealItems.push(item);
    if (food.id) this.justAdded[food.id] = item;
  }

  async openSearchModal(meal?: Meal): Promise<void> {
    const foods = await this.chooseFoods({ showAddButton: true });
    if (foods) this.addChosenFoods(foods, meal);
  }

  async openSearchModalByType(type: MacroType): Promise<void> {
    const foods = await this.chooseFoods({ showAddButton: true, foodsOfType: type });
    if (foods) this.addFoodsOfType(foods);
  }

  /** The food search's cart, or null when it was closed without one. */
  private async chooseFoods(props: Record<string, unknown>): Promise<Product[] | null> {
    if (!this.dp || this.searchOpen) return null;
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

  openBarcodeScanner(): void {
    this.productByBarcodeService.showSearchSimilar = true;
    void this.productByBarcodeService.openBarcodeScanner();
    this.subscribeToBarcodeEvents();
  }

  /** One pair of listeners at a time: a new scan ends those of an earlier one. */
  subscribeToBarcodeEvents(): void {
    const barcode = this.productByBarcodeService;
    barcode.unsubscribe();
    barcode.searchSimilarSubscription = barcode.searchSimilarEvent.subscribe(() => {
      barcode.unsubscribe();
      void this.openSearchModal();
    });
    barcode.productHasBeenSelectedSubscription = barcode.productHasBeenSelectedEvent.subscribe((food) => this.addProductToPlan(food));
  }

  /** Foods chosen in the search, in the order it returned them; with a meal they join it too. */
  addChosenFoods(foods: Product[], meal?: Meal): void {
    if (!this.dp || !Array.isArray(foods) || foods.length === 0) return;
    this.justAdded = {};
    foods.forEach((food) => this.pushProductIfNotInProductsMeasured(food));
    this.addToRecent(foods);
    this.orderProducts.transform(this.dp.productsMeasured);
    this.mcs.calculate();
    if (meal) {
      meal.mealItems ??= [];
      foods.forEach((food) => this.pushProductIfNotInMeal(food, meal));
    }
    this.store();
    this.detectChanges();
    this.clearJustAdded();
  }

  /** Foods chosen for a lacking macro; in the meals view the meal cards offer them. */
  addFoodsOfType(foods: Product[]): void {
    if (!this.dp || !Array.isArray(foods) || foods.length === 0) return;
    this.justAdded = {};
    foods.forEach((food) => this.pushProductIfNotInProductsMeasured(food));
    this.addToRecent(foods);
    this.orderProducts.transform(this.dp.productsMeasured);
    this.mcs.calculate();
    if (this.mealsView) this.mcs.suggestedProducts = foods;
    this.store();
    this.detectChanges();
    this.clearJustAdded();
  }

  /** One food from a barcode or a shared link. */
  addProductToPlan(food: Product): void {
    if (!this.dp || !food) return;
    this.justAdded = {};
    this.pushProductIfNotInProductsMeasured(food);
    this.orderProducts.transform(this.dp.productsMeasured);
    this.mcs.calculate();
    this.store();
    this.detectChanges();
    this.addToRecent(food);
    this.clearJustAdded();
    this.productByBarcodeService.unsubscribe();
  }

  private addToRecent(foods: Product | Product[]): void {
    this.storage.addToRecent(foods).catch((error) => showStoreError(this.errorToast, error));
  }

  clearJustAdded(): void {
    clearTimeout(this.justAddedTimer);
    this.justAddedTimer = setTimeout(() => {
      this.justAdded = {};
      this.cdr.markForCheck();
    }, JUST_ADDED_MS);
  }

  menuPopoverDismiss(result: MenuResult): void {
    if (!this.dp || !result) return;
    if (result.action === 'paste') this.paste(result.data);
    if (result.action === 'g%gkg') this.setDisplayMode(String(result.data));
    if (result.action === 'paste') void this.ga.trackEvent('paste', 'storing ', `${this.dp.id} ${this.dp.date}`);
    this.store();
    this.detectChanges();
  }

  private setDisplayMode(mode: string): void {
    const config = this.storage.userInfo.defaultConfig;
    if (config) config.gramsPercents = mode;
    this.dp!.gramsPercents = mode;
  }

  /** The weight dialog of a per-weight mode was closed empty: the plan goes back to the mode shown. */
  chartTypeReverted(mode: string): void {
    if (!this.dp || this.dp.gramsPercents === mode) return;
    this.setDisplayMode(mode);
    this.store();
    this.detectChanges();
  }

  /** The copied plan replaces the shown day's plan, keeping the day's date and identity. */
  private paste(data: unknown): void {
    const shown = this.dp!;
    const pasted = DailyPlan.fromObject(data);
    const copy = data as { id?: string; date?: unknown };
    void this.ga.trackEvent('paste', `copy.id: ${copy?.id} copy.date: ${copy?.date}`, `${shown.id} ${shown.date}`);
    pasted.water = UtilService.initWater(pasted);
    pasted.date = shown.date;
    pasted.id = shown.id ?? newId();
    pasted.meals.forEach((meal, index) => (meal.id = UtilService.mealId(pasted, index)));
    if (this.planStore.isUnread(shown)) this.planStore.markUnread(pasted);
    this.dp = pasted;
    this.mcs.dailyPlan = pasted;
    this.dsas.fetchNextAndPrevious(pasted);
    void this.ratingService.suggestToRateAfterCopyPlan();
    this.notificationService.scheduleNotificationsForTodayAndTomorrow(pasted).catch((error) => console.log('MainPage: reminders not rescheduled', error));
  }

  doughnutRendered(): void {
    this.isDougnutRendered = true;
    this.tryToShowHints();
  }

  private tryToShowHints(): void {
    this.hintsService.tryToShowHints({
      showHintsOnMainPage: this.settings.showHintsOnMainPage,
      viewDidEnter: this.viewDidEnter,
      isDougnutRendered: this.isDougnutRendered,
      addButton: this.mealsView ? document.querySelector('.add-food-to-meal') : this.addButton?.nativeElement,
      mainViewType: this.settings.mainViewType,
    });
  }

  async openCalendarDialog(): Promise<void> {
    if (!this.dp) return;
    const result = await this.dayCalendar.open(this.dp.date ?? new Date());
    if (result?.action === 'pick' && result.date) {
      await this.loadPlan(result.date);
      if (this.dp) this.dsas.fetchNextAndPrevious(this.dp);
      this.detectChanges();
    } else if (result?.action === 'copy') {
      const copy = await this.dayCalendar.copyOf(result.from, result.to);
      if (!copy) return;
      this.dp = copy;
      this.mcs.dailyPlan = copy;
      this.detectChanges();
      this.dsas.fetchNextAndPrevious(copy);
      this.store();
      void this.ratingService.suggestToRateAfterCopyPlan();
      this.notificationService.scheduleNotificationsForTodayAndTomorrow(copy).catch((error) => console.log('MainPage: reminders not rescheduled', error));
    }
  }

  showOtherNutrients(): void {
    this.nutritionExpanded = !this.nutritionExpanded;
    if (this.dp?.products?.length) void this.showLoading();
    this.detectChanges();
    void this.ga.trackEvent('show-nutrients', 'main');
  }

  onNutrientsCalculated(): void {
    if (!this.loadingShown) return;
    void this.hideLoading();
    setTimeout(() => {
      const column = this.nutrientsSection?.nativeElement.parentElement;
      const section = this.nutrientsSection?.nativeElement;
      const top = (column?.offsetHeight ?? 0) - (section?.offsetHeight ?? 0);
      if (!top || Number.isNaN(top)) return;
      void (this.content?.nativeElement as HTMLIonContentElement | undefined)?.scrollToPoint?.(0, top, SCROLL_DURATION_MS);
    }, SCROLL_TO_NUTRIENTS_MS);
  }

  async showLoading(): Promise<void> {
    this.loadingShown = true;
    const loading = await this.loadingCtrl.create({ message: UtilService.translate('Loading...'), duration: LOADING_LIMIT_MS });
    await loading.present();
  }

  async hideLoading(): Promise<void> {
    this.loadingShown = false;
    await this.loadingCtrl.dismiss().catch(() => undefined);
    // An overlay that appeared late closes too.
    setTimeout(() => void this.loadingCtrl.dismiss().catch(() => undefined), LATE_OVERLAY_MS);
  }

  goToMeals(): void {
    if (!this.dp) return;
    if (this.dp.meals.length === 0) this.mcs.createMealsWithoutProducts();
    this.router.navigate(['/meals']).catch((error) => console.log('MainPage: meals page not opened', error));
  }

  goToConfigureDay(): void {
    this.router.navigate(['/plan-config']).catch((error) => console.log('MainPage: plan settings not opened', error));
  }
}
