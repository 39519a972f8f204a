/*
 * Drives one food line of a plan or meal through its rendering, its amount dialog and its action
 * menu. The line helper builds the component with mocked screens and a mocked share service,
 * records the outputs in arrays and returns weigh and menu to open the dialog and the sheet. A
 * test usually prepares the storage mocks after line has run, presses a menu entry, and calls
 * settle so that the pending promises finish before it checks anything. The outputs matter as much
 * as the item itself, because the container learns of changes through them.
 */
import { TestBed } from '@angular/core/testing';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { Product, TYPE } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { makeCalculationService, makeMeal, makeMeasured, makePlan, makeProduct, makeRecipe } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { AddCustomProductComponent } from '../add-custom-product/add-custom-product.component';
import { AddRecipeComponent } from '../add-recipe/add-recipe.component';
import { EditNumberComponent } from '../edit-number/edit-number.component';
import { NutritionInfoModalComponent } from '../nutrition-info-modal/nutrition-info-modal.component';
import { ProductTransformationService } from '../data/product-transformation.service';
import { ShareService } from '../share/share.service';
import { PfcComponent } from './pfc.component';

/**
 * Both variables are replaced on each call of line, so a test has to read or prepare them after
 * that call.
 */
let screens: FoodScreens;
let share: { shareProductOrRecipe: ReturnType<typeof vi.fn> };

/**
 * The share mock and the calculation service must exist before the test bed is built, since they
 * are handed to it as providers. A test that needs a plan with meals passes its own service in
 * mcs; otherwise an empty-handed default plan is used, with automatic distribution off unless
 * asked for.
 */
async function line(item: ProductMeasured, options: { autoDistribute?: boolean; pfcInMeal?: boolean; mcs?: MealCalculationService } = {}) {
  share = { shareProductOrRecipe: vi.fn(async () => undefined) };
  const mcs = options.mcs ?? makeCalculationService(makePlan(), { autoDistribute: options.autoDistribute ?? false });
  screens = await foodTestBed({
    providers: [
      { provide: MealCalculationService, useValue: mcs },
      { provide: ShareService, useValue: share },
    ],
  });
  const fixture = TestBed.createComponent(PfcComponent);
  fixture.componentRef.setInput('mi', item);
  fixture.componentRef.setInput('pfcInMeal', options.pfcInMeal ?? false);
  fixture.detectChanges();
  const pfc = fixture.componentInstance;
  // Tests read these through the outputs object. The favourite count is a plain number, so a copy
  // taken early would stay at its old value.
  const outputs = { change: [] as ProductMeasured[], reset: [] as ProductMeasured[], remove: [] as Product[], favorite: 0 };
  pfc.changeAmount.subscribe((mi) => outputs.change.push(mi));
  pfc.resetAmount.subscribe((mi) => outputs.reset.push(mi));
  pfc.removeProduct.subscribe((p) => outputs.remove.push(p));
  pfc.favoriteProduct.subscribe(() => outputs.favorite++);
  const el = fixture.nativeElement as HTMLElement;
  /** Opens the amount dialog and closes it with the given data. */
  const weigh = async (data: unknown) => {
    // The promise is kept and not awaited yet, because the dialog it belongs to is closed a few
    // lines below. Awaiting it here would leave nothing to close the dialog.
    const opening = pfc.editWeight();
    await settle();
    // The last dialog is taken because a test may have opened others of the same kind before.
    const dialog = screens.modal.of(EditNumberComponent).at(-1)!;
    await dialog.dismiss(data);
    await opening;
    fixture.detectChanges();
    return dialog;
  };
  const menu = async () => {
    await pfc.presentActionSheet();
    return screens.actionSheet.last;
  };
  return { fixture, pfc, el, outputs, weigh, menu, mcs };
}

describe('PfcComponent line', () => {
  // At 50 g the values per 100 are halved to 6, 3 and 30. The energy follows from them: 6 * 4 + 3
  // * 9 + 30 * 4 = 171 kcal. Exactly one macro may be marked as high.
  it('shows the macros and kcal for the amount and the amount with its unit', async () => {
    const r = await line(makeMeasured(makeProduct({ name: 'Oats', protein: 12, fat: 6, carbohydrates: 60 }), 50, 50));
    expect(r.el.querySelector('.macros')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('6 | 3 | 30');
    expect(r.el.querySelector('.amount')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('50 g');
    expect(r.el.querySelector('.kcal')!.textContent!.trim()).toBe('171 kCal');
    expect(r.el.querySelector('.carbs')!.classList).toContain('color-carbs');
    expect(r.el.querySelectorAll('.high').length).toBe(1);
  });

  // The name must arrive as text: the full string is readable and no image element comes into
  // being.
  it('shows a food named like markup as its characters', async () => {
    const name = '<img src=x onerror=alert(1)>';
    const r = await line(makeMeasured(makeProduct({ name }), 10, 10));
    expect(r.el.querySelector('.name')!.textContent).toBe(name);
    expect(r.el.querySelector('img')).toBeNull();
  });
});

describe('PfcComponent amount dialog', () => {
  // Typed amounts are rounded to whole grams with the half going up, so 12.5 becomes 13 with a
  // point or a comma. An empty field means 0, and a number is accepted as well as text. The item
  // starts with manual -1, so each row also proves that typing marks the amount as set by hand,
  // even when it is 0.
  it.each([
    { typed: '12.5', amount: 13, manual: 13 },
    { typed: '12,5', amount: 13, manual: 13 },
    { typed: '', amount: 0, manual: 0 },
    { typed: '0', amount: 0, manual: 0 },
    { typed: 250, amount: 250, manual: 250 },
  ])('turns $typed into amount $amount and manual $manual', async ({ typed, amount, manual }) => {
    const r = await line(makeMeasured(makeProduct(), 40, -1));
    await r.weigh({ amount: typed });
    expect([r.pfc.mi.amount, r.pfc.mi.manual]).toEqual([amount, manual]);
    expect(r.outputs.change).toEqual([r.pfc.mi]);
  });

  // Negative or unreadable text is dropped without an event, in contrast to empty text, which
  // counts as 0. Here undefined stands for a dialog closed without data.
  it.each([['-5'], ['abc'], [undefined]])('changes nothing for %s or a closed dialog', async (typed) => {
    const r = await line(makeMeasured(makeProduct(), 40, -1));
    await r.weigh(typed === undefined ? undefined : { amount: typed });
    expect([r.pfc.mi.amount, r.pfc.mi.manual]).toEqual([40, -1]);
    expect(r.outputs.change).toEqual([]);
  });

  // The serving size is added as a further step when it is not among the fixed ones: 250 is
  // appended, 100 is already there, and 0 adds nothing.
  it.each([
    { serving: 100, plus: [10, 50, 100], minus: [-10, -50, -100] },
    { serving: 0, plus: [10, 50, 100], minus: [-10, -50, -100] },
    { serving: 250, plus: [10, 50, 100, 250], minus: [-10, -50, -100, -250] },
  ])('offers the steps of a food with serving $serving', async ({ serving, plus, minus }) => {
    const r = await line(makeMeasured(makeProduct({ serving }), 0));
    expect(r.pfc.steps()).toEqual({ positive: plus, negative: minus });
  });

  // The extra step is the planned amount minus what all meals hold: 300 - (120 + 100) = 80. When
  // the meals hold all of it or more, as with 320 of 300, no step is added. The last row, 100.26 -
  // 49.96, must come out as exactly 50.3, so a floating-point remainder would fail it.
  it.each([
    { planned: 300, inMeals: [120, 100], rest: 80 },
    { planned: 300, inMeals: [200, 100], rest: null },
    { planned: 300, inMeals: [320], rest: null },
    { planned: 100.26, inMeals: [49.96], rest: 50.3 },
  ])('in a meal offers what the meals do not hold yet of $planned g: $rest', async ({ planned, inMeals, rest }) => {
    // Serving 0 keeps the serving step out of the lists, and the same food object is used in the
    // plan and the meals so that their amounts belong together.
    const food = makeProduct({ serving: 0 });
    const plan = makePlan({
      productsMeasured: [makeMeasured(food, planned)],
      meals: inMeals.map((grams) => makeMeal({ mealItems: [makeMeasured(food, grams)] })),
    });
    const mcs = makeCalculationService(plan, { autoDistribute: false });
    // The item comes from the very plan the service was built on; a separately made item would not
    // be part of its meals.
    const r = await line(plan.meals[0].mealItems[0], { pfcInMeal: true, mcs });
    const steps = r.pfc.steps();
    expect(steps.positive).toEqual(rest === null ? [10, 50, 100] : [10, 50, 100, rest]);
    expect(steps.negative).toEqual(rest === null ? [-10, -50, -100] : [-10, -50, -100, -rest]);
  });

  // Reset sets manual back to -1 and leaves the amount at 40. The new amount is left to the
  // container, which is told through the reset output.
  it('offers reset only with automatic distribution, which clears the hand-set amount', async () => {
    const off = await line(makeMeasured(makeProduct(), 40, 40), { autoDistribute: false });
    const offDialog = await off.weigh(undefined);
    expect(offDialog.options['componentProps'].additionalButtons).toEqual([]);
    // The test bed has already created a component, so it must be reset before line can configure
    // it a second time.
    TestBed.resetTestingModule();
    const on = await line(makeMeasured(makeProduct(), 40, 40), { autoDistribute: true });
    const dialog = await on.weigh({ action: 'reset' });
    expect(dialog.options['componentProps'].additionalButtons).toEqual([{ title: 'sync-outline', action: 'reset' }]);
    expect([on.pfc.mi.amount, on.pfc.mi.manual]).toEqual([40, -1]);
    expect(on.outputs.reset).toEqual([on.pfc.mi]);
  });

  // The line does not remove anything itself. It emits the food, not the measured item, and leaves
  // the removal to its container.
  it('asks the container to remove the food from the dialog\'s delete button', async () => {
    const food = makeProduct({ name: 'Tea' });
    const r = await line(makeMeasured(food, 40, 40));
    const dialog = await r.weigh({ action: 'delete' });
    expect(dialog.options['componentProps']).toMatchObject({ title: 'Tea, g', value: 40, deleteButton: true, product: food });
    expect(r.outputs.remove).toEqual([food]);
  });

  it('opens its dialog when it is the just-added item, and not for another line\'s item', async () => {
    const item = makeMeasured(makeProduct(), 0);
    const r = await line(item);
    // This other item also has the amount 0, so an empty amount alone must not open the dialog.
    r.fixture.componentRef.setInput('animateJustAdded', makeMeasured(makeProduct(), 0));
    r.fixture.detectChanges();
    await settle();
    expect(screens.modal.of(EditNumberComponent)).toEqual([]);
    // The same input now carries the line's own item, which opens the dialog once and marks the
    // line.
    r.fixture.componentRef.setInput('animateJustAdded', item);
    r.fixture.detectChanges();
    await settle();
    expect(screens.modal.of(EditNumberComponent).length).toBe(1);
    expect(r.el.querySelector('.pfc-line')!.classList).toContain('just-added');
  });
});

describe('PfcComponent menu', () => {
  // Own foods can be edited, others are shown as facts. A local food counts as own without a uid,
  // a cloud recipe does so with an empty uid, and a cloud food with the uid of the current user. A
  // database food or a recipe with another uid gets Info.
  it.each([
    { kind: 'a database food', food: { type: TYPE.FIRESTORE }, entry: 'Info' },
    { kind: 'an own local food', food: { type: TYPE.SQL_USER_PRODUCT }, entry: 'Edit food' },
    { kind: 'another user\'s recipe', food: { type: TYPE.RECIPE, uid: 'someone-else' }, entry: 'Info' },
    { kind: 'a cloud recipe without uid', food: { type: TYPE.RECIPE, uid: '' }, entry: 'Edit recipe' },
    { kind: 'the user\'s own cloud food', food: { type: TYPE.USER_PRODUCT, uid: 'me' }, entry: 'Edit food' },
  ])('offers "$entry" for $kind', async ({ food, entry }) => {
    const r = await line(makeMeasured(makeProduct(food), 10));
    // The user is set after the line is drawn but before the menu opens, so ownership has to be
    // worked out when the sheet is built.
    screens.storage.userInfo.uid = 'me';
    const sheet = await r.menu();
    // The favourite button has no text, so its icon name is compared in its place.
    expect(sheet.buttons.map((b) => b.text || b.icon)).toEqual(['Remove', 'Edit weight', entry, 'star-outline', 'Share', 'Close']);
  });

  // The figures are those per 100, although the item weighs 10 g. A value gets one decimal, so 3
  // reads 3.0g, but a 0 is written as 0g. Without a serving the text ends in the blank that would
  // stand before the serving part.
  it('writes the sub-header with the values per 100 and the serving', async () => {
    const withServing = await line(makeMeasured(makeProduct({ protein: 12.5, fat: 3, carbohydrates: 60, calories: 330, serving: 40 }), 10));
    expect((await withServing.menu()).options['subHeader']).toBe('Protein 12.5g Fat 3.0g Carbohydrates 60.0g Calories 330.0kCal 40g serving');
    TestBed.resetTestingModule();
    const without = await line(makeMeasured(makeProduct({ protein: 12.5, fat: 0, carbohydrates: 60, calories: 330, serving: 0 }), 10));
    expect((await without.menu()).options['subHeader']).toBe('Protein 12.5g Fat 0g Carbohydrates 60.0g Calories 330.0kCal ');
  });

  it('toggles the favourite, tells the container first and shows a toast', async () => {
    const food = makeProduct({ name: 'Tea' });
    const r = await line(makeMeasured(food, 10));
    (await r.menu()).press('star-outline');
    // Pressing starts asynchronous work; settle lets the storage call and the toast happen before
    // they are checked.
    await settle();
    expect(r.outputs.favorite).toBe(1);
    expect(screens.storage.toggleFavorite).toHaveBeenCalledWith(food);
    expect(screens.toast.last.options).toMatchObject({ message: 'Tea added to favorite', duration: 2000, position: 'bottom' });
    // The menu is opened again because the icon is chosen when a sheet is built: the outline star
    // has turned into a filled one.
    expect((await r.menu()).buttons.map((b) => b.icon)).toContain('star');
  });

  it('shares the food', async () => {
    const food = makeProduct();
    const r = await line(makeMeasured(food, 10));
    (await r.menu()).press('Share');
    // There is no settle here, so the share service has to be called directly within the press.
    expect(share.shareProductOrRecipe).toHaveBeenCalledWith(food);
  });

  // No stored food is set up, so the lookup finds none: the alert appears and no editor opens. The
  // item keeps its own copy of the food, which is why its weight can still be changed.
  it('shows the deleted alert for an own food that no longer exists, and still edits its weight', async () => {
    const r = await line(makeMeasured(makeProduct({ type: TYPE.SQL_USER_PRODUCT }), 10));
    (await r.menu()).press('Edit food');
    await settle();
    expect(screens.alert.last.options['header']).toBe('Food/recipe has been deleted');
    expect(screens.modal.of(AddCustomProductComponent)).toEqual([]);
    await r.weigh({ amount: '30' });
    expect(r.pfc.mi.amount).toBe(30);
  });

  it('shows the error toast and then the deleted alert when the food cannot be read', async () => {
    const r = await line(makeMeasured(makeProduct({ type: TYPE.SQL_USER_PRODUCT }), 10));
    // The storage mock is made by line, so the failure has to be set after that call and before
    // the entry is pressed.
    screens.storage.getProductOrRecipe.mockRejectedValue(new Error('Failed to fetch'));
    (await r.menu()).press('Edit food');
    await settle();
    expect(screens.errorToast.showErrorToast).toHaveBeenCalledWith(expect.any(Error), {
      offlineMsg: 'Failed to get the food. Looks like you are offline.',
      defaultMsg: 'Failed to get the food. Please try again later.',
    });
    expect(screens.alert.last.options['header']).toBe('Food/recipe has been deleted');
  });

  // The path is lookup, editor, store, event. The lookup returns a copy of the food, so the new
  // name can only come from the data the editor closes with. Saving also stamps lastUsed, and the
  // stored object equals the one now in the item.
  it('replaces the item\'s food with the edited one, stores it and tells the container', async () => {
    const food = makeProduct({ id: 'own', name: 'Jam', type: TYPE.SQL_USER_PRODUCT });
    const r = await line(makeMeasured(food, 10));
    screens.storage.getProductOrRecipe.mockResolvedValue({ ...food });
    (await r.menu()).press('Edit food');
    // The first settle lets the lookup finish and the editor open, since there is no dialog to
    // close before that. The second one lets the save finish.
    await settle();
    await screens.modal.of(AddCustomProductComponent)[0].dismiss(makeProduct({ id: 'own', name: 'Plum jam', type: TYPE.SQL_USER_PRODUCT }));
    await settle();
    expect(r.pfc.mi.product.name).toBe('Plum jam');
    expect(r.pfc.mi.product.lastUsed).toBeGreaterThan(0);
    expect(screens.storage.updateUserProduct).toHaveBeenCalledWith(r.pfc.mi.product);
    expect(r.outputs.change).toEqual([r.pfc.mi]);
  });

  // A line that drew the edit at once would show a food that was never stored if the save failed.
  // The item therefore keeps its old product until the store confirms.
  it('draws the edited food only once it is stored, and keeps the stored one when the store fails', async () => {
    const food = makeProduct({ id: 'own', name: 'Jam', type: TYPE.SQL_USER_PRODUCT });
    const r = await line(makeMeasured(food, 10));
    screens.storage.getProductOrRecipe.mockResolvedValue({ ...food });
    let refuse!: (error: unknown) => void;
    // The save is held open by a promise the test rejects by hand, which makes the moment between
    // closing the editor and the store's answer observable.
    screens.storage.updateUserProduct.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    (await r.menu()).press('Edit food');
    await settle();
    await screens.modal.of(AddCustomProductComponent)[0].dismiss(makeProduct({ id: 'own', name: 'Edited', type: TYPE.SQL_USER_PRODUCT }));
    await settle();
    r.fixture.detectChanges();
    expect(r.el.textContent).toContain('Jam');
    expect(r.el.textContent).not.toContain('Edited');

    refuse(new Error('Failed to fetch'));
    await settle();
    r.fixture.detectChanges();
    expect(screens.errorToast.showErrorToast).toHaveBeenCalled();
    // Identity is checked here: the item must still hold the original object, not a copy restored
    // after the failure.
    expect(r.pfc.mi.product).toBe(food);
    expect(r.el.textContent).not.toContain('Edited');
    expect(r.outputs.change).toEqual([]);
  });

  // Closing without data is a cancel: the item keeps the identical recipe object and the container
  // gets no event.
  it('leaves the line as it was when the recipe editor closes without saving', async () => {
    const recipe = makeRecipe({ id: 'r1', name: 'Soup', uid: '' });
    const r = await line(makeMeasured(recipe, 10));
    screens.storage.getProductOrRecipe.mockResolvedValue(recipe);
    screens.storage.recipeById.mockResolvedValue(recipe);
    (await r.menu()).press('Edit recipe');
    await settle();
    await screens.modal.of(AddRecipeComponent)[0].dismiss(undefined);
    await settle();
    expect(r.pfc.mi.product).toBe(recipe);
    expect(r.outputs.change).toEqual([]);
  });

  // The editor returns a recipe with its ingredients, but a line needs just the food values and
  // the name.
  it('puts a plain food read from the saved recipe into the item', async () => {
    const recipe = makeRecipe({ id: 'r1', name: 'Soup', uid: '' });
    const r = await line(makeMeasured(recipe, 10));
    screens.storage.getProductOrRecipe.mockResolvedValue(recipe);
    screens.storage.recipeById.mockResolvedValue(recipe);
    (await r.menu()).press('Edit recipe');
    await settle();
    await screens.modal.of(AddRecipeComponent)[0].dismiss(makeRecipe({ id: 'r1', name: 'Thick soup', uid: '', products: [makeMeasured()] }));
    await settle();
    expect(r.pfc.mi.product.name).toBe('Thick soup');
    // The key itself must be absent; a products member set to undefined would still fail this
    // check.
    expect('products' in r.pfc.mi.product).toBe(false);
    expect(r.outputs.change).toEqual([r.pfc.mi]);
  });

  // The item holds a short form of the food, so the facts are made from the document read out of
  // storage, which names the food in description.
  it('shows the facts of a database food from its full document', async () => {
    const r = await line(makeMeasured(makeProduct({ id: 'd1', type: TYPE.FIRESTORE, collection: 'products_usda' }), 10));
    const document = { id: 'd1', description: 'Rice', collection: 'products_usda' };
    screens.storage.getProductOrRecipe.mockResolvedValue(document);
    const transformation = TestBed.inject(ProductTransformationService);
    // The spy records the call and lets the real conversion run, so the dialog gets a converted
    // food. It must be in place before Info is pressed.
    const facts = vi.spyOn(transformation, 'transformToExtendedProduct');
    (await r.menu()).press('Info');
    await settle();
    expect(facts).toHaveBeenCalledWith(document);
    const modal = screens.modal.of(NutritionInfoModalComponent)[0];
    // With shared false the dialog offers no save button, as the food is already in the user's
    // plan.
    expect(modal.options).toMatchObject({ cssClass: 'add-product-modal', componentProps: { shared: false } });
  });
});
