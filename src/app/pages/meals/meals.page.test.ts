/*
 * Tests the meals page as a whole, then the plain functions and pipes behind it. The render helper
 * puts a plan into a real calculation service, stubs the dialogs, reminders, storage and
 * navigation, and waits until the page has finished its start. The page and the test share the
 * same plan object, so most tests call a page method and then look at that plan, at the list of
 * stored plans or at the calls the stubs received. Dialog answers are queued before the page is
 * created and used up in the order in which dialogs open.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController, AlertController, ModalController, Platform } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { makeCalculationService, makeMeal, makeMeasured, makePlan, makeProduct, makeUser } from '../../../testing/factories';
import { EditNumberComponent } from '../../food/edit-number/edit-number.component';
import { DailyPlan } from '../../model/daily-plan';
import { Product } from '../../model/product';
import { timeOfDay } from '../../model/model-helpers';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { NotificationService } from '../../services/notifications/notification.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { DayPlanStoreService } from '../main/day-plan-store.service';
import { amountButtons, fixedGrams, macroValue, shareInMeals } from './meal-editing';
import { FirstLettersPipe, RemoveCommaPipe } from './meals-pipes';
import { MealComponent } from './meal/meal.component';
import { MealsPage } from './meals.page';
import { MealsPageModule } from './meals.module';

/**
 * Builds a new object per call, so a test that needs the same food in the plan and in a meal keeps
 * one in a variable. The serving of 150 later appears as a step button.
 */
const rice = () => makeProduct({ id: 'rice', name: 'Rice', carbohydrates: 80, serving: 150 });
const tuna = () => makeProduct({ id: 'tuna', name: 'Tuna', protein: 25 });

interface Options {
  /**
   * Left out, a plan with two meals is made; null stands for a service that has no plan, which is
   * a different case.
   */
  plan?: DailyPlan | null;
  autoDistribute?: boolean;
  /** Dismiss data of the dialogs opened, in order. */
  answers?: unknown[];
  sheetPick?: string;
}

async function render(options: Options = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const plan = options.plan === undefined ? makePlan({ meals: [makeMeal({ time: timeOfDay(9, 0) }), makeMeal({ time: timeOfDay(13, 0) })] }) : options.plan;
  const mcs = makeCalculationService(plan ?? new DailyPlan(), { autoDistribute: !!options.autoDistribute, mainViewType: 'meals' });
  // The service is built with a blank plan, as it needs one to start from, and loses it
  // afterwards. The cast is needed to set the field to undefined.
  if (plan === null) (mcs as { dailyPlan?: DailyPlan }).dailyPlan = undefined;
  const stored: DailyPlan[] = [];
  // A copy, because each opened dialog takes the first entry off the list. When the list has run
  // out, shift gives undefined, which acts like a dialog closed without an answer.
  const answers = [...(options.answers ?? [])];
  const modalCtrl = { create: vi.fn(async () => ({ present: vi.fn(), onWillDismiss: async () => ({ data: answers.shift() }) })) };
  const sheets: { text?: string; role?: string }[][] = [];
  // Records the buttons of each action sheet and then returns the fake sheet, so a test can see
  // what was offered without opening one.
  const actionSheetCtrl = { create: vi.fn(async (o: { buttons: { text?: string; role?: string }[] }) => (sheets.push(o.buttons), { present: vi.fn() })) };
  const notifications = {
    clearNotifications: vi.fn(async () => undefined),
    notifyIfNeeded: vi.fn(async () => []),
    clearNotification: vi.fn(),
  };
  const user = makeUser();
  TestBed.configureTestingModule({
    imports: [MealsPageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      { provide: MealCalculationServiceToken(), useValue: mcs },
      { provide: SettingsService, useValue: { autoDistribute: !!options.autoDistribute, language: 'en', ready: async () => undefined } },
      { provide: TavroStorageService, useValue: { userInfo: user } },
      { provide: DayPlanStoreService, useValue: { store: async (p: DailyPlan) => (stored.push(p), true) } },
      { provide: NotificationService, useValue: notifications },
      { provide: ModalController, useValue: modalCtrl },
      { provide: ActionSheetController, useValue: actionSheetCtrl },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: Platform, useValue: { ready: async () => 'dom', is: () => false, backButton: { subscribeWithPriority: () => ({ unsubscribe: vi.fn() }) } } },
      { provide: TavroAnalyticsService, useValue: { trackEvent: vi.fn(), trackView: vi.fn(), trackException: vi.fn(), getVar: async () => 'cid' } },
    ],
  });
  // The slides' food lines have tests of their own; the page is tested without them.
  TestBed.overrideComponent(MealComponent, { set: { template: '' } });
  const router = TestBed.inject(Router);
  // Navigation is replaced so that the page can ask for another route without one being
  // configured, and the request can be checked.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MealsPage);
  fixture.detectChanges();
  // The page starts up asynchronously; without this wait a test could act before the plan and the
  // selected meal are in place.
  await vi.waitFor(() => expect(fixture.componentInstance.initInProgress).toBe(false));
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, plan: plan!, mcs, stored, modalCtrl, sheets, notifications, user, router };
}

// Imported lazily so the factories' calculation service and the page's token are one class.
import { MealCalculationService } from '../../calculation/meal-calculation.service';
/**
 * Being a function declaration, it can be called by the render helper above it. It gives the class
 * that serves as the injection token.
 */
function MealCalculationServiceToken() {
  return MealCalculationService;
}

afterEach(() => vi.restoreAllMocks());

describe('MealsPage', () => {
  // A missing plan and a blank one must end alike: back at the root route and with no plan taken
  // over by the page.
  it.each([
    ['no plan', null],
    ['the blank plan of no day the app starts with', new DailyPlan()],
  ])('goes back to the day screen with %s', async (_case, plan) => {
    const r = await render({ plan });
    expect(r.router.navigate).toHaveBeenCalledWith(['']);
    expect(r.page.dp).toBeUndefined();
  });

  // At 200 g, 11 g of protein per 100 g gives 22.0 and 30.92 g of carbohydrates gives 61.84, shown
  // as 61.8. The shares 24, 53 and 24 add up to 101, since each is rounded on its own.
  it.each([
    ['grams, with a macro of 0', 'g', [makeMeasured(makeProduct({ protein: 11, carbohydrates: 30.92 }), 200)], ['22.0g', '0g', '61.8g'], ['prot', 'carbs'], false],
    ['shares', '%', [makeMeasured(makeProduct({ protein: 10, fat: 10, carbohydrates: 10 }), 100)], ['24.0%', '53.0%', '24.0%'], ['prot', 'fat', 'carbs'], false],
    ['a day without foods', 'g', [], ['0g', '0g', '0g'], [], true],
  ])('writes the macro bar with one decimal and 0 as "0", sized by the values: %s', async (_case, mode, items, texts, sized, empty) => {
    const plan = makePlan({ gramsPercents: mode, productsMeasured: items, meals: [makeMeal({ time: timeOfDay(9, 0) })] });
    const r = await render({ plan });
    const segments = [...r.el.querySelectorAll<HTMLElement>('.macro-bar .macro')];
    expect(segments.map((segment) => segment.textContent?.trim())).toEqual(texts);
    // Only a value above 0 takes a share of the bar; three zeros show without coloured segments.
    expect(segments.filter((segment) => Number(segment.style.flexGrow) > 0 && !empty).map((s) => ['prot', 'fat', 'carbs'].find((key) => s.classList.contains(key)))).toEqual(sized);
    // On an empty day no segment is marked as zero; the bar as a whole carries the "empty" class
    // instead. Otherwise each macro without a share has the mark.
    expect(segments.filter((segment) => segment.classList.contains('zero')).length).toBe(empty ? 0 : 3 - sized.length);
    expect(r.el.querySelector('.macro-bar')!.classList.contains('empty')).toBe(empty);
  });

  it('opens on the first meal, with a tile per food and a tab per meal plus the add tab', async () => {
    const plan = makePlan({
      productsMeasured: [makeMeasured(rice(), 200), makeMeasured(tuna(), 100)],
      meals: [makeMeal({ time: timeOfDay(9, 0) }), makeMeal({ time: timeOfDay(13, 0) })],
    });
    const r = await render({ plan });
    expect(r.page.selectedMeal).toBe(plan.meals[0]);
    expect(r.el.querySelectorAll('.food-tile')).toHaveLength(2);
    expect(r.el.querySelectorAll('.meal-tab')).toHaveLength(3);
    expect(r.el.querySelector('.tile-name')?.textContent).toBe('Rice');
    // A tile is named by what it shows, then the whole name.
    const tile = r.el.querySelector('.food-tile')!;
    // Runs of whitespace from the template's layout are folded into one blank before the
    // comparison.
    expect([tile.textContent?.replace(/\s+/g, ' ').trim(), tile.getAttribute('aria-label')]).toEqual(['Rice 200', 'Rice 200, Rice']);
  });

  // The plan holds only 100 g, less than the 150 g now fixed in the meal, so the plan item is
  // raised to 150 and becomes hand-set as well.
  it('a new meal item fixed at 150 g in the editor is hand-set, and raises a lower plan amount to it', async () => {
    const plan = makePlan({ productsMeasured: [makeMeasured(rice(), 100)], meals: [makeMeal(), makeMeal({ time: timeOfDay(13, 0) })] });
    const r = await render({ plan, answers: [{ amount: '150' }] });
    r.page.addMealItem(plan.productsMeasured[0]);
    // The page method is not awaited here, so the test waits for the store call as the sign that
    // the editor's answer has been applied.
    await vi.waitFor(() => expect(r.stored.length).toBeGreaterThan(0));
    const item = plan.meals[0].mealItems[0];
    expect([item.amount, item.manual]).toEqual([150, 150]);
    expect([plan.productsMeasured[0].amount, plan.productsMeasured[0].manual]).toEqual([150, 150]);
    expect(r.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ component: EditNumberComponent, cssClass: 'modal-with-backdrop' }));
  });

  // The item is in the meal even though the editor gave nothing usable: it stays at amount 0 with
  // manual -1, the state of an item not set by hand.
  it.each([
    ['text', { amount: 'abc' }],
    ['a negative amount', { amount: -5 }],
    ['an empty field', { amount: '' }],
    ['a closed editor', undefined],
  ])('%s in the editor leaves the item as it was and stores nothing', async (_case, answer) => {
    const plan = makePlan({ productsMeasured: [makeMeasured(rice(), 100)] });
    const r = await render({ plan, answers: [answer] });
    r.page.addMealItem(plan.productsMeasured[0]);
    // A timer runs after the pending promise callbacks, so a store call made by mistake after the
    // editor closed would be in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([plan.meals[0].mealItems[0].amount, plan.meals[0].mealItems[0].manual]).toEqual([0, -1]);
    expect(r.stored).toEqual([]);
  });

  // A second tap works as a switch: the food leaves the selected first meal, while the second meal
  // and the plan keep it. No editor is involved, so the store can be checked at once.
  it('a tile of a food the meal holds takes it out of that meal only', async () => {
    const food = rice();
    const plan = makePlan({ productsMeasured: [makeMeasured(food, 100)] });
    plan.meals[0].mealItems = [makeMeasured(food, 60, 60)];
    plan.meals[1].mealItems = [makeMeasured(food, 40, 40)];
    const r = await render({ plan });
    r.page.addMealItem(plan.productsMeasured[0]);
    expect(plan.meals[0].mealItems).toEqual([]);
    expect(plan.meals[1].mealItems).toHaveLength(1);
    expect(plan.productsMeasured).toHaveLength(1);
    expect(r.stored).toHaveLength(1);
  });

  it('with automatic distribution the editor offers reset, after which the item takes its share again', async () => {
    const food = rice();
    const plan = makePlan({ productsMeasured: [makeMeasured(food, 100, 100)] });
    plan.meals[0].mealItems = [makeMeasured(food, 30, 30)];
    plan.meals[1].mealItems = [makeMeasured(food, 70, 70)];
    const r = await render({ plan, autoDistribute: true, answers: [{ action: 'reset' }] });
    await r.page.editWeight(plan.meals[0].mealItems[0]);
    expect(r.modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: expect.objectContaining({ additionalButtons: [{ title: 'sync-outline', action: 'reset' }] }) }),
    );
    // The other meal is fixed at 70 of the plan's 100 g, so the automatic share is 30 again. As
    // the amount equals the old one, manual -1 is what proves the reset.
    expect(plan.meals[0].mealItems[0]).toMatchObject({ manual: -1, amount: 30 });
  });

  // The target counts in the shortened list. Removing position 3 of five selects its predecessor
  // at 2; at position 0 there is none, so the meal that moved up to 0 is selected.
  it.each([
    [0, 0],
    [3, 2],
  ])('removing the selected meal at position %s selects the meal now at %s', async (position, target) => {
    const meals = [9, 11, 13, 15, 17].map((h) => makeMeal({ time: timeOfDay(h, 0) }));
    const plan = makePlan({ meals });
    const r = await render({ plan });
    r.page.selectedMeal = meals[position];
    r.page.remove();
    expect(plan.meals).toHaveLength(4);
    expect(plan.meals).not.toContain(meals[position]);
    expect(r.page.selectedMeal).toBe(plan.meals[target]);
    expect(plan.mealsPerDay).toBe(4);
    expect(r.notifications.clearNotification).toHaveBeenCalledWith(meals[position].id);
  });

  it('offers no "Remove" for the only meal, and no add tab at 12 meals', async () => {
    const one = await render({ plan: makePlan({ meals: [makeMeal()] }) });
    // Selecting the meal that is already selected opens its action sheet. A button without a role
    // is listed by its text, so an offered "Remove" would show up in the comparison.
    await one.page.selectMeal(one.page.selectedMeal!);
    expect(one.sheets[0].map((b) => b.role ?? b.text)).toEqual(['9:00 AM', 'cancel']);
    // The second render configures the test bed again, which Angular refuses once a component has
    // been created, so it is reset in between.
    TestBed.resetTestingModule();
    const twelve = await render({ plan: makePlan({ meals: Array.from({ length: 12 }, (_, i) => makeMeal({ time: timeOfDay(8 + i, 0) })) }) });
    expect(twelve.el.querySelector('.add-meal-tab')).toBeNull();
    // Calls the method directly as well, since the limit of 12 must hold even when the tab is not
    // what triggers it.
    twelve.page.addMeal();
    expect(twelve.plan.meals).toHaveLength(12);
  });

  it('adds a meal after the last one on another day, with a reminder when any meal has one', async () => {
    const plan = makePlan({ date: new Date(2030, 0, 5), meals: [makeMeal({ time: timeOfDay(9, 0), notify: false }), makeMeal({ time: timeOfDay(13, 0), notify: true })] });
    const r = await render({ plan });
    r.page.addMeal();
    const added = plan.meals[2];
    // The hour 13 comes from the last meal, the reminder from the one meal that has it, and the id
    // is the last meal's plus one.
    expect([added.time?.getHours(), added.notify, added.id]).toEqual([13, true, plan.meals[1].id! + 1]);
    expect(r.page.selectedMeal).toBe(added);
    expect(r.stored).toHaveLength(1);
  });

  it('adds chosen foods to the selected meal, opening an editor only for foods new to the plan', async () => {
    const known = rice();
    const fresh = tuna();
    const plan = makePlan({ productsMeasured: [makeMeasured(known, 100)] });
    // The first answer is the choice made in the search dialog; the undefined one closes the
    // editor that opens for the tuna.
    const r = await render({ plan, answers: [[known, fresh], undefined] });
    await r.page.openSearchModal();
    expect(plan.meals[0].mealItems.map((i) => i.product.id)).toEqual(['rice', 'tuna']);
    expect(plan.productsMeasured.map((i) => i.product.id)).toEqual(['rice', 'tuna']);
    expect(plan.products.map((p: Product) => p.id)).toContain('tuna');
    // One call is the search and one the tuna's editor. Rice is already in the plan, so it enters
    // the meal without an editor, and closing the tuna's editor does not keep the foods from being
    // stored.
    expect(r.modalCtrl.create).toHaveBeenCalledTimes(2);
    expect(r.stored).toHaveLength(1);
  });

  it('with meal reminders off the page schedules none', async () => {
    const plan = makePlan({ productsMeasured: [makeMeasured(rice(), 100)] });
    const r = await render({ plan, answers: [{ amount: 80 }] });
    // The default plan of the user has one meal without a reminder.
    expect(r.page.notifyMeals).toBe(true);
    r.page.notifyMeals = false;
    r.page.addMealItem(plan.productsMeasured[0]);
    await vi.waitFor(() => expect(r.stored.length).toBe(1));
    // Gives callbacks chained to the stubbed clearing promise another turn, so that a reminder
    // call coming from there would be included in the count.
    await Promise.resolve();
    expect(r.notifications.notifyIfNeeded).toHaveBeenCalledTimes(1);
  });
});

describe('meal editing rules', () => {
  // 200.25 - 50 leaves 150.25, rounded to 150.3, which differs from the serving of 150, so both
  // become buttons. Once the meal holds the full 200.25 nothing is left and that button
  // disappears.
  it('offers the serving and what is left of the plan amount, without duplicates', () => {
    const food = rice();
    const plan = makePlan({ productsMeasured: [makeMeasured(food, 200.25)] });
    plan.meals[0].mealItems = [makeMeasured(food, 50)];
    expect(amountButtons(plan, plan.meals[0].mealItems[0])).toEqual({ positive: [10, 50, 100, 150, 150.3], negative: [-10, -50, -100, -150, -150.3] });
    plan.meals[0].mealItems[0].amount = 200.25;
    expect(amountButtons(plan, plan.meals[0].mealItems[0])).toEqual({ positive: [10, 50, 100, 150], negative: [-10, -50, -100, -150] });
  });

  // Grams are whole, so 149.6 becomes 150 and "1,5" becomes 2. A typed 0 gives 0 and not null,
  // because fixing an item at nothing differs from leaving it alone.
  it.each([
    [{ amount: '150' }, 150],
    [{ amount: 149.6 }, 150],
    [{ amount: '0' }, 0],
    [{ amount: '1,5' }, 2],
    [{ amount: 'x' }, null],
    [{ amount: -1 }, null],
    [{ amount: ' ' }, null],
    [undefined, null],
  ])('the answer %j fixes %s g', (answer, grams) => expect(fixedGrams(answer)).toBe(grams));

  // The amounts of several meals are added up: 60 + 40 of 100 gives 100. In the last row 0 / 0
  // would be no number, so a food that a meal holds counts as fully placed.
  it.each([
    ['nothing in meals', 100, [], 0],
    ['half in meals', 100, [50], 50],
    ['all in two meals', 100, [60, 40], 100],
    ['plan amount 0 but held by a meal', 0, [0], 100],
  ])('tile share with %s', (_case, planAmount, mealAmounts, share) => {
    const food = rice();
    const plan = makePlan({ productsMeasured: [makeMeasured(food, planAmount)] });
    // The amount at index i goes into the meal at index i, so a row may not list more amounts than
    // the plan has meals.
    mealAmounts.forEach((amount, i) => (plan.meals[i].mealItems = [makeMeasured(food, amount)]));
    expect(shareInMeals(plan, plan.productsMeasured[0])).toBe(share);
  });

  // Without a weight the value per kilogram is 0 rather than a division by an unknown. For pounds,
  // 90.7185 kg is about 200 lb, and 90.7185 / 200 = 0.45 is shown as 0.5.
  it.each([
    ['g', 80.55, 22, 80, 80.6],
    ['%', 80, 22.456, 80, 22.5],
    ['g/kg', 80, 0, 80, 1],
    ['g/kg', 80, 0, undefined, 0],
    ['g/lb', 90.7185, 0, 90.7185, 0.5],
  ])('mode %s shows the bar value', (mode, grams, percent, weight, shown) => {
    expect(macroValue(grams, percent, mode, weight)).toBeCloseTo(shown, 6);
  });

  // The comma counts as a letter of its word, so "breast," just fits into seven. A name of one
  // word is cut at seven, and a shorter one stays whole.
  it.each([
    ['Chicken breast, raw', 'Chicken breast,'],
    ['Buckwheat', 'Buckwhe'],
    ['Milk', 'Milk'],
    ['', ''],
  ])('firstLetters of %j is %j', (name, short) => expect(new FirstLettersPipe().transform(name)).toBe(short));

  it('removeComma replaces every comma', () => {
    expect(new RemoveCommaPipe().transform('a,b,c')).toBe('a b c');
    expect(new RemoveCommaPipe().transform('a,b', '-')).toBe('a-b');
    expect(new RemoveCommaPipe().transform(undefined)).toBe('');
  });
});
