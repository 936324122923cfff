/*
 * Runs the store against an in-memory IndexedDB, both through its own methods and through raw
 * helpers that look at or alter the database behind its back. Each test gets a new factory and so
 * an empty database, while the stores made within a test share it as the tabs of one browser
 * would. A store remembers the values it has opened, so tests that must see what was really saved
 * read through a second store or the raw helpers.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './webSecureStore.ts';

const DB = 'secure_store_test';

let factory: IDBFactory;
/**
 * Reads the factory when called, so it picks up the one made for the current test.
 */
const newStore = () => new WebSecureStore({ indexedDB: factory, databaseName: DB });

beforeEach(() => {
  factory = new IDBFactory();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens without a version, which takes the database as it is. A store must have created it first:
 * otherwise this would make an empty database and the transaction on a missing object store would
 * throw. The connection closes as soon as the work calls done.
 */
function withDatabase<T>(
  work: (db: IDBDatabase, done: (value: T) => void) => void,
  from: IDBFactory = factory,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = from.open(DB);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      work(db, (value) => {
        db.close();
        resolve(value);
      });
    };
  });
}

function rawEntries(storeName: string, from?: IDBFactory): Promise<Map<IDBValidKey, unknown>> {
  return withDatabase((db, done) => {
    const entries = new Map<IDBValidKey, unknown>();
    const cursor = db.transaction(storeName).objectStore(storeName).openCursor();
    // Fires once per entry, as continue() triggers the same request again, and a last time with
    // null when the entries run out.
    cursor.onsuccess = () => {
      const current = cursor.result;
      if (!current) return done(entries);
      entries.set(current.key, current.value);
      current.continue();
    };
  }, from);
}

function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  return withDatabase((db, done) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    // Waits for the commit rather than for the put alone, so whatever opens the database next sees
    // the value.
    tx.oncomplete = () => done(undefined);
  });
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * The cast checks nothing: a missing entry comes back as undefined.
 */
async function rawValue(key: string): Promise<Sealed> {
  return (await rawEntries('values')).get(key) as Sealed;
}

describe('WebSecureStore', () => {
  it('reads back what was written, also from a new store object over the same database', async () => {
    const store = newStore();
    await store.write('auth_token', 'first');
    // Overwrites the first value, with two-, three- and four-byte characters to exercise the UTF-8
    // round trip.
    await store.write('auth_token', 'sécret ✓ 🔑');
    await store.write('other', '');

    expect(await store.read('auth_token')).toBe('sécret ✓ 🔑');
    // An empty string is a stored value and must stay distinct from null, which means no entry.
    expect(await store.read('other')).toBe('');
    expect(await store.read('missing')).toBeNull();
    // The new store has nothing in memory, so this read has to load the key and decrypt.
    expect(await newStore().read('auth_token')).toBe('sécret ✓ 🔑');

    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('other')).toBe('');
  });

  it('stores ciphertext with a fresh IV per write and a key whose bytes cannot be exported', async () => {
    const secret = 'token-1234567890-plain';
    const store = newStore();
    await store.write('a', secret);
    const first = await rawValue('a');
    // Same name, text and key as before, so only a fresh IV can make the two entries differ.
    await store.write('a', secret);
    const second = await rawValue('a');

    const plainBytes = Buffer.from(secret);
    for (const sealed of [first, second]) {
      expect(Buffer.from(sealed.data).includes(plainBytes)).toBe(false);
      // An ArrayBuffer serialises as an empty object, so this covers the fields beside the
      // ciphertext, which the byte search above handles.
      expect(JSON.stringify(sealed)).not.toContain(secret);
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    const keys = await rawEntries('keys');
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('deleteAll removes every value and the store keeps working', async () => {
    const store = newStore();
    // Both writes start before a connection or key exists and have to share the ones being
    // prepared.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    await store.deleteAll();

    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBeNull();
    // The reads above could be answered by a store that hides entries; the raw count proves they
    // are gone.
    expect((await rawEntries('values')).size).toBe(0);

    await store.write('a', '3');
    expect(await store.read('a')).toBe('3');
  });

  // Each function gets the intact entry and returns what to put in its place. The first three
  // results fail the shape check, the third because its IV has 8 bytes instead of 12. The other
  // three have the right shape and fail only in decryption.
  it.each<[string, (good: Sealed) => Promise<unknown>]>([
    ['not an object', async () => 'plain text'],
    ['no ciphertext', async (good) => ({ iv: good.iv })],
    ['an IV of the wrong length', async (good) => ({ iv: new Uint8Array(8), data: good.data })],
    [
      'a tampered ciphertext',
      async (good) => {
        // The slice copies the buffer, so the flipped byte does not alter the entry passed in.
        const data = new Uint8Array(good.data.slice(0));
        data[0] ^= 0xff;
        return { iv: good.iv, data: data.buffer };
      },
    ],
    ['a value sealed for another entry name', async () => rawValue('other')],
    [
      'a value sealed under another key',
      async () => {
        // A separate factory means a separate master key. The entry name is the same, so the key
        // alone makes decryption fail.
        const elsewhere = new IDBFactory();
        await new WebSecureStore({ indexedDB: elsewhere, databaseName: DB }).write('victim', 'x');
        return (await rawEntries('values', elsewhere)).get('victim');
      },
    ],
  ])('an entry holding %s reads as null and is removed', async (_label, corrupt) => {
    const store = newStore();
    await store.write('victim', 'original');
    await store.write('other', 'kept');
    // Goes past the store, which therefore gets no change message and would still answer
    // "original" from memory.
    await rawPut('values', 'victim', await corrupt(await rawValue('victim')));
    // The next start opens what the database holds.
    const next = newStore();

    expect(await next.read('victim')).toBeNull();
    // No wait is needed: read() resolves only after the broken entry has been discarded.
    expect((await rawEntries('values')).has('victim')).toBe(false);
    expect(await next.read('other')).toBe('kept');

    await next.write('victim', 'again');
    expect(await newStore().read('victim')).toBe('again');
  });

  // Each store may find no key and generate its own, but the transaction that saves it keeps the
  // first one stored, and all of them must go on with that one.
  it('creates one key when several store objects start at once', async () => {
    const stores = [newStore(), newStore(), newStore()];
    await Promise.all(
      stores.flatMap((store, index) => [store.write(`k${index}`, `v${index}`), store.write(`j${index}`, 'x')]),
    );

    expect((await rawEntries('keys')).size).toBe(1);
    for (const store of stores) {
      // Every store also reads what the other two wrote; a value sealed under a losing key would
      // come back as null.
      expect(await Promise.all([store.read('k0'), store.read('k1'), store.read('k2')])).toEqual(['v0', 'v1', 'v2']);
    }
  });

  it('opens a value once: later reads, and reads after its own writes, use no transaction', async () => {
    const store = newStore();
    await store.write('token', 'abc');
    // Set after the write, which has already loaded the key, so only lookups of values are counted
    // from here.
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');

    expect(await Promise.all([store.read('token'), store.read('token'), store.read('missing')])).toEqual(['abc', 'abc', null]);
    expect(await store.read('missing')).toBeNull();
    await store.delete('token');
    expect(await store.read('token')).toBeNull();

    // Of six reads only the first for "missing" reaches the database: its null is remembered, and
    // so are the written value and the deletion.
    expect(gets.mock.calls.map(([key]) => key)).toEqual(['missing']);
  });

  it('drops what it knows when another tab changes a value or deletes them all', async () => {
    const tab = newStore();
    const otherTab = newStore();
    await tab.write('a', '1');
    await tab.write('b', '2');

    await otherTab.write('a', 'changed');
    // The change message arrives asynchronously, so until then this tab may still answer "1".
    await vi.waitFor(async () => expect(await tab.read('a')).toBe('changed'));
    expect(await tab.read('b')).toBe('2');

    await otherTab.deleteAll();
    await vi.waitFor(async () => expect(await tab.read('b')).toBeNull());
    expect(await tab.read('a')).toBeNull();
  });

  it("tells the other tabs' listeners what changed, after they dropped the old value, and not its own", async () => {
    const tab = newStore();
    const otherTab = newStore();
    // Known as absent from here on, until a change drops it.
    expect(await tab.read('token')).toBeNull();
    const heard: [string | null, string | null][] = [];
    // Reads from inside the listener on purpose: if listeners ran before the old value was
    // dropped, this would record the remembered null instead of "new".
    tab.onChangedElsewhere((name) => void tab.read('token').then((token) => heard.push([name, token])));
    const ownHeard: (string | null)[] = [];
    otherTab.onChangedElsewhere((name) => ownHeard.push(name));

    await otherTab.write('token', 'new');
    await vi.waitFor(() => expect(heard).toEqual([['token', 'new']]));
    await otherTab.deleteAll();
    // The name is null because deleteAll concerns every entry, and the token read then is null as
    // well.
    await vi.waitFor(() => expect(heard).toEqual([['token', 'new'], [null, null]]));
    // The other tab made both changes, and a BroadcastChannel does not deliver a message to the
    // object that posted it.
    expect(ownHeard).toEqual([]);
  });
});
