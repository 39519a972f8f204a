import initSqlJs, { SqlJsStatic } from 'sql.js';
import { IndexedDbImageStore } from './indexeddb-image-store';
import { SqlJsConnection } from './sqljs-connection';
import { SqliteConnection, SqlitePlatform } from './sqlite-database';

// The build copies the engine's wasm file here (angular.json assets).
const WASM_DIR = 'assets/sqljs/';

export type SqlJsLoader = () => Promise<SqlJsStatic>;

const loadFromAssets: SqlJsLoader = () => initSqlJs({ locateFile: (file: string) => WASM_DIR + file });

/**
 * SQLite compiled to WebAssembly; each file lives as one image in the browser's IndexedDB.
 * Provided through a factory (its arguments are for tests).
 */
export class WebSqlitePlatform extends SqlitePlatform {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  constructor(
    private readonly loader: SqlJsLoader = loadFromAssets,
    private readonly idbFactory?: IDBFactory,
  ) {
    super();
  }

  open(name: string, location: string): Promise<SqliteConnection> {
    const key = `${location}/${name}`;
    let connection = this.connections.get(key);
    if (!connection) {
      connection = this.connect(key);
      this.connections.set(key, connection);
      connection.catch(() => this.connections.delete(key));
    }
    return connection;
  }

  private async connect(key: string): Promise<SqliteConnection> {
    this.engine ??= this.loader();
    const SQL = await this.engine;
    const images = new IndexedDbImageStore(key, this.idbFactory ?? indexedDB);
    const image = await images.load();
    return new SqlJsConnection((data) => new SQL.Database(data), image, images);
  }
}
