import { Injectable } from '@angular/core';
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { SqlJsConnection } from './sqljs-connection';
import { SqliteConnection, SqlitePlatform } from './sqlite-database';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The same SQLite engine as the web form, held in memory only. Opening a name twice gives the same
 * connection, so a test can prepare a file before the code under test opens it.
 */
@Injectable()
export class MemorySqlitePlatform extends SqlitePlatform {
  private readonly connections = new Map<string, Promise<SqliteConnection>>();
  /** When set, `open` fails with it (a file that cannot be opened). */
  openFailure: Error | null = null;

  open(name: string, location: string): Promise<SqliteConnection> {
    if (this.openFailure) return Promise.reject(this.openFailure);
    const key = `${location}/${name}`;
    let connection = this.connections.get(key);
    if (!connection) {
      connection = this.connect();
      this.connections.set(key, connection);
    }
    return connection;
  }

  private async connect(): Promise<SqliteConnection> {
    engine ??= initSqlJs();
    const SQL = await engine;
    return new SqlJsConnection((data) => new SQL.Database(data), null);
  }
}
