import {
  AfterViewChecked, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/lazy';
import { Subject, takeUntil } from 'rxjs';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { DeeplinksService } from '../../food/share/deeplinks.service';
import { HintsService } from '../../hints/hints.service';
import { DailyPlan } from '../../model/daily-plan';
import { MAX_MEALS, Meal } from '../../model/meal';
import { Product } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { UtilService } from '../../model/util.service';
import { SplashScreen } from '../../platform/splash-screen/splash-screen';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { NotificationSchedulingService } from '../../services/notifications/notification-scheduling.service';
import { OrderProductsPipe } from '../../services/order-products.pipe';
import { RatingService } from '../../services/rating/rating.service';
import { SettingsService } from '../../services/settings.service';
import { FirstScreenService } from '../../services/startup/first-screen.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { DayCalendarService } from './calendar-with-plans/day-calendar.service';
import { DayFoodsService, JustAdded, pastedOnto } from './day-foods.service';
import { DayPlanStoreService } from './day-plan-store.service';
import { DaySwipeAnimationService } from './day-swipe-animation.service';
import { MacroType } from './impossible-plan/impossible-plan.component';
import { shortTime } from './meal-time';
import { MenuResult } from './menu-popover/menu-popover.component';
import { NutrientsLoading } from './nutrients-loading';
import { NutritionSummaryComponent } from './nutrition-summary/nutrition-summary.component';

const JUST_ADDED_MS = 1000;
const SCROLL_TO_MEAL_MS = 100;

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
  private readonly dayFoods = inject(DayFoodsService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly notificationService = inject(NotificationSchedulingService);
  private readonly splash = inject(SplashScreen);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly orderProducts = inject(OrderProductsPipe);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly dayCalendar = inject(DayCalendarService);
  private readonly ratingService = inject(RatingService);
  private readonly nutrientsLoading = new NutrientsLoading(inject(LoadingController));
  private readonly deeplinksService = inject(DeeplinksService);
  private readonly firstScreen = inject(FirstScreenService);

  dp?: DailyPlan;
  justAdded: JustAdded = {};
  triggerDetection: object = {};
  nutritionExpanded = false;
  showWaterTracker = false;
  viewDidEnter = false;
  isDougnutRendered = false;
  readonly maxMeals = MAX_MEALS;

  @ViewChild('addButton', { read: ElementRef }) addButton?: ElementRef<HTMLElement>;
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLElement>;
  @ViewChild(NutritionSummaryComponent) nutritionSummary?: NutritionSummaryComponent;
  @ViewChild('nutrientsSection', { read: ElementRef }) nutrientsSection?: ElementRef<HTMLElement>;

  private readonly destroy$ = new Subject<void>();
  /** Only the latest load of a day shows its plan. */
  private loadCount = 0;
  private justAddedTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    console.log('MainPage constructor');
  }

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
    this.dayFoods.stopBarcodeListening();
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
    await this.loadPlan(held ? held : new Date()).finally(() => this.firstScreen.drawn());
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

  /** A day whose read failed is read again each time a swipe shows it again, so it does not stay unwritable. */
  private dayChanged(plan: DailyPlan): void {
    this.nutritionExpanded = false;
    this.showDay(plan);
    if (!this.planStore.isUnread(plan)) return;
    this.planStore.readAgain(plan).then((known) => this.dp === plan && this.showDay(known), () => this.dp === plan && this.planStore.showReadError());
  }

  private showDay(plan: DailyPlan): void {
    this.dp = this.mcs.dailyPlan = this.dsas.currentPlan = plan;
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
    if (plan && (await this.dayFoods.changeAmount(item, () => plan === this.dp))) this.recalcAndStore();
  }

  async resetAmount(item: ProductMeasured): Promise<void> {
    const plan = this.dp;
    if (plan && (await this.dayFoods.resetAmount(item, () => plan === this.dp))) this.recalcAndStore();
  }

  addMeal(): void {
    const meal = this.dp ? this.dayFoods.addMeal(this.dp) : null;
    if (!meal) return;
    this.store();
    this.cdr.detectChanges();
    void this.ga.trackEvent('main', 'addMeal', shortTime(meal.time));
    setTimeout(() => {
      document.getElementById(`meal${meal.id}`)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    }, SCROLL_TO_MEAL_MS);
  }

  async openSearchModal(meal?: Meal): Promise<void> {
    const foods = await this.chooseFoods({ showAddButton: true });
    if (foods) this.addChosenFoods(foods, meal);
  }

  async openSearchModalByType(type: MacroType): Promise<void> {
    const foods = await this.chooseFoods({ showAddButton: true, foodsOfType: type });
    if (foods) this.addFoodsOfType(foods);
  }

  private async chooseFoods(props: Record<string, unknown>): Promise<Product[] | null> {
    return this.dp ? this.dayFoods.chooseFoods(props) : null;
  }

  openBarcodeScanner(): void {
    this.dayFoods.scanBarcode(() => void this.openSearchModal(), (food) => this.addProductToPlan(food));
  }

  /** Foods chosen in the search, in the order it returned them; with a meal they join it too. */
  addChosenFoods(foods: Product[], meal?: Meal): void {
    this.addFoods(foods, () => {
      if (!meal) return;
      meal.mealItems ??= [];
      foods.forEach((food) => this.dayFoods.pushProductIfNotInMeal(food, meal, this.justAdded));
    });
  }

  /** Foods chosen for a lacking macro; in the meals view the meal cards offer them. */
  addFoodsOfType(foods: Product[]): void {
    this.addFoods(foods, () => {
      if (this.mealsView) this.mcs.suggestedProducts = foods;
    });
  }

  /** One food from a barcode or a shared link. */
  addProductToPlan(food: Product): void {
    if (!food) return;
    this.addFoods([food], () => this.dayFoods.stopBarcodeListening());
  }

  private addFoods(foods: Product[], then: () => void): void {
    if (!this.dp || !Array.isArray(foods) || foods.length === 0) return;
    this.justAdded = {};
    this.dayFoods.addToPlan(this.dp, foods, this.justAdded);
    then();
    this.store();
    this.detectChanges();
    this.clearJustAdded();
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
    const copy = data as { id?: string; date?: unknown };
    void this.ga.trackEvent('paste', `copy.id: ${copy?.id} copy.date: ${copy?.date}`, `${shown.id} ${shown.date}`);
    const pasted = pastedOnto(shown, data);
    if (this.planStore.isUnread(shown)) this.planStore.markUnread(pasted);
    this.showCopy(pasted);
  }

  /** A copied plan becomes the shown day's plan, asked to be rated and with its reminders. */
  private showCopy(plan: DailyPlan): void {
    this.dp = plan;
    this.mcs.dailyPlan = plan;
    this.dsas.fetchNextAndPrevious(plan);
    void this.ratingService.suggestToRateAfterCopyPlan();
    this.notificationService.scheduleNotificationsForTodayAndTomorrow(plan).catch((error) => console.log('MainPage: reminders not rescheduled', error));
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
      this.showCopy(copy);
      this.detectChanges();
      this.store();
    }
  }

  showOtherNutrients(): void {
    this.nutritionExpanded = !this.nutritionExpanded;
    if (this.dp?.products?.length) void this.nutrientsLoading.show();
    this.detectChanges();
    void this.ga.trackEvent('show-nutrients', 'main');
  }

  onNutrientsCalculated(): void {
    if (!this.nutrientsLoading.shown) return;
    void this.nutrientsLoading.hide();
    this.nutrientsLoading.scrollTo(this.content?.nativeElement, this.nutrientsSection?.nativeElement);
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
