import { AdapterSlot } from './adapterSlot.ts';

/** A value SQLite stores and answers: text, number, NULL or bytes. */
export type SqlValue = string | number | null | Uint8Array;

/** One row: column name → value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** The statements a database offers, on its own or inside a transaction. */
export interface SqlExecutor {
  /** Runs one statement; every outside value goes in `args`, bound to its "?". */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Inserts the row's columns; returns the new row id. */
  insert(table: string, row: SqlRow): Promise<number>;
  /** Sets the row's columns where `where` holds; returns how many rows changed. */
  update(table: string, row: SqlRow, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Returns how many rows were deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Every row of the table, all columns, in no particular order. */
  queryAll(table: string): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /** The version the file holds, as set when it was opened. */
  readonly version: number;
  /**
   * Runs `work` as one transaction: all of it is kept, or none of it when it fails. Other calls
   * wait until it ends, so `work` uses only the executor it is given.
   */
  transaction<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T>;
  /** Waits for pending writes; the handle is unusable afterwards. */
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** A positive integer. */
  readonly version: number;
  /** A file without a version (new or empty): build the schema of `version`. */
  onCreate(executor: SqlExecutor, version: number): Promise<void>;
  /** A file of an older version: bring it to `newVersion`. Without it an older file is refused. */
  onUpgrade?(executor: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/** Opens database files by name inside the application's own database directory. */
export interface SqlDatabaseFactory {
  /**
   * Creating or upgrading runs in one transaction with the version change. A file that is not a
   * database SQLite can read is refused with a `DamagedDatabaseError`.
   */
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Gives a file that is not open another name; refuses when there is no such file or `to` exists. */
  rename(from: string, to: string): Promise<void>;
}

export class SqlDatabaseError extends Error {
  override readonly name: string = 'SqlDatabaseError';
}

/** The file is there, but SQLite cannot read it as a database. */
export class DamagedDatabaseError extends SqlDatabaseError {
  override readonly name: string = 'DamagedDatabaseError';
}

const SAFE_FILE_NAME = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)?$/;

/**
 * Whether a file name stays inside the database directory whatever joins it to a path: letters,
 * digits, "_" and "-", with at most one dot between them. Adapters refuse every other name.
 */
export function isSafeDatabaseFileName(name: string): boolean {
  return name.length <= 200 && SAFE_FILE_NAME.test(name);
}

/**
 * A stem for a database file made from outside text (a user name). Letters, digits and "_" stay;
 * every other UTF-16 unit, "-" included, becomes "-" and its four hexadecimal digits, so two
 * different texts never share a file and the result has no dot, slash or other path character.
 */
export function safeFileStem(text: string): string {
  let stem = '';
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    stem += /^[A-Za-z0-9_]$/.test(character)
      ? character
      : `-${text.charCodeAt(index).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  // The empty text still needs a file of its own, apart from every other stem.
  return stem === '' ? '-' : stem;
}

/** Gives the factory; an adapter may load its engine only at the first call. */
export type SqlDatabaseFactoryLoader = () => Promise<SqlDatabaseFactory>;

export const sqlDatabaseFactorySlot = new AdapterSlot<SqlDatabaseFactoryLoader>('SqlDatabaseFactory');

/** The process-wide factory. */
export function sqlDatabaseFactory(): Promise<SqlDatabaseFactory> {
  return sqlDatabaseFactorySlot.get()();
}
