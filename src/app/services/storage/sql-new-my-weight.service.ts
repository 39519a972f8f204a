import { Injectable } from '@angular/core';
import { SqlNewService } from './sql-new.service';

/** Table `my_weight`: written by older versions only; the migration reads it. */
@Injectable({ providedIn: 'root' })
export class SqlNewMyWeightService extends SqlNewService {
  protected readonly table = 'my_weight';
  protected readonly columns = 'id INTEGER PRIMARY KEY, date INTEGER NOT NULL UNIQUE, weight real';

  /** `date` is the local start of the day in milliseconds, `weight` kilograms. */
  async getWeights(): Promise<{ date: number; weight: number }[]> {
    const rows = await this.conn.query('SELECT date, weight FROM my_weight');
    return rows.map((row) => ({ date: Number(row['date']), weight: Number(row['weight']) }));
  }
}
