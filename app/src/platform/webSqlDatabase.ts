import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDatabaseFactory } from './sqlDatabase.ts';
import { IndexedDbFileStore } from './sqlDatabaseFiles.ts';
import { WorkerSqlDatabaseFactory } from './sqlDatabaseWorkerClient.ts';
import { loadSqlJs, SqlJsDatabaseFactory } from './sqlJsDatabase.ts';

/**
 * The browser's databases: sql.js with its WebAssembly from the bundle, files kept in IndexedDB.
 * The engine runs in a worker where there are workers, so start-up's open does not hold the page.
 */
export function webSqlDatabaseFactory(): SqlDatabaseFactory {
  if (typeof Worker !== 'undefined') {
    return new WorkerSqlDatabaseFactory({
      connect: () => new Worker(new URL('./sqlDatabaseWorker.ts', import.meta.url), { type: 'module' }),
    });
  }
  return new SqlJsDatabaseFactory({ loadSqlJs: () => loadSqlJs(wasmUrl), files: new IndexedDbFileStore() });
}
