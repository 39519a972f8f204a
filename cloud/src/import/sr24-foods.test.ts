import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sr24Foods } from './sr24-foods.js';

const LANGUAGES = ['en', 'ru', 'fr', 'uk', 'pl', 'de', 'es', 'lt', 'lv'];
const translations = (language: string) =>
  JSON.parse(readFileSync(new URL(`../../../src/assets/i18n/${language}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;

describe('the committed USA table', () => {
  it('holds the 7,907 foods of the index, each a USDA document with its NDB number and FoodData Central nutrients', async () => {
    const foods = await sr24Foods();
    expect(foods).toHaveLength(7907);
    expect(new Set(foods.map((food) => food['id'])).size).toBe(7907);
    const bananas = foods.find((food) => food['ndbNumber'] === '09040')!;
    expect(bananas).toMatchObject({
      collection: 'products_usda',
      description: 'Bananas, raw',
      servingSize: 225,
      servingSizeUnit: 'g',
      householdServingFullText: '1 cup, mashed',
      foodCategory: { description: 'Fruits and Fruit Juices' },
    });
    expect((bananas['foodPortions'] as unknown[]).length).toBe(8);
    expect(bananas['foodNutrients']).toEqual(
      expect.arrayContaining([
        { number: '208', name: 'Energy', unitName: 'kcal', amount: 89 },
        { number: '205', name: 'Carbohydrate, by difference', unitName: 'g', amount: 22.84 },
        { number: '307', name: 'Sodium, Na', unitName: 'mg', amount: 1 },
      ]),
    );
    // Only the foods of the index: no upper-case abbreviated names, no infant formulas under makers' names.
    const names = foods.map((food) => String(food['description']));
    expect(names.filter((name) => /^[A-Z0-9 '&/.()-]+,[A-Z]/.test(name) || /^INF FORMU/.test(name))).toEqual([]);
  });

  it.each(LANGUAGES)('has every nutrient name and unit of the table translated in %s', async (language) => {
    const texts = translations(language);
    const used = new Set<string>();
    for (const food of await sr24Foods()) {
      for (const entry of food['foodNutrients'] as Array<{ name: string; unitName: string }>) {
        used.add(entry.name);
        used.add(entry.unitName);
      }
    }
    expect([...used].filter((key) => typeof texts[key] !== 'string' || texts[key] === '')).toEqual([]);
    if (language !== 'en') expect(texts['Carbohydrate, by difference']).not.toBe('Carbohydrate, by difference');
  });
});
