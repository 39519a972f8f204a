import { Injectable } from '@angular/core';
import { Product, TYPE } from '../../model/product';
import { SqlNewService, sqlValues } from './sql-new.service';

// Column order of a food row as `dbEntry` gives its values.
const ROW_COLUMNS = [
  'id', 'name', 'protein', 'fat', 'carbohydrates', 'calories', 'serving', 'type', 'favorite', 'last_used', 'l_name',
  'v', 'barcode', 'brand',
];
const FAVORITE_COLUMNS = 'id, name, protein, fat, carbohydrates, calories, serving, favorite, last_used, l_name, type';

/** Table `products`: the own foods of a signed-out user. */
@Injectable({ providedIn: 'root' })
export class SqlNewProductsService extends SqlNewService {
  protected readonly table = 'products';
  protected readonly columns =
    'id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, carbohydrates REAL, ' +
    'calories REAL, serving REAL, type INTEGER, favorite INTEGER, last_used INTEGER, v INTEGER, barcode TEXT, brand TEXT';

  protected override upgradeColumns(): Promise<void> {
    return this.addMissingColumns([
      ['barcode', 'TEXT'],
      ['brand', 'TEXT'],
    ]);
  }

  /** Inserts the row unless its id exists. */
  async insertProduct(food: Product): Promise<void> {
    await this.conn.execute(
      `INSERT OR IGNORE INTO products (${ROW_COLUMNS.join(', ')}) VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})`,
      sqlValues(food.dbEntry()),
    );
  }

  /** Overwrites every column but `id` of the food's row. */
  async updateProduct(food: Product): Promise<void> {
    const [id, ...values] = sqlValues(food.dbEntry());
    const sets = ROW_COLUMNS.slice(1).map((column) => `${column} = ?`).join(', ');
    await this.conn.execute(`UPDATE products SET ${sets} WHERE id = ?`, [...values, id]);
  }

  async productById(id: string): Promise<Product | undefined> {
    const rows = await this.conn.query('SELECT * FROM products WHERE id = ? LIMIT 1', [id]);
    return rows.length ? Product.fromObject(rows[0]) : undefined;
  }

  async productsByBarcode(code: string): Promise<Product[]> {
    return (await this.conn.query('SELECT * FROM products WHERE barcode = ?', [code])).map((row) => Product.fromObject(row));
  }

  async customProducts(): Promise<Product[]> {
    const rows = await this.conn.query('SELECT * FROM products WHERE type = ?', [TYPE.SQL_USER_PRODUCT]);
    return rows.map((row) => Product.fromObject(row));
  }

  /** Every own-food row: made while signed out (kind 5, also sent to the shared pool) or kept only here (kind 1). */
  async ownProducts(): Promise<Product[]> {
    const rows = await this.conn.query('SELECT * FROM products WHERE type IN (?, ?)', [TYPE.SQL_USER_PRODUCT, TYPE.USER_PRODUCT]);
    return rows.map((row) => Product.fromObject(row));
  }

  /** Favourites of older versions, from both food tables; recipes read as plain foods. */
  async favoriteProducts(): Promise<Product[]> {
    const rows = await this.conn.query(
      `SELECT ${FAVORITE_COLUMNS} FROM products WHERE favorite = 1 UNION SELECT ${FAVORITE_COLUMNS} FROM recipes WHERE favorite = 1`,
    );
    return rows.map((row) => Product.fromObject(row));
  }

  async deleteProduct(id: string | undefined): Promise<void> {
    await this.conn.execute('DELETE FROM products WHERE id = ?', [id ?? null]);
  }
}
