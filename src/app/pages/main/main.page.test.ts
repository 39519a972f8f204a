import { memoryFoodPlatform } from '../../../testing/food-platform';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { GestureController, ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { DailyPlan } from '../../model/daily-plan';
import { timeOfDay } from '../../model/model-helpers';
import { UtilService } from '../../model/util.service';
import { LocalNotifications } from '../../platform/notifications/local-notifications';
import { MemoryLocalNotifications } from '../../platform/notifications/local-notifications.memory';
import { MemorySplashScreen, SplashScreen } from '../../platform/splash-screen/splash-screen';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { NotificationSchedulingService } from '../../services/notifications/notification-scheduling.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { makeCalculationService, makeMeal, makeMeasured, makePlan, makeProduct, makeUser } from '../../../testing/factories';
import { ProductByBarcodeService } from '../../food/barcode/product-by-barcode.service';
import { ProductsAutocompleteModalComponent } from '../../food/products-autocomplete-modal/products-autocomplete-modal.component';
import { DeeplinksService } from '../../food/share/deeplinks.service';
import { FirstScreenService } from '../../services/startup/first-screen.service';
import { MainPage } from './main.page';
import { MainPageModule } from './main.module';
import { READ_ERROR_TRANSLATION_KEYS, STORE_ERROR_TRANSLATION_KEYS } from '../../services/failure-texts';

const rice = () => makeProduct({ id: 'rice', name: 'Rice', carbohydrates: 80, protein: 7, fat: 1 });
const tuna = () => makeProduct({ id: 'tuna', name: 'Tuna', protein: 25, fat: 1 });
const apple = () => makeProduct({ id: 'apple', name: 'Apple', carbohydrates: 12 });

interface Options {
  stored?: DailyPlan | null;
  readFails?: boolean;
  storeFails?: boolean;
  settings?: Record<string, unknown>;
  held?: DailyPlan;
  /** Answers of the yes/no dialog, in order. */
  answers?: unknown[];
}

async function render(options: Options = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const user = makeUser();
  const settings = {
    autoDistribute: true, mainViewType: 'list', ignoreServings: true, roundUp: true, showWaterTracker: false,
    showHintsOnMainPage: false, weightUnits: 'kg', language: 'en', launchCount: 3, darkTheme: false,
    ready: () => Promise.resolve(), ...options.settings,
  };
  const mcs = makeCalculationService(options.held ?? new DailyPlan(), settings);
  const stores: DailyPlan[] = [];
  const storage = {
    userInfo: user,
    ready: () => Promise.resolve(),
    getPlan: vi.fn(async () => {
      if (options.readFails) throw new Error('database is locked');
      return options.stored ?? null;
    }),
    getActivePlan: vi.fn(() => null),
    getWeight: vi.fn(() => 0),
    addToRecent: vi.fn(() => Promise.resolve()),
    storePlan: vi.fn(async (plan: DailyPlan) => {
      plan.id ??= 'new-plan-id';
      stores.push(JSON.parse(JSON.stringify(plan)));
      if (options.storeFails) throw new Error('disk I/O error');
    }),
  };
  const answers = [...(options.answers ?? [])];
  const modalCtrl = {
    create: vi.fn(async () => ({ present: vi.fn(), onWillDismiss: async () => ({ data: answers.shift() }), onDidDismiss: () => new Promise(() => undefined) })),
    getTop: vi.fn(async () => undefined),
  };
  const ga = { trackEvent: vi.fn(), trackException: vi.fn(), trackView: vi.fn() };
  const errorToast = { showErrorToast: vi.fn(() => Promise.resolve()), errorText: vi.fn(() => null) };
  const scheduling = { scheduleNotificationsForTodayAndTomorrow: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    imports: [MainPageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      ...memoryFoodPlatform(),
      { provide: ActivatedRoute, useValue: { data: of({}) } },
      { provide: MealCalculationService, useValue: mcs },
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: ModalController, useValue: modalCtrl },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: NotificationSchedulingService, useValue: scheduling },
      { provide: SplashScreen, useClass: MemorySplashScreen },
      { provide: LocalNotifications, useClass: MemoryLocalNotifications },
      { provide: GestureController, useValue: { create: () => ({ enable: vi.fn() }) } },
    ],
  });
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture: ComponentFixture<MainPage> = TestBed.createComponent(MainPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture, page, el, mcs, storage, stores, settings, user, modalCtrl, ga, errorToast, scheduling, router,
    barcode: TestBed.inject(ProductByBarcodeService), deeplinks: TestBed.inject(DeeplinksService),
  };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const sameDay = (a: unknown, b: unknown) => dayjs(a as Date).isSame(dayjs(b as Date), 'day');
const amounts = (plan: DailyPlan) => plan.productsMeasured.map((i) => [i.product.id, i.amount, i.manual]);

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MainPage', () => {
  it('derives today from the default plan with the user\'s switches and stores it only with its first change', async () => {
    const r = await render();
    const dp = r.page.dp!;
    expect(r.mcs.dailyPlan).toBe(dp);
    expect(sameDay(dp.date, new Date())).toBe(true);
    expect([dp.ignoreServings, dp.roundUp, dp.id]).toEqual([true, true, undefined]);
    expect(dp.meals.map((m) => m.id)).toEqual(dp.meals.map((_, i) => UtilService.mealId(new Date(), i)));
    expect(dp.caloriesPerDay).toBe(r.user.defaultConfig!.caloriesPerDay);
    expect(r.storage.storePlan).not.toHaveBeenCalled();
    expect(r.ga.trackEvent).toHaveBeenCalledWith('Main_Page', 'no plan for date found, creating from default');
    expect(r.scheduling.scheduleNotificationsForTodayAndTomorrow).toHaveBeenCalledWith(dp);
    expect(r.settings.launchCount).toBe(4);

    r.page.addChosenFoods([rice()]);
    expect(r.stores).toHaveLength(1);
    expect(dp.id).toBe('new-plan-id');
  });

  it.each([
    ['read', false],
    ['failed to read', true],
  ])('says its first screen is drawn once the plan it %s is shown', async (_, readFails) => {
    let shown: unknown;
    const drawn = vi.spyOn(FirstScreenService.prototype, 'drawn').mockImplementation(function (this: unknown) {
      shown = document.querySelectorAll('app-pfc, app-plan-doughnut').length;
    });
    const r = await render({ readFails, stored: makePlan({ productsMeasured: [makeMeasured(rice())] }) });
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(r.page.dp).toBeDefined();
    expect(shown).toBe(readFails ? 1 : 2);
  });

  it('takes the day of the active multi-day plan before the default one', async () => {
    const cycleDay = makePlan({ date: undefined, id: undefined, caloriesPerDay: 2345 });
    const r = await render();
    r.storage.getActivePlan.mockReturnValue(cycleDay as never);
    await r.page.loadPlan(new Date(2026, 0, 5));
    expect(r.page.dp!.caloriesPerDay).toBe(2345);
    expect(r.page.dp).not.toBe(cycleDay);
  });

  it('opens on the date of the plan the calculation service already holds', async () => {
    const held = makePlan({ date: new Date(2026, 2, 3) });
    const r = await render({ held });
    expect(r.storage.getPlan).toHaveBeenCalledWith(held.date);
  });

  it('shows a failed read as an error and never stores the stand-in over the day', async () => {
    const r = await render({ readFails: true });
    expect(r.page.dp).toBeDefined();
    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(null, READ_ERROR_TRANSLATION_KEYS);
    expect(r.ga.trackException).toHaveBeenCalledWith('Failed to load the plan from storage', expect.any(Error));
    expect(r.ga.trackEvent).toHaveBeenCalledWith('Failed to load the plan from storage', 'main', '{"name":"Error","message":"database is locked"}');
    r.page.addChosenFoods([rice()]);
    r.page.addMeal();
    r.page.menuPopoverDismiss({ action: 'clearList' });
    expect(r.storage.storePlan).not.toHaveBeenCalled();
    // A paste onto that day is not stored either.
    r.page.menuPopoverDismiss({ action: 'paste', data: JSON.parse(JSON.stringify(makePlan())) });
    expect(r.storage.storePlan).not.toHaveBeenCalled();
  });

  it.each([
    ['its stored plan', 'stored', true],
    ['no stored plan', 'none', true],
    ['a read that fails again', 'fails', false],
  ])('reads a day whose read failed again when a swipe shows it again: %s', async (_case, answer, writable) => {
    const r = await render({ readFails: true });
    const standIn = r.page.dp!;
    const stored = makePlan({ date: standIn.date, id: 'stored-plan', caloriesPerDay: 2100 });
    r.storage.getPlan.mockImplementation(async () => {
      if (answer === 'fails') throw new Error('database is locked');
      return answer === 'stored' ? stored : null;
    });
    r.errorToast.showErrorToast.mockClear();
    // Swiped away and back: the swipe shows the same stand-in again.
    r.page.dsas.dayChanged.next(standIn);
    await settle();
    expect(r.page.dp).toBe(answer === 'stored' ? stored : standIn);
    expect(r.mcs.dailyPlan).toBe(r.page.dp);
    r.page.addChosenFoods([rice()]);
    expect(r.storage.storePlan).toHaveBeenCalledTimes(writable ? 1 : 0);
    if (answer === 'stored') expect(r.stores[0]).toMatchObject({ id: 'stored-plan', caloriesPerDay: 2100 });
    // Only the read error, once for the read and once for the refused edit, when it still fails.
    expect(r.errorToast.showErrorToast.mock.calls).toEqual(writable ? [] : [[null, READ_ERROR_TRANSLATION_KEYS], [null, READ_ERROR_TRANSLATION_KEYS]]);
  });

  it('opens a damaged stored plan as the readers read it', async () => {
    const damaged = DailyPlan.fromObject({ date: new Date().toISOString(), caloriesPerDay: 'lots', productsMeasured: [{ product: { name: 'Rice', protein: 'x' }, amount: '12,5' }] });
    const r = await render({ stored: damaged });
    expect(r.page.dp).toBe(damaged);
    expect(r.el.querySelector('app-plan-doughnut')).not.toBeNull();
    expect(r.el.querySelector('.totals-row')?.textContent).toContain('kCal');
  });

  it('keeps the amounts of a food added again, with the chosen record, no editor, the list by name', async () => {
    const stored = makePlan({ productsMeasured: [makeMeasured(tuna(), 150, 150), makeMeasured(rice(), 80, -1)] });
    const r = await render({ stored, settings: { autoDistribute: false } });
    const newRice = Object.assign(rice(), { name: 'Rice', brand: 'new record' });
    r.page.addChosenFoods([newRice, apple()]);
    const dp = r.page.dp!;
    expect(amounts(dp)).toEqual([['apple', 0, -1], ['rice', 80, -1], ['tuna', 150, 150]]);
    expect(dp.productsMeasured[1].product).toBe(newRice);
    expect(dp.products.filter((p) => p.id === 'rice')).toEqual([newRice]);
    expect(Object.keys(r.page.justAdded)).toEqual(['apple']);
    expect(r.storage.addToRecent).toHaveBeenCalledWith([newRice, apple()].map((f) => expect.objectContaining({ id: f.id })));
  });

  it('adds three chosen foods, computes their grams, opens the editor of each and stores once', async () => {
    const r = await render();
    r.page.addChosenFoods([tuna(), rice(), apple()]);
    const dp = r.page.dp!;
    expect(dp.productsMeasured.map((i) => i.product.id)).toEqual(['apple', 'rice', 'tuna']);
    expect(dp.productsMeasured.every((i) => i.amount > 0)).toBe(true);
    expect(dp.totalCalories).toBeGreaterThan(0);
    expect(Object.keys(r.page.justAdded).sort()).toEqual(['apple', 'rice', 'tuna']);
    expect(r.stores).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(r.page.justAdded).toEqual({});
  });

  it('parks foods chosen through the notice in the meals view for the meal cards and stores them', async () => {
    const r = await render({ settings: { mainViewType: 'meals' } });
    r.page.addFoodsOfType([tuna()]);
    expect(r.mcs.suggestedProducts.map((f) => f.id)).toEqual(['tuna']);
    expect(r.page.dp!.productsMeasured.map((i) => i.product.id)).toEqual(['tuna']);
    expect(r.stores).toHaveLength(1);
  });

  describe('an amount entered below what the meals fix', () => {
    const planWithMeals = () =>
      makePlan({
        productsMeasured: [makeMeasured(rice(), 50, 50)],
        meals: [makeMeal({ mealItems: [makeMeasured(rice(), 120, 120)] }), makeMeal({ mealItems: [makeMeasured(rice(), 30, -1)] })],
      });

    it.each([
      { answer: 'ok', plan: [50, 50], meals: [[0, -1], [0, -1]] },
      { answer: 'cancel', plan: [120, 120], meals: [[120, 120], [0, -1]] },
      { answer: undefined, plan: [120, 120], meals: [[120, 120], [0, -1]] },
    ])('answered $answer', async ({ answer, plan, meals }) => {
      const r = await render({ stored: planWithMeals(), answers: [answer], settings: { autoDistribute: false } });
      const item = r.page.dp!.productsMeasured[0];
      await r.page.changeAmount(item);
      expect(r.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({
        componentProps: { title: 'Weight of food is less then the weight entered in meals', subtitle: 'Weight in meals will be redistributed', newValue: 50, mealSum: 120 },
        cssClass: 'modal-with-backdrop',
      }));
      expect([item.amount, item.manual]).toEqual(plan);
      expect(r.page.dp!.meals.map((m) => [m.mealItems[0].amount, m.mealItems[0].manual])).toEqual(
        answer === 'ok' ? meals : [[120, 120], [30, -1]],
      );
      expect(r.stores).toHaveLength(1);
    });
  });

  it('recalculates and stores a reset at once when no meal fixes that food', async () => {
    const stored = makePlan({ productsMeasured: [makeMeasured(rice(), 300, -1), makeMeasured(tuna(), 40, -1)] });
    const r = await render({ stored });
    const item = r.page.dp!.productsMeasured[0];
    await r.page.resetAmount(item);
    expect(r.modalCtrl.create).not.toHaveBeenCalled();
    expect(r.stores).toHaveLength(1);
    expect(item.amount).not.toBe(300);
  });

  it('adds a meal at the last meal\'s time on another day, at the current time today, up to 12', async () => {
    const other = makePlan({ date: new Date(2026, 0, 5), meals: [makeMeal({ time: timeOfDay(9, 0) }), makeMeal({ time: timeOfDay(19, 30) })] });
    const r = await render({ stored: other, settings: { mainViewType: 'meals' } });
    r.page.addMeal();
    const added = r.page.dp!.meals[2];
    expect([added.time!.getHours(), added.time!.getMinutes()]).toEqual([19, 30]);
    expect(added.id).toBe(other.meals[1].id! + 1);
    expect(r.page.dp!.mealsPerDay).toBe(3);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('main', 'addMeal', '7:30 PM');

    r.storage.getPlan.mockResolvedValueOnce(null as never);
    await r.page.loadPlan(new Date());
    const now = new Date();
    r.page.addMeal();
    const today = r.page.dp!.meals.find((m) => m.time!.getHours() === now.getHours() && m.time!.getMinutes() === now.getMinutes());
    expect(today).toBeDefined();
    while (r.page.dp!.meals.length < 12) r.page.addMeal();
    r.page.addMeal();
    expect(r.page.dp!.meals).toHaveLength(12);
    r.fixture.detectChanges();
    expect(r.el.querySelector('.add-meal')).toBeNull();
  });

  it.each([
    { view: 'list', fabs: 2, empty: true, cards: 0 },
    { view: 'meals', fabs: 0, empty: false, cards: 4 },
  ])('in the $view view shows $fabs floating buttons', async ({ view, fabs, empty, cards }) => {
    const r = await render({ settings: { mainViewType: view } });
    expect(r.el.querySelectorAll('ion-fab')).toHaveLength(fabs);
    expect(!!r.el.querySelector('.empty-list')).toBe(empty);
    expect(r.el.querySelectorAll('app-meal-main')).toHaveLength(cards);
  });

  it('shows the error toast when a store fails, and nothing rejects unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const r = await render({ storeFails: true });
    r.page.addChosenFoods([rice()]);
    await settle();
    expect(r.errorToast.showErrorToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk I/O error' }), STORE_ERROR_TRANSLATION_KEYS);
    await new Promise((resolve) => process.nextTick(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('sets a chosen display mode on the plan and the default configuration, and stores', async () => {
    const r = await render();
    r.page.menuPopoverDismiss({ action: 'g%gkg', data: '%' });
    expect([r.page.dp!.gramsPercents, r.user.defaultConfig!.gramsPercents]).toEqual(['%', '%']);
    expect(r.stores).toHaveLength(1);
  });

  it('goes back to the previous display mode, stored, when the weight dialog was closed empty', async () => {
    const r = await render();
    r.page.menuPopoverDismiss({ action: 'g%gkg', data: 'g/kg' });
    r.page.chartTypeReverted('g');
    expect([r.page.dp!.gramsPercents, r.user.defaultConfig!.gramsPercents]).toEqual(['g', 'g']);
    expect(r.stores.map((p) => p.gramsPercents)).toEqual(['g/kg', 'g']);
  });

  it('pastes a copied plan onto the shown day with the day\'s date and id, and stores it', async () => {
    const stored = makePlan({ id: 'day-id', date: new Date(2026, 0, 5) });
    const r = await render({ stored });
    const copy = JSON.parse(JSON.stringify(makePlan({ id: 'copy-id', date: new Date(2026, 0, 1), productsMeasured: [makeMeasured(tuna(), 100, 100)] })));
    r.page.menuPopoverDismiss({ action: 'paste', data: copy });
    const dp = r.page.dp!;
    expect([dp.id, sameDay(dp.date, stored.date)]).toEqual(['day-id', true]);
    expect(dp.meals.map((m) => m.id)).toEqual(dp.meals.map((_, i) => UtilService.mealId(stored.date, i)));
    expect(amounts(dp)).toEqual([['tuna', 100, 100]]);
    expect(r.mcs.dailyPlan).toBe(dp);
    expect(r.stores).toHaveLength(1);
  });

  it('shows the later of two loads only when the first answers last', async () => {
    const r = await render();
    let answerFirst!: (p: DailyPlan) => void;
    r.storage.getPlan.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never);
    const second = makePlan({ date: new Date(2026, 5, 2), name: 'second' });
    r.storage.getPlan.mockResolvedValueOnce(second as never);
    const first = r.page.loadPlan(new Date(2026, 5, 1));
    await r.page.loadPlan(new Date(2026, 5, 2));
    answerFirst(makePlan({ name: 'first' }));
    await first;
    expect(r.page.dp).toBe(second);
  });

  it('needs a shown plan for the cutlery button and opens the meals page with empty meals built', async () => {
    const r = await render({ stored: Object.assign(makePlan(), { meals: [], mealsPerDay: 3 }) });
    r.page.goToMeals();
    expect(r.page.dp!.meals).toHaveLength(3);
    expect(r.router.navigate).toHaveBeenCalledWith(['/meals']);
    expect(r.storage.storePlan).not.toHaveBeenCalled();
  });

  describe('the add roads', () => {
    // The food line of a new item opens its amount editor through the same controller.
    const searches = (r: { modalCtrl: { create: { mock: { calls: unknown[][] } } } }) =>
      r.modalCtrl.create.mock.calls.filter(([options]) => (options as { component?: unknown })?.component === ProductsAutocompleteModalComponent).length;

    it('opens the food search for a meal card and puts the chosen foods into the plan and that meal', async () => {
      const r = await render({ answers: [[rice(), tuna()]], settings: { mainViewType: 'meals', autoDistribute: false } });
      const meal = r.page.dp!.meals[1];
      await r.page.openSearchModal(meal);
      expect(r.modalCtrl.create).toHaveBeenCalledWith({
        component: ProductsAutocompleteModalComponent, cssClass: 'products-autocomplete', componentProps: { showAddButton: true },
      });
      expect(meal.mealItems.map((i) => [i.product.id, i.amount, i.manual])).toEqual([['rice', 0, -1], ['tuna', 0, -1]]);
      expect(r.page.justAdded['rice']).toBe(meal.mealItems[0]);
      expect(r.page.dp!.productsMeasured.map((i) => i.product.id)).toEqual(['rice', 'tuna']);
      expect(r.stores).toHaveLength(1);
    });

    it.each([undefined, []])('changes nothing when the search closes with %j', async (answer) => {
      const r = await render({ answers: [answer] });
      await r.page.openSearchModal();
      expect(r.page.dp!.productsMeasured).toEqual([]);
      expect(r.storage.storePlan).not.toHaveBeenCalled();
    });

    it('opens one search for two quick taps', async () => {
      const r = await render({ answers: [[rice()], [tuna()]] });
      await Promise.all([r.page.openSearchModal(), r.page.openSearchModal()]);
      expect(searches(r)).toBe(1);
      expect(r.page.dp!.productsMeasured.map((i) => i.product.id)).toEqual(['rice']);
      expect(r.stores).toHaveLength(1);
    });

    it('opens the search on foods rich in the lacking macro', async () => {
      const r = await render({ answers: [[tuna()]] });
      await r.page.openSearchModalByType('protein');
      expect(r.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { showAddButton: true, foodsOfType: 'protein' } }));
      expect(r.mcs.suggestedProducts).toEqual([]);
      expect(r.stores).toHaveLength(1);
    });

    it('adds the food of a second scan once after a first scan was cancelled; "Search similar" opens one search', async () => {
      const r = await render({ answers: [undefined] });
      vi.spyOn(r.barcode, 'openBarcodeScanner').mockResolvedValue();
      r.page.openBarcodeScanner();
      r.page.openBarcodeScanner();
      r.barcode.productHasBeenSelectedEvent.next(rice());
      expect(r.page.dp!.productsMeasured.map((i) => i.product.id)).toEqual(['rice']);
      expect(r.stores).toHaveLength(1);
      // The listeners ended with the chosen food.
      r.barcode.productHasBeenSelectedEvent.next(tuna());
      expect(r.page.dp!.productsMeasured).toHaveLength(1);

      r.page.openBarcodeScanner();
      r.barcode.searchSimilarEvent.next();
      r.barcode.searchSimilarEvent.next();
      await settle();
      expect(searches(r)).toBe(1);
    });

    it('adds the food of a shared link once, also after the screen was made a second time', async () => {
      const r = await render();
      r.fixture.destroy();
      const again = TestBed.createComponent(MainPage);
      again.detectChanges();
      await settle();
      r.deeplinks.productAdded.next(rice() as never);
      expect(r.page.dp!.productsMeasured).toHaveLength(0);
      expect(again.componentInstance.dp!.productsMeasured.map((i) => i.product.id)).toEqual(['rice']);
      expect(r.stores).toHaveLength(1);
    });
  });
});
