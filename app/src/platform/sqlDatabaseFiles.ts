import { openIndexedDb } from './indexedDb.ts';
import { DamagedDatabaseError, SqlDatabaseError } from './sqlDatabase.ts';

/** Where an in-memory SQLite engine keeps the bytes of its database files between runs. */
export interface DatabaseFileStore {
  /** The file's bytes, or null when no such file was saved. */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves the bytes to another name in one step; refuses when there is no such file or `to` exists. */
  rename(from: string, to: string): Promise<void>;
}

export interface IndexedDbFileStoreOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
}

const VERSION = 1;
const FILES = 'files';

/** Each database file is one IndexedDB entry under its name, written whole. */
export class IndexedDbFileStore implements DatabaseFileStore {
  private readonly factory: IDBFactory;
  private readonly databaseName: string;
  private connection: Promise<IDBDatabase> | null = null;

  constructor(options: IndexedDbFileStoreOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.databaseName = options.databaseName ?? 'sql_databases';
  }

  async load(name: string): Promise<Uint8Array | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get(name));
    if (value === undefined) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new DamagedDatabaseError(`The saved database "${name}" is not binary data`);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (store) => store.put(bytes, name));
  }

  async rename(from: string, to: string): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(FILES, 'readwrite');
      const store = transaction.objectStore(FILES);
      let refusal: Error | null = null;
      const source = store.get(from);
      const target = store.count(to);
      // Requests of one transaction answer in order: both are known when the second answers.
      target.onsuccess = () => {
        if (source.result === undefined) refusal = new SqlDatabaseError(`No saved database "${from}"`);
        else if (target.result > 0) refusal = new SqlDatabaseError(`A saved database "${to}" exists already`);
        if (refusal) {
          transaction.abort();
          return;
        }
        store.put(source.result, to);
        store.delete(from);
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(refusal ?? transaction.error);
      transaction.onabort = () => reject(refusal ?? transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private run<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    return this.open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const transaction = db.transaction(FILES, mode);
          const pending = request(transaction.objectStore(FILES));
          // Resolved only once the transaction is durable, not when the request succeeds.
          transaction.oncomplete = () => resolve(pending.result as T);
          transaction.onerror = () => reject(transaction.error ?? pending.error);
          transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
        }),
    );
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= openIndexedDb(this.factory, this.databaseName, VERSION, [FILES], () => {
      this.connection = null;
    });
    this.connection.catch(() => {
      this.connection = null;
    });
    return this.connection;
  }
}
