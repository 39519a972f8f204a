import { Injectable, inject } from '@angular/core';
import { Recipe } from '../../model/recipe';
import { SqlNewConfigService } from '../storage/sql-new-config.service';
import { SQLNewStorageService } from '../storage/sql-new-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';
import { OLDER_LAYOUT_DONE as DONE, OLDER_LAYOUT_KEY, OLDER_LAYOUT_PENDING as PENDING } from './older-layout-mark';

export { OLDER_LAYOUT_KEY };

/** What the local migration reads of an older file besides the current tables' operations. */
@Injectable({ providedIn: 'root' })
export class OlderLocalTables {
  private readonly sqlNewStorage = inject(SQLNewStorageService);
  private readonly config = inject(SqlNewConfigService);
  private readonly ga = inject(TavroAnalyticsService);

  /**
   * True while the file still waits for its local migration: just found older (the store marked it
   * when it created the tables), or a migration that did not finish.
   */
  async migrationPending(isOldDb: boolean): Promise<boolean> {
    if (isOldDb) return true;
    await this.config.prom;
    try {
      return (await this.config.getValue(OLDER_LAYOUT_KEY)) === PENDING;
    } catch (error) {
      console.log('OlderLocalTables: the migration mark failed', error);
      return false;
    }
  }

  /** The older tables are no longer waited on: migrated, or superseded by the account's cloud record. */
  async finish(): Promise<void> {
    await this.config.prom;
    if ((await this.config.getValue(OLDER_LAYOUT_KEY)) === PENDING) await this.config.setValue(OLDER_LAYOUT_KEY, DONE);
  }

  /** The key-value table `settings`, each value parsed; a value that does not parse is reported and left out. */
  async settings(): Promise<Record<string, unknown>> {
    const db = this.connection();
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'settings'");
    if (!tables.length) return {};
    const values: Record<string, unknown> = {};
    for (const row of await db.query('SELECT key, value FROM settings')) {
      const key = String(row['key']);
      try {
        values[key] = row['value'] === null || row['value'] === undefined ? undefined : JSON.parse(String(row['value']));
      } catch (error) {
        this.reportSkipped(`settings ${key}`, error);
      }
    }
    return values;
  }

  /** Every recipe row that reads; an unreadable row is reported and left out, the rest still migrate. */
  async recipes(): Promise<Recipe[]> {
    const rows = await this.connection().query('SELECT id FROM recipes');
    const recipes = await Promise.all(rows.map((row) => this.sqlNewStorage.recipeById(String(row['id']))));
    recipes.forEach((recipe, index) => recipe || this.reportSkipped(`recipe ${String(rows[index]['id'])}`, null));
    return recipes.filter((recipe): recipe is Recipe => !!recipe);
  }

  private connection() {
    const db = this.sqlNewStorage.db;
    if (!db) throw new Error('The local database is not open');
    return db;
  }

  private reportSkipped(what: string, error: unknown): void {
    console.log(`Migration_SQL: skipped unreadable ${what}`, error);
    void this.ga.trackException(`Migration_SQL skipped unreadable ${what}`, error);
  }
}
