import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompress } from 'node:zlib';
import type { FoodDocument } from '../search/food-entry.js';
import { alphanumericId } from './food-ids.js';

export const SR24_COLLECTION = 'products_usda';
export const SR24_DATA_TYPE = 'SR24';

/** The compact table written by `scripts/sr24-table.mjs`. */
export const SR24_TABLE = fileURLToPath(new URL('../../data/usda-sr24.json.br', import.meta.url));

interface NutrientColumn {
  name: string;
  number: string;
  unitName: string;
}

/** [NDB number, name, measures as [amount, text, grams], amounts in the order of the nutrients (null: none)]. */
type TableFood = [string, string, Array<[number, string, number]>, Array<number | null>];

interface Table {
  source: string;
  nutrients: NutrientColumn[];
  foods: TableFood[];
}

// USDA's food groups, by the first two digits of the NDB number.
const FOOD_GROUPS: Record<string, string> = {
  '01': 'Dairy and Egg Products',
  '02': 'Spices and Herbs',
  '03': 'Baby Foods',
  '04': 'Fats and Oils',
  '05': 'Poultry Products',
  '06': 'Soups, Sauces, and Gravies',
  '07': 'Sausages and Luncheon Meats',
  '08': 'Breakfast Cereals',
  '09': 'Fruits and Fruit Juices',
  '10': 'Pork Products',
  '11': 'Vegetables and Vegetable Products',
  '12': 'Nut and Seed Products',
  '13': 'Beef Products',
  '14': 'Beverages',
  '15': 'Finfish and Shellfish Products',
  '16': 'Legumes and Legume Products',
  '17': 'Lamb, Veal, and Game Products',
  '18': 'Baked Products',
  '19': 'Sweets',
  '20': 'Cereal Grains and Pasta',
  '21': 'Fast Foods',
  '22': 'Meals, Entrees, and Side Dishes',
  '23': 'Beef Products',
  '25': 'Snacks',
  '35': 'American Indian/Alaska Native Foods',
  '36': 'Restaurant Foods',
};

/** The food group of an NDB number; other numbers hold foods of several groups. */
export function foodGroup(ndbNumber: string): string | undefined {
  return FOOD_GROUPS[ndbNumber.slice(0, 2)];
}

/** "1 cup", "0.5 fillet": a household measure as a person reads it. */
function measureText(amount: number, text: string): string {
  return `${Number(amount.toPrecision(6))} ${text}`;
}

/** One food of the table as a document of the USDA collection, in FoodData Central's layout. */
export function sr24Food(food: TableFood, nutrients: NutrientColumn[]): FoodDocument {
  const [ndbNumber, description, measures, amounts] = food;
  const foodNutrients = [];
  for (let i = 0; i < amounts.length; i++) {
    const amount = amounts[i];
    if (amount === null || amount === undefined) continue;
    const { name, number, unitName } = nutrients[i];
    // On the entry itself, as FoodData Central's answers for a food write them: the documents stay small.
    foodNutrients.push(number ? { number, name, unitName, amount } : { name, unitName, amount });
  }
  const document: FoodDocument = {
    id: alphanumericId('usda-sr24', ndbNumber),
    collection: SR24_COLLECTION,
    lang: 'en',
    dataType: SR24_DATA_TYPE,
    ndbNumber,
    description,
    foodNutrients,
  };
  const group = foodGroup(ndbNumber);
  if (group) document['foodCategory'] = { description: group };
  if (measures.length > 0) {
    const [amount, text, grams] = measures[0];
    document['servingSize'] = grams;
    document['servingSizeUnit'] = 'g';
    document['householdServingFullText'] = measureText(amount, text);
    document['foodPortions'] = measures.map(([portionAmount, modifier, gramWeight], i) => ({
      sequenceNumber: i + 1,
      amount: portionAmount,
      modifier,
      gramWeight,
    }));
  }
  return document;
}

/** The foods of the committed table. */
export async function sr24Foods(path = SR24_TABLE): Promise<FoodDocument[]> {
  const table = JSON.parse((await promisify(brotliDecompress)(await readFile(path))).toString('utf8')) as Table;
  return table.foods.map((food) => sr24Food(food, table.nutrients));
}
