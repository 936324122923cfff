import type { SecureStore } from './secureStore.ts';
import { openIndexedDb } from './indexedDb.ts';

const VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

/** One stored value: AES-GCM ciphertext and the IV it was sealed with. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

/**
 * Values sealed with AES-GCM under a non-extractable key. The key itself lives in IndexedDB as a
 * CryptoKey object, so script can use it but never read its bytes; the ciphertexts live there too.
 */
export class WebSecureStore implements SecureStore {
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  private connection: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /**
   * The opened values by name, as this page last read or wrote them: start-up asks for the token
   * and the account with every request, and each miss costs a transaction and a decryption.
   */
  private readonly opened = new Map<string, Promise<string | null>>();
  /** Tells the stores of other tabs which names changed (null: all of them), so none keeps a stale value. */
  private readonly changes: BroadcastChannel | null;
  private readonly elsewhere = new Set<(name: string | null) => void>();

  constructor(options: WebSecureStoreOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.databaseName = options.databaseName ?? 'secure_store';
    this.changes = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${this.databaseName}.changes`) : null;
    this.changes?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const name = typeof event.data === 'string' ? event.data : null;
      if (name === null) this.opened.clear();
      else this.opened.delete(name);
      // After the stale value is dropped: a listener that reads gets the other tab's value.
      for (const listener of [...this.elsewhere]) listener(name);
    });
    // Node's channel would keep a test process alive.
    (this.changes as { unref?: () => void } | null)?.unref?.();
  }

  onChangedElsewhere(listener: (name: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => {
      this.elsewhere.delete(listener);
    };
  }

  read(name: string): Promise<string | null> {
    const known = this.opened.get(name);
    if (known) return known;
    const stored = this.readStored(name);
    this.opened.set(name, stored);
    // A failed read is not kept: the next one asks the database again.
    stored.catch(() => {
      if (this.opened.get(name) === stored) this.opened.delete(name);
    });
    return stored;
  }

  async write(name: string, value: string): Promise<void> {
    this.opened.delete(name);
    await this.writeStored(name, value);
    this.opened.set(name, Promise.resolve(value));
    this.changes?.postMessage(name);
  }

  async delete(name: string): Promise<void> {
    this.opened.delete(name);
    await this.run(VALUES, 'readwrite', (store) => store.delete(name));
    this.opened.set(name, Promise.resolve(null));
    this.changes?.postMessage(name);
  }

  async deleteAll(): Promise<void> {
    this.opened.clear();
    await this.run(VALUES, 'readwrite', (store) => store.clear());
    this.changes?.postMessage(null);
  }

  private async readStored(name: string): Promise<string | null> {
    const entry = await this.run<unknown>(VALUES, 'readonly', (store) => store.get(name));
    if (entry === undefined) return null;
    const value = await this.unseal(name, entry);
    // An entry that cannot be opened is worthless; drop it so later reads are cheap and clean.
    if (value === null) await this.discard(name, entry);
    return value;
  }

  private async writeStored(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      // The entry's name is authenticated too, so a value moved under another name fails to open.
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.run(VALUES, 'readwrite', (store) => store.put(sealed, name));
  }

  private async unseal(name: string, entry: unknown): Promise<string | null> {
    if (!isSealedValue(entry)) return null;
    try {
      const key = await this.cryptoKey();
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encode(name) },
        key,
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  /** Removes the entry only if it is still the one that failed (a write may have replaced it). */
  private async discard(name: string, failed: unknown): Promise<void> {
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(VALUES, 'readwrite');
      const store = tx.objectStore(VALUES);
      const current = store.get(name);
      current.onsuccess = () => {
        if (sameEntry(current.result, failed)) store.delete(name);
      };
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error);
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.run<unknown>(KEYS, 'readonly', (store) => store.get(MASTER_KEY));
    if (isCryptoKey(existing)) return existing;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab or store object may have stored a key meanwhile: read and add in one
    // transaction, and keep whichever key got there first.
    const db = await this.database();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let chosen = fresh;
      const current = store.get(MASTER_KEY);
      current.onsuccess = () => {
        if (isCryptoKey(current.result)) chosen = current.result;
        else store.put(fresh, MASTER_KEY);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onabort = tx.onerror = () => reject(tx.error);
    });
  }

  private database(): Promise<IDBDatabase> {
    this.connection ??= openIndexedDb(this.factory, this.databaseName, VERSION, [KEYS, VALUES], () => {
      this.connection = null;
    }).catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  /** One request in its own transaction; resolves once the transaction has committed. */
  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = operation(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onabort = tx.onerror = () => reject(tx.error ?? request.error);
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function sameEntry(current: unknown, failed: unknown): boolean {
  if (current === undefined) return false;
  if (isSealedValue(current) && isSealedValue(failed)) {
    return current.iv.every((byte, index) => byte === failed.iv[index]);
  }
  return !isSealedValue(current) && !isSealedValue(failed);
}
