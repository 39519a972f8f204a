import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { FakeOverlayController } from '../../testing/food-screens';
import { makeProduct, makeRecipe } from '../../testing/factories';
import { AddCustomProductComponent } from './add-custom-product/add-custom-product.component';
import { AddRecipeComponent } from './add-recipe/add-recipe.component';
import { FOOD_EDITOR_PROVIDERS } from './food-editor-sheets';
import { FoodEditorOpener } from './food-editors';

function opener() {
  const modal = new FakeOverlayController();
  TestBed.configureTestingModule({ providers: [...FOOD_EDITOR_PROVIDERS, { provide: ModalController, useValue: modal }] });
  return { modal, editors: TestBed.inject(FoodEditorOpener) };
}

const EDITORS = [
  { open: 'openRecipeEditor', component: AddRecipeComponent, cssClass: 'recipe-modal', result: makeRecipe({ id: 'r1', name: 'Soup' }) },
  { open: 'openOwnFoodEditor', component: AddCustomProductComponent, cssClass: 'add-custom-product', result: makeProduct({ id: 'p1', name: 'Jam' }) },
] as const;

describe('FoodEditorSheets', () => {
  it.each(EDITORS)('$open opens $cssClass as a sheet with the given values and gives what it was closed with', async ({ open, component, cssClass, result }) => {
    const { modal, editors } = opener();
    const answer = editors[open]({ name: 'typed' });
    // The editors' module loads on this first use.
    await vi.waitFor(() => expect(modal.created).toHaveLength(1));
    const sheet = modal.last;
    expect(sheet.options).toMatchObject({ component, cssClass, componentProps: { name: 'typed' }, breakpoints: [0, 0.25, 0.5, 1], initialBreakpoint: 1 });
    expect(sheet.presented).toBe(true);
    await sheet.dismiss(result as never);
    await expect(answer).resolves.toBe(result);
  });

  it.each([null, undefined])('gives undefined for an editor dismissed with %s', async (data) => {
    const { modal, editors } = opener();
    const answer = editors.openOwnFoodEditor({});
    await vi.waitFor(() => expect(modal.created).toHaveLength(1));
    await modal.last.dismiss(data as never);
    await expect(answer).resolves.toBeUndefined();
  });
});
