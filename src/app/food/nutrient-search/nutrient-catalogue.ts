import { Nutrient } from '../../model/nutrient';

// Sodium and cholesterol in milligrams, as the nutrition facts read them.
const KEYS_BY_UNIT: Readonly<Record<string, readonly string[]>> = {
  g: [
    'alcohol', 'ash', 'FA mono', 'FA poly', 'FA saturated', 'fibres', 'fructose', 'galactose', 'glucose', 'lactose',
    'maltose', 'organic acids', 'polyols', 'salt', 'starch', 'sucrose', 'sugars', 'Trans Fat', 'water',
  ],
  mg: [
    'caffeine', 'calcium', 'chloride', 'cholesterol', 'choline', 'copper', 'iron', 'magnesium', 'manganese',
    'phosphorus', 'potassium', 'sodium', 'vitamin B1 or Thiamin', 'vitamin B2 or Riboflavin', 'vitamin B3 or Niacin',
    'vitamin B5 or Pantothenic acid', 'vitamin B6', 'vitamin C', 'vitamin E', 'zinc',
  ],
  'µg': [
    'beta-carotene', 'iodine', 'retinol', 'selenium', 'vitamin A', 'vitamin B12', 'vitamin B9 or Folate', 'vitamin D',
    'vitamin K1', 'vitamin K2',
  ],
};

/** The three catalogue keys that follow fields of the food editor. */
export const LINKED_NUTRIENTS = { 'FA saturated': 'saturatedFat', salt: 'salt', sugars: 'sugars' } as const;
export type LinkedField = (typeof LINKED_NUTRIENTS)[keyof typeof LINKED_NUTRIENTS];

/** The text key of a nutrient: its key with the first letter in upper case. */
export function nutrientTextKey(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** Every nutrient an own food may carry, empty, named in the active language. */
export function listOfAllEditableNutrients(translate: (key: string) => string): Nutrient[] {
  return Object.entries(KEYS_BY_UNIT).flatMap(([units, keys]) =>
    keys.map((key) => new Nutrient(translate(nutrientTextKey(key)), key, undefined as unknown as number, units, 'user')),
  );
}
