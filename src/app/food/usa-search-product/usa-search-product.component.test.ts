import { TestBed } from '@angular/core/testing';
import { Product, TYPE } from '../../model/product';
import { makeProduct, makeRecipe } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { AddCustomProductComponent } from '../add-custom-product/add-custom-product.component';
import { AddRecipeComponent } from '../add-recipe/add-recipe.component';
import { UsaSearchProductComponent } from './usa-search-product.component';

let screens: FoodScreens;

/**
 * The user and favourites are in place before the component is created, and the product is set
 * before the first change detection, because the row's getters read it straight away.
 */
async function row(food: Product, favourite = false) {
  screens = await foodTestBed();
  screens.storage.userInfo.uid = 'me';
  if (favourite) screens.storage.favourites.add(String(food.id));
  const fixture = TestBed.createComponent(UsaSearchProductComponent);
  fixture.componentRef.setInput('product', food);
  fixture.detectChanges();
  // Filled by the subscriptions below. The edit list admits undefined, since closing the recipe
  // editor emits just that.
  const events = { favorite: [] as Product[], remove: [] as Product[], edit: [] as (Product | undefined)[] };
  fixture.componentInstance.productFavorite.subscribe((f) => events.favorite.push(f));
  fixture.componentInstance.productRemove.subscribe((f) => events.remove.push(f));
  fixture.componentInstance.productEdit.subscribe((f) => events.edit.push(f));
  const el = fixture.nativeElement as HTMLElement;
  // Reads the marks in display order as their class names. An icon without a mark class makes this
  // throw, so a stray icon fails the test.
  const marks = () => [...el.querySelectorAll('.marks ion-icon')].map((icon) => icon.className.match(/mark-\w+/)![0]);
  // Each call opens a new action sheet, with the favourite state as it is at that moment.
  const menu = async () => {
    await fixture.componentInstance.showMenu();
    return screens.actionSheet.last;
  };
  return { fixture, el, events, marks, menu, row: fixture.componentInstance };
}

describe('UsaSearchProductComponent figures', () => {
  // Figures are stored per 100 and shown per serving: 12 × 250 / 100 = 30. The 3.33 case checks
  // rounding to one decimal, the last one that a whole number gets no ".0".
  it.each([
    { food: { serving: 250, protein: 12 }, protein: '30' },
    { food: { serving: 100, protein: 3.33 }, protein: '3.3' },
    { food: { serving: 50, protein: 10 }, protein: '5' },
  ])('shows protein $protein for one serving of $food', async ({ food, protein }) => {
    const r = await row(makeProduct(food));
    expect(r.el.querySelector('.protein')!.textContent).toBe(protein);
  });

  it('shows the serving with its unit and the kcal of one serving', async () => {
    const r = await row(makeProduct({ serving: 30, units: 'ml', calories: 250 }));
    expect(r.el.querySelector('.serving')!.textContent).toBe('30ml');
    // 250 kcal per 100 at a serving of 30 makes 75.
    expect(r.el.querySelector('.calories')!.textContent!.trim()).toBe('75 kCal');
  });

  it('shows name, brand and barcode-like text as characters, never as markup', async () => {
    const r = await row(makeProduct({ name: '<img src=x onerror=alert(1)>', brand: '<b>Brand</b>' }));
    expect(r.el.querySelector('.name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(r.el.querySelector('.brand')!.textContent).toBe('<b>Brand</b>');
    // Equal text alone would not show that no elements were created, so this also looks for them.
    expect(r.el.querySelector('img, b')).toBeNull();
  });
});

describe('UsaSearchProductComponent marks', () => {
  // The brand check is exact in upper and lower case: "Usda" and "ciqual" count as verified,
  // "USDA" and "Ciqual" do not. A cloud food gets the user mark just for its owner. In the last
  // case the favourite mark takes the place of the user mark and does not join it.
  it.each([
    { kind: 'a database food branded Usda', food: { type: TYPE.FIRESTORE, brand: 'Usda' }, marks: ['mark-verified'] },
    { kind: 'a database food branded ciqual', food: { type: TYPE.FIRESTORE, brand: 'ciqual' }, marks: ['mark-verified'] },
    { kind: 'a database food branded USDA', food: { type: TYPE.FIRESTORE, brand: 'USDA' }, marks: [] },
    { kind: 'a database food branded Ciqual', food: { type: TYPE.FIRESTORE, brand: 'Ciqual' }, marks: [] },
    { kind: 'an own local food', food: { type: TYPE.SQL_USER_PRODUCT }, marks: ['mark-user'] },
    { kind: 'the user\'s cloud food', food: { type: TYPE.USER_PRODUCT, uid: 'me' }, marks: ['mark-user'] },
    { kind: 'another user\'s food', food: { type: TYPE.USER_PRODUCT, uid: 'other' }, marks: [] },
    { kind: 'a favourite own food', food: { type: TYPE.SQL_USER_PRODUCT }, favourite: true, marks: ['mark-favorite'] },
  ])('marks $kind with $marks', async ({ food, favourite, marks }) => {
    const r = await row(makeProduct(food), favourite);
    expect(r.marks()).toEqual(marks);
  });

  // As with own foods, being a favourite hides the mark of the kind.
  it.each([
    { favourite: false, marks: ['mark-recipe'] },
    { favourite: true, marks: ['mark-favorite'] },
  ])('marks a recipe (favourite $favourite) with $marks', async ({ favourite, marks }) => {
    const r = await row(makeRecipe({ type: TYPE.SQL_RECIPE }), favourite);
    expect(r.marks()).toEqual(marks);
  });
});

describe('UsaSearchProductComponent menu', () => {
  it('offers only the star and Close for another user\'s food', async () => {
    const r = await row(makeProduct({ type: TYPE.USER_PRODUCT, uid: 'other' }));
    const sheet = await r.menu();
    // The star button has an empty text, so it is identified by its icon.
    expect(sheet.buttons.map((b) => b.text || b.icon)).toEqual(['star-outline', 'Close']);
  });

  // The sub-header keeps the figures per 100 even when a serving is given: protein stays 12.0g at
  // a serving of 30. With a serving of 0 that part is empty, which leaves the space at the end.
  it.each([
    { food: { fat: 0, protein: 12, carbohydrates: 5, calories: 80, serving: 30 }, text: 'Protein 12.0g Fat 0g Carbohydrates 5.0g Calories 80.0kCal 30.0g serving' },
    { food: { fat: 12, protein: 0, carbohydrates: 0, calories: 108, serving: 0 }, text: 'Protein 0g Fat 12.0g Carbohydrates 0g Calories 108.0kCal ' },
  ])('writes the sub-header $text', async ({ food, text }) => {
    const r = await row(makeProduct(food));
    expect((await r.menu()).options['subHeader']).toBe(text);
  });

  it('asks before deleting an own food and emits only after "Yes"', async () => {
    const food = makeProduct({ name: 'Jam', type: TYPE.SQL_USER_PRODUCT });
    const r = await row(food);
    (await r.menu()).press('Delete');
    await settle();
    const alert = screens.alert.last;
    expect(alert.options['header']).toBe('Are you sure you want to delete the food Jam?');
    alert.press('No');
    // "No" must leave the list empty before the second round, otherwise the final check could not
    // tell which press emitted the food.
    expect(r.events.remove).toEqual([]);
    // The menu is opened afresh, since the first sheet was used up by its press.
    (await r.menu()).press('Delete');
    await settle();
    screens.alert.last.press('Yes');
    expect(r.events.remove).toEqual([food]);
  });

  it('flips the favourite state read when the menu opened and shows a toast', async () => {
    const food = makeProduct({ id: 'f1', name: 'Tea' });
    // Starts as a favourite, so the star is filled and pressing it means removal.
    const r = await row(food, true);
    const sheet = await r.menu();
    expect(sheet.buttons.map((b) => b.icon)).toContain('star');
    sheet.press('star');
    await settle();
    // The row emits the food itself, not the new state; the direction shows in the toast and the
    // tracked event.
    expect(r.events.favorite).toEqual([food]);
    expect(screens.toast.last.options).toMatchObject({ message: 'Tea removed from favorite', duration: 2000, position: 'middle' });
    expect(screens.ga.trackEvent).toHaveBeenCalledWith('pfc', 'removeFromFavorite', 'f1Tea');
  });

  it('passes on the edited food, and nothing when the food editor is closed', async () => {
    const food = makeProduct({ type: TYPE.SQL_USER_PRODUCT });
    const r = await row(food);
    (await r.menu()).press('Edit');
    await settle();
    // Dismissing with undefined stands for closing the editor without saving.
    await screens.modal.of(AddCustomProductComponent)[0].dismiss(undefined);
    await settle();
    expect(r.events.edit).toEqual([]);
    (await r.menu()).press('Edit');
    await settle();
    const edited = makeProduct({ name: 'Edited' });
    // The modals are listed in the order they were opened, so index 1 is the second editor.
    await screens.modal.of(AddCustomProductComponent)[1].dismiss(edited);
    await settle();
    expect(r.events.edit).toEqual([edited]);
  });

  it('emits no food when the recipe editor is closed without saving, and opens none for an unreadable recipe', async () => {
    const recipe = makeRecipe({ id: 'r1', type: TYPE.RECIPE });
    const r = await row(recipe);
    // The row asks storage for the full recipe before it opens the editor, so the editor appears
    // only if this read gives one.
    screens.storage.recipeById.mockResolvedValue(recipe);
    (await r.menu()).press('Edit');
    await settle();
    await screens.modal.of(AddRecipeComponent)[0].dismiss(undefined);
    await settle();
    // One undefined, not an empty list: unlike the food editor, the recipe editor's closing is
    // passed on even without a result.
    expect(r.events.edit).toEqual([undefined]);
    screens.storage.recipeById.mockRejectedValue(new Error('offline'));
    (await r.menu()).press('Edit');
    await settle();
    // Still the one editor from the first round; the failed read opened no second.
    expect(screens.modal.of(AddRecipeComponent).length).toBe(1);
  });
});
