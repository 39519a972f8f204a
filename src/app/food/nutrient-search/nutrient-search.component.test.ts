/*
 * Checks the nutrient catalogue by itself, then the search component rendered with its rows in a
 * test bed. The shared search helper builds a fresh bed and component per call, sets the inputs
 * before the first render and hands back functions that find a row by name, type into it and read
 * what it shows. Typing goes through the row's own input event, so a test covers the path from the
 * field to the food's nutrient list and to the change output. The tests then read the same food
 * object they passed in, because edits are written into it directly.
 */
import { TestBed } from '@angular/core/testing';
import { Nutrient } from '../../model/nutrient';
import { ProductExtended } from '../../model/product-extended';
import { makeProductExtended } from '../../../testing/factories';
import { foodTestBed } from '../../../testing/food-screens';
import { listOfAllEditableNutrients, nutrientTextKey } from './nutrient-catalogue';
import { NutrientsHaveChanged, NutrientSearchComponent } from './nutrient-search.component';

/**
 * Inputs are set before the first detectChanges, so ngOnChanges has already merged the food when
 * the rows are drawn. The change output is subscribed after that render, so changes holds what
 * later edits emit.
 */
async function search(food: ProductExtended, serving = 100, lang = 'en') {
  await foodTestBed({ lang });
  const fixture = TestBed.createComponent(NutrientSearchComponent);
  fixture.componentRef.setInput('product', food);
  fixture.componentRef.setInput('serving', serving);
  fixture.componentRef.setInput('servingUnits', 'g');
  fixture.detectChanges();
  const changes: NutrientsHaveChanged[] = [];
  fixture.componentInstance.nutrientsHaveChanged.subscribe((change) => changes.push(change));
  const el = fixture.nativeElement as HTMLElement;
  // The added blank makes the name match as a whole word at the start of the label, as in "Iron
  // per 100g: mg". The cast hides a missing row, so a wrong name fails at the next access to the
  // result.
  const rowOf = (name: string) =>
    [...el.querySelectorAll('app-nutrient-input')].find((row) => row.querySelector('.nutrient-label')!.textContent!.trim().startsWith(name + ' ')) as HTMLElement;
  // Sends the event ion-input raises for a finished edit, then renders again so that shown reads
  // the updated field.
  const type = (name: string, text: string) => {
    rowOf(name).querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const shown = (name: string) => (rowOf(name).querySelector('ion-input') as unknown as { value: string }).value;
  return { fixture, el, changes, type, shown, rowOf, nutrients: fixture.componentInstance };
}

describe('nutrient catalogue', () => {
  it('holds 49 entries by unit, each named by its key with a capital first letter', () => {
    // The identity function replaces the translation, so names are the text keys and no language
    // file is needed.
    const list = listOfAllEditableNutrients((key) => key);
    expect(list.length).toBe(49);
    // The three unit counts add up to the total, 19 + 20 + 10 = 49, so an entry with another unit
    // would break one of the checks.
    expect(list.filter((n) => n.units === 'g').length).toBe(19);
    expect(list.filter((n) => n.units === 'mg').length).toBe(20);
    expect(list.filter((n) => n.units === 'µg').length).toBe(10);
    expect(list.find((n) => n.key === 'sodium')!.units).toBe('mg');
    // The first letter alone may change: the capitals in "vitamin B12" and "FA mono" have to
    // survive.
    expect([nutrientTextKey('alcohol'), nutrientTextKey('vitamin B12'), nutrientTextKey('FA mono')]).toEqual(['Alcohol', 'Vitamin B12', 'FA mono']);
  });
});

describe('NutrientSearchComponent', () => {
  it('starts a new food with all 49 rows empty, and adds a filled row as a user nutrient', async () => {
    const food = makeProductExtended({ nutrients: [] });
    const r = await search(food);
    expect(r.el.querySelectorAll('app-nutrient-input').length).toBe(49);
    expect(r.rowOf('Iron').textContent!.replace(/\s+/g, ' ').trim()).toBe('Iron per 100g: mg');
    r.type('Iron', '2');
    expect(food.nutrients).toEqual([new Nutrient('Iron', 'iron', 2, 'mg', 'user')]);
  });

  // Typing 1,5 for a 50 g serving stores 1.5 * 100 / 50 = 3 per 100. With the serving at 200 the
  // same stored value shows as 3 * 200 / 100 = 6.
  it('keeps values per 100 when typed for a serving, with a decimal comma, and shows them for a new serving', async () => {
    const food = makeProductExtended({ nutrients: [] });
    const r = await search(food, 50);
    r.type('Calcium', '1,5');
    expect(food.nutrients[0]).toMatchObject({ key: 'calcium', value: 3 });
    r.fixture.componentRef.setInput('serving', 200);
    r.fixture.detectChanges();
    expect(r.shown('Calcium')).toBe('6');
  });

  // A serving of 0 allows no conversion to a value per 100, so the edit must not reach the food at
  // all.
  it('changes nothing while the serving is 0', async () => {
    const food = makeProductExtended({ nutrients: [] });
    const r = await search(food, 0);
    r.type('Zinc', '4');
    expect(food.nutrients).toEqual([]);
  });

  it('keeps a stored nutrient outside the catalogue and renames stored ones in the current language', async () => {
    const outside = new Nutrient('Taurine', 'taurine', 7, 'mg', 'user');
    const iron = new Nutrient('Железо', 'iron', 1.2, 'mg', 'user');
    const food = makeProductExtended({ nutrients: [outside, iron] });
    const r = await search(food, 100, 'de');
    // The merge renames iron in place, so both sides of this check hold the same object. It proves
    // that the list keeps its members and order; the new name is checked on the next line.
    expect(food.nutrients).toEqual([outside, iron]);
    expect(iron.name).toBe('Eisen');
    expect(r.shown('Eisen')).toBe('1.2');
    expect(r.el.textContent).not.toContain('Taurine');
  });

  it('reports a linked nutrient to the editor', async () => {
    const food = makeProductExtended({ nutrients: [] });
    const r = await search(food);
    r.type('Saturated fatty acids', '2');
    r.type('Salt', '0');
    // A typed 0 is reported too, so the editor can clear a linked field. Each event carries one
    // field.
    expect(r.changes).toEqual([{ saturatedFat: 2 }, { salt: 0 }]);
  });

  it('narrows the rows by name and shows all again after a merge, whatever the field holds', async () => {
    const r = await search(makeProductExtended({ nutrients: [] }));
    r.nutrients.searchNutrient('ZINC');
    r.fixture.detectChanges();
    expect(r.el.querySelectorAll('app-nutrient-input').length).toBe(1);
    // updateNutrients resets the rows but leaves searchText alone, which is why 49 rows appear
    // while the field still holds ZINC.
    r.nutrients.updateNutrients();
    r.fixture.detectChanges();
    expect(r.el.querySelectorAll('app-nutrient-input').length).toBe(49);
    expect(r.nutrients.searchText).toBe('ZINC');
  });

  // Clearing a field is an edit to 0, not a removal, because nutrientChanged adds or updates
  // entries and takes none out.
  it('keeps a cleared row in the list with the value 0', async () => {
    const food = makeProductExtended({ nutrients: [] });
    const r = await search(food);
    r.type('Iron', '2');
    r.type('Iron', '');
    expect(food.nutrients).toEqual([new Nutrient('Iron', 'iron', 0, 'mg', 'user')]);
  });

  it('ignores text that is no number and shows the kept value again', async () => {
    const food = makeProductExtended({ nutrients: [] });
    const r = await search(food);
    r.type('Iron', '2');
    r.type('Iron', 'abc');
    expect(food.nutrients[0].value).toBe(2);
    expect(r.shown('Iron')).toBe('2');
  });

  it('orders the rows by their names in the text language', async () => {
    const r = await search(makeProductExtended({ nutrients: [] }), 100, 'de');
    const names = r.nutrients.nutrientsFound.map((n) => n.name);
    expect(names.slice(0, 3)).toEqual(['Alkohol', 'Asche', 'Ballaststoffe']);
  });
});
