/*
 * Checks how stored or typed values become foods, extended foods and recipes, and how those
 * records turn back into short references and table rows. The readers take loose input such as
 * comma decimals, numbers as text and JSON held in text columns, and either settle it to a fixed
 * default or throw an error naming the reader. The energy cases rest on 4 kcal per gram of protein
 * and carbohydrates and 9 per gram of fat. Each case builds its own records, so the order of the
 * tests does not matter.
 */
import { makeMeasured, makeProduct, makeRecipe } from '../../testing/factories';
import { toAcceptibleNumber } from './model-helpers';
import { Product, TYPE } from './product';
import { ProductExtended } from './product-extended';
import { Recipe } from './recipe';
import { UtilService } from './util.service';

describe('toAcceptibleNumber', () => {
  // Only the first comma becomes a decimal point, so "1,234,5" turns into "1.234,5", fails the
  // plain decimal pattern and reads as 0 instead of a wrong large number.
  it.each([
    [12, 12],
    [NaN, 0],
    ['1,5', 1.5],
    ['10,25', 10.25],
    [' 12 ', 12],
    ['1,234,5', 0],
    ['1.234.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['-3.5', -3.5],
  ])('reads %j as %d', (value, expected) => {
    expect(toAcceptibleNumber(value)).toBe(expected);
    // The service method must agree with the helper on each of these inputs, since callers may use
    // either one.
    expect(UtilService.toAcceptibleNumber(value)).toBe(expected);
  });
});

describe('Product.fromObject', () => {
  it('reads numbers stored as text and fills the energy from the macros when it is 0', () => {
    const food = Product.fromObject({ calories: '0', protein: '1,5', fat: '2', carbohydrates: '10,25' });
    // The stored energy "0" counts as not given, so it is filled from the macros: 1.5 x 4 + 2 x 9
    // + 10.25 x 4 = 6 + 18 + 41 = 65.
    expect([food.protein, food.fat, food.carbohydrates, food.calories]).toEqual([1.5, 2, 10.25, 65]);
    expect([food.pc, food.fc, food.cc]).toEqual([6, 18, 41]);
  });

  // The rank of the member names decides, not their order in the object: `brand` wins over
  // `brandName` although it is written second. An empty text is passed over like a missing member.
  it.each([
    [{ brands: 'A', brandOwner: 'B' }, 'A'],
    [{ brand: '', brandname: 'C' }, 'C'],
    [{ brandName: 'D', brand: 'E' }, 'E'],
    [{}, ''],
  ])('takes the first non-empty brand member of %j', (stored, brand) => {
    expect(Product.fromObject(stored).brand).toBe(brand);
  });

  // The barcode has to stay text, because reading "0042" as a number would lose its leading zeros.
  it.each([
    [{ barcode: 123 }, '123'],
    [{ barcode: '0042' }, '0042'],
    [{}, ''],
  ])('reads the barcode of %j as text', (stored, barcode) => {
    expect(Product.fromObject(stored).barcode).toBe(barcode);
  });

  // A serving of 0 is treated as missing and becomes 100.
  it.each([
    [{}, 100],
    [{ serving: 0 }, 100],
    [{ serving: '30,5' }, 30.5],
  ])('reads the serving of %j as %d', (stored, serving) => {
    expect(Product.fromObject(stored).serving).toBe(serving);
  });

  it('takes the last use from the table column only and keeps the new-food values of missing members', () => {
    expect(Product.fromObject({ last_used: 1700000000000 }).lastUsed).toBe(1700000000000);
    // `lastUsed`, `$manual` and `pc` are present here but must be ignored: the first two fall back
    // to 0 and -1, and `pc` is computed from the protein, which is 0.
    const food = Product.fromObject({ lastUsed: 1700000000000, $manual: 5, pc: 999, name: 'Kefir', units: 'ml' });
    expect(food).toMatchObject({ lastUsed: 0, manual: -1, pc: 0, name: 'Kefir', units: 'ml', lang: 'en', type: TYPE.DEFAULT });
    expect(Product.fromObject({}).units).toBe('g');
  });

  it('fails with a clear error for a value that is not an object', () => {
    expect(() => Product.fromObject('oats')).toThrow('Product.fromObject: expected an object');
  });
});

describe('food energy and macro tests', () => {
  // The clean energy is 10 x 4 + 0 x 9 + 10 x 4 = 80. The calculated energy is the larger of the
  // stated and the clean value, so 50 is raised to 80 while 120 stays.
  it.each([
    [50, 80],
    [120, 120],
  ])('stated %d kcal against 80 clean kcal gives %d calculated', (calories, calculated) => {
    const food = makeProduct({ calories, protein: 10, fat: 0, carbohydrates: 10 });
    expect(food.cleanCalories).toBe(80);
    expect(food.calculatedCalories).toBe(calculated);
  });

  // Macros are compared by energy, not by weight: 4.5 g of fat gives 40.5 kcal and beats 10 g of
  // protein with 40 kcal. With a tie at the top no macro wins, so all three answers are false.
  it.each([
    ['a tie at the top', { protein: 10, carbohydrates: 10 }, [false, false, false]],
    ['no macros', {}, [false, false, false]],
    ['fat just ahead', { protein: 10, fat: 4.5 }, [false, true, false]],
    ['protein', { protein: 20, fat: 1, carbohydrates: 5 }, [true, false, false]],
    ['carbohydrates', { protein: 2, fat: 1, carbohydrates: 70 }, [false, false, true]],
  ])('is rich in at most one macro: %s', (_case, macros, expected) => {
    const food = makeProduct(macros);
    expect([food.highInProt(), food.highInFat(), food.highInCarbs()]).toEqual(expected);
  });

  it('counts the energy of a measured item at its amount', () => {
    const item = makeMeasured(makeProduct({ protein: 10, fat: 10, carbohydrates: 10 }), 50);
    // The macro totals are in kcal, not grams: 50 g holds 5 g of each macro, giving 20, 45 and 20,
    // together 85.
    expect([item.totalProt, item.totalFat, item.totalCarbs, item.totalCalories]).toEqual([20, 45, 20, 85]);
  });

  it('gives the short reference and the food table row', () => {
    const food = makeProduct({ id: 'f1', name: 'Ёжик Bread', collection: 'usda', type: TYPE.FIRESTORE, barcode: '77', brand: 'B',
      protein: 8, fat: 1, carbohydrates: 50, calories: 240, serving: 30, lastUsed: 5 });
    expect(food.short()).toEqual({ id: 'f1', name: 'Ёжик Bread', type: TYPE.FIRESTORE, collection: 'usda' });
    // The row is positional, so a changed order would put values into the wrong columns. The
    // stated 240 kcal is written, not the 241 from the macros, and the lower-case copy of the name
    // must handle letters beyond ASCII too.
    expect(food.dbEntry()).toEqual(['f1', 'Ёжик Bread', 8, 1, 50, 240, 30, TYPE.FIRESTORE, false, 5, 'ёжик bread', null, '77', 'B']);
  });
});

describe('ProductExtended.fromObject', () => {
  it('reads the detail values, 0 when missing, a trans fat without data as missing, and keeps the nutrient lines', () => {
    const food = ProductExtended.fromObject({ protein: 3, sodium: 44, transFat: 'No data', nutrients: [{ key: 'calcium', value: 120 }] });
    // No energy is stored, so 3 g of protein gives 12 kcal.
    expect(food).toMatchObject({ sodium: 44, transFat: null, sugars: 0, alcohol: 0, calories: 12 });
    // An unknown trans fat (null) must stay distinct from a missing member, which reads as 0;
    // numeric text is kept as text.
    expect(ProductExtended.fromObject({ transFat: null }).transFat).toBeNull();
    expect(ProductExtended.fromObject({ transFat: '0.2' }).transFat).toBe('0.2');
    expect(ProductExtended.fromObject({}).transFat).toBe(0);
    expect(food.nutrients).toEqual([{ key: 'calcium', value: 120 }]);
    expect(ProductExtended.fromObject({}).nutrients).toEqual([]);
  });
});

describe('Recipe.fromObject', () => {
  const ingredients = [{ product: { id: 'o', name: 'Oats', carbohydrates: 60 }, amount: 80, manual: -1 }];

  it('reads a row with ingredients as JSON text and the weights from the column names', () => {
    const recipe = Recipe.fromObject({ id: 'r', name: 'Porridge', protein: '4', calories: 0, products: JSON.stringify(ingredients),
      weight_before_cooking: 380, weight_after_cooking: 300, last_used: 9, type: TYPE.SQL_RECIPE });
    expect(recipe.products[0].product.name).toBe('Oats');
    // Unlike a food, a recipe keeps a stored energy of 0 and gets no default serving of 100. `pc`
    // is still computed: 4 g x 4 = 16.
    expect(recipe).toMatchObject({ protein: 4, calories: 0, serving: 0, weightBeforeCooking: 380, weightAfterCooking: 300,
      lastUsed: 9, units: 'g', lang: 'en', collection: '', pc: 16 });
    expect(recipe.nutrients).toEqual([]);
  });

  // When the `json` text is there, even the id comes from it, so the two sources are never mixed.
  it("reads a row from its json column alone when the row's own columns differ", () => {
    const stored = JSON.stringify(makeRecipe({ id: 'r', name: 'From json', products: [] }));
    const recipe = Recipe.fromObject({ id: 'other', name: 'From columns', products: '[]', json: stored });
    expect([recipe.id, recipe.name]).toEqual(['r', 'From json']);
  });

  it('gives collection "" in the short reference of a recipe read from the cloud', () => {
    const recipe = Recipe.fromObject({ id: 'r', name: 'Soup', type: TYPE.RECIPE, collection: 'user_recipes', products: [] });
    expect(recipe.short()).toEqual({ id: 'r', name: 'Soup', type: TYPE.RECIPE, collection: '' });
  });

  // Broken JSON text must fail with the member's name; a bad `json` member does not fall back to
  // the row's own columns.
  it.each([
    ['without products', { name: 'x' }, 'Recipe.fromObject: expected a list of products'],
    ['with products that are not JSON', { products: '[{' }, 'Recipe.fromObject: the member "products" is not valid JSON'],
    ['with a json text that is not JSON', { json: 'nope', products: [] }, 'Recipe.fromObject: the member "json" is not valid JSON'],
    ['that is not an object', 3, 'Recipe.fromObject: expected an object'],
  ])('fails for a value %s', (_case, stored, message) => {
    expect(() => Recipe.fromObject(stored)).toThrow(message);
  });

  it('gives the recipe table row with the ingredients and the whole recipe as JSON text', () => {
    const recipe = makeRecipe({ id: 'r', name: 'Soup', serving: 250, weightBeforeCooking: 500, weightAfterCooking: 450,
      products: [makeMeasured(makeProduct({ name: 'Beet' }), 200)] });
    const row = recipe.recipeDbEntry();
    expect(row.slice(0, 13)).toEqual(['r', 'Soup', 0, 0, 0, 0, 250, 0, 0, 'soup', 500, 450, TYPE.RECIPE]);
    expect(JSON.parse(row[13])[0].amount).toBe(200);
    // Only the last column is handed back, so the ingredient can come from nowhere but the
    // whole-recipe text.
    expect(Recipe.fromObject({ json: row[14] }).products[0].product.name).toBe('Beet');
  });
});
