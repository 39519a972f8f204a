/*
 * Checks the food search modal through its rendered list, its cart and the calls it makes to
 * storage, toasts, analytics and other modals, all of which are faked. Every test starts with
 * open(), which builds a new test bed, refills the two shared variables and waits for the first
 * load. Tests then change what the fakes answer, drive the component through the returned helpers
 * or its own methods, and read the result. Answers arrive asynchronously, so the DOM has to be
 * redrawn after waiting and before it is read.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Product, TYPE } from '../../model/product';
import { makeProduct, makeRecipe } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { AddCustomProductComponent } from '../add-custom-product/add-custom-product.component';
import { AddRecipeComponent } from '../add-recipe/add-recipe.component';
import { ProductByBarcodeService } from '../barcode/product-by-barcode.service';
import { ProductsAutocompleteModalComponent } from './products-autocomplete-modal.component';

/**
 * Replaced by each open(). A test that changes a mock must do so after open(), or it would touch
 * the previous test's objects.
 */
let screens: FoodScreens;
/**
 * Fake barcode service. Calling next() on its subject plays the moment when a scanned food has
 * been picked.
 */
let barcode: {
  showSearchSimilar: boolean;
  productHasBeenSelectedEvent: Subject<Product>;
  productHasBeenSelectedSubscription?: { unsubscribe(): void };
  openBarcodeScanner: ReturnType<typeof vi.fn>;
  unsubscribe: ReturnType<typeof vi.fn>;
};

/**
 * Numbers ids and names from 0, so foods(2, 'More') gives 'More 0' and 'More 1'. The prefix shows
 * in assertions which answer a row came from.
 */
const foods = (count: number, prefix = 'Food') =>
  Array.from({ length: count }, (_, i) => makeProduct({ id: `${prefix}-${i}`, name: `${prefix} ${i}` }));

/**
 * Overrides in `storage` are in place before the component exists and so shape the very first
 * load. Mocks changed after open() affect later calls only.
 */
async function open(inputs: Partial<ProductsAutocompleteModalComponent> = {}, storage: Record<string, unknown> = {}) {
  barcode = {
    showSearchSimilar: true,
    productHasBeenSelectedEvent: new Subject<Product>(),
    openBarcodeScanner: vi.fn(async () => undefined),
    unsubscribe: vi.fn(),
  };
  screens = await foodTestBed({ storage, providers: [{ provide: ProductByBarcodeService, useValue: barcode }] });
  const fixture = TestBed.createComponent(ProductsAutocompleteModalComponent);
  // Must come before the first detectChanges(), which runs the component's init hooks; inputs set
  // later would miss the first load.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  // The first drawing starts the load, settle() lets its promises finish, and the second drawing
  // puts the answer into the DOM.
  await settle();
  fixture.detectChanges();
  const modal = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const names = () => [...el.querySelectorAll('app-usa-search-product .name')].map((n) => n.textContent);
  // Sets the text and calls the search directly, so no input event is involved and the test can
  // await the whole search.
  const search = async (text: string) => {
    modal.searchText = text;
    await modal.showSearchResults();
    fixture.detectChanges();
  };
  const scrolled = async () => {
    const complete = vi.fn();
    // The event carries only target.complete, as an infinite scroll would offer it. The spy is
    // returned so a test can check that the load reported its end.
    await modal.loadData({ target: { complete } } as unknown as Event);
    fixture.detectChanges();
    return complete;
  };
  const badge = () => el.querySelector('.cart-badge')!.textContent!.trim();
  // Runs of whitespace from the template become single spaces, so texts compare exactly. A missing
  // element gives null, which differs from an element with empty text.
  const nothingFound = () => el.querySelector('.nothing-found')?.textContent!.replace(/\s+/g, ' ').trim() ?? null;
  return { fixture, modal, el, names, search, scrolled, badge, nothingFound };
}

describe('ProductsAutocompleteModalComponent first list', () => {
  it('shows the first page of the Foods tab for an empty search', async () => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(3)) });
    // The arguments are the search text, the page size and the page number, which counts from 1.
    expect(screens.storage.findProducts).toHaveBeenCalledWith('', 10, 1);
    expect(r.names()).toEqual(['Food 0', 'Food 1', 'Food 2']);
    expect(screens.ga.trackView).toHaveBeenCalledWith('products-autocomplete-modal');
    expect(r.modal.title).toBe('Foods');
  });

  it('opening offline shows an empty list, the offline toast, no nothing-found text and no loading bar', async () => {
    const offline = new Error('Failed to fetch');
    const r = await open({}, { findProducts: vi.fn(async () => Promise.reject(offline)) });
    expect(r.names()).toEqual([]);
    expect(screens.errorToast.showErrorToast).toHaveBeenCalledWith(offline, {
      offlineMsg: 'Failed to fetch foods. Please check your internet connection and try again.',
      defaultMsg: 'Failed to fetch foods. Please try again later.',
    });
    // A failed load is not an empty answer, so the user must not be told that nothing was found.
    expect(r.nothingFound()).toBeNull();
    expect(r.el.querySelector('.loading-bar')).toBeNull();
  });

  it('opens on the default foods of a macro, then pages on through the Foods tab', async () => {
    const r = await open({ foodsOfType: 'protein' }, { findDefaultProducts: vi.fn(async () => foods(10, 'Lean')) });
    expect(screens.storage.findDefaultProducts).toHaveBeenCalledWith(10, 'protein');
    // Set after opening, so only the scroll gets these foods; the first ten came from
    // findDefaultProducts.
    screens.storage.findProducts.mockResolvedValue(foods(10, 'More'));
    await r.scrolled();
    // The default foods count as page 1, so paging goes on with page 2 of the ordinary search. Ten
    // default foods and ten more make the 20 rows below.
    expect(screens.storage.findProducts).toHaveBeenLastCalledWith('', 10, 2);
    expect(r.names().length).toBe(20);
  });

  it('opened by the recipe editor shows the prefix and no "+" button', async () => {
    const r = await open({ titlePrefix: 'Recipe - ' });
    expect(r.el.querySelector('.modal-title')!.textContent!.trim()).toBe('Recipe - Foods');
    expect(r.el.querySelector('.plus-button')).toBeNull();
  });
});

describe('ProductsAutocompleteModalComponent cart', () => {
  it('counts chosen foods in the badge and takes a food out on a second tap', async () => {
    const list = foods(3);
    const r = await open({}, { findProducts: vi.fn(async () => list) });
    for (const food of list) r.modal.chooseProduct(food);
    r.fixture.detectChanges();
    expect(r.badge()).toBe('3');
    expect(r.el.querySelectorAll('.search-product.in-cart').length).toBe(3);
    // The second tap on the middle food removes it, leaving the first and third in the order they
    // were chosen; the dismiss data and the analytics text below follow that order.
    r.modal.chooseProduct(list[1]);
    r.fixture.detectChanges();
    expect(r.badge()).toBe('2');
    r.modal.addProducts();
    expect(screens.modal.dismiss).toHaveBeenCalledWith([list[0], list[2]]);
    expect(barcode.unsubscribe).toHaveBeenCalled();
    expect(screens.ga.trackEvent).toHaveBeenCalledWith('products', 'addProducts', 'Food 0, Food 2');
  });

  it('closes with an empty list when nothing is chosen, and without data by the close button', async () => {
    const r = await open();
    r.modal.addProducts();
    // An empty list means finished with nothing chosen, while the close button passes no argument
    // at all. The opener can tell the two apart.
    expect(screens.modal.dismiss).toHaveBeenLastCalledWith([]);
    r.modal.dismiss();
    expect(screens.modal.dismiss).toHaveBeenLastCalledWith();
  });

  it('adds each scanned food once, even when the same food is picked twice', async () => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(2)) });
    r.modal.openBarcodeScanner();
    // open() sets this flag to true, so false proves that the modal switched it off itself.
    expect(barcode.showSearchSimilar).toBe(false);
    expect(barcode.openBarcodeScanner).toHaveBeenCalled();
    const scanned = makeProduct({ id: 'bar', name: 'Scanned' });
    barcode.productHasBeenSelectedEvent.next(scanned);
    // A different object with the same id, so comparing by identity would let it in twice. The
    // cart and the list must both recognise it by id.
    barcode.productHasBeenSelectedEvent.next(Object.assign(makeProduct(), { id: 'bar', name: 'Scanned' }));
    r.fixture.detectChanges();
    expect(r.modal.cart.map((food) => food.id)).toEqual(['bar']);
    expect(r.names()).toEqual(['Scanned', 'Food 0', 'Food 1']);
  });
});

describe('ProductsAutocompleteModalComponent search and pages', () => {
  it('searches the lower-cased, trimmed text in the active tab, and keeps the text when the tab changes', async () => {
    const r = await open();
    await r.search('  Brown RICE ');
    expect(screens.storage.findProducts).toHaveBeenLastCalledWith('brown rice', 10, 1);
    r.modal.favorite();
    // favorite() is not awaited here, so settle() gives the search it starts time to reach
    // storage.
    await settle();
    expect(screens.storage.findFavoriteProducts).toHaveBeenLastCalledWith('brown rice', 10, 1);
    r.modal.recipes();
    await settle();
    expect(screens.storage.findRecipes).toHaveBeenLastCalledWith('brown rice', 10, 1);
    expect(screens.ga.trackView).toHaveBeenCalledWith('products-recipes');
  });

  it('appends pages of 10 until 100 rows, then asks for no more until the next search', async () => {
    let page = 0;
    // The counter gives each page its own ids, P0-0 to P0-9 and then P1-0 onwards, so no page
    // repeats the foods of another.
    const r = await open({}, { findProducts: vi.fn(async () => foods(10, `P${page++}`)) });
    // The first load brings 10 rows and nine scrolls bring 90 more, which lands exactly on the
    // limit of 100.
    for (let i = 0; i < 9; i++) await r.scrolled();
    expect(r.modal.products.length).toBe(100);
    expect(r.modal.scrollDisabled).toBe(true);
    await r.search('x');
    expect(r.modal.scrollDisabled).toBe(false);
    expect(r.modal.page).toBe(1);
  });

  it('keeps the scroll on after a short page and tells it each load has ended', async () => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(10)) });
    screens.storage.findProducts.mockResolvedValue(foods(3, 'Short'));
    const complete = await r.scrolled();
    expect(complete).toHaveBeenCalled();
    // Three rows instead of ten do not count as the end of the list. Only the row limit switches
    // the scroll off in these tests, and 10 + 3 = 13 is far below it.
    expect(r.modal.scrollDisabled).toBe(false);
    expect(r.modal.products.length).toBe(13);
  });

  it('keeps the list when a page load fails', async () => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(10)) });
    screens.storage.findProducts.mockRejectedValue(new Error('Failed to fetch'));
    const complete = await r.scrolled();
    expect(r.modal.products.length).toBe(10);
    // complete() has to be called after a failure too, because an infinite scroll stays in its
    // loading state until then.
    expect(complete).toHaveBeenCalled();
    expect(screens.ga.trackException).toHaveBeenCalledWith('products-autocomplete-modal loadData error', expect.any(Error));
  });

  it('shows the answer of the latest search when an older one arrives later', async () => {
    const r = await open();
    let answerSlow!: (list: Product[]) => void;
    // The answers are queued in order: the search for 'ric' takes this promise, which stays open
    // until answerSlow() is called, and the search for 'rice' takes the next one.
    screens.storage.findProducts.mockImplementationOnce(() => new Promise<Product[]>((resolve) => (answerSlow = resolve)));
    screens.storage.findProducts.mockResolvedValueOnce(foods(1, 'Newer'));
    r.modal.searchText = 'ric';
    // Not awaited yet, since it cannot finish before answerSlow() runs. Awaiting it here would
    // hang the test.
    const slow = r.modal.showSearchResults();
    await r.search('rice');
    // The older answer arrives when the newer one is already shown. Without a check for the latest
    // search, the two 'Older' rows would replace it.
    answerSlow(foods(2, 'Older'));
    await slow;
    r.fixture.detectChanges();
    expect(r.names()).toEqual(['Newer 0']);
    expect(r.el.querySelector('.loading-bar')).toBeNull();
  });

  it('drops a page that was asked for before a newer search', async () => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(10)) });
    let answerPage!: (list: Product[]) => void;
    screens.storage.findProducts.mockImplementationOnce(() => new Promise<Product[]>((resolve) => (answerPage = resolve)));
    // The page request stays open while a new search runs. Its ten 'Late' rows belong to the old
    // text and must not be appended to the new list.
    const paging = r.scrolled();
    screens.storage.findProducts.mockResolvedValueOnce(foods(2, 'Searched'));
    await r.search('egg');
    answerPage(foods(10, 'Late'));
    await paging;
    expect(r.names()).toEqual(['Searched 0', 'Searched 1']);
  });

  it('keeps the previous list and leaves no loading bar when a search fails offline', async () => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(2)) });
    screens.storage.findProducts.mockRejectedValue(new Error('Failed to fetch'));
    await r.search('rice');
    expect(r.names()).toEqual(['Food 0', 'Food 1']);
    // The first load succeeded, so this single call belongs to the failed search.
    expect(screens.errorToast.showErrorToast).toHaveBeenCalledTimes(1);
    expect(r.el.querySelector('.loading-bar')).toBeNull();
  });

  it('cuts pasted text of thousands of characters and searches emoji and right-to-left text as they are', async () => {
    const r = await open();
    await r.search('x'.repeat(5000));
    // The text is cut to 200 characters before it reaches storage, so 5000 pasted characters never
    // become a query of that length.
    expect(screens.storage.findProducts).toHaveBeenLastCalledWith('x'.repeat(200), 10, 1);
    await r.search('🍎 תפוח');
    expect(screens.storage.findProducts).toHaveBeenLastCalledWith('🍎 תפוח', 10, 1);
  });

  // The tab names are also the names of the modal's methods, which the test calls as
  // r.modal[tab](). `as const` keeps them as literal types, without which that index would not
  // compile under strict checks.
  it.each([
    { tab: 'all', text: '', message: 'Query "" gave no results' },
    { tab: 'all', text: 'kiwi', message: 'Query "kiwi" gave no results' },
    { tab: 'favorite', text: '', message: "You don't have any favorite foods yet" },
    { tab: 'favorite', text: 'kiwi', message: 'Query "kiwi" gave no results in favorite' },
    { tab: 'recipes', text: '', message: "You don't have any recipes yet" },
    { tab: 'recipes', text: 'kiwi', message: 'Query "kiwi" gave no results in recipes' },
  ] as const)('on the $tab tab a search for "$text" that finds nothing says: $message', async ({ tab, text, message }) => {
    const r = await open();
    r.modal.searchText = text;
    r.modal[tab]();
    await settle();
    r.fixture.detectChanges();
    expect(r.nothingFound()).toBe(message);
  });

  it('shows a searched text like markup as its characters', async () => {
    const r = await open();
    await r.search('<img src=x onerror=alert(1)>');
    // The markup must come back as plain characters inside the bold element. Had it been inserted
    // as HTML, the img element looked for below would exist.
    expect(r.el.querySelector('.nothing-found b')!.textContent).toBe('"<img src=x onerror=alert(1)>"');
    expect(r.el.querySelector('.nothing-found img')).toBeNull();
  });
});

describe('ProductsAutocompleteModalComponent own foods', () => {
  async function createFood(r: Awaited<ReturnType<typeof open>>, food: Product) {
    // The promise is kept instead of awaited, because it waits for the editor to close. settle()
    // gives the editor time to open, and dismissing it with a food plays a save.
    const creating = r.modal.addCustomProduct();
    await settle();
    // Takes the editor opened last, so the helper also works when a test opens more than one.
    const editor = screens.modal.of(AddCustomProductComponent).at(-1)!;
    await editor.dismiss(food);
    await creating;
    r.fixture.detectChanges();
    return editor;
  }

  it('stores a new food as an own food in the food language, chooses it and lists it first', async () => {
    const r = await open({ showAddButton: true }, { findProducts: vi.fn(async () => foods(2)) });
    // Changed after opening, so the test passes only if the language is read later than that, when
    // the food is created.
    screens.settings['productLanguage'] = 'de';
    r.modal.searchText = 'Quark';
    const food = makeProduct({ id: undefined, name: 'Quark' });
    const editor = await createFood(r, food);
    expect(editor.options['componentProps']).toEqual({ name: 'Quark' });
    // Checks the same object that the editor returned, so the modal has to write the type and the
    // language into it rather than into a copy.
    expect(food).toMatchObject({ type: TYPE.USER_PRODUCT, lang: 'de' });
    expect(screens.storage.storeCustomProduct).toHaveBeenCalledWith(food);
    expect(r.modal.cart).toEqual([food]);
    expect(r.names()[0]).toBe('Quark');
    expect(screens.storage.addToRecent).toHaveBeenCalledWith(food);
  });

  it('makes a food created on the Favorite tab a favourite', async () => {
    const r = await open();
    r.modal.favorite();
    await settle();
    const food = makeProduct({ name: 'Kefir' });
    await createFood(r, food);
    expect(screens.storage.toggleFavorite).toHaveBeenCalledWith(food);
    // Asks the fake storage for its state, so the mark must really have been set and not just
    // requested.
    expect(screens.storage.checkFavorite(food.id)).toBe(true);
  });

  it('reports a failed store of a new food and leaves cart and list as they were', async () => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(1)) });
    screens.storage.storeCustomProduct.mockRejectedValue(new Error('Failed to fetch'));
    await createFood(r, makeProduct({ name: 'Kefir' }));
    expect(screens.errorToast.showErrorToast).toHaveBeenCalledWith(expect.any(Error), {
      offlineMsg: 'Failed to save the food. Looks like you are offline.',
      defaultMsg: 'Failed to save the food. Please try again later.',
    });
    expect(r.modal.cart).toEqual([]);
    expect(r.names()).toEqual(['Food 0']);
  });

  // Each row holds a label, the tab, the expected toast texts and a function that arranges the
  // failure. It has to be a function because `screens` is filled only when the test itself calls
  // open().
  it.each([
    [
      'the user record after the food',
      'Foods',
      { offlineMsg: 'You are offline', defaultMsg: 'Failed to save your changes' },
      () => {
        // Plays a store that got halfway: the food receives its id and is recorded as an own food,
        // and then the call fails. The modal must treat this food as saved although the promise
        // rejects.
        screens.storage.storeCustomProduct.mockImplementation(async (food: { id?: string }) => {
          food.id = 'stored-food';
          screens.storage.ownFoods.add(food.id);
          throw new Error('Failed to fetch');
        });
      },
    ],
    [
      'the favourite mark',
      'Favorite',
      { offlineMsg: 'The food is saved, but its favorite mark could not be saved.', defaultMsg: 'The food is saved, but its favorite mark could not be saved.' },
      () => screens.storage.toggleFavorite.mockRejectedValue(new Error('Failed to fetch')),
    ],
  ])('reports a failed store of %s as such, and the stored food joins cart and list once', async (_step, tab, text, fail) => {
    const r = await open({}, { findProducts: vi.fn(async () => foods(1)) });
    if (tab === 'Favorite') r.modal.favorite();
    await settle();
    fail();
    const food = makeProduct({ id: undefined, name: 'Kefir' });
    await createFood(r, food);
    // Takes the latest toast and skips its first argument, the error, since only the texts differ
    // between the rows.
    const [, texts] = screens.errorToast.showErrorToast.mock.calls.at(-1)!;
    expect(texts).toEqual(text);
    // The general message would claim that the food was not saved, so it must not appear in any
    // call, not just the last one.
    expect(screens.errorToast.showErrorToast).not.toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ defaultMsg: 'Failed to save the food. Please try again later.' }));
    // One call shows that the failed later step does not lead to a second store, which could
    // create the food twice.
    expect(screens.storage.storeCustomProduct).toHaveBeenCalledTimes(1);
    expect(r.modal.cart).toEqual([food]);
    expect(r.names()[0]).toBe('Kefir');
  });

  it('puts a new recipe into the cart and reports a closed recipe editor', async () => {
    const r = await open();
    r.modal.searchText = 'Soup';
    let adding = r.modal.addRecipe();
    await settle();
    const editor = screens.modal.of(AddRecipeComponent)[0];
    expect(editor.options['componentProps'].recipe.name).toBe('Soup');
    // Closing without a result stands for giving up: it is reported to analytics, and the cart
    // ends up with nothing but the recipe saved in the second round.
    await editor.dismiss(undefined);
    await adding;
    expect(screens.ga.trackEvent).toHaveBeenCalledWith('products', 'close recipe without edit');
    adding = r.modal.addRecipe();
    await settle();
    const saved = makeRecipe({ name: 'Soup' });
    // The second editor has index 1 because the closed first one is still listed.
    await screens.modal.of(AddRecipeComponent)[1].dismiss(saved);
    await adding;
    expect(r.modal.cart).toEqual([saved]);
    // toBe demands the very object the editor returned, at the top of the list.
    expect(r.modal.products[0]).toBe(saved);
  });

  it('drops the empty-tab line once a created recipe is listed there', async () => {
    const r = await open();
    r.modal.recipes();
    await settle();
    r.fixture.detectChanges();
    // Checked first so that the null at the end shows a change and not a line that was never
    // there.
    expect(r.nothingFound()).toBe("You don't have any recipes yet");
    const adding = r.modal.addRecipe();
    await settle();
    await screens.modal.of(AddRecipeComponent)[0].dismiss(makeRecipe({ name: 'Rice pudding' }));
    await adding;
    r.fixture.detectChanges();
    expect(r.names()).toEqual(['Rice pudding']);
    expect(r.nothingFound()).toBeNull();
  });

  it('stores an edited food, puts it into the cart and searches again', async () => {
    const old = makeProduct({ id: 'own', name: 'Jam' });
    const r = await open({}, { findProducts: vi.fn(async () => [old]) });
    r.modal.chooseProduct(old);
    // Same id but a new object and name. The cart must swap the old entry for it, not hold both.
    const edited = makeProduct({ id: 'own', name: 'Plum jam', type: TYPE.SQL_USER_PRODUCT });
    await r.modal.onProductEdit(edited);
    expect(screens.storage.updateUserProduct).toHaveBeenCalledWith(edited);
    expect(r.modal.cart).toEqual([edited]);
    // One call comes from opening and one from the search after the edit.
    expect(screens.storage.findProducts).toHaveBeenCalledTimes(2);
  });

  it('reports a failed store of an edited food and searches nothing', async () => {
    const r = await open();
    screens.storage.updateUserProduct.mockRejectedValue(new Error('Failed to fetch'));
    await r.modal.onProductEdit(makeProduct({ id: 'own', type: TYPE.SQL_USER_PRODUCT }));
    expect(screens.errorToast.showErrorToast).toHaveBeenCalled();
    expect(r.modal.cart).toEqual([]);
    // The single call is the one made on opening, so the failed store started no new search.
    expect(screens.storage.findProducts).toHaveBeenCalledTimes(1);
  });

  it('deletes a recipe by its id, takes it out of the cart and searches again', async () => {
    const recipe = makeRecipe({ id: 'r1', type: TYPE.SQL_RECIPE });
    const r = await open();
    r.modal.chooseProduct(recipe);
    await r.modal.onProductRemove(recipe);
    // The argument must equal { id: 'r1' }, so passing the whole recipe would fail here.
    expect(screens.storage.deleteRecipe).toHaveBeenCalledWith({ id: 'r1' });
    expect(r.modal.cart).toEqual([]);
    expect(screens.storage.findProducts).toHaveBeenCalledTimes(2);
  });
});

describe('ProductsAutocompleteModalComponent source', () => {
  it('sets the source, stores the user record and then searches the active tab again', async () => {
    const r = await open();
    // Both mocks write into one list, because call counts alone would not show which came first.
    // They are set after opening, so the first load leaves no entry.
    const order: string[] = [];
    screens.storage.updateUserInfo.mockImplementation(async () => void order.push('stored'));
    screens.storage.findProducts.mockImplementation(async () => {
      order.push('searched');
      return [];
    });
    await r.modal.foodsSourceChange('pl');
    expect(screens.settings['country']).toBe('pl');
    // A search before the store has finished would put 'searched' first, or add it twice if the
    // modal searched again afterwards.
    expect(order).toEqual(['stored', 'searched']);
  });
});
