import { expectObject, readNumber } from './model-helpers';
import { Product } from './product';

/** A food with an amount in grams, in a plan's food list or in a meal. */
export class ProductMeasured {
  product: Product;
  amount: number;
  /** Grams fixed by the user; -1 means none (the amount is computed). 0 is a valid fixed amount. */
  manual: number;

  constructor(product: Product, amount = 0, manual = -1) {
    this.product = product;
    this.amount = amount;
    this.manual = manual;
  }

  get totalProt(): number {
    return (4 * this.product.protein * (this.amount || 0)) / 100;
  }

  get totalFat(): number {
    return (9 * this.product.fat * (this.amount || 0)) / 100;
  }

  get totalCarbs(): number {
    return (4 * this.product.carbohydrates * (this.amount || 0)) / 100;
  }

  /** Clean energy of the item at its amount, kcal. */
  get totalCalories(): number {
    return this.totalProt + this.totalFat + this.totalCarbs;
  }

  /** Every food is rebuilt as a plain Product, recipes too: their ingredients are not carried in plans. */
  static fromObject(value: unknown): ProductMeasured {
    const source = expectObject(value, 'ProductMeasured.fromObject');
    const product = Product.fromObject(source['product']);
    return new ProductMeasured(product, readNumber(source['amount']) ?? 0, readNumber(source['manual']) ?? -1);
  }
}
