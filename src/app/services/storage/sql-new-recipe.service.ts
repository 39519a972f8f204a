import { Injectable } from '@angular/core';
import { nanoid } from 'nanoid';
import { TYPE } from '../../model/product';
import { Recipe } from '../../model/recipe';
import { SqlRow } from '../../platform/sqlite/sqlite-database';
import { SqlNewService, sqlValues } from './sql-new.service';

// Column order of a recipe row as `recipeDbEntry` gives its values.
const ROW_COLUMNS = [
  'id', 'name', 'protein', 'fat', 'carbohydrates', 'calories', 'serving', 'favorite', 'last_used', 'l_name',
  'weight_before_cooking', 'weight_after_cooking', 'type', 'products', 'json',
];

/** Table `recipes`: the recipes of a signed-out user. */
@Injectable({ providedIn: 'root' })
export class SqlNewRecipeService extends SqlNewService {
  protected readonly table = 'recipes';
  protected readonly columns =
    'id TEXT PRIMARY KEY, name TEXT NOT NULL, l_name TEXT NOT NULL, protein REAL, fat REAL, carbohydrates REAL, ' +
    'calories REAL, serving REAL, favorite INTEGER, last_used INTEGER, weight_before_cooking REAL, ' +
    'weight_after_cooking REAL, type INTEGER, products TEXT, json TEXT';

  protected override upgradeColumns(): Promise<void> {
    return this.addMissingColumns([['json', 'TEXT']]);
  }

  /**
   * Writes the recipe's row: a new recipe gets an id; an existing id has its row overwritten, and an
   * id without a row is inserted.
   */
  async saveRecipe(recipe: Recipe): Promise<void> {
    if (!recipe.id) recipe.id = nanoid();
    const updates = ROW_COLUMNS.slice(1).map((column) => `${column} = excluded.${column}`).join(', ');
    await this.conn.execute(
      `INSERT INTO recipes (${ROW_COLUMNS.join(', ')}) VALUES (${ROW_COLUMNS.map(() => '?').join(', ')}) ` +
        `ON CONFLICT(id) DO UPDATE SET ${updates}`,
      sqlValues(recipe.recipeDbEntry()),
    );
  }

  /** A row without `json` reads as a local recipe built from its columns. */
  async recipeById(id: string): Promise<Recipe | null> {
    const rows = await this.conn.query('SELECT * FROM recipes WHERE id = ?', [id]);
    return rows.length ? readRecipeRow(rows[0]) : null;
  }

  async getRecipes(): Promise<Recipe[]> {
    return (await this.conn.query('SELECT * FROM recipes')).map(readRecipeRow);
  }

  async deleteRecipe(id: string): Promise<void> {
    await this.conn.execute('DELETE FROM recipes WHERE id = ?', [id]);
  }

  async deleteAll(): Promise<void> {
    await this.conn.execute('DELETE FROM recipes');
  }
}

function readRecipeRow(row: SqlRow): Recipe {
  return Recipe.fromObject({ ...row, type: TYPE.SQL_RECIPE });
}
