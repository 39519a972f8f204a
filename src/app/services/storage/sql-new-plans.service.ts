import { Injectable, inject } from '@angular/core';
import { DailyPlan } from '../../model/daily-plan';
import { UtilService } from '../../model/util.service';
import { SqlNewService } from './sql-new.service';
import type { SqlRow } from '../../platform/sqlite/sqlite-database';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

/** A `plan` text as stored: empty text reads as an empty plan. */
export function readPlanText(text: string | null): DailyPlan {
  return text ? DailyPlan.fromObject(JSON.parse(text)) : new DailyPlan();
}

const KEYS_PER_QUERY = 500;

/** Table `daily_plans`: one row per day, keyed by the day key of the plan's own date. */
@Injectable({ providedIn: 'root' })
export class SqlNewPlansService extends SqlNewService {
  private readonly ga = inject(TavroAnalyticsService);
  protected readonly table = 'daily_plans';
  protected readonly columns = 'id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, plan TEXT';

  /** The `plan` text of the day, '' for an empty one; undefined when the day has no row. */
  async getPlanText(date: Date | string): Promise<string | undefined> {
    await this.prom;
    const key = this.dayKey(date);
    void this.ga.trackEvent('SQL', `getPlan date: ${String(date)} key: ${key}`);
    try {
      const rows = await this.conn.query('SELECT plan FROM daily_plans WHERE key = ?', [key]);
      if (!rows.length) return undefined;
      return rows[0]['plan'] === null ? '' : String(rows[0]['plan']);
    } catch (error) {
      const message = `Failed to get a plan. error: ${JSON.stringify(error)}`;
      void this.ga.trackEvent('SQL', message);
      void this.ga.trackException(message, error);
      throw error;
    }
  }

  /** One insert-or-update of the day: overlapping first stores leave the later plan. */
  async storePlan(plan: DailyPlan): Promise<void> {
    await this.prom;
    const key = this.dayKey(plan.date as Date | string);
    await this.conn.execute(
      'INSERT INTO daily_plans (key, plan) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET plan = excluded.plan',
      [key, JSON.stringify(plan)],
    );
  }

  /** Rows of the given day keys in the order read, every row without keys. */
  async getPlanTexts(keys?: string[]): Promise<{ key: string; plan: string | null }[]> {
    await this.prom;
    let rows: SqlRow[];
    if (!keys) rows = await this.conn.query('SELECT key, plan FROM daily_plans');
    else {
      rows = [];
      // Older engines allow 999 bound values a statement.
      for (let i = 0; i < keys.length; i += KEYS_PER_QUERY) {
        const part = keys.slice(i, i + KEYS_PER_QUERY);
        rows.push(...(await this.conn.query(`SELECT key, plan FROM daily_plans WHERE key IN (${part.map(() => '?').join(', ')})`, part)));
      }
    }
    return rows.map((row) => ({ key: String(row['key']), plan: row['plan'] === null ? null : String(row['plan']) }));
  }

  async deleteAll(): Promise<void> {
    await this.prom;
    await this.conn.execute('DELETE FROM daily_plans');
  }

  private dayKey(date: Date | string): string {
    try {
      if (date === undefined || date === null || isNaN(new Date(date).getTime())) throw new Error(`Invalid date ${String(date)}`);
      return UtilService.planStorageKey(date);
    } catch (error) {
      void this.ga.trackException(`getPlan key generation error: ${JSON.stringify(String(error))}`, error);
      throw error;
    }
  }
}
