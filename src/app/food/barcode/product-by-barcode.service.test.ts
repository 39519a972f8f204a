/*
 * Drives the barcode flow from scan to chosen food against fake screens, storage and scanner. Each
 * test builds its own service through flow, scripts the scanner's codes and the storage answers,
 * then presses alert buttons or closes modals as a user would. The outcome is read from the foods
 * and the similar-search count collected from the service's two events. Steps that the service
 * starts without waiting need settle before their result can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { Product, TYPE } from '../../model/product';
import { BarcodeScanner } from '../../platform/barcode/barcode-scanner';
import { MemoryBarcodeScanner } from '../../platform/barcode/barcode-scanner.memory';
import { makeProduct } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { AddCustomProductComponent } from '../add-custom-product/add-custom-product.component';
import { ProductsByBarcodeModalComponent } from '../products-by-barcode-modal/products-by-barcode-modal.component';
import { ProductByBarcodeService } from './product-by-barcode.service';

/**
 * Both are replaced by each call of flow, so tests read them after calling it.
 */
let screens: FoodScreens;
let scanner: MemoryBarcodeScanner;

/**
 * Sets up the service with a scanner that yields the given codes in turn; an Error in the list
 * makes that scan fail.
 */
async function flow(codes: (string | Error)[]) {
  scanner = new MemoryBarcodeScanner([...codes]);
  screens = await foodTestBed({ providers: [{ provide: BarcodeScanner, useValue: scanner }] });
  const service = TestBed.inject(ProductByBarcodeService);
  const picked: Product[] = [];
  let similar = 0;
  // Kept in the service's field as a real caller would do, so replacing or ending subscriptions
  // acts on this listener too.
  service.productHasBeenSelectedSubscription = service.productHasBeenSelectedEvent.subscribe((food) => picked.push(food));
  service.searchSimilarSubscription = service.searchSimilarEvent.subscribe(() => similar++);
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { service, picked, similar: () => similar };
}

describe('ProductByBarcodeService', () => {
  it.each([
    { showSearchSimilar: false, buttons: ['Create food', 'Scan again', 'Close'] },
    { showSearchSimilar: true, buttons: ['Create food', 'Search similar', 'Scan again', 'Close'] },
  ])('offers $buttons for a code found nowhere', async ({ showSearchSimilar, buttons }) => {
    const f = await flow(['4820000000001']);
    // This flag is the sole difference between the two cases: it adds 'Search similar' as the
    // second button.
    f.service.showSearchSimilar = showSearchSimilar;
    await f.service.openBarcodeScanner();
    const alert = screens.alert.last;
    expect(alert.options['header']).toBe("A food with the barcode '4820000000001' is not in our database");
    expect(alert.buttons.map((b) => b.text)).toEqual(buttons);
    expect(screens.loading.last.options).toMatchObject({ message: 'Please, wait...', duration: 2000 });
    // The indicator has to be gone by the time the alert is up.
    expect(screens.loading.last.closed).toBe(true);
  });

  it('fires searchSimilarEvent from the alert', async () => {
    const f = await flow(['111']);
    await f.service.openBarcodeScanner();
    screens.alert.last.press('Search similar');
    expect(f.similar()).toBe(1);
  });

  it('scans again from the alert, and the listener stays subscribed', async () => {
    const f = await flow(['111', '222']);
    // The first code, '111', gets null and so leads to the alert; '222' finds a food and leads to
    // the results modal.
    screens.storage.userProductByBarcode.mockImplementation(async (code: string) => (code === '222' ? [makeProduct({ id: 'u', barcode: '222', type: TYPE.SQL_USER_PRODUCT })] : null));
    await f.service.openBarcodeScanner();
    screens.alert.last.press('Scan again');
    // The button starts the second scan without waiting for it, so its lookup and modal need time
    // to appear.
    await settle();
    expect(scanner.scans).toBe(2);
    const results = screens.modal.of(ProductsByBarcodeModalComponent)[0];
    const food = makeProduct({ id: 'u', barcode: '222' });
    await results.dismiss({ product: food });
    await settle();
    // The listener was subscribed before the first scan, so receiving this food shows that
    // scanning again did not end the subscription.
    expect(f.picked).toEqual([food]);
  });

  it('opens the results with a code found only among the user\'s local foods', async () => {
    const own = makeProduct({ id: 'own', barcode: '333', type: TYPE.SQL_USER_PRODUCT });
    const f = await flow(['333']);
    screens.storage.userProductByBarcode.mockResolvedValue([own]);
    // Not awaited yet: the call finishes after the results modal closes, and awaiting it here
    // would block the test before it can close that modal.
    const opening = f.service.openBarcodeScanner();
    await settle();
    const results = screens.modal.of(ProductsByBarcodeModalComponent)[0];
    expect(results.options['componentProps'].resultFoods).toEqual({ databaseFoods: [], userFoods: [own] });
    // Closing without data stands for the user dismissing the results, which must hand on no food.
    await results.dismiss(undefined);
    await opening;
    expect(f.picked).toEqual([]);
  });

  it('creates a food for a code not found, with the code filled in, stores it and hands it on', async () => {
    const f = await flow(['444']);
    // Set before the editor closes, since the service reads the language when it prepares the food
    // for storing.
    screens.settings['productLanguage'] = 'fr';
    await f.service.openBarcodeScanner();
    screens.alert.last.press('Create food');
    await settle();
    const editor = screens.modal.of(AddCustomProductComponent)[0];
    expect(editor.options['componentProps']).toEqual({ barcode: '444' });
    const food = makeProduct({ id: undefined, name: 'Cake', barcode: '444' });
    await editor.dismiss(food);
    await settle();
    // The service writes type and language into the object the editor returned, so the test can
    // inspect that same object.
    expect(food).toMatchObject({ type: TYPE.USER_PRODUCT, lang: 'fr' });
    expect(screens.storage.storeCustomProduct).toHaveBeenCalledWith(food);
    expect(f.picked).toEqual([food]);
  });

  it('fires nothing when the food editor is closed, or when storing the new food fails', async () => {
    // No codes are needed, as addCustomProduct is called directly.
    const f = await flow([]);
    const closing = f.service.addCustomProduct('555');
    await settle();
    await screens.modal.of(AddCustomProductComponent)[0].dismiss(undefined);
    await closing;
    // Set after the first editor has closed, so the rejection concerns the second food alone.
    screens.storage.storeCustomProduct.mockRejectedValue(new Error('Failed to fetch'));
    const failing = f.service.addCustomProduct('555');
    await settle();
    // The first editor stays in the list of created modals, which puts the second one at index 1.
    await screens.modal.of(AddCustomProductComponent)[1].dismiss(makeProduct());
    await failing;
    // Covers both halves of the test: neither the closed editor nor the failed store may fire the
    // event.
    expect(f.picked).toEqual([]);
    expect(screens.errorToast.showErrorToast).toHaveBeenCalled();
  });

  it('does nothing visible when no code was read', async () => {
    // '-1' is the scanner's answer for no code; the service stops before any lookup or indicator.
    const f = await flow(['-1']);
    await f.service.openBarcodeScanner();
    expect(screens.loading.created).toEqual([]);
    expect(screens.alert.created).toEqual([]);
    expect(screens.storage.productByBarcode).not.toHaveBeenCalled();
  });

  it('reports a scanner error and shows nothing', async () => {
    const f = await flow([new Error('camera broke')]);
    await f.service.openBarcodeScanner();
    expect(screens.ga.trackException).toHaveBeenCalledWith('Barcode scan error: ', expect.any(Error));
    expect(screens.alert.created).toEqual([]);
  });

  it('closes the waiting indicator and shows the error toast when a lookup fails', async () => {
    const f = await flow(['666']);
    screens.storage.productByBarcode.mockRejectedValue(new Error('Failed to fetch'));
    await f.service.openBarcodeScanner();
    expect(screens.ga.trackException).toHaveBeenCalledWith('Failed to get product by barcode', expect.any(Error));
    // The failing path has its own dismissal, so it is checked apart from the successful one.
    expect(screens.loading.last.closed).toBe(true);
    expect(screens.errorToast.showErrorToast).toHaveBeenCalled();
    expect(screens.modal.created).toEqual([]);
  });

  it('hands a later food only to the newer of two subscriptions kept in the field', async () => {
    const f = await flow([]);
    const first: Product[] = [];
    const second: Product[] = [];
    f.service.productHasBeenSelectedSubscription = f.service.productHasBeenSelectedEvent.subscribe((food) => first.push(food));
    // Assigning the second subscription ends the first, just as assigning the first ended the one
    // made in flow.
    f.service.productHasBeenSelectedSubscription = f.service.productHasBeenSelectedEvent.subscribe((food) => second.push(food));
    const food = makeProduct();
    f.service.productHasBeenSelectedEvent.next(food);
    expect([first, second]).toEqual([[], [food]]);
    f.service.unsubscribe();
    f.service.productHasBeenSelectedEvent.next(food);
    // Still a single food: the one sent after unsubscribe did not arrive.
    expect(second).toEqual([food]);
  });
});
