/*
 * Pins how documents of each food source become a food (transform) and an extended record with
 * details and nutrient lines (transformToExtendedProduct). The small builders below make documents
 * with just the fields a case needs, while the fixtures give fuller documents. The cases run
 * source by source, as each has its own field names, units and ways to fill gaps. One energy rule
 * recurs: without a usable energy it is worked out as 4 kcal per gram of protein and carbohydrate
 * and 9 per gram of fat.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { TYPE } from '../../model/product';
import { ciqualLentilsDocument } from '../../../testing/fixtures/ciqual-food-document';
import { offYoghurtDocument } from '../../../testing/fixtures/off-food-document';
import { ownGranolaDocument, soupRecipeDocument } from '../../../testing/fixtures/own-food-documents';
import {
  usdaCheddarDocument,
  usdaHummusFoundationDocument,
  usdaSwissCheeseSearchDocument,
} from '../../../testing/fixtures/usda-food-document';
import { ProductTransformationService } from './product-transformation.service';

type Entry = Record<string, unknown>;
const energy = (amount: number, unitName: string): Entry => ({ amount, nutrient: { name: 'Energy', unitName } });
const macro = (name: string, amount: number): Entry => ({ amount, name, unitName: 'g' });
const usda = (fields: Entry, foodNutrients: Entry[] = []) => ({ id: 'u1', collection: 'products_usda', ...fields, foodNutrients });
const off = (fields: Entry, nutriments: Entry = {}) => ({ id: 'o1', collection: 'products_off_all', ...fields, nutriments });
/**
 * The brand 'ciqual' matters: transform recognises the source by it, as the case with the
 * collection 'products_offline' shows.
 */
const ciqual = (nutrients: Record<string, number>) => ({
  id: 'c1',
  collection: 'products_fr_ciqual',
  name: 'X',
  brandName: 'ciqual',
  nutrients: Object.fromEntries(Object.entries(nutrients).map(([k, value]) => [k, { value, units: 'g/100 g' }])),
});

describe('ProductTransformationService', () => {
  let service: ProductTransformationService;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()] });
    const translate = TestBed.inject(TranslateService);
    // Only these two keys are translated; ngx-translate returns other keys unchanged by default,
    // which is why 'Energy' and the upper-case 'MG' appear as they are in the expected lines.
    translate.setTranslation('en', { 'Calcium, Ca': 'Calcium', mg: 'mg.' });
    translate.use('en');
    service = TestBed.inject(ProductTransformationService);
  });

  it('gives nothing for no document', () => {
    expect(service.transform(undefined)).toBeUndefined();
    expect(service.transformToExtendedProduct(null)).toBeUndefined();
  });

  describe('USDA documents', () => {
    const P = macro('Protein', 10.004);
    const F = macro('Total lipid (fat)', 5.555);
    const C = macro('Carbohydrate, by difference', 20);

    // 2092 / 4.184 = 500 and 1000 / 4.184 = 239.006, rounded to 239. A kcal entry wins over kJ in
    // either order, whatever the letter case, and 0 kcal counts as no energy. The last two rows
    // round first: 4 x 10 + 4 x 20 + 9 x 5.56 = 170.04, where the raw amounts would give 170.011.
    it.each([
      ['only 2092 kJ', [energy(2092, 'kJ')], 500],
      ['only 1000 kJ', [energy(1000, 'kJ')], 239],
      ['kcal before kJ', [energy(300, 'kcal'), energy(2092, 'kJ')], 300],
      ['kJ before kcal', [energy(2092, 'KJ'), energy(300, 'KCAL')], 300],
      ['no energy: 4 x 10 + 4 x 20 + 9 x 5.56 of the rounded values', [P, F, C], 170.04],
      ['energy of 0 kcal', [P, F, C, energy(0, 'kcal')], 170.04],
    ])('reads the energy from %s', (_, entries, calories) => {
      expect(service.transform(usda({}, entries))?.calories).toBeCloseTo(calories, 10);
    });

    it.each([
      [42.56, 42.6],
      [undefined, 100],
      [0, 100],
    ])('makes a serving of %j into %j', (servingSize, serving) => {
      expect(service.transform(usda({ servingSize }))?.serving).toBe(serving);
    });

    // The letters after the first are lowered, in Cyrillic too. An empty description_ru falls back
    // to the English description, and with neither the name is an empty string, not undefined.
    it.each([
      [{ description: 'CHEESE, CHEDDAR' }, 'en', 'Cheese, cheddar'],
      [{ description: 'CHEESE, CHEDDAR', description_ru: 'СЫР ЧЕДДЕР' }, 'ru', 'Сыр чеддер'],
      [{ description: 'CHEESE, CHEDDAR', description_ru: '' }, 'ru', 'Cheese, cheddar'],
      [{}, 'en', ''],
    ])('names %j in language %s as %j', (fields, language, name) => {
      expect(service.transform(usda(fields), language)?.name).toBe(name);
    });

    // The food falls back from brandName to brandOwner and changes the case; the extended record
    // takes brandName as stored and gives an empty string without it.
    it.each([
      [{ brandName: 'USDA', brandOwner: 'Other' }, 'Usda', 'USDA'],
      [{ brandOwner: 'GENERAL MILLS' }, 'General mills', ''],
    ])('brands %j as %j in the food and %j in the extended record', (fields, brand, extendedBrand) => {
      expect(service.transform(usda(fields))?.brand).toBe(brand);
      expect(service.transformToExtendedProduct(usda(fields))?.brand).toBe(extendedBrand);
    });

    it('converts a stored document into a food of the database', () => {
      const food = service.transform(usdaCheddarDocument(), 'en')!;
      expect(food).toMatchObject({
        id: '2gPq7V0mbAxfS1rLc4Xk',
        name: 'Cheese, cheddar',
        brand: 'Usda',
        calories: 408,
        protein: 23.3,
        fat: 34,
        carbohydrates: 2.44,
        serving: 28.4,
        units: 'g',
        barcode: '',
        type: TYPE.FIRESTORE,
        collection: 'products_usda',
        lang: 'en',
      });
      expect(food.lastUsed).toBeGreaterThan(0);
    });

    // Both Energy entries stay, so lines are not merged by name. The list has no trans fat, salt
    // or fibre, and those details come out as 0 rather than missing. Calcium shows the translation
    // at work: the key keeps 'Calcium, Ca', while name and unit are translated.
    it('lists every nutrient translated and sorted, the entry’s own name and unit winning', () => {
      const food = service.transformToExtendedProduct(usdaCheddarDocument())!;
      expect(food).toMatchObject({ saturatedFat: 19.4, sodium: 654, cholesterol: 99, transFat: 0, salt: 0, fiber: 0 });
      expect(food.nutrients.map((n) => n.name)).toEqual([
        'Calcium',
        'Carbohydrate, by difference',
        'Cholesterol',
        'Energy',
        'Energy',
        'Fatty acids, total saturated',
        'Protein',
        'Sodium, Na',
        'Total lipid (fat)',
      ]);
      expect(food.nutrients[0]).toEqual({ name: 'Calcium', key: 'Calcium, Ca', value: 710, units: 'mg.', source: 'usda' });
    });

    it('gives a nameless entry an empty line and no value', () => {
      const food = service.transformToExtendedProduct(usda({}, [{ amount: 3 }]))!;
      expect(food.nutrients).toEqual([{ name: '', key: '', value: 3, units: '', source: 'usda' }]);
      expect(food.calories).toBe(0);
    });

    // The expected calories are not the sums of the macros: 4 x 7.35 + 4 x 14.9 + 9 x 17.1 = 242.9
    // against 229, and 356.7 against 391. Working the energy out from the macros would therefore
    // fail both rows.
    it.each([
      [
        'a Foundation food, sugars named "Sugars, Total NLEA"',
        usdaHummusFoundationDocument,
        { calories: 229, protein: 7.35, fat: 17.1, carbohydrates: 14.9 },
        { sugars: 0.34, saturatedFat: 2.22, transFat: 0.018, sodium: 438, fiber: 5.4, cholesterol: 0 },
      ],
      [
        'a search answer, nutrientName and value',
        usdaSwissCheeseSearchDocument,
        { calories: 391, protein: 26.1, fat: 26.1, carbohydrates: 4.35 },
        { sugars: 0, saturatedFat: 17.4, transFat: 0, sodium: 196, fiber: 0, cholesterol: 87 },
      ],
    ])('reads %s', (_, document, macros, extras) => {
      expect(service.transform(document())).toMatchObject(macros);
      expect(service.transformToExtendedProduct(document())).toMatchObject({ ...macros, ...extras });
    });

    // Each row offers one identifier and an unfamiliar name, so sugars of 4.2 can come only from
    // that identifier. The last row also shows that amount is read from an entry with
    // search-answer names.
    it.each([
      ['its nutrient number', { number: '269.3', name: 'Sugars (other spelling)' }],
      ['the nested nutrient number', { nutrient: { number: '269.3', name: 'Sugars (other spelling)', unitName: 'g' } }],
      ['the nested nutrient id', { nutrient: { id: 1063, name: 'Sugars (other spelling)', unitName: 'g' } }],
      ['the search answer nutrient id', { nutrientId: 2000, nutrientName: 'Sugars (other spelling)' }],
    ])('matches sugars by %s when the name is another', (_, fields) => {
      expect(service.transformToExtendedProduct(usda({}, [{ amount: 4.2, ...fields }]))?.sugars).toBe(4.2);
    });

    it('lists the entries of a search answer with their names and values', () => {
      const food = service.transformToExtendedProduct(usdaSwissCheeseSearchDocument())!;
      expect(food.nutrients).toContainEqual({ name: 'Calcium', key: 'Calcium, Ca', value: 870, units: 'MG', source: 'usda' });
      expect(food.nutrients.every((line) => line.key !== '')).toBe(true);
    });
  });

  describe('Open Food Facts documents', () => {
    // A value of 0 counts as missing when a prepared value exists, a decimal comma is accepted,
    // and text that is no number gives 0. The energy row is 4 x 1 + 4 x 1 + 9 x 1 = 17.
    it.each([
      ['fat of 0 with a prepared fat', { fat_100g: 0, fat_prepared_100g: 2.5 }, 'fat', 2.5],
      ['protein only prepared', { proteins_prepared_100g: '3,5' }, 'protein', 3.5],
      ['no energy', { proteins_100g: 1, fat_100g: 1, carbohydrates_100g: 1 }, 'calories', 17],
      ['energy as text', { 'energy-kcal_100g': '61' }, 'calories', 61],
      ['a value that is no number', { fat_100g: 'n/a' }, 'fat', 0],
    ])('reads %s', (_, nutriments, field, value) => {
      expect(service.transform(off({}, nutriments))).toHaveProperty(field, value);
    });

    // The basis 'serving' and a missing basis give grams, just like '100g'. The numeric code must
    // come out as text, because barcodes are queried as strings.
    it.each([
      [{ serving_quantity: '30,5' }, 'serving', 30.5],
      [{ serving_quantity: 0 }, 'serving', 100],
      [{ nutrition_data_per: '100ml' }, 'units', 'ml'],
      [{ nutrition_data_per: '100g' }, 'units', 'g'],
      [{ nutrition_data_per: 'serving' }, 'units', 'g'],
      [{}, 'units', 'g'],
      [{ code: 4820001 }, 'barcode', '4820001'],
    ])('reads %j as %s %j', (fields, field, value) => {
      expect(service.transform(off(fields))).toHaveProperty(field, value);
    });

    // The document gives grams, so 0.4 becomes 400 and 0.035 becomes 35; a lost or doubled factor
    // of 1000 shows at once.
    it('holds sodium and cholesterol in milligrams and no nutrient lines', () => {
      const food = service.transformToExtendedProduct(off({}, { sodium_100g: 0.4, cholesterol_100g: 0.035 }))!;
      expect(food.sodium).toBe(400);
      expect(food.cholesterol).toBe(35);
      expect(food.nutrients).toEqual([]);
    });

    it('converts a stored document', () => {
      const document = offYoghurtDocument();
      expect(service.transform(document)).toMatchObject({
        name: 'Jogurt naturalny',
        brand: 'Piątnica',
        barcode: '5900512300108',
        calories: 61,
        carbohydrates: 4.2,
        serving: 150,
        type: TYPE.FIRESTORE,
        lang: 'en',
        lastUsed: 0,
      });
      // Salt stays in grams while sodium is in milligrams: 0.13 / 2.5 = 0.052 g, or 52 mg, so the
      // two agree.
      expect(service.transformToExtendedProduct(document)).toMatchObject({
        brand: 'Piątnica',
        saturatedFat: 1.9,
        salt: 0.13,
        sodium: 52,
        cholesterol: 12,
      });
    });
  });

  describe('Ciqual documents', () => {
    // Alcohol counts 7 kcal per gram: 4 x 10 + 4 x 20 + 9 x 5 + 7 x 2 = 179. In the second row
    // protein alone would give 40, so 126 proves that a stored energy wins.
    it.each([
      ['no energy, with alcohol', { protein: 10, carbohydrate: 20, fat: 5, alcohol: 2 }, 179],
      ['the regulation energy', { protein: 10, 'energy, Regulation EU No 1169/2011': 126 }, 126],
      ['no nutrients at all', {}, 0],
    ])('reads the energy from %s', (_, nutrients, calories) => {
      expect(service.transform(ciqual(nutrients))?.calories).toBe(calories);
    });

    it('converts a stored document, keeping the brand as stored', () => {
      expect(service.transform(ciqualLentilsDocument())).toMatchObject({
        name: 'Lentille verte, bouillie',
        brand: 'ciqual',
        calories: 126,
        protein: 10.1,
        fat: 0.55,
        carbohydrates: 16.3,
        serving: 100,
        lang: 'fr',
        type: TYPE.FIRESTORE,
      });
    });

    it('lists every nutrient but protein and energy, and holds trans fat as missing', () => {
      const food = service.transformToExtendedProduct(ciqualLentilsDocument())!;
      expect(food.nutrients.map((n) => n.name)).toEqual(['Carbohydrate', 'FA saturated', 'Fat', 'Fibres', 'Iron', 'Sodium', 'Sugars']);
      expect(food.nutrients.find((n) => n.key === 'sodium')).toEqual({
        name: 'Sodium',
        key: 'sodium',
        value: 4,
        units: 'mg/100 g',
        source: 'ciqual',
      });
      expect(food).toMatchObject({ saturatedFat: 0.09, fiber: 8.4, sugars: 0.6, sodium: 4, salt: 0, brand: 'ciqual' });
      // Null says that no trans fat value is known, which a 0 would hide; the next line shows that
      // Number turns it into 0, so sums still work.
      expect(food.transFat).toBeNull();
      expect(Number(food.transFat) + Number(food.saturatedFat)).toBe(0.09);
    });

    // The two methods recognise the source differently. Here the brand makes transform lower the
    // name, while the collection 'products_offline' makes the extended record keep 'POMME' and
    // give trans fat 0 instead of null.
    it('is told by its brand for a food and by its collection for an extended record', () => {
      const document = { ...ciqual({ protein: 10 }), name: 'POMME', collection: 'products_offline' };
      expect(service.transform(document)?.name).toBe('Pomme');
      const extended = service.transformToExtendedProduct(document)!;
      expect(extended.name).toBe('POMME');
      expect(extended.transFat).toBe(0);
    });
  });

  describe('own foods and recipes', () => {
    it.each([
      ['an older line "saturated"', [{ key: 'saturated', value: 1.2 }], 'saturatedFat', 1.2],
      ['a catalogue line "FA saturated"', [{ key: 'FA saturated', value: 2.5 }], 'saturatedFat', 2.5],
      ['a catalogue line "Trans Fat"', [{ key: 'Trans Fat', value: 0.2 }], 'transFat', 0.2],
      ['an older line "trans"', [{ key: 'trans', value: 0.3 }], 'transFat', 0.3],
      ['a line "fibres"', [{ key: 'fibres', value: 4 }], 'fiber', 4],
      ['no line', [], 'sodium', 0],
    ])('fills a detail value of 0 from %s', (_, lines, field, value) => {
      // Name is set equal to key, so these rows do not tell which of the two is matched; the
      // detail field itself is absent.
      const document = { name: 'Own', type: TYPE.USER_PRODUCT, nutrients: lines.map((l) => ({ ...l, name: l.key, units: 'g' })) };
      expect(service.transformToExtendedProduct(document)).toHaveProperty(field, value);
    });

    it('keeps an own detail value that is not 0, and marks and sorts the lines as the user’s', () => {
      // The added 3 must survive although the food has a line 'FA saturated', since lines only
      // fill a detail that is 0.
      const document = { ...ownGranolaDocument(), saturatedFat: 3 };
      const food = service.transformToExtendedProduct(document)!;
      expect(food).toMatchObject({ saturatedFat: 3, transFat: 0.2, sugars: 12, name: 'Granola with nuts', serving: 50 });
      expect(food.nutrients.map((n) => [n.key, n.source])).toEqual([
        ['calcium', 'user'],
        ['FA saturated', 'user'],
        ['Trans Fat', 'user'],
      ]);
    });

    // Each row is enough by itself to mark an own food; the stored source 'x' must be replaced by
    // 'user'.
    it.each([
      ['the collection "user_products"', { collection: 'user_products' }],
      ['a local own food', { type: TYPE.SQL_USER_PRODUCT }],
      ['an own food of the shared pool', { collection: 'mess_products', type: TYPE.USER_PRODUCT }],
    ])('reads %s as an own food', (_, fields) => {
      const food = service.transformToExtendedProduct({ name: 'A', ...fields, nutrients: [{ key: 'k', name: 'K', value: 1, units: 'g', source: 'x' }] });
      expect(food?.nutrients[0].source).toBe('user');
    });

    // The stored lines include sodium and fibres, yet both details stay 0: a recipe's lines are
    // not used to fill them, unlike those of an own food.
    it('gives a recipe no detail values and its lines in the stored order with their sources', () => {
      const food = service.transformToExtendedProduct(soupRecipeDocument())!;
      expect(food).toMatchObject({ saturatedFat: 0, transFat: 0, sugars: 0, sodium: 0, salt: 0, fiber: 0, cholesterol: 0, alcohol: 0 });
      expect(food.nutrients.map((n) => [n.key, n.source])).toEqual([
        ['sodium', 'ciqual'],
        ['Calcium, Ca', 'usda'],
        ['fibres', 'user'],
      ]);
      // Without a type, the collection 'user_recipes' still marks a recipe; 'sodium' coming first
      // shows that the stored order was kept.
      expect(service.transformToExtendedProduct({ ...soupRecipeDocument(), type: undefined, collection: 'user_recipes' })?.nutrients[0].key).toBe('sodium');
    });

    it('reads any other document with the food reader, keeping its kind', () => {
      const food = service.transform(ownGranolaDocument())!;
      expect(food).toMatchObject({ type: TYPE.USER_PRODUCT, name: 'Granola with nuts', calories: 450, barcode: '4820000000017' });
      // Energy '0' counts as missing: 4 x 1.5 + 4 x 10.25 + 9 x 2 = 65, with commas read as
      // decimal points.
      expect(service.transform({ name: 'Plain', protein: '1,5', fat: '2', carbohydrates: '10,25', calories: '0' })?.calories).toBe(65);
    });
  });
});
