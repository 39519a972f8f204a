import { memoryFoodPlatform } from '../../../../testing/food-platform';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { MealCalculationService } from '../../../calculation/meal-calculation.service';
import { DailyPlan } from '../../../model/daily-plan';
import { timeOfDay } from '../../../model/model-helpers';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../../services/error-toast.service';
import { NotificationSchedulingService } from '../../../services/notifications/notification-scheduling.service';
import { NotificationService } from '../../../services/notifications/notification.service';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { makeCalculationService, makeMeal, makeMeasured, makePlan, makeProduct } from '../../../../testing/factories';
import { MainPageModule } from '../main.module';
import { MealMainComponent } from './meal-main.component';

const rice = makeProduct({ id: 'rice', name: 'Rice', carbohydrates: 80, protein: 7, fat: 1 });
const tuna = makeProduct({ id: 'tuna', name: 'Tuna', protein: 25, fat: 1 });
const oil = makeProduct({ id: 'oil', name: 'Oil', fat: 100 });

/** A plan of two meals: breakfast with rice and tuna, lunch with rice; plan list built from them. */
function twoMeals(): DailyPlan {
  const plan = makePlan({
    meals: [
      makeMeal({ time: timeOfDay(9, 0), mealItems: [makeMeasured(rice, 100, 100), makeMeasured(tuna, 50, 50)] }),
      makeMeal({ time: timeOfDay(13, 0), mealItems: [makeMeasured(rice, 80, 80)] }),
    ],
  });
  plan.firstMeal = timeOfDay(9, 0);
  return plan;
}

/** A stack of open dialogs; `close(i)` dismisses the i-th from the bottom. */
function dialogStack() {
  const open: { onDidDismiss: () => Promise<unknown>; close: () => void }[] = [];
  const openOne = () => {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const dialog = { onDidDismiss: () => closed, close: () => { open.splice(open.indexOf(dialog), 1); close(); } };
    open.push(dialog);
    return dialog;
  };
  // The food line opens its amount editor for an item just added; that editor stays open here.
  const create = vi.fn(async () => ({ present: vi.fn(), onWillDismiss: () => new Promise(() => undefined), onDidDismiss: () => new Promise(() => undefined) }));
  return { open, openOne, modalCtrl: { getTop: vi.fn(async () => open.at(-1)), create } };
}

function render(plan: DailyPlan, options: { autoDistribute?: boolean; meal?: number } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const autoDistribute = options.autoDistribute ?? true;
  const settings = { autoDistribute, mainViewType: 'meals', language: 'en', weightUnits: 'kg' };
  const mcs = makeCalculationService(plan, settings);
  const storage = { storePlan: vi.fn(() => Promise.resolve()) };
  const sheets: { buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  const actionSheetCtrl = { create: vi.fn(async (o: (typeof sheets)[0]) => (sheets.push(o), { present: vi.fn() })) };
  const toastCtrl = { create: vi.fn(async () => ({ present: vi.fn() })) };
  const scheduling = { scheduleNotificationsForTodayAndTomorrow: vi.fn(() => Promise.resolve()) };
  const notifications = { clearNotification: vi.fn() };
  const ga = { trackEvent: vi.fn() };
  const dialogs = dialogStack();
  TestBed.configureTestingModule({
    imports: [MainPageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      ...memoryFoodPlatform(),
      { provide: MealCalculationService, useValue: mcs },
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: ErrorToastService, useValue: { showErrorToast: vi.fn() } },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ActionSheetController, useValue: actionSheetCtrl },
      { provide: ToastController, useValue: toastCtrl },
      { provide: ModalController, useValue: dialogs.modalCtrl },
      { provide: NotificationSchedulingService, useValue: scheduling },
      { provide: NotificationService, useValue: notifications },
    ],
  });
  const fixture = TestBed.createComponent(MealMainComponent);
  const meal = plan.meals[options.meal ?? 0];
  fixture.componentRef.setInput('dp', plan);
  fixture.componentRef.setInput('meal', meal);
  fixture.componentRef.setInput('itemsLength', meal.mealItems.length);
  fixture.componentRef.setInput('justAdded', {});
  fixture.detectChanges();
  const card = fixture.componentInstance;
  const changed = vi.fn();
  card.somethingChanged.subscribe(changed);
  const menu = async () => {
    await card.openMealMenu();
    return sheets.at(-1)!.buttons;
  };
  return { fixture, card, mcs, plan, meal, storage, changed, menu, toastCtrl, scheduling, notifications, ga, dialogs };
}

const planAmounts = (plan: DailyPlan) =>
  Object.fromEntries(plan.productsMeasured.map((item) => [item.product.id, [item.amount, item.manual]]));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MealMainComponent', () => {
  it('pastes fresh copies of the copied items, the same ones on every paste', async () => {
    const r = render(twoMeals());
    r.card.copyMeal();
    const before = r.meal.mealItems;
    const pasted = () => r.meal.mealItems.map((i) => [i.product.id, i.amount, i.manual]);
    r.card.pasteMeal();
    const first = pasted();
    expect(r.meal.mealItems[0]).not.toBe(before[0]);
    r.card.pasteMeal();
    expect(pasted()).toEqual(first);
    expect(r.storage.storePlan).toHaveBeenCalledTimes(2);
    expect(r.changed).toHaveBeenCalledTimes(2);
  });

  it('with automatic distribution off keeps the pasted amounts and sums the plan list from the meals', () => {
    const plan = twoMeals();
    const r = render(plan, { autoDistribute: false, meal: 1 });
    r.mcs.copyMeal(plan.meals[0]);
    r.card.pasteMeal();
    expect(plan.meals[1].mealItems.map((i) => [i.product.id, i.amount])).toEqual([['rice', 100], ['tuna', 50]]);
    expect(planAmounts(plan)).toEqual({ rice: [200, 200], tuna: [100, 100] });
  });

  it('takes a food out of the plan when its only meal item is removed', () => {
    const plan = twoMeals();
    const r = render(plan, { autoDistribute: false });
    r.card.removeProductFromMeal(tuna);
    expect(plan.productsMeasured.map((i) => i.product.id)).toEqual(['rice']);
    plan.updateTotalValues();
    expect(plan.totalProt).toBeCloseTo((180 * 7) / 100);
    expect(r.storage.storePlan).toHaveBeenCalledWith(plan);
  });

  it.each([
    { meals: 2, remove: true },
    { meals: 1, remove: false },
  ])('offers Remove in the meal menu of a plan with $meals meals: $remove', async ({ meals, remove }) => {
    const plan = twoMeals();
    plan.meals = plan.meals.slice(0, meals);
    const r = render(plan);
    const texts = (await r.menu()).map((b) => b.text);
    expect(texts.includes('Remove')).toBe(remove);
    expect(texts.includes('Paste')).toBe(false);
    r.mcs.copyMeal(plan.meals[0]);
    expect((await r.menu()).map((b) => b.text)[0]).toBe('Paste');
  });

  it('moves the first meal past the second: the meals are sorted and the first meal time stays', () => {
    const plan = twoMeals();
    const r = render(plan);
    r.card.mealTimeChanged({ detail: { value: '1970-01-01T15:30' } });
    expect(plan.meals.map((m) => [m.time!.getHours(), m.time!.getMinutes()])).toEqual([[13, 0], [15, 30]]);
    expect(plan.meals[1]).toBe(r.meal);
    expect(plan.firstMeal!.getHours()).toBe(9);
    expect(plan.customTimes).toBe(true);
    expect(r.storage.storePlan).toHaveBeenCalledTimes(1);
    expect(r.scheduling.scheduleNotificationsForTodayAndTomorrow).toHaveBeenCalledWith(plan);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('meal', 'mealTimeChanged', expect.stringMatching(/^Thu Jan 01 1970 15:30:00 GMT[+-]\d{4}$/));
  });

  it('moves a later meal before the first: it becomes first and sets the first meal time', () => {
    const plan = twoMeals();
    const r = render(plan, { meal: 1 });
    r.card.mealTimeChanged({ detail: { value: '1970-01-01T07:15' } });
    expect(plan.meals[0]).toBe(r.meal);
    expect([plan.firstMeal!.getHours(), plan.firstMeal!.getMinutes()]).toEqual([7, 15]);
  });

  it('removes a meal with its reminder; its foods leave the plan unless another meal holds them', () => {
    const plan = twoMeals();
    const r = render(plan, { autoDistribute: false });
    const id = r.meal.id;
    r.card.deleteMeal();
    expect(plan.meals).toHaveLength(1);
    expect(plan.mealsPerDay).toBe(1);
    expect(r.notifications.clearNotification).toHaveBeenCalledWith(id);
    expect(planAmounts(plan)).toEqual({ rice: [80, 80] });
    expect(r.ga.trackEvent).toHaveBeenCalledWith('main', 'deleteMeal', '9:00 AM');
  });

  it('puts the parked suggestions into this meal only, announces them and distributes nothing yet', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const plan = twoMeals();
    const r = render(plan, { meal: 1 });
    r.mcs.suggestedProducts = [oil, rice];
    const distribute = vi.spyOn(r.mcs, 'autoDistributeInMeals');
    // The screen hands every card a new object on each redraw.
    r.fixture.componentRef.setInput('triggerDetection', {});
    r.fixture.detectChanges();
    (r.fixture.nativeElement.querySelector('.add-here') as HTMLElement).click();
    expect(plan.meals[1].mealItems.map((i) => [i.product.id, i.amount, i.manual])).toEqual([['rice', 80, 80], ['oil', 0, -1]]);
    expect(plan.meals[0].mealItems.map((i) => i.product.id)).toEqual(['rice', 'tuna']);
    expect(r.mcs.suggestedProducts).toEqual([]);
    expect(r.card.justAdded['oil']).toBe(plan.meals[1].mealItems[1]);
    expect(distribute).not.toHaveBeenCalled();
    expect(r.storage.storePlan).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(r.card.justAdded).toEqual({});
  });

  it('distributes once when the lower of two amount editors is confirmed after the upper one', async () => {
    const r = render(twoMeals());
    const distribute = vi.spyOn(r.mcs, 'autoDistributeInMeals');
    const lower = r.dialogs.openOne();
    const upper = r.dialogs.openOne();
    r.card.changeMealAmount(r.meal.mealItems[0]);
    upper.close();
    await flush();
    expect(distribute).not.toHaveBeenCalled();
    r.card.changeMealAmount(r.meal.mealItems[1]);
    lower.close();
    await flush();
    expect(distribute).toHaveBeenCalledTimes(1);
    expect(r.storage.storePlan).toHaveBeenCalledTimes(1);
  });

  it('still distributes and stores a confirmed change when the last editor is closed without an answer', async () => {
    const r = render(twoMeals());
    const distribute = vi.spyOn(r.mcs, 'autoDistributeInMeals');
    const lower = r.dialogs.openOne();
    const upper = r.dialogs.openOne();
    r.card.changeMealAmount(r.meal.mealItems[0]);
    upper.close();
    await flush();
    lower.close();
    await flush();
    expect(distribute).toHaveBeenCalledTimes(1);
    expect(r.storage.storePlan).toHaveBeenCalledTimes(1);
  });

  it('shows the summary with thousands separated, and the empty text without items', () => {
    const plan = twoMeals();
    plan.meals[0].mealItems = [makeMeasured(makeProduct({ id: 'lard', name: 'Lard', fat: 100 }), 2000, -1)];
    const r = render(plan);
    const text = (r.fixture.nativeElement as HTMLElement).querySelector('.meal-summary')!.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('F: 2,000');
    expect(text).toContain('18,000 kCal');
    r.fixture.componentRef.setInput('itemsLength', 0);
    r.fixture.detectChanges();
    expect((r.fixture.nativeElement as HTMLElement).querySelector('.nothing')).not.toBeNull();
    expect((r.fixture.nativeElement as HTMLElement).querySelector('.meal-summary')).toBeNull();
  });
});
