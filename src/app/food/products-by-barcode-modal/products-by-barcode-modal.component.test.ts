/*
 * Renders the barcode results modal with its template and drives it by clicks on CSS selectors.
 * results() prepares the test bed, creates the component and returns the helpers; the tests then
 * check the DOM or the arguments given to the mocked dismiss. `screens` is replaced by each
 * results() call, so it may be read only afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { TYPE } from '../../model/product';
import { makeProduct } from '../../../testing/factories';
import { foodTestBed, FoodScreens } from '../../../testing/food-screens';
import { BarcodeLookupResult } from '../barcode/barcode-lookup';
import { ProductsByBarcodeModalComponent } from './products-by-barcode-modal.component';

let screens: FoodScreens;

async function results(resultFoods: BarcodeLookupResult) {
  screens = await foodTestBed();
  const fixture = TestBed.createComponent(ProductsByBarcodeModalComponent);
  fixture.componentInstance.resultFoods = resultFoods;
  // The first detectChanges runs ngOnInit, which converts resultFoods, so the input has to be set
  // before it.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the element up anew and renders after the click, so the next tap finds what this one
  // brought up.
  const tap = (selector: string, index = 0) => {
    (el.querySelectorAll(selector)[index] as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, el, tap, modal: fixture.componentInstance };
}

const userFood = (id: string, barcode: string) => ({ ...makeProduct({ id, name: `Own ${id}`, barcode, protein: 5 }), type: TYPE.USER_PRODUCT, collection: 'user_products' });

describe('ProductsByBarcodeModalComponent', () => {
  it('says "Nothing found" for an empty list and lists the user foods', async () => {
    const r = await results({ databaseFoods: [], userFoods: [userFood('a', '321')] });
    expect([...r.el.querySelectorAll('.nothing-found')].map((p) => p.textContent!.trim())).toEqual(['Nothing found']);
    expect(r.el.querySelectorAll('app-usa-search-product.user-food').length).toBe(1);
    expect(r.el.querySelector('app-usa-search-product')!.textContent).not.toContain('Edit');
  });

  it('confirms the second food after picking one, going back and picking another', async () => {
    const r = await results({ databaseFoods: [], userFoods: [userFood('a', '321'), userFood('b', '321')] });
    r.tap('app-usa-search-product', 0);
    expect(r.el.querySelector('app-nutrition-info .food-name')!.textContent).toBe('Own a');
    expect(r.el.querySelector('ion-title')!.textContent).toBe('321');
    r.tap('.back-fab');
    // Index 1 is food b; a pick left over from the first round would make the confirmation below
    // return a.
    r.tap('app-usa-search-product', 1);
    r.tap('.confirm-fab');
    expect(screens.modal.dismiss).toHaveBeenCalledWith({ product: expect.objectContaining({ id: 'b' }) });
  });

  it('passes the first user food\'s barcode to "Add your own" when no database food was found', async () => {
    // The first database food is undefined, so the barcode falls through to the first user food:
    // 777, not 888.
    const r = await results({ databaseFoods: [], userFoods: [userFood('a', '777'), userFood('b', '888')] });
    r.tap('.add-your-own');
    expect(screens.modal.dismiss).toHaveBeenCalledWith({ action: 'ADD_CUSTOM_PRODUCT', barcode: '777' });
  });

  it('closes without data', async () => {
    const r = await results({ databaseFoods: [], userFoods: [] });
    r.tap('.close-button');
    // Without arguments the matcher demands a call that passed none.
    expect(screens.modal.dismiss).toHaveBeenCalledWith();
  });
});
