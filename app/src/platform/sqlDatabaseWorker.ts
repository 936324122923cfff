import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbFileStore } from './sqlDatabaseFiles.ts';
import { serveSqlDatabases } from './sqlDatabaseHost.ts';
import { loadSqlJs, SqlJsDatabaseFactory } from './sqlJsDatabase.ts';

// Compiling the WebAssembly, opening a file and saving it whole after each write happen here,
// off the page's main thread.
serveSqlDatabases(self, new SqlJsDatabaseFactory({ loadSqlJs: () => loadSqlJs(wasmUrl), files: new IndexedDbFileStore() }));
