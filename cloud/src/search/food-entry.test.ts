import { describe, expect, it } from 'vitest';
import { finiteNumber, foodEntry } from './food-entry.js';

describe('search entries of the food document formats', () => {
  it.each([
    [
      'USDA, energy in kJ only',
      {
        description: 'Hummus',
        lang: 'en',
        foodNutrients: [
          { nutrient: { name: 'Energy', unitName: 'kJ' }, amount: 2092 },
          { nutrient: { name: 'Protein', unitName: 'g' }, amount: 7 },
        ],
      },
      { description: 'Hummus', calories: 500, protein: 7 },
    ],
    [
      'USDA, kcal wins over kJ in either order',
      {
        description: 'Bar',
        foodNutrients: [
          { name: 'Energy', unitName: 'KCAL', amount: 400 },
          { nutrient: { name: 'Energy', unitName: 'kJ' }, amount: 2000 },
        ],
      },
      { description: 'Bar', calories: 400 },
    ],
    [
      'USDA, macros by nutrient number or id when the name is another, and search-answer entries',
      {
        description: 'Lentils',
        foodNutrients: [
          { nutrient: { id: 1003, name: 'Protein (other name)', unitName: 'g' }, amount: 9 },
          { number: '204', name: 'Fat (other name)', unitName: 'G', amount: 0.4 },
          { nutrientId: 1005, nutrientName: 'Carbohydrate', nutrientNumber: '205', unitName: 'G', value: 20 },
          { nutrientId: 1008, nutrientName: 'Energy', nutrientNumber: '208', unitName: 'KCAL', value: 116 },
        ],
      },
      { description: 'Lentils', calories: 116, protein: 9, fat: 0.4, carbohydrates: 20 },
    ],
    [
      'Open Food Facts, prepared values and text numbers',
      { product_name: 'Soup', brands: 'Acme', nutriments: { fat_100g: 0, fat_prepared_100g: '2,5', proteins_100g: '1' } },
      { description: 'Soup', brandName: 'Acme', fat: 2.5, protein: 1, calories: 4 * 1 + 9 * 2.5 },
    ],
    [
      'Ciqual, no energy: the sum with alcohol',
      {
        name: 'Liqueur',
        brandName: 'ciqual',
        nutrients: { protein: { value: 10 }, carbohydrate: { value: 20 }, fat: { value: 5 }, alcohol: { value: 2 } },
      },
      { description: 'Liqueur', calories: 179 },
    ],
    [
      'the app form with "No data" in its numbers',
      { name: 'Cheese', calories: 'No data', protein: 25, fat: 'No data', carbohydrates: 1, transFat: 'No data' },
      { description: 'Cheese', calories: 104, fat: 0 },
    ],
  ])('reads %s', (_case, document, expected) => {
    const entry = foodEntry('any', 'id1', document);
    const { description, brandName, ...macros } = expected as Record<string, unknown>;
    expect(entry.description).toBe(description);
    if (brandName) expect(entry.brandName).toBe(brandName);
    for (const [field, value] of Object.entries(macros)) {
      expect(entry.macros?.[field as 'calories']).toBeCloseTo(value as number, 6);
    }
    for (const value of Object.values(entry.macros ?? {})) expect(Number.isFinite(value)).toBe(true);
  });

  it.each([
    ['it', 'en'],
    ['fr', 'fr'],
    [undefined, 'en'],
  ])('prefixes hits of a %s document with the language the app strips (%s)', (lang, expected) => {
    expect(foodEntry('c', 'x', { name: 'A', lang }).lang).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['12,5', 12.5],
    ['0.4', 0.4],
    ['No data', undefined],
    ['traces', undefined],
    ['< 0,5', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('takes %j as the number %j', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected);
  });
});
