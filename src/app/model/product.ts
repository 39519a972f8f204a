import { copyWhenPresent, expectObject, isEmpty, Stored, toAcceptibleNumber } from './model-helpers';

/** Where a food lives. */
export enum TYPE {
  /** A food of the food database stored by an older layout without a kind. */
  DEFAULT = 0,
  SQL_USER_PRODUCT = 1,
  RECIPE = 2,
  SQL_RECIPE = 3,
  FIRESTORE = 4,
  USER_PRODUCT = 5,
}

/** A recipe, from the cloud or from the phone's database. */
export function isRecipeType(type: TYPE | undefined): boolean {
  return type === TYPE.RECIPE || type === TYPE.SQL_RECIPE;
}

/** The short reference of a food kept in the user record's lists. */
export interface ProductReference {
  id?: string;
  name: string;
  type: TYPE;
  collection: string;
}

const BRAND_MEMBERS = ['brand', 'brandName', 'brands', 'brandOwner', 'brandname', 'brandowner'];

/** One row of the local food table, in column order. */
export type ProductDbEntry = [
  string | undefined, string, number, number, number, number, number, TYPE, boolean, number, string, null,
  string, string,
];

/** A food with its energy and macros per 100 g (or 100 ml). */
export class Product {
  id?: string;
  name: string;
  brand: string;
  barcode: string;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
  serving: number;
  type: TYPE;
  lastUsed: number;
  units: string;
  lang: string;
  collection: string;
  uid: string;
  country: string;
  created?: Date | string;
  updated?: Date | string;
  /** Always -1; written in the JSON form, never read back. Not the manual amount of a plan item. */
  $manual: number;
  pc!: number;
  fc!: number;
  cc!: number;

  constructor(
    id?: string,
    name = '',
    brand = '',
    barcode = '',
    calories = 0,
    protein = 0,
    fat = 0,
    carbohydrates = 0,
    serving = 0,
    type: TYPE = TYPE.DEFAULT,
    lastUsed = 0,
    units = 'g',
    lang = 'en',
    collection = '',
    uid = '',
    country = '',
  ) {
    this.id = id;
    this.name = name;
    this.brand = brand;
    this.barcode = barcode;
    this.calories = calories;
    this.protein = protein;
    this.fat = fat;
    this.carbohydrates = carbohydrates;
    this.serving = serving;
    this.type = type;
    this.lastUsed = lastUsed;
    this.units = units;
    this.lang = lang;
    this.collection = collection;
    this.uid = uid;
    this.country = country;
    this.created = new Date();
    this.updated = undefined;
    this.$manual = -1;
    this.countCalories();
  }

  get manual(): number {
    return this.$manual;
  }

  set manual(value: number) {
    this.$manual = value;
  }

  /** Energy the three macros explain, kcal per 100 g. */
  get cleanCalories(): number {
    return this.pc + this.fc + this.cc;
  }

  /** The larger of the stated and the clean energy; every energy sum of plans and meals uses it. */
  get calculatedCalories(): number {
    return this.calories > this.cleanCalories ? this.calories : this.cleanCalories;
  }

  static fromObject(value: unknown): Product {
    return Product.readFood(new Product(), expectObject(value, 'Product.fromObject'));
  }

  /** The food reader shared by the food records; fills the target from a stored value. */
  protected static readFood<T extends Product>(target: T, source: Stored): T {
    copyWhenPresent(target, source, ['id', 'name', 'type', 'lang', 'country', 'collection', 'uid']);
    Product.readDatesAndEnergy(target, source);
    target.brand = readBrand(source);
    target.barcode = isEmpty(source['barcode']) ? '' : String(source['barcode']);
    target.serving = toAcceptibleNumber(source['serving']) || 100;
    // Only the local tables' column name: the JSON member "lastUsed" is not taken back.
    target.lastUsed = toAcceptibleNumber(source['last_used']);
    target.units = isEmpty(source['units']) ? 'g' : String(source['units']);
    target.countCalories();
    if (target.calories === 0) {
      target.calories = target.cleanCalories;
    }
    return target;
  }

  /** Dates as stored; energy and macros per 100 g, numbers stored as text read as numbers. */
  protected static readDatesAndEnergy(target: Product, source: Stored): void {
    target.created = source['created'] as Date | string | undefined;
    target.updated = source['updated'] as Date | string | undefined;
    target.calories = toAcceptibleNumber(source['calories']);
    target.protein = toAcceptibleNumber(source['protein']);
    target.fat = toAcceptibleNumber(source['fat']);
    target.carbohydrates = toAcceptibleNumber(source['carbohydrates']);
  }

  countCalories(): void {
    this.pc = 4 * this.protein;
    this.fc = 9 * this.fat;
    this.cc = 4 * this.carbohydrates;
  }

  highInProt(): boolean {
    return this.pc > this.fc && this.pc > this.cc;
  }

  highInFat(): boolean {
    return this.fc > this.pc && this.fc > this.cc;
  }

  highInCarbs(): boolean {
    return this.cc > this.pc && this.cc > this.fc;
  }

  short(): ProductReference {
    return { id: this.id, name: this.name, type: this.type, collection: this.collection };
  }

  dbEntry(): ProductDbEntry {
    return [
      this.id, this.name, this.protein, this.fat, this.carbohydrates, this.calories, this.serving, this.type,
      false, this.lastUsed, this.name.toLocaleLowerCase(), null, this.barcode, this.brand,
    ];
  }
}

function readBrand(source: Stored): string {
  for (const member of BRAND_MEMBERS) {
    if (!isEmpty(source[member])) {
      return String(source[member]);
    }
  }
  return '';
}
