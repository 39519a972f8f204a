import initSqlJs from 'sql.js';
import { IndexedDbImageStore } from '../../src/app/platform/sqlite/indexeddb-image-store';
import { SqliteConnection, SqlitePlatform } from '../../src/app/platform/sqlite/sqlite-database';
import { SqlJsConnection } from '../../src/app/platform/sqlite/sqljs-connection';

/** The web form the app had before: every write saves the whole file image under one key. */
export class EarlierWebSqlitePlatform extends SqlitePlatform {
  async open(name: string, location: string): Promise<SqliteConnection> {
    const SQL = await initSqlJs({ locateFile: (file: string) => 'assets/sqljs/' + file });
    const images = new IndexedDbImageStore(`${location}/${name}`);
    return new SqlJsConnection((data) => new SQL.Database(data), await images.load(), images);
  }
}
