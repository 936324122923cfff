import type { Database, SqlJsStatic } from 'sql.js';
import {
  DamagedDatabaseError,
  isSafeDatabaseFileName,
  SqlDatabaseError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
} from './sqlDatabase.ts';
import type { DatabaseFileStore } from './sqlDatabaseFiles.ts';

/**
 * Loads the sql.js engine. Without `wasmUrl` sql.js finds its WebAssembly itself, which works in
 * Node; a browser passes the URL its bundler gave the file. The file is fetched here: when sql.js
 * fetches it and fails (offline), it aborts with an error nobody can catch, besides the rejection.
 */
export async function loadSqlJs(wasmUrl?: string, fetchFile: typeof fetch = fetch): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  if (wasmUrl === undefined) return initSqlJs();
  const answer = await fetchFile(wasmUrl);
  if (!answer.ok) throw new Error(`The SQLite engine answered ${answer.status}`);
  return initSqlJs({ wasmBinary: await answer.arrayBuffer() });
}

export interface SqlJsDatabaseFactoryOptions {
  /** Called once, at the first open. */
  loadSqlJs: () => Promise<SqlJsStatic>;
  /** Where the files persist; null keeps them in memory only, for tests. */
  files: DatabaseFileStore | null;
}

/** SQLite compiled to WebAssembly; each file lives in memory and is saved whole after each write. */
export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  private readonly options: SqlJsDatabaseFactoryOptions;
  private engine: Promise<SqlJsStatic> | null = null;
  /** Two handles on one file would each save their own copy over the other's. */
  private readonly openNames = new Set<string>();

  constructor(options: SqlJsDatabaseFactoryOptions) {
    this.options = options;
  }

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    refuseUnsafe(name);
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new SqlDatabaseError(`Database version must be a positive integer, not ${options.version}`);
    }
    if (this.openNames.has(name)) throw new SqlDatabaseError(`Database "${name}" is already open`);
    this.openNames.add(name);
    try {
      const engine = await this.sqlJs();
      const bytes = this.options.files ? await this.options.files.load(name) : null;
      const db = new engine.Database(bytes);
      const handle = new SqlJsDatabase(db, name, this.options.files, () => this.openNames.delete(name));
      try {
        await handle.migrate(options);
      } catch (error) {
        db.close();
        throw damaged(error) ? new DamagedDatabaseError(`Database "${name}" is damaged: ${(error as Error).message}`) : error;
      }
      return handle;
    } catch (error) {
      this.openNames.delete(name);
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    refuseUnsafe(from);
    refuseUnsafe(to);
    for (const name of [from, to]) {
      if (this.openNames.has(name)) throw new SqlDatabaseError(`Database "${name}" is open`);
    }
    // Files kept in memory only are gone with their handle: there is nothing to move.
    await this.options.files?.rename(from, to);
  }

  private sqlJs(): Promise<SqlJsStatic> {
    this.engine ??= this.options.loadSqlJs();
    this.engine.catch(() => {
      this.engine = null;
    });
    return this.engine;
  }
}

/** Runs the statements; owns no ordering of its own (the database serialises the calls). */
class SqlJsExecutor implements SqlExecutor {
  /** Set by every statement that may change the file. */
  changed = false;

  constructor(protected readonly db: Database) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, checkedValues(args));
    this.changed = true;
  }

  async insert(table: string, row: SqlRow): Promise<number> {
    const columns = Object.keys(row);
    if (columns.length === 0) throw new SqlDatabaseError('An insert needs at least one column');
    const names = columns.map(identifier).join(',');
    const marks = columns.map(() => '?').join(',');
    this.db.run(`INSERT INTO ${identifier(table)} (${names}) VALUES (${marks})`, checkedValues(Object.values(row)));
    this.changed = true;
    const [result] = this.db.exec('SELECT last_insert_rowid()');
    return Number(result.values[0][0]);
  }

  async update(table: string, row: SqlRow, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const columns = Object.keys(row);
    if (columns.length === 0) throw new SqlDatabaseError('An update needs at least one column');
    const assignments = columns.map((column) => `${identifier(column)} = ?`).join(', ');
    const args = checkedValues([...Object.values(row), ...whereArgs]);
    this.db.run(`UPDATE ${identifier(table)} SET ${assignments} WHERE ${where}`, args);
    this.changed = true;
    return this.db.getRowsModified();
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    this.db.run(`DELETE FROM ${identifier(table)} WHERE ${where}`, checkedValues(whereArgs));
    this.changed = true;
    return this.db.getRowsModified();
  }

  async queryAll(table: string): Promise<SqlRow[]> {
    const statement = this.db.prepare(`SELECT * FROM ${identifier(table)}`);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }
}

class SqlJsDatabase implements SqlDatabase {
  readonly name: string;
  version = 0;
  private readonly db: Database;
  private readonly files: DatabaseFileStore | null;
  private readonly onClose: () => void;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** The last save failed; the next write or the close saves again. */
  private unsaved = false;

  constructor(db: Database, name: string, files: DatabaseFileStore | null, onClose: () => void) {
    this.db = db;
    this.name = name;
    this.files = files;
    this.onClose = onClose;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.transaction((executor) => executor.execute(sql, args));
  }

  insert(table: string, row: SqlRow): Promise<number> {
    return this.transaction((executor) => executor.insert(table, row));
  }

  update(table: string, row: SqlRow, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return this.transaction((executor) => executor.update(table, row, where, whereArgs));
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return this.transaction((executor) => executor.delete(table, where, whereArgs));
  }

  queryAll(table: string): Promise<SqlRow[]> {
    return this.exclusive(() => new SqlJsExecutor(this.db).queryAll(table));
  }

  transaction<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const executor = new SqlJsExecutor(this.db);
      const result = await this.inTransaction(executor, () => work(executor));
      if (executor.changed || this.unsaved) await this.save();
      return result;
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      try {
        if (this.unsaved) await this.save();
      } finally {
        this.closed = true;
        this.db.close();
        this.onClose();
      }
    });
  }

  /** Creates or upgrades the file to `options.version`, in one transaction with the version. */
  async migrate(options: SqlOpenOptions): Promise<void> {
    const [result] = this.db.exec('PRAGMA user_version');
    const current = Number(result.values[0][0]);
    const wanted = options.version;
    if (current > wanted) {
      throw new SqlDatabaseError(`Database "${this.name}" has version ${current}, newer than ${wanted}`);
    }
    if (current < wanted) {
      const onUpgrade = options.onUpgrade;
      if (current > 0 && !onUpgrade) {
        throw new SqlDatabaseError(`Database "${this.name}" has version ${current} and no upgrade to ${wanted}`);
      }
      await this.transaction(async (executor) => {
        if (current === 0) await options.onCreate(executor, wanted);
        else await onUpgrade!(executor, current, wanted);
        // A pragma takes no bound argument; `wanted` is a checked integer, never outside text.
        await executor.execute(`PRAGMA user_version = ${wanted}`);
      });
    }
    this.version = wanted;
  }

  private async inTransaction<T>(executor: SqlJsExecutor, work: () => Promise<T>): Promise<T> {
    this.db.run('BEGIN');
    try {
      const result = await work();
      this.db.run('COMMIT');
      return result;
    } catch (error) {
      try {
        this.db.run('ROLLBACK');
      } catch {
        // SQLite may have rolled back already; the first failure is the one worth reporting.
      }
      executor.changed = false;
      throw error;
    }
  }

  private async save(): Promise<void> {
    if (!this.files) return;
    this.unsaved = true;
    await this.files.save(this.name, this.db.export());
    this.unsaved = false;
  }

  /** One call at a time, in call order, so no statement lands inside another's transaction. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new SqlDatabaseError(`Database "${this.name}" is closed`);
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function refuseUnsafe(name: string): void {
  if (!isSafeDatabaseFileName(name)) throw new SqlDatabaseError('Unsafe database file name');
}

/** SQLite's own codes for bytes that are not a database, or a database whose pages do not hold together. */
const DAMAGE_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function damaged(error: unknown): boolean {
  return error instanceof Error && DAMAGE_CODES.has(String((error as { code?: unknown }).code));
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from code, yet are checked and quoted all the same. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqlDatabaseError(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function checkedValues(values: readonly SqlValue[]): SqlValue[] {
  return values.map((value) => {
    const fits =
      value === null ||
      typeof value === 'string' ||
      value instanceof Uint8Array ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!fits) throw new SqlDatabaseError(`Not a value SQLite can store: ${String(value)}`);
    return value;
  });
}
