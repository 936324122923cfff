import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDatabaseFactory } from './sqlDatabase.ts';
import { IndexedDbFileStore } from './sqlDatabaseFiles.ts';
import { loadSqlJs, SqlJsDatabaseFactory } from './sqlJsDatabase.ts';

/** The browser's databases: sql.js with its WebAssembly from the bundle, files kept in IndexedDB. */
export function webSqlDatabaseFactory(): SqlDatabaseFactory {
  return new SqlJsDatabaseFactory({ loadSqlJs: () => loadSqlJs(wasmUrl), files: new IndexedDbFileStore() });
}
