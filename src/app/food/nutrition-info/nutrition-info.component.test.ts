/*
 * Checks the nutrition facts label as rendered text, then the capitalising function and the
 * full-screen dialog around the label. The label helper renders one food in a new test bed and
 * returns a reader that joins the parts of a line with single blanks, so expectations read as the
 * line does on screen. Both render helpers also fill the shared screens variable, through which
 * tests inspect the analytics and modal mocks. It is therefore valid only after one of them has
 * run.
 */
import { TestBed } from '@angular/core/testing';
import { Nutrient } from '../../model/nutrient';
import { TYPE } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { makeProductExtended } from '../../../testing/factories';
import { foodTestBed, FoodScreens } from '../../../testing/food-screens';
import { NutritionInfoModalComponent } from '../nutrition-info-modal/nutrition-info-modal.component';
import { firstLettersBig } from './first-letters-big.pipe';
import { NutritionInfoComponent } from './nutrition-info.component';

let screens: FoodScreens;

/**
 * Takes just the fields a test cares about; the factory fills in the rest of the food.
 */
async function label(food: Partial<ProductExtended>) {
  screens = await foodTestBed();
  const fixture = TestBed.createComponent(NutritionInfoComponent);
  fixture.componentRef.setInput('product', makeProductExtended(food));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  // A line's parts (name and amount, percentage) joined by one blank, as they stand apart on screen.
  const text = (selector: string) => {
    const element = el.querySelector(selector);
    if (!element) return null;
    return element.children.length ? [...element.children].map((part) => squeeze(part.textContent)).join(' ') : squeeze(element.textContent);
  };
  return { el, text };
}

describe('NutritionInfoComponent label', () => {
  // Amounts are scaled and rounded first, and the percentage is taken from the rounded amount. Fat
  // 10 at serving 30 gives 3.0 g, and 3 / 78 is 3.8 %, rounded to a whole 4 and shown as 4.0%.
  // Sodium 400 at serving 50 gives 200 mg of 2400, shown as 8% without a decimal. Saturated fat
  // 0.01 rounds to 0.0 but keeps its line, since the stored value decides that. Serving 0 counts
  // as 100, and the text "4,5" is read as 4.5.
  it.each([
    { food: { fat: 10, serving: 30 }, line: '.total-fat', text: 'Total Fat 3.0g 4.0%' },
    { food: { sodium: 400, serving: 50 }, line: '.sodium', text: 'Sodium 200.0mg 8%' },
    { food: { saturatedFat: 0.01, serving: 100 }, line: '.saturated-fat', text: 'Saturated Fat 0.0g 0.0%' },
    { food: { cholesterol: 150, serving: 100 }, line: '.cholesterol', text: 'Cholesterol 150.0mg 50.0%' },
    { food: { carbohydrates: 55, fiber: 14, serving: 200 }, line: '.dietary-fiber', text: 'Dietary Fiber 28.0g 100.0%' },
    { food: { carbohydrates: 2750, serving: 100 }, line: '.total-carbohydrate', text: 'Total Carbohydrate 2,750.0g 1,000.0%' },
    { food: { protein: 12.34, serving: 0 }, line: '.protein', text: 'Protein 12.3g' },
    { food: { sugars: '4,5' as unknown as number, serving: 100 }, line: '.sugars', text: 'Sugars 4.5g' },
  ])('shows $text for $food', async ({ food, line, text }) => {
    const r = await label(food);
    expect(r.text(line)).toBe(text);
  });

  it('shows 100.0 as serving size and the per-100 values for a food without serving', async () => {
    const r = await label({ serving: 0, calories: 123.45, fat: 2.26 });
    expect(r.text('.serving-size')).toBe('Serving Size 100.0g');
    // Calories from fat use the rounded fat: 2.26 becomes 2.3, and 9 * 2.3 = 20.7. Unrounded fat
    // would give 20.3.
    expect(r.text('.calories-line')).toBe('Calories 123.5 Calories from Fat 20.7');
  });

  it('shows calories from fat as 9 times the fat of one serving', async () => {
    const r = await label({ fat: 10, serving: 30 });
    expect(r.text('.calories-from-fat')).toBe('Calories from Fat 27.0');
  });

  // These six are the lines that depend on has(), which is false for a stored 0. Total fat has no
  // such condition and stays.
  it.each([
    ['saturatedFat', '.saturated-fat'],
    ['transFat', '.trans-fat'],
    ['cholesterol', '.cholesterol'],
    ['sodium', '.sodium'],
    ['fiber', '.dietary-fiber'],
    ['sugars', '.sugars'],
  ])('leaves out the %s line when the food has none', async (member, line) => {
    const r = await label({ [member]: 0 });
    expect(r.el.querySelector(line)).toBeNull();
    expect(r.el.querySelector('.total-fat')).not.toBeNull();
  });

  it('leaves out the trans fat line of a source without a value', async () => {
    const r = await label({ transFat: null });
    expect(r.el.querySelector('.trans-fat')).toBeNull();
  });

  // USDA is written in capitals, where the usual capitalising would give "Usda", and the brand
  // alone is enough to name it as a source. Open Food Facts is recognised by the start of the
  // collection name, Ciqual by a part of it. An empty brand draws no brand element.
  it.each([
    { food: { brand: 'usda', collection: 'products_usda' }, brand: 'USDA', sources: ['USDA'] },
    { food: { brand: 'USDA' }, brand: 'USDA', sources: ['USDA'] },
    { food: { brand: 'good FOOD co', collection: 'products_off_all' }, brand: 'Good Food Co', sources: ['Open Food Facts'] },
    { food: { brand: '', collection: 'products_fr_ciqual' }, brand: null, sources: ['Ciqual'] },
  ])('names the brand $brand and the sources $sources', async ({ food, brand, sources }) => {
    const r = await label(food);
    expect(r.text('.food-brand')).toBe(brand);
    expect([...r.el.querySelectorAll('.provided-by a')].map((a) => a.textContent)).toEqual(sources);
  });

  // The brand and the recipe mark share one class, so the test reads both elements in their order
  // on screen.
  it('shows the Recipe line for a recipe, besides its brand', async () => {
    const r = await label({ type: TYPE.SQL_RECIPE, brand: 'home' });
    expect([...r.el.querySelectorAll('.food-brand')].map((b) => b.textContent!.trim())).toEqual(['Home', 'Recipe']);
  });

  // With a serving of 30, scaling would turn 12.3456 into about 3.7; the table must show the
  // stored figure with all its decimals.
  it('lists further nutrients as stored, per 100 and not scaled to the serving', async () => {
    const r = await label({ serving: 30, nutrients: [new Nutrient('Iron', 'iron', 12.3456, 'mg', 'user'), new Nutrient('Zinc', 'zinc', 1, 'mg', 'user')] });
    const rows = [...r.el.querySelectorAll('app-nutrients-table tr')].map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([['Iron', '12.3456', 'mg'], ['Zinc', '1', 'mg']]);
  });

  it('shows a name like markup as characters and sends its view name', async () => {
    const r = await label({ name: '<img src=x onerror=alert(1)>' });
    expect(r.el.querySelector('img')).toBeNull();
    // The capitals come from firstLettersBig, which treats the markup as ordinary words: "src=x"
    // becomes "Src=x", while "<img" starts with a sign that has no upper case.
    expect(r.text('.food-name')).toBe('<img Src=x Onerror=alert(1)>');
    expect(screens.ga.trackView).toHaveBeenCalledWith('product-info');
  });
});

describe('firstLettersBig', () => {
  // Words are split at blanks alone, so "coca-cola" counts as one word and gets one capital. Two
  // blanks in a row yield an empty word between them, which joins back to the same spacing.
  it.each([
    ['CHICKEN BREAST, RAW', 'Chicken Breast, Raw'],
    ['a b c', 'a b c'],
    ['coca-cola ZERO', 'Coca-cola Zero'],
    ['two  blanks', 'Two  Blanks'],
    ['A', 'a'],
    ['', ''],
    [null, ''],
    ['ÄPFEL ŁÓDŹ', 'Äpfel Łódź'],
  ])('turns %s into %s', (text, expected) => {
    expect(firstLettersBig(text)).toBe(expected);
  });
});

describe('NutritionInfoModalComponent', () => {
  async function modal(shared: boolean) {
    screens = await foodTestBed();
    const fixture = TestBed.createComponent(NutritionInfoModalComponent);
    const product = makeProductExtended({ barcode: '4820000000001' });
    // Inputs are assigned straight to the instance before the first render, which is enough
    // because the dialog has no change hook.
    Object.assign(fixture.componentInstance, { product, shared });
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, product, modal: fixture.componentInstance };
  }

  it('without a shared food has no save button and closes without data', async () => {
    const r = await modal(false);
    expect(r.el.querySelector('.save-fab')).toBeNull();
    expect(r.el.querySelector('ion-title')!.textContent).toBe('4820000000001');
    (r.el.querySelector('.close-fab') as HTMLElement).click();
    // An empty argument list must match exactly, so the caller can tell a plain close from save,
    // which passes the product.
    expect(screens.modal.dismiss).toHaveBeenCalledWith();
  });

  it('keeps a shared food with its save button', async () => {
    const r = await modal(true);
    (r.el.querySelector('.save-fab') as HTMLElement).click();
    expect(screens.modal.dismiss).toHaveBeenCalledWith(r.product);
  });
});
