import type { SqlDatabaseFactory } from './sqlDatabase.ts';
import type { DatabaseFileStore } from './sqlDatabaseFiles.ts';
import { loadSqlJs, SqlJsDatabaseFactory } from './sqlJsDatabase.ts';

/**
 * The sql.js adapter for Node tests: files live in memory only, or in the given store (tests of
 * persistence pass an IndexedDB store over fake-indexeddb).
 */
export function memorySqlDatabaseFactory(files: DatabaseFileStore | null = null): SqlDatabaseFactory {
  return new SqlJsDatabaseFactory({ loadSqlJs: () => loadSqlJs(), files });
}
