/*
 * Runs the page on which a day's foods are shared out among its meals. The plan comes from the
 * calculation service through initPlan, and the rest of the page works on dp and selectedMeal,
 * which must stay in step with the slide the pager shows. Edits to foods have the amounts
 * redistributed over the meals, the reminders renewed and the plan stored. A redraw then
 * recomputes the totals and runs change detection by hand, since the component is OnPush and much
 * of the work ends in promises and timers.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetButton, ActionSheetController, ModalController, Platform } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { EditNumberResult } from '../../food/edit-number/edit-number.component';
import { ProductsAutocompleteModalComponent } from '../../food/products-autocomplete-modal/products-autocomplete-modal.component';
import { DailyPlan } from '../../model/daily-plan';
import { MAX_MEALS, Meal } from '../../model/meal';
import { Product } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { NotificationService } from '../../services/notifications/notification.service';
import { OrderProductsPipe } from '../../services/order-products.pipe';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { DayPlanStoreService } from '../main/day-plan-store.service';
import { minutesOfDay, shortTime } from '../main/meal-time';
import { fixedGrams, macroValue, openAmountEditor, putInMeal, shareInMeals, timeParts } from './meal-editing';
import { FirstLettersPipe } from './meals-pipes';

const SLIDE_MS = 400;
const NEW_SLIDE_MS = 100;

/** The swiper element's own instance, as far as the page drives it. */
interface Pager {
  activeIndex: number;
  slideTo(index: number, speed?: number): void;
  update(): void;
}

/** The day's foods put into meals one meal at a time. */
@Component({
  selector: 'app-meals',
  templateUrl: './meals.page.html',
  styleUrls: ['./meals.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MealsPage implements OnInit, OnDestroy {
  readonly mcs = inject(MealCalculationService);
  readonly settings = inject(SettingsService);
  private readonly firstLetters = new FirstLettersPipe();
  private readonly storage = inject(TavroStorageService);
  private readonly planStore = inject(DayPlanStoreService);
  private readonly mealNotificationService = inject(NotificationService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly orderProducts = inject(OrderProductsPipe);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('pager', { read: ElementRef }) pagerElement?: ElementRef<HTMLElement & { swiper?: Pager }>;
  @ViewChild('tabs', { read: ElementRef }) tabs?: ElementRef<HTMLElement>;

  dp?: DailyPlan;
  selectedMeal?: Meal;
  notifyMeals = false;
  productHeight = 60;
  isIos = false;
  initInProgress = false;
  /**
   * Emits the meal whose time entry was tapped in the action sheet; completed when the page is
   * destroyed, so its subscribers end with it.
   */
  readonly observeTime = new Subject<Meal>();
  /**
   * Replaced by a fresh object on each redraw, so a binding compared by reference sees a change
   * even when the plan was edited in place.
   */
  triggerDetection: object = {};

  get maxMeals(): number {
    return MAX_MEALS;
  }

  constructor() {
    console.log('MealsPage constructor');
  }

  ngOnInit(): void {
    void this.initPlan();
  }

  ngOnDestroy(): void {
    this.observeTime.complete();
  }

  /**
   * Ionic can keep a page alive in its stack and fires this on each return, while ngOnInit runs
   * once per instance. The extra initPlan call does nothing while another is running or once a
   * plan is held.
   */
  ionViewDidEnter(): void {
    void this.ga.trackView('meals.page');
    void this.initPlan();
  }

  async initPlan(): Promise<void> {
    if (this.dp || this.initInProgress) return;
    this.initInProgress = true;
    try {
      await this.platform.ready();
      this.isIos = this.platform.is('ios');
      void this.ga.trackEvent('meals', 'initPlan start');
      // With no default config or an empty meal list, every() is true, so reminders count as on; a
      // single meal without notify set to true turns them off for the page.
      this.notifyMeals = (this.storage.userInfo.defaultConfig?.meals ?? []).every((meal) => meal?.notify === true);
      // The calculation service starts with a blank plan of no day: nothing is being edited then.
      const plan = this.mcs.dailyPlan?.date ? this.mcs.dailyPlan : undefined;
      if (!plan?.meals?.length) void this.reportStartCase(plan ? (plan.meals ? 'the plan has no meals' : 'the plan has no meal list') : 'no plan');
      if (!plan) {
        void this.router.navigate(['']);
        return;
      }
      this.dp = plan;
      this.selectedMeal = plan.meals?.[0];
      this.productHeight = (window.innerWidth - 5) / 6 - 5;
      this.refreshReminders();
      void this.ga.trackEvent('meals', 'initPlan end');
    } catch (error) {
      void this.reportStartCase(`failed ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // The early return and the failure path pass here too: the flag must drop, or no later entry
      // could load a plan.
      this.initInProgress = false;
      this.redraw();
    }
  }

  private async reportStartCase(text: string): Promise<void> {
    const cid = await this.ga.getVar('&cid').catch(() => undefined);
    void this.ga.trackException(`meals page initPlan: ${text} ${cid}`);
  }

  /** Once the pager is there it opens on the first meal not yet eaten. */
  pagerReady(): void {
    const meals = this.dp?.meals ?? [];
    const next = meals.findIndex((meal) => !meal?.consumed);
    // findIndex gives -1 when all meals are eaten and 0 when the first is next; both keep the
    // opening slide. Calling selectMeal with the meal already selected would open the action sheet
    // instead.
    if (next > 0) this.selectMeal(meals[next]);
  }

  /**
   * Takes the selection from the pager's index, so dp.meals must have the same order as the
   * slides. The tab strip jumps to its end from index 4 on and back to its start for 0 to 3.
   */
  slideChanged(): void {
    const index = this.pager?.activeIndex ?? 0;
    const tabs = this.tabs?.nativeElement;
    if (tabs) tabs.scrollLeft = index > 3 ? tabs.scrollWidth : 0;
    this.selectedMeal = this.dp?.meals[index];
    this.redraw();
  }

  private get pager(): Pager | undefined {
    return this.pagerElement?.nativeElement.swiper;
  }

  /**
   * The order matters: totals first, so the template draws current numbers, and pager.update()
   * last, because the swiper has to measure slides that detectChanges has already added or
   * removed.
   */
  redraw(): void {
    this.dp?.updateTotalValues();
    this.triggerDetection = {};
    this.cdr.detectChanges();
    this.pager?.update();
  }

  // Drawing of the day panel and the tabs.

  get macroValues(): { prot: number; fat: number; carbs: number } {
    const dp = this.dp!;
    const weight = this.storage.userInfo.profile?.weight;
    return {
      prot: macroValue(dp.totalProt, dp.totalProtP, dp.gramsPercents, weight),
      fat: macroValue(dp.totalFat, dp.totalFatP, dp.gramsPercents, weight),
      carbs: macroValue(dp.totalCarbs, dp.totalCarbsP, dp.gramsPercents, weight),
    };
  }

  /** The three segments of the macro bar: a value of 0 takes no width, unless all three are 0. */
  get macroBar(): { empty: boolean; segments: { key: 'prot' | 'fat' | 'carbs'; text: string; grow: number }[] } {
    const values = this.macroValues;
    const keys = ['prot', 'fat', 'carbs'] as const;
    const empty = keys.every((key) => !values[key]);
    return {
      empty,
      segments: keys.map((key) => ({
        key,
        text: String(UtilService.formatStringOrNumberToString(values[key]) || 0),
        grow: empty ? 1 : values[key] || 0,
      })),
    };
  }

  findValue(grams: number, percent: number): number {
    return macroValue(grams, percent, this.dp?.gramsPercents, this.storage.userInfo.profile?.weight);
  }

  get modeText(): string {
    return this.dp?.gramsPercents ?? 'g';
  }

  get energy(): string {
    return UtilService.numToStr(this.dp?.totalCalories ?? 0);
  }

  itemColor(item: ProductMeasured): string {
    // A share of 40 paints the first colour up to 40% and the second from there; two stops at the
    // same place give a hard edge. The clamp keeps the stops within 0 to 100.
    const share = Math.max(0, Math.min(100, shareInMeals(this.dp!, item)));
    // The two colours follow the theme (meals.page.scss).
    return `linear-gradient(135deg, var(--tile-in-meals) 0%, var(--tile-in-meals) ${share}%, var(--tile-rest) ${share}%, var(--tile-rest) 100%)`;
  }

  inSelectedMeal(item: ProductMeasured): boolean {
    // Compared by product id, since a meal holds its own ProductMeasured for a food rather than
    // the plan's item.
    return !!this.selectedMeal?.mealItems?.some((i) => i.product?.id === item.product?.id);
  }

  inMealsCount(item: ProductMeasured): number {
    return (this.dp?.meals ?? []).filter((meal) => meal?.mealItems?.some((i) => i.product?.id === item.product?.id)).length;
  }

  /** What the tile shows, then the food's whole name: "Milk 2.5% 200 2, Milk 2.5%". */
  tileLabel(item: ProductMeasured): string {
    const count = this.inMealsCount(item);
    const shown = [this.firstLetters.transform(item.product?.name), this.amountLeft(item), count > 1 ? count : ''];
    return `${shown.join(' ').trim()}, ${item.product?.name ?? ''}`;
  }

  amountLeft(item: ProductMeasured): number {
    return UtilService.getAmountInPlan(this.dp!, item);
  }

  timeOf(meal: Meal | undefined): { time: string; marker: string } {
    return timeParts(meal?.time);
  }

  mealCalories(meal: Meal): number {
    return Math.round(meal.calories || 0);
  }

  // Meals.

  async selectMeal(meal: Meal): Promise<void> {
    // A tap on the meal already selected opens its menu; a tap on another one only selects it.
    if (meal === this.selectedMeal) {
      void this.ga.trackEvent('meals', 'openActionSheet', shortTime(meal.time));
      await this.presentActionSheet();
      return;
    }
    this.selectedMeal = meal;
    this.pager?.slideTo(this.dp!.meals.indexOf(meal), SLIDE_MS);
    void this.ga.trackEvent('meals', 'selectMeal', shortTime(meal.time));
    this.redraw();
  }

  async presentActionSheet(): Promise<void> {
    const meal = this.selectedMeal;
    if (!meal || !this.dp) return;
    const buttons: ActionSheetButton[] = [];
    if (this.dp.meals.length > 1) {
      buttons.push({ text: UtilService.translate('Remove'), icon: 'trash-outline', role: 'destructive', handler: () => this.remove() });
    }
    buttons.push(
      { text: shortTime(meal.time), icon: 'time', handler: () => this.observeTime.next(meal) },
      { text: UtilService.translate('Close'), icon: 'close-outline', role: 'cancel' },
    );
    const sheet = await this.actionSheetCtrl.create({ buttons });
    await sheet.present();
  }

  addMeal(): void {
    const dp = this.dp;
    if (!dp || dp.meals.length >= MAX_MEALS) return;
    const meal = new Meal();
    // One above the highest id in the plan: ids 1 and 3 give 4, and an empty list gives 1 thanks
    // to the 0. Reminders are cleared by meal id on removal, so two meals of a plan must not share
    // one.
    meal.id = Math.max(0, ...dp.meals.map((m) => m?.id ?? 0)) + 1;
    const last = dp.meals.at(-1)?.time;
    // For today's plan, or when the last meal has no time, the current time is the starting point.
    // For another day the last meal's time is copied into a new Date, so changing one later does
    // not move the other.
    meal.time = dayjs(dp.date).isSame(dayjs(), 'day') || !last ? UtilService.mealTime(new Date()) : new Date(last);
    meal.notify = dp.meals.some((m) => m?.notify);
    dp.meals.push(meal);
    // The sort is stable, so a meal with the same minute as an older one lands after it.
    dp.meals.sort((a, b) => minutesOfDay(a.time) - minutesOfDay(b.time));
    dp.mealsPerDay = dp.meals.length;
    this.storePlan();
    // The new slide does not exist until the redraw below has drawn it, so the move waits; the
    // index is looked up when the timer fires, not now.
    setTimeout(() => this.pager?.slideTo(dp.meals.indexOf(meal), SLIDE_MS), NEW_SLIDE_MS);
    this.selectedMeal = meal;
    this.redraw();
    void this.ga.trackEvent('meals', 'addMeal', shortTime(meal.time));
  }

  remove(): void {
    const dp = this.dp;
    const removed = this.selectedMeal;
    if (!dp || !removed || dp.meals.length <= 1) return;
    // The selected meal is the one on the pager's current slide.
    const index = dp.meals.indexOf(removed);
    // The meal before the removed one is selected next: removing index 2 leads to 1, and removing
    // index 0 stays at 0, which is then the former second meal.
    const target = Math.max(0, index - 1);
    dp.meals = dp.meals.filter((meal) => meal !== removed);
    this.mealNotificationService.clearNotification(removed.id);
    dp.mealsPerDay = dp.meals.length;
    this.selectedMeal = dp.meals[target];
    this.storePlan();
    this.redraw();
    this.pager?.slideTo(target, SLIDE_MS);
    void this.ga.trackEvent('meals', 'removeMeal', shortTime(removed.time));
  }

  toggleNotification(): void {
    const meal = this.selectedMeal;
    if (!meal || !this.dp) return;
    meal.notify = !meal.notify;
    const day = this.dp.date;
    // Scheduling waits for the clearing to finish; side by side, the clearing could take away the
    // reminder just set. The day is read beforehand, so a later change of dp does not matter.
    void this.mealNotificationService.clearNotifications(meal).then(() => this.mealNotificationService.notifyIfNeeded(meal, day));
    this.storePlan();
    void this.ga.trackEvent('meals', 'toggleNotification', shortTime(meal.time));
    this.redraw();
  }

  mealTimeChanged(): void {
    const index = this.dp && this.selectedMeal ? this.dp.meals.indexOf(this.selectedMeal) : 0;
    this.pager?.slideTo(index, SLIDE_MS);
    void this.ga.trackEvent('meals', 'changeMealTime', `${index} - ${shortTime(this.selectedMeal?.time)}`);
    this.redraw();
  }

  productRemovedInMeal(): void {
    this.redraw();
  }

  // Foods of the selected meal.

  addMealItem(item: ProductMeasured): void {
    const meal = this.selectedMeal;
    if (!meal) return;
    if (meal.mealItems.some((i) => i.product?.id === item.product?.id)) {
      this.removeProduct(item.product);
      void this.ga.trackEvent('meals', 'removeMealItem', `${item.product?.id} - ${shortTime(meal.time)}`);
      return;
    }
    const added = new ProductMeasured(item.product, 0, -1);
    // The food joins the meal before the editor opens, so closing the editor without an amount
    // leaves it there.
    meal.mealItems.push(added);
    void this.editWeight(added);
    void this.ga.trackEvent('meals', 'addMealItem', `${item.product?.id} - ${shortTime(meal.time)}`);
    this.redraw();
  }

  removeProduct(food: Product): void {
    const meal = this.selectedMeal;
    if (!meal) return;
    // Takes out each entry with this id and puts a new array in place of the old, so do not hold
    // on to a reference to mealItems across this call.
    meal.mealItems = meal.mealItems.filter((i) => i.product?.id !== food.id);
    this.recalcAndStore();
    this.redraw();
  }

  async openSearchModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ProductsAutocompleteModalComponent,
      componentProps: { showAddButton: true },
      cssClass: 'products-autocomplete',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<Product[]>();
    if (!Array.isArray(data) || data.length === 0 || !this.dp || !this.selectedMeal) return;
    const newInPlan = putInMeal(this.dp, this.selectedMeal, data, (items) => this.orderProducts.transform(items));
    // The editors are not awaited: the plan is redistributed and stored at once, and each accepted
    // answer stores it again.
    for (const item of newInPlan) void this.editWeight(item);
    this.mcs.redistributeProductsInMeals();
    this.storePlan();
    this.redraw();
  }

  async editWeight(item: ProductMeasured): Promise<void> {
    const data = await openAmountEditor(this.modalCtrl, this.dp!, item, !!this.mcs.autoDistribute);
    this.answerAmount(item, data);
  }

  /** The amount editor's answer; a closed editor or an amount that is no amount changes nothing. */
  answerAmount(item: ProductMeasured, data: EditNumberResult | undefined): void {
    // A manual of -1 takes the fixed amount away; otherwise amount and manual get the same figure,
    // so an answer of 150 grams sets both to 150.
    if (data?.action === 'reset') {
      item.manual = -1;
      void this.ga.trackEvent('pfc', 'resetProduct');
    } else {
      const grams = fixedGrams(data);
      if (grams === null) {
        this.redraw();
        return;
      }
      item.amount = grams;
      item.manual = grams;
    }
    this.mcs.refreshCalculatedAmount(item.product);
    this.dp!.updateTotalValues();
    this.recalcAndStore();
    this.redraw();
  }

  /**
   * Storing comes last, so that the saved plan holds the redistributed amounts.
   */
  recalcAndStore(): void {
    this.mcs.redistributeProductsInMeals();
    this.refreshReminders();
    this.storePlan();
  }

  /** Cancels the meal reminders of the plan, then schedules them again while meal reminders are on. */
  private refreshReminders(): void {
    const dp = this.dp;
    if (!dp) return;
    // notifyMeals is read when the clearing is done; dp is held in a constant, so the plan cleared
    // is also the one scheduled.
    void this.mealNotificationService.clearNotifications(dp).then(() => (this.notifyMeals ? this.mealNotificationService.notifyIfNeeded(dp, dp.date) : undefined));
  }

  storePlan(): void {
    if (this.dp) void this.planStore.store(this.dp);
  }
}
