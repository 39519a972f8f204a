import { Injectable } from '@angular/core';
import { UtilService } from '../../model/util.service';
import { SqlNewService, SqlStatement } from './sql-new.service';

export const USER_INFO_KEY = 'user_info';

/** Table `config`: key-value pairs; the one in use is "user_info", the whole user record as JSON. */
@Injectable({ providedIn: 'root' })
export class SqlNewConfigService extends SqlNewService {
  protected readonly table = 'config';
  protected readonly columns = 'key TEXT NOT NULL UNIQUE, value TEXT';

  override creationStatements(): SqlStatement[] {
    return [
      ...super.creationStatements(),
      {
        sql: 'INSERT OR IGNORE INTO config (key, value) VALUES (?, ?)',
        params: [USER_INFO_KEY, JSON.stringify(UtilService.createDefaultUserInfoObject())],
      },
    ];
  }

  /** The value of the key; null when there is no row. */
  async getValue(key: string): Promise<string | null> {
    const rows = await this.conn.query('SELECT value FROM config WHERE key = ?', [key]);
    if (!rows.length) return null;
    const value = rows[0]['value'];
    return value === null || value === undefined ? null : String(value);
  }

  /** One insert-or-update: overlapping writes of a key leave the value of the later one. */
  async setValue(key: string, value: string): Promise<void> {
    await this.conn.execute(
      'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  async deleteAll(): Promise<void> {
    await this.conn.execute('DELETE FROM config');
  }
}
