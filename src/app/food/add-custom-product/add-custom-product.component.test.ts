import { TestBed } from '@angular/core/testing';
import { Nutrient } from '../../model/nutrient';
import { Product, TYPE } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { BarcodeScanner } from '../../platform/barcode/barcode-scanner';
import { MemoryBarcodeScanner } from '../../platform/barcode/barcode-scanner.memory';
import { makeProduct } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { ValueField } from './custom-food-form';
import { AddCustomProductComponent } from './add-custom-product.component';

let screens: FoodScreens;
let scanner: MemoryBarcodeScanner;

async function editor(inputs: Partial<AddCustomProductComponent> = {}, options: { lang?: string; stored?: unknown } = {}) {
  scanner = new MemoryBarcodeScanner();
  screens = await foodTestBed({ lang: options.lang, providers: [{ provide: BarcodeScanner, useValue: scanner }] });
  if (options.stored !== undefined) {
    screens.storage.getProductOrRecipe.mockImplementation(async () => {
      if (options.stored instanceof Error) throw options.stored;
      return options.stored;
    });
  }
  const fixture = TestBed.createComponent(AddCustomProductComponent);
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const type = (field: ValueField, value: string | number) => {
    el.querySelector(`ion-input.field-${field}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: String(value) } }));
    fixture.detectChanges();
  };
  const switchTo = (basis: '100' | 'serving') => {
    el.querySelector('ion-segment.per-amount')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: basis } }));
    fixture.detectChanges();
  };
  const save = async () => {
    await form.addProduct();
    const closed = screens.modal.dismiss.mock.calls.at(-1);
    return closed ? (closed[0] as ProductExtended) : undefined;
  };
  return { fixture, form, type, switchTo, save, el };
}

describe('AddCustomProductComponent new food', () => {
  it('starts with the name and barcode given, 100 g serving and "100" mode, and leaves without an id', async () => {
    const r = await editor({ name: 'Quark', barcode: '4820000000001' });
    expect(r.form.title).toBe('New food');
    r.type('protein', 12);
    const food = await r.save();
    expect(food).toMatchObject({ id: undefined, name: 'Quark', barcode: '4820000000001', serving: 100, units: 'g', type: TYPE.USER_PRODUCT, protein: 12, calories: 48 });
    expect(food!.nutrients).toEqual([]);
    expect([food!.transFat, food!.sodium, food!.fiber, food!.cholesterol, food!.alcohol]).toEqual([0, 0, 0, 0, 0]);
  });

  it('drops a scanned code that is not digits from the barcode field', async () => {
    const r = await editor({ barcode: 'https://example.org/qr' });
    expect(r.form.form.barcode).toBe('');
  });

  it.each([
    { p: 30, f: 30, c: 40, fails: false },
    { p: 30, f: 30, c: 40.1, fails: true },
  ])('checks the macro sum $p + $f + $c against 100', async ({ p, f, c, fails }) => {
    const r = await editor({ name: 'Mix' });
    r.type('protein', p);
    r.type('fat', f);
    r.type('carbohydrates', c);
    expect(r.form.macroSum.failed).toBe(fails);
    const food = await r.save();
    if (fails) {
      expect(food).toBeUndefined();
      expect(r.form.bigAmountFormulaErr).toBe('You have: 30 + 30 + 40.1 = 100.1');
      expect(screens.toast.last.options).toMatchObject({
        message: 'Protein, fat and carbohydrates together cannot weigh more than 100',
        duration: 3000,
        position: 'top',
        color: 'danger',
      });
      expect(r.el.querySelectorAll('ion-item.invalid').length).toBe(3);
    } else {
      expect(food).toBeDefined();
    }
  });

  it('passes serving mode at the limit and returns the values per 100', async () => {
    const r = await editor({ name: 'Bar' });
    r.switchTo('serving');
    r.type('serving', 50);
    r.type('protein', 20);
    r.type('fat', 20);
    r.type('carbohydrates', 10);
    expect(r.form.macroSum.failed).toBe(false);
    const food = await r.save();
    expect([food!.protein, food!.fat, food!.carbohydrates]).toEqual([40, 40, 20]);
  });

  it('warns when the kcal are below the 4/9/4 sum and still saves the typed kcal', async () => {
    const r = await editor({ name: 'Snack' });
    r.type('protein', 10);
    r.type('fat', 5);
    r.type('carbohydrates', 10);
    expect(r.form.values.calories).toBe(125);
    r.type('calories', 100);
    expect(r.form.totalCaloriesErr).toBe('Calories cannot be less than the calories of protein, fat and carbohydrates');
    expect(r.form.totalCaloriesFormulaErr).toBe('(10 * 4) + (5 * 9) + (10 * 4) = 125kCal');
    expect(r.form.totalCaloriesYouHaveErr).toBe('You have: 100kCal');
    expect((await r.save())!.calories).toBe(100);
  });

  it('rounds the 4/9/4 sum before it compares: 100.04 raises no warning against 100', async () => {
    const r = await editor({ name: 'Edge' });
    r.type('protein', 25.01);
    r.type('calories', 100);
    expect(r.form.calorieWarning.sum).toBe(100);
    expect(r.form.calorieWarning.warns).toBe(false);
  });

  it('switches the fields between per 100 and per serving without touching the values per 100', async () => {
    const r = await editor({ name: 'Oats' });
    r.type('serving', 250);
    r.type('protein', 10);
    r.switchTo('serving');
    expect(r.form.values.protein).toBe(25);
    r.switchTo('100');
    expect(r.form.values.protein).toBe(10);
    expect(r.form.amountsPer100.p).toBe(10);
  });

  it.each([
    { per100: 10, shown: 3 },
    { per100: 1.1, shown: 0.33 },
  ])('in serving mode shows $shown for $per100 per 100 when the serving goes from 100 to 30', async ({ per100, shown }) => {
    const r = await editor({ name: 'Oats' });
    r.type('protein', per100);
    r.type('carbohydrates', 80);
    r.switchTo('serving');
    r.type('serving', 30);
    expect(r.form.values.protein).toBe(shown);
    expect(r.form.macroSum.failed).toBe(false);
  });

  it('keeps values typed in serving mode while the serving is empty, and reads them once a serving is given', async () => {
    const r = await editor({ name: 'Soup' });
    r.switchTo('serving');
    r.type('serving', '');
    r.type('protein', 6);
    expect(r.form.values.protein).toBe('6');
    expect(await r.save()).toBeUndefined();
    expect(screens.toast.last.options['message']).toBe('Please fill in the serving size');
    r.type('serving', 300);
    expect(r.form.values.protein).toBe('6');
    const food = await r.save();
    expect(food!.protein).toBe(2);
    expect(food!.serving).toBe(300);
  });

  it.each([[''], ['0']])('returns a serving of %s as 100', async (serving) => {
    const r = await editor({ name: 'Tea' });
    r.type('serving', serving);
    expect((await r.save())!.serving).toBe(100);
  });

  it('changes no value when the unit becomes ml', async () => {
    const r = await editor({ name: 'Milk' });
    r.type('protein', 3.2);
    r.el.querySelector('ion-segment.units-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'ml' } }));
    const food = await r.save();
    expect(food).toMatchObject({ units: 'ml', protein: 3.2 });
  });

  it.each([
    { lang: 'uk', order: ['protein', 'fat', 'carbohydrates'] },
    { lang: 'ru', order: ['protein', 'fat', 'carbohydrates'] },
    { lang: 'en', order: ['fat', 'carbohydrates', 'protein'] },
  ])('orders the macro fields for text language $lang', async ({ lang, order }) => {
    const r = await editor({}, { lang });
    const fields = [...r.el.querySelectorAll('ion-input')].map((input) => input.className.match(/field-(\w+)/)?.[1]).filter(Boolean);
    expect(fields.slice(0, 3)).toEqual(order);
  });

  it('accepts a name of blanks only and refuses an empty name', async () => {
    const r = await editor({ name: '' });
    expect(await r.save()).toBeUndefined();
    expect(screens.toast.last.options['message']).toBe('Please fill in the food name');
    r.form.form.name = '   ';
    expect(await r.save()).toBeDefined();
  });

  it('refuses a value below 0 with its own message', async () => {
    const r = await editor({ name: 'Odd' });
    r.type('salt', -1);
    expect(await r.save()).toBeUndefined();
    expect(screens.toast.last.options['message']).toBe('Values cannot be below 0');
  });

  it('takes a linked nutrient into its field, and leaves the other two extras', async () => {
    const r = await editor({ name: 'Chips' });
    r.type('sugars', 3);
    r.form.nutrientsHaveChanged({ salt: 0 });
    r.form.nutrientsHaveChanged({ saturatedFat: 2 });
    expect([r.form.values.salt, r.form.values.saturatedFat, r.form.values.sugars]).toEqual([0, 2, '3']);
    const food = await r.save();
    expect([food!.salt, food!.saturatedFat, food!.sugars]).toEqual([0, 2, 3]);
  });

  it('creates no "FA saturated" nutrient from the saturated fat field', async () => {
    const r = await editor({ name: 'Butter' });
    r.type('saturatedFat', 50);
    const food = await r.save();
    expect(food!.nutrients).toEqual([]);
    expect(food!.saturatedFat).toBe(50);
  });

  it('fills the barcode field from a scan of digits only', async () => {
    const r = await editor({ name: 'Can' });
    scanner.codes.push('QR:hello', '5901234123457', '-1');
    await r.form.openScannerAndFillOnSuccess();
    expect(r.form.form.barcode).toBe('');
    expect(screens.toast.last.options['message']).toBe('The scanned code is not a barcode');
    await r.form.openScannerAndFillOnSuccess();
    expect(r.form.form.barcode).toBe('5901234123457');
    await r.form.openScannerAndFillOnSuccess();
    expect(r.form.form.barcode).toBe('5901234123457');
  });
});

describe('AddCustomProductComponent edit', () => {
  const stored = {
    id: 'own-1', name: 'Jam', brand: 'Home', barcode: '123', protein: 12.345, fat: 0.04, carbohydrates: 60, calories: 250,
    saturatedFat: 0, salt: 0.5, sugars: 55, serving: 20, units: 'g', type: TYPE.SQL_USER_PRODUCT, collection: 'user_products',
    lang: 'de', uid: 'me', country: 'de', nutrients: [{ name: 'Iron', key: 'iron', value: 1, units: 'mg', source: 'user' }],
  };

  it('shows the stored food rounded to 0.1 and saves it unchanged so', async () => {
    const ref: Product = Object.assign(makeProduct(), { id: 'own-1', type: TYPE.SQL_USER_PRODUCT, collection: 'user_products' });
    const r = await editor({ product: ref }, { stored: { ...stored } });
    expect(r.form.title).toBe('Jam');
    expect(r.form.values.protein).toBe(12.3);
    const food = await r.save();
    expect(food).toMatchObject({ id: 'own-1', protein: 12.3, fat: 0, carbohydrates: 60, calories: 250, serving: 20, type: TYPE.SQL_USER_PRODUCT, collection: 'user_products', lang: 'de', uid: 'me' });
    expect(food!.nutrients).toEqual([new Nutrient('Iron', 'iron', 1, 'mg', 'user')]);
  });

  it('follows the name field in its title', async () => {
    const r = await editor({ product: makeProduct({ id: 'own-1', type: TYPE.SQL_USER_PRODUCT }) }, { stored: { ...stored } });
    r.form.form.name = 'Plum jam';
    expect(r.form.title).toBe('Plum jam');
  });

  it('opens a database food in serving mode', async () => {
    const r = await editor(
      { product: makeProduct({ id: 'db', type: TYPE.FIRESTORE }) },
      { stored: { ...stored, id: 'db', type: TYPE.FIRESTORE, collection: 'user_products', serving: 250, protein: 10 } },
    );
    expect(r.form.perAmount).toBe('serving');
    expect(r.form.values.protein).toBe(25);
  });

  it.each([
    { kind: 'a deleted food', stored: null, message: 'Food/recipe has been deleted' },
    { kind: 'a food that cannot be read', stored: new Error('Failed to fetch'), message: 'Failed to get the food. Please try again later.' },
  ])('never offers $kind for saving over it', async ({ stored: answer, message }) => {
    const r = await editor({ product: makeProduct({ id: 'own-1', type: TYPE.SQL_USER_PRODUCT }) }, { stored: answer });
    expect(r.form.canSave).toBe(false);
    expect(r.el.querySelector('.load-problem')!.textContent!.trim()).toBe(message);
    expect(await r.save()).toBeUndefined();
    expect(screens.modal.dismiss).not.toHaveBeenCalled();
  });
});
