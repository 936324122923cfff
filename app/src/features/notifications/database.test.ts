/*
 * Tests which file the local notifications database opens for the saved user, how that file is
 * created or upgraded, and what becomes of one that cannot be read. Each Database gets an
 * in-memory secure store, which decides the file name, and a fake IndexedDB, which holds the
 * files. Passing one IDBFactory to two databases plays a restart on the same device, while leaving
 * it out gives empty storage. Every Database made through the helper is closed after its test.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { IndexedDbFileStore } from '../../platform/sqlDatabaseFiles.ts';
import { memorySqlDatabaseFactory } from '../../platform/memorySqlDatabase.ts';
import { AuthenticationRepository, RESTORED_USER_ID, User } from '../auth/index.ts';
import { CREATE_NOTIFICATIONS_TABLE, Database, databaseFileName, setAsideFileName } from './database.ts';

const opened: Database[] = [];

/**
 * The default factory is evaluated on every call, so two calls share files only when the caller
 * passes the same indexedDB.
 */
function databaseOn(store: MemorySecureStore, indexedDB = new IDBFactory()): Database {
  const factory = memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB }));
  const database = new Database({ store, factory: async () => factory });
  opened.push(database);
  return database;
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the databases, so the next test starts with none.
  // Closing one that was never opened, or is closed already, does nothing because its handle is
  // null.
  await Promise.all(opened.splice(0).map((database) => database.close()));
});

describe('file name', () => {
  // A token and a user name are both needed to leave main.db. In a name, a character that could
  // form a path becomes "-" and its four-digit hex code: "/" turns into "-002F", so "a/b" gives
  // "a-002Fb.db".
  it.each([
    ['no saved user', {}, 'main.db'],
    ['a user name without a token', { accountIdKey: 'demo' }, 'main.db'],
    ['a token without a user name', { auth_token: 't' }, 'main.db'],
    ['a saved user', { auth_token: 't', accountIdKey: 'demo' }, 'demo.db'],
    ['a name that climbs out of the directory', { auth_token: 't', accountIdKey: '../x' }, '-002E-002E-002Fx.db'],
    ['a name with a slash', { auth_token: 't', accountIdKey: 'a/b' }, 'a-002Fb.db'],
    ['a name that is only dots', { auth_token: 't', accountIdKey: '..' }, '-002E-002E.db'],
    ['the restored placeholder as a real name', { auth_token: 't', accountIdKey: 'Ostra_dev' }, 'Ostra_dev.db'],
  ])('%s → %s', async (_case, values, name) => {
    expect(await databaseOn(new MemorySecureStore(values)).fileName()).toBe(name);
  });

  it('is the same after a sign-in and after the restart that restores the user', async () => {
    const store = new MemorySecureStore();
    const repository = new AuthenticationRepository({ store });
    // What a sign-in stores: the token and the typed user name.
    await repository.persistUser(new User('token', 'demo'));
    const afterSignIn = await databaseOn(store).fileName();

    const restored = await repository.getSavedUser();
    expect(restored?.userId).toBe(RESTORED_USER_ID);
    expect(await databaseOn(store).fileName()).toBe(afterSignIn);
    expect(afterSignIn).toBe('demo.db');
    // Proves the equality above means something: a name built from the restored user's placeholder
    // would lead to a different file.
    expect(databaseFileName(restored!.userId)).not.toBe(afterSignIn);
  });
});

describe('openAndCreate', () => {
  it('creates the table with exactly the statement', async () => {
    const db = await databaseOn(new MemorySecureStore()).openAndCreate();
    expect(db.version).toBe(2);
    const tables = await db.queryAll('sqlite_master');
    expect(tables.map((row) => [row.name, row.sql])).toEqual([['notifications', CREATE_NOTIFICATIONS_TABLE]]);
  });

  it('empties a version-1 file the first time it is opened at version 2', async () => {
    const indexedDB = new IDBFactory();
    const store = new MemorySecureStore({ auth_token: 't', accountIdKey: 'demo' });
    // The old file is written through a separate factory on the same storage, and closed before
    // the Database under test opens it.
    const v1 = await memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB })).open('demo.db', {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE notifications(id INTEGER PRIMARY KEY, text STRING)'),
    });
    await v1.insert('notifications', { id: 1, text: 'old' });
    await v1.close();

    const db = await databaseOn(store, indexedDB).openAndCreate();
    expect([db.name, db.version]).toEqual(['demo.db', 2]);
    expect(await db.queryAll('notifications')).toEqual([]);
    // These columns are missing from the version-1 table, so the insert passes only if the table
    // was really replaced, not just emptied.
    await db.insert('notifications', { id: 2, title: 't', body: 'b', status: 'read', created_at: null });
    const tables = await db.queryAll('sqlite_master');
    expect(tables.map((row) => row.sql)).toEqual([CREATE_NOTIFICATIONS_TABLE]);
  });

  it('keeps the open file for the same user and follows the saved user to another file', async () => {
    const store = new MemorySecureStore({ auth_token: 't', accountIdKey: 'demo' });
    const database = databaseOn(store);
    const first = await database.openAndCreate();
    await first.insert('notifications', { id: 1, title: 't', body: 'b', status: null, created_at: null });
    expect(await database.openAndCreate()).toBe(first);

    // Removing the token alone signs the user out; the user name stays in the store, yet the next
    // open goes to main.db.
    await store.delete('auth_token');
    const signedOut = await database.openAndCreate();
    expect(signedOut.name).toBe('main.db');
    expect(await signedOut.queryAll('notifications')).toEqual([]);
    // Switching files closes the previous handle, so a caller must not keep one across a change of
    // user.
    await expect(first.queryAll('notifications')).rejects.toThrow(/closed/);

    // The name was never deleted, so the token is enough to lead back to demo.db, where the row
    // inserted earlier must have been saved.
    await store.write('auth_token', 't');
    expect(await (await database.openAndCreate()).queryAll('notifications')).toHaveLength(1);
  });

  // Without the queue inside Database, both calls would find no handle yet and open the file
  // twice. Queued, the second runs after the first and returns its handle.
  it('opens one file once when asked twice at the same time', async () => {
    const database = databaseOn(new MemorySecureStore({ auth_token: 't', accountIdKey: 'demo' }));
    const [a, b] = await Promise.all([database.openAndCreate(), database.openAndCreate()]);
    expect(a).toBe(b);
  });
});

describe('a file SQLite cannot read', () => {
  // Fixed bytes that do not begin like an SQLite file: index 0 gives 17, index 1 gives 148, and
  // index 2 gives 279, cut to 23 by the mask.
  const junk = Uint8Array.from({ length: 4096 }, (_, index) => (index * 131 + 17) & 0xff);

  /** Every saved file with its first bytes, as IndexedDB holds them. */
  function savedFiles(indexedDB: IDBFactory): Promise<Record<string, number[]>> {
    return new Promise((resolve, reject) => {
      // There is no upgrade handler here, so a file must have been saved to this factory before;
      // otherwise the object store would not exist.
      const request = indexedDB.open('sql_databases', 1);
      request.onsuccess = () => {
        const store = request.result.transaction('files').objectStore('files');
        const keys = store.getAllKeys();
        const values = store.getAll();
        // Requests of one transaction finish in the order they were made, so the keys are ready by
        // now. Both lists come in key order, which lets an index pair them.
        values.onsuccess = () => {
          request.result.close();
          const entries = keys.result.map((key, index) => [String(key), [...(values.result[index] as Uint8Array).slice(0, 4)]]);
          resolve(Object.fromEntries(entries));
        };
      };
      request.onerror = () => reject(request.error);
    });
  }

  it('is set aside under another name, and a new file takes its place for good', async () => {
    const indexedDB = new IDBFactory();
    await new IndexedDbFileStore({ indexedDB }).save('demo.db', junk);
    const store = new MemorySecureStore({ auth_token: 't', accountIdKey: 'demo' });
    const before = Date.now();

    const database = databaseOn(store, indexedDB);
    const db = await database.openAndCreate();
    expect([db.name, db.version]).toEqual(['demo.db', 2]);
    expect(await db.queryAll('notifications')).toEqual([]);
    await db.insert('notifications', { id: 1, title: 't', body: 'b', status: 'read', created_at: null });

    const files = await savedFiles(indexedDB);
    const aside = Object.keys(files).filter((name) => name !== 'demo.db');
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^demo-damaged-\d+\.db$/);
    // "demo" holds no digits, so the first run of digits in the name is the time it was set aside.
    expect(Number(aside[0].match(/\d+/)![0])).toBeGreaterThanOrEqual(before);
    expect(files[aside[0]]).toEqual([...junk.slice(0, 4)]);
    expect(await new IndexedDbFileStore({ indexedDB }).load(aside[0])).toEqual(junk);

    // The next start opens the new file as it is.
    await database.close();
    expect(await (await databaseOn(store, indexedDB).openAndCreate()).queryAll('notifications')).toHaveLength(1);
    // Still two files: had the second start found the new file damaged too, there would be a
    // third.
    expect(Object.keys(await savedFiles(indexedDB))).toHaveLength(2);
  });

  it('is told apart from a file it may not open: a newer version stays where it is', async () => {
    const indexedDB = new IDBFactory();
    // The empty onCreate leaves a readable file whose only peculiarity is version 3, above the
    // version 2 the Database asks for.
    await (await memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB })).open('demo.db', { version: 3, onCreate: async () => {} })).close();
    const store = new MemorySecureStore({ auth_token: 't', accountIdKey: 'demo' });
    // Only a DamagedDatabaseError leads to the rename; this error is passed on, so the newer data
    // is left alone.
    await expect(databaseOn(store, indexedDB).openAndCreate()).rejects.toThrow(/newer/);
    expect(Object.keys(await savedFiles(indexedDB))).toEqual(['demo.db']);
  });

  it('is kept under its own name with the time, which no user name gives', () => {
    expect(setAsideFileName('demo.db', new Date(1714521600000))).toBe('demo-damaged-1714521600000.db');
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 30 }), (userName) => {
        // A user name cannot imitate the mark because its own "-" is escaped: "x-damaged-1"
        // becomes "x-002Ddamaged-002D1.db".
        expect(databaseFileName(userName)).not.toMatch(/-damaged-\d+\.db$/);
      }),
    );
  });
});
