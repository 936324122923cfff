import { ErrorLogger } from '../../core/errorLogger.ts';
import { secureStore, type SecureStore } from '../../platform/secureStore.ts';
import {
  DamagedDatabaseError,
  safeFileStem,
  sqlDatabaseFactory,
  SqlDatabaseError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlExecutor,
  type SqlOpenOptions,
} from '../../platform/sqlDatabase.ts';
import { ACCOUNT_ID_KEY, AuthenticationRepository } from '../auth/index.ts';

export const DATABASE_VERSION = 2;
export const NOTIFICATIONS_TABLE = 'notifications';
export const CREATE_NOTIFICATIONS_TABLE =
  'CREATE TABLE notifications(id INTEGER PRIMARY KEY,title STRING,body STRING,status STRING,created_at STRING)';
/** The file while no signed-in user is saved. */
export const SIGNED_OUT_FILE_NAME = 'main.db';

/**
 * The file of a saved user's name, or of no user. The name is outside input, so it is reduced
 * to characters that cannot leave the database directory.
 */
export function databaseFileName(userName: string | null): string {
  return userName === null ? SIGNED_OUT_FILE_NAME : `${safeFileStem(userName)}.db`;
}

/**
 * Where a file SQLite cannot read is kept: beside it, marked with the time it was set aside. No
 * user's file has such a name, for a user name's stem writes a "-" as "-002D".
 */
export function setAsideFileName(name: string, at: Date = new Date()): string {
  return `${name.replace(/\.db$/, '')}-damaged-${at.getTime()}.db`;
}

export interface DatabaseOptions {
  /** The process-wide factory by default. */
  factory?: () => Promise<SqlDatabaseFactory>;
  /** The process-wide secure store by default. */
  store?: SecureStore;
}

/** The local store of notifications: one SQLite file per saved user, followed at every open. */
export class Database {
  private static current: Database | undefined;

  static get instance(): Database {
    return (Database.current ??= new Database());
  }

  /** Drops the singleton, or installs the given one. */
  static resetForTests(replacement?: Database): void {
    Database.current = replacement;
  }

  private readonly options: DatabaseOptions;
  private handle: SqlDatabase | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: DatabaseOptions = {}) {
    this.options = options;
  }

  /**
   * Opens the file of the user saved now, creating or upgrading it; keeps the open one when the
   * user is the same, and closes the other user's file when not.
   */
  openAndCreate(): Promise<SqlDatabase> {
    return this.serial(() => this.open());
  }

  /**
   * The saved user's name as typed at sign-in, read from the store: the restored `User` carries
   * a fixed placeholder instead, which would give every restart another file than the sign-in.
   */
  async fileName(): Promise<string> {
    const saved = await new AuthenticationRepository({ store: this.store() }).getSavedUser();
    return databaseFileName(saved === null ? null : await this.store().read(ACCOUNT_ID_KEY));
  }

  close(): Promise<void> {
    return this.serial(async () => {
      const handle = this.handle;
      this.handle = null;
      await handle?.close();
    });
  }

  /** Opens and closes one at a time, so one file never gets two handles. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async open(): Promise<SqlDatabase> {
    const name = await this.fileName();
    if (this.handle?.name === name) return this.handle;
    const previous = this.handle;
    this.handle = null;
    // The old file is released even when its last save fails; that failure is only reported.
    await previous?.close().catch((error: unknown) => ErrorLogger.log(error));
    const factory = await (this.options.factory ?? sqlDatabaseFactory)();
    this.handle = await openOrReplace(factory, name);
    return this.handle;
  }

  private store(): SecureStore {
    return this.options.store ?? secureStore();
  }
}

const OPEN_OPTIONS: SqlOpenOptions = { version: DATABASE_VERSION, onCreate, onUpgrade };

/**
 * A file SQLite cannot read would refuse every load until the site's data is cleared: it is set
 * aside, kept for a look at what broke it, and a new file takes its place for the server's list.
 */
async function openOrReplace(factory: SqlDatabaseFactory, name: string): Promise<SqlDatabase> {
  try {
    return await factory.open(name, OPEN_OPTIONS);
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError)) throw error;
    ErrorLogger.log(error);
    await factory.rename(name, setAsideFileName(name));
    return factory.open(name, OPEN_OPTIONS);
  }
}

async function onCreate(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_NOTIFICATIONS_TABLE);
}

/** Version 1 held another table of notifications; it is dropped with everything in it. */
async function onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion !== 1) throw new SqlDatabaseError(`No upgrade from version ${oldVersion}`);
  await db.execute('DROP TABLE notifications');
  await db.execute(CREATE_NOTIFICATIONS_TABLE);
}
