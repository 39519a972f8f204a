/*
 * Exercises the recipe editor through a real component fixture with doubles for storage, dialogs,
 * toasts, sharing and sign-in. The `editor` helper builds the test bed, creates the component
 * around a given recipe and returns helpers that open a dialog and close it with chosen data.
 * Tests then mostly check the recipe object itself, which the editor changes in place, along with
 * the calls the doubles recorded. One worked recipe of oats and milk supplies the numbers for the
 * totals, the cooked weight, the stored figures and the nutrients.
 */
import { TestBed } from '@angular/core/testing';
import { Product, TYPE } from '../../model/product';
import { ProductMeasured } from '../../model/product-measured';
import { Recipe } from '../../model/recipe';
import { UserAuthProxyService } from '../../services/user-auth-proxy.service';
import { makeMeasured, makeProduct, makeRecipe } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { EditNumberComponent } from '../edit-number/edit-number.component';
import { ProductsAutocompleteModalComponent } from '../products-autocomplete-modal/products-autocomplete-modal.component';
import { ShareService } from '../share/share.service';
import { AddRecipeComponent } from './add-recipe.component';
import { nutrientsPer100g, per100FromServing } from './recipe-figures';

/**
 * These are replaced by each `editor()` call, so after a second call in one test they point to new
 * doubles without the earlier calls.
 */
let screens: FoodScreens;
let signedIn: boolean;
let share: { shareProductOrRecipe: ReturnType<typeof vi.fn> };

/**
 * The figures are per 100 g: 200 g of oats brings 24 g of protein and 740 kcal to a recipe.
 */
const oats = () => makeProduct({ id: 'oats', name: 'Oats', protein: 12, fat: 6, carbohydrates: 60, calories: 370, type: TYPE.SQL_USER_PRODUCT });
const milk = () => makeProduct({ id: 'milk', name: 'Milk', protein: 3, fat: 2.5, carbohydrates: 5, calories: 60, type: TYPE.SQL_USER_PRODUCT });

/**
 * Resets `signedIn` to false, so a test that needs a signed-in user must set it after this call.
 * The double reads the variable when it is asked, so a late change still counts.
 */
async function editor(recipe: Recipe, mode?: string) {
  signedIn = false;
  share = { shareProductOrRecipe: vi.fn(async () => undefined) };
  screens = await foodTestBed({
    providers: [
      { provide: UserAuthProxyService, useValue: { isUserSignedIn: async () => signedIn } },
      { provide: ShareService, useValue: share },
    ],
  });
  const fixture = TestBed.createComponent(AddRecipeComponent);
  // The inputs must be in place before the first `detectChanges()`, because that call runs the
  // component's `ngOnInit`.
  Object.assign(fixture.componentInstance, { recipe, mode });
  fixture.detectChanges();
  const r = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  /** Opens a weight dialog and closes it with the typed amount. */
  const weigh = async (open: () => Promise<void>, amount: unknown) => {
    // Not awaited yet, because `open()` ends after its dialog has closed and waiting here would
    // hang. `settle()` lets the dialog appear, `at(-1)` picks the newest one, and an undefined
    // amount closes it without data.
    const opening = open();
    await settle();
    await screens.modal.of(EditNumberComponent).at(-1)!.dismiss(amount === undefined ? undefined : { amount });
    await opening;
    fixture.detectChanges();
  };
  // Follows the same sequence as `weigh`, but the search dialog closes with the list of foods
  // itself, not with an object around it.
  const addFromSearch = async (foods: Product[]) => {
    const opening = r.openSearchModal();
    await settle();
    await screens.modal.of(ProductsAutocompleteModalComponent).at(-1)!.dismiss(foods);
    await opening;
    fixture.detectChanges();
  };
  return { fixture, r, el, weigh, addFromSearch };
}

/**
 * Raw weight is 200 + 300 = 500 g. The undefined id makes this a recipe that has not been saved,
 * which the sharing test relies on.
 */
function workedRecipe(): Recipe {
  return makeRecipe({ id: undefined, name: 'Porridge', serving: 0, units: '', products: [makeMeasured(oats(), 200, 200), makeMeasured(milk(), 300, 300)] });
}

describe('AddRecipeComponent worked case', () => {
  it('sums the ingredients, follows the raw weight, and stores per 100 g of a serving with round figures', async () => {
    const recipe = workedRecipe();
    const e = await editor(recipe);
    expect([recipe.weightBeforeCooking, recipe.weightAfterCooking]).toEqual([500, 500]);
    // Calories are 740 + 180 = 920, protein 24 + 9 = 33, fat 12 + 7.5 = 19.5 and carbohydrates 120
    // + 15 = 135.
    expect([e.r.totalCalories, e.r.totalProt, e.r.totalFat, e.r.totalCarbs]).toEqual([920, 33, 19.5, 135]);
    // One amount is passed as text and the next as a number, so both forms have to be accepted.
    await e.weigh(() => e.r.editWeightAfterCooking(), '450');
    await e.weigh(() => e.r.editServing(), 250);
    const shown: Record<string, number> = {};
    for (const basis of ['100', 'serving', 'total'] as const) {
      e.r.toggleChart(new CustomEvent('ionChange', { detail: { value: basis } }));
      shown[basis] = e.r.caloriesShown;
    }
    // 920 kcal in 450 g is 204.4 per 100 g, shown as 204. A serving of 250 g holds 511.1, shown as
    // 511.
    expect(shown).toEqual({ '100': 204, serving: 511, total: 920 });
    e.r.toggleChart(new CustomEvent('ionChange', { detail: { value: '100' } }));
    const figures = e.r.chartFigures();
    expect([figures.fat, figures.carbohydrates, figures.protein].map((g) => Math.round(g * 10) / 10)).toEqual([4.3, 30, 7.3]);
    await e.r.saveRecipe();
    // The stored figures derive from the rounded serving: 511 / 250 * 100 = 204.4, not 204.44.
    // Likewise fat of 10.83 per serving becomes 10.8 and then 4.32, and protein of 18.33 becomes
    // 18.3 and then 7.32.
    expect(recipe.calories).toBeCloseTo(204.4, 10);
    expect(recipe.protein).toBeCloseTo(7.32, 10);
    expect(recipe.fat).toBeCloseTo(4.32, 10);
    expect(recipe.carbohydrates).toBeCloseTo(30, 10);
    expect(recipe.type).toBe(TYPE.SQL_RECIPE);
    expect(recipe.lastUsed).toBeGreaterThan(0);
    expect(screens.storage.storeRecipe).toHaveBeenCalledWith(recipe, { reportFailure: true });
    expect(screens.modal.dismiss).toHaveBeenLastCalledWith(recipe);
  });

  // 200 g at 10 mg per 100 g holds 20 mg, and 20 / 450 * 100 = 4.4444. The second food has no
  // iron, so it must neither add to the figure nor create a row.
  it('gives a nutrient of the first food only its share of the cooked weight', () => {
    const nutrients = nutrientsPer100g(
      [
        { grams: 200, nutrients: [{ name: 'Iron', key: 'iron', value: 10, units: 'mg', source: 'user' }] },
        { grams: 300, nutrients: [] },
      ],
      450,
    );
    expect(nutrients.length).toBe(1);
    expect(nutrients[0].value).toBeCloseTo(4.4444, 4);
  });

  it('reads the ingredients\' nutrients on save, merging them by key', async () => {
    const recipe = workedRecipe();
    recipe.weightAfterCooking = 450;
    recipe.weightBeforeCooking = 500;
    const e = await editor(recipe);
    screens.storage.getProductOrRecipe.mockImplementation(async (ref: { id: string }) => ({
      ...(ref.id === 'oats' ? oats() : milk()),
      nutrients: [{ name: 'Iron', key: 'iron', value: ref.id === 'oats' ? 10 : 1, units: 'mg', source: 'user' }],
    }));
    await e.r.saveRecipe();
    // 300 g of milk adds 3 mg, which is 0.6667 per 100 g of cooked weight, to the 4.4444 from the
    // oats. The shared key has to give one row, not two.
    expect(recipe.nutrients.map((n) => [n.key, Number(n.value.toFixed(4))])).toEqual([['iron', Number((4.4444 + 0.6667).toFixed(4))]]);
  });

  it('keeps the previous nutrients when an ingredient cannot be read, and still saves', async () => {
    const recipe = workedRecipe();
    recipe.nutrients = [{ name: 'Zinc', key: 'zinc', value: 1, units: 'mg', source: 'user' }];
    const e = await editor(recipe);
    // Each ingredient read rejects, so no new nutrients can be worked out. The zinc row must
    // survive, and the error is tracked without stopping the save.
    screens.storage.getProductOrRecipe.mockRejectedValue(new Error('Failed to fetch'));
    await e.r.saveRecipe();
    expect(recipe.nutrients.map((n) => n.key)).toEqual(['zinc']);
    expect(screens.ga.trackException).toHaveBeenCalledWith('add-recipe-count-nutrients', expect.any(Error));
    expect(screens.storage.storeRecipe).toHaveBeenCalled();
  });

  it('values per 100 g come from the serving with round figures', () => {
    const per100 = per100FromServing({ calories: 920, protein: 33, fat: 19.5, carbohydrates: 135 }, 450, 250);
    expect(per100.calories).toBeCloseTo(204.4, 10);
  });
});

describe('AddRecipeComponent weights and ingredients', () => {
  it('starts a new recipe with serving 100, units g, the title "New recipe", no chart and the hint', async () => {
    const recipe = new Recipe();
    const e = await editor(recipe);
    expect([recipe.serving, recipe.units]).toEqual([100, 'g']);
    expect(e.el.querySelector('.editor-title')!.textContent!.trim()).toBe('New recipe');
    expect(e.el.querySelector('.chart-block')).toBeNull();
    expect(e.el.querySelector('.hint')!.textContent!.trim()).toBe("Let's add a couple of foods");
    expect(screens.ga.trackView).toHaveBeenCalledWith('add-recipe');
  });

  it('adds new foods from the search, skipping a name already in the recipe, each opening its amount dialog', async () => {
    const recipe = makeRecipe({ products: [makeMeasured(oats(), 100, 100)] });
    const e = await editor(recipe);
    const sugar = makeProduct({ id: 'sugar', name: 'Sugar' });
    const salt = makeProduct({ id: 'salt', name: 'Salt' });
    // The second Oats has a different id, so its absence from the result shows that the name
    // decides what counts as a duplicate.
    await e.addFromSearch([makeProduct({ id: 'other-oats', name: 'Oats' }), sugar, salt]);
    expect(recipe.products.map((item) => item.product.name)).toEqual(['Oats', 'Sugar', 'Salt']);
    expect(recipe.products.slice(1).map((item) => [item.amount, item.manual])).toEqual([[0, -1], [0, -1]]);
    await settle();
    // One amount dialog for each food that was added, and none for the skipped one.
    expect(screens.modal.of(EditNumberComponent).length).toBe(2);
    const search = screens.modal.of(ProductsAutocompleteModalComponent)[0];
    expect(search.options).toMatchObject({ cssClass: 'products-autocomplete', componentProps: { titlePrefix: 'Recipe - ' } });
  });

  // A cooked weight that differs from the raw weight stays put: 300 holds while the raw weight
  // goes from 400 to 500. Entering 500, equal to the raw weight, ends that, so the next change
  // carries both to 600.
  it('keeps a weight after cooking set by hand until it equals the raw weight again', async () => {
    const recipe = makeRecipe({ products: [makeMeasured(oats(), 400, 400)] });
    const e = await editor(recipe);
    await e.weigh(() => e.r.editWeightAfterCooking(), 300);
    recipe.products.push(makeMeasured(milk(), 100, 100));
    e.r.onFoodAmountChange();
    expect([recipe.weightBeforeCooking, recipe.weightAfterCooking]).toEqual([500, 300]);
    await e.weigh(() => e.r.editWeightAfterCooking(), 500);
    recipe.products[1].amount = 200;
    e.r.onFoodAmountChange();
    expect([recipe.weightBeforeCooking, recipe.weightAfterCooking]).toEqual([600, 600]);
  });

  // Covers zero, empty, negative and non-numeric input, and a dialog closed without data. Each is
  // tried on both dialogs, and the earlier 400 and 150 must stand.
  it.each([['0'], [''], ['-50'], ['abc'], [undefined]])('ignores %s as weight after cooking or serving', async (typed) => {
    const recipe = makeRecipe({ serving: 150, products: [makeMeasured(oats(), 400, 400)] });
    const e = await editor(recipe);
    await e.weigh(() => e.r.editWeightAfterCooking(), typed);
    await e.weigh(() => e.r.editServing(), typed);
    expect([recipe.weightAfterCooking, recipe.serving]).toEqual([400, 150]);
  });

  it('hides the chart and shows the hint when the last ingredient is removed', async () => {
    const item = makeMeasured(oats(), 100, 100);
    const recipe = makeRecipe({ products: [item] });
    const e = await editor(recipe);
    expect(e.el.querySelector('.chart-block')).not.toBeNull();
    e.r.removeSelectedProduct(item.product);
    e.fixture.detectChanges();
    expect(e.el.querySelector('.chart-block')).toBeNull();
    expect(e.el.querySelector('.hint')).not.toBeNull();
  });
});

describe('AddRecipeComponent saving', () => {
  it('types a recipe saved while signed in as a cloud recipe', async () => {
    const recipe = workedRecipe();
    const e = await editor(recipe);
    // Set after the editor has opened, so the type has to depend on the sign-in state at the time
    // of saving.
    signedIn = true;
    await e.r.saveRecipe();
    expect(recipe.type).toBe(TYPE.RECIPE);
  });

  it('stores once for two taps on save', async () => {
    const e = await editor(workedRecipe());
    // Both calls start before either has finished, so the second must be turned away while the
    // first is still running.
    await Promise.all([e.r.saveRecipe(), e.r.saveRecipe()]);
    expect(screens.storage.storeRecipe).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty name on save, but copies a shared recipe with an emptied name', async () => {
    const recipe = workedRecipe();
    recipe.name = '';
    const e = await editor(recipe);
    await e.r.saveRecipe();
    expect(screens.toast.last.options).toMatchObject({ message: 'Please fill in the recipe name', position: 'top', color: 'danger', duration: 3000 });
    expect(screens.storage.storeRecipe).not.toHaveBeenCalled();
    // TestBed cannot be configured again once it has created a component, so the reset has to come
    // before the second `editor()` call.
    TestBed.resetTestingModule();
    const shared = workedRecipe();
    shared.name = '';
    const copy = await editor(shared, 'share');
    expect(copy.el.querySelector('.copy-button')).not.toBeNull();
    await copy.r.copyRecipe();
    expect(screens.storage.storeRecipe).toHaveBeenCalledWith(shared, { reportFailure: true });
    expect(screens.loading.last.options['message']).toBe('Saving to your recipes...');
  });

  it('stays open with the error toast when the store fails, and can save again', async () => {
    const recipe = workedRecipe();
    const e = await editor(recipe);
    // Rejects a single time, so the second save meets a working store. `preventDoubleClick` must
    // be false again by then, or the retry would be ignored.
    screens.storage.storeRecipe.mockRejectedValueOnce(new Error('Failed to fetch'));
    await e.r.saveRecipe();
    expect(screens.errorToast.showErrorToast).toHaveBeenCalledWith(expect.any(Error), {
      offlineMsg: 'Failed to save the recipe. Looks like you are offline.',
      defaultMsg: 'Failed to save the recipe. Please try again later.',
    });
    expect(screens.modal.dismiss).not.toHaveBeenCalled();
    expect(e.r.preventDoubleClick).toBe(false);
    await e.r.saveRecipe();
    expect(screens.modal.dismiss).toHaveBeenCalledWith(recipe);
  });

  // Dividing 0 calories by 0 g would give NaN, so saving has to stop with a message before such a
  // figure reaches the recipe.
  it('computes nothing from a cooked weight of 0', async () => {
    const recipe = makeRecipe({ name: 'Empty', products: [makeMeasured(oats(), 0, 0)] });
    const e = await editor(recipe);
    await e.r.saveRecipe();
    expect(screens.toast.last.options['message']).toBe('Add foods with their weights first');
    expect(screens.storage.storeRecipe).not.toHaveBeenCalled();
    expect(Number.isNaN(recipe.calories)).toBe(false);
  });

  it('asks to save a new recipe before sharing it, and shares a saved one', async () => {
    const recipe = workedRecipe();
    const e = await editor(recipe);
    await e.r.shareRecipe();
    expect(screens.toast.last.options['message']).toBe('Please save the recipe first');
    expect(share.shareProductOrRecipe).not.toHaveBeenCalled();
    // Giving the same object an id is the sole change between the refused and the accepted share,
    // so the id is what marks a recipe as saved.
    recipe.id = 'r1';
    await e.r.shareRecipe();
    expect(share.shareProductOrRecipe).toHaveBeenCalledWith(recipe);
  });
});

describe('AddRecipeComponent food lines', () => {
  it('shows each ingredient as a food line that does not count up', async () => {
    // No cooked weight is entered by hand, so the weight shown below the lines is the raw sum, 200
    // + 300 = 500 g.
    const recipe = makeRecipe({ products: [makeMeasured(oats(), 200, 200), makeMeasured(milk(), 300, 300)] });
    const e = await editor(recipe);
    const lines = [...e.el.querySelectorAll('app-pfc')];
    expect(lines.map((line) => line.querySelector('.name')!.textContent)).toEqual(['Oats', 'Milk']);
    expect(e.el.querySelector('.weight-after-cooking .weight-value')!.textContent!.trim()).toBe('500 g');
    void (ProductMeasured);
  });
});
