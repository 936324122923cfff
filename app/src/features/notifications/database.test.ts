import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { IndexedDbFileStore } from '../../platform/sqlDatabaseFiles.ts';
import { memorySqlDatabaseFactory } from '../../platform/memorySqlDatabase.ts';
import { AuthenticationRepository, RESTORED_USER_ID, User } from '../auth/index.ts';
import { CREATE_NOTIFICATIONS_TABLE, Database, databaseFileName } from './database.ts';

const opened: Database[] = [];

function databaseOn(store: MemorySecureStore, indexedDB = new IDBFactory()): Database {
  const factory = memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB }));
  const database = new Database({ store, factory: async () => factory });
  opened.push(database);
  return database;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((database) => database.close()));
});

describe('file name', () => {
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
    const v1 = await memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB })).open('demo.db', {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE notifications(id INTEGER PRIMARY KEY, text STRING)'),
    });
    await v1.insert('notifications', { id: 1, text: 'old' });
    await v1.close();

    const db = await databaseOn(store, indexedDB).openAndCreate();
    expect([db.name, db.version]).toEqual(['demo.db', 2]);
    expect(await db.queryAll('notifications')).toEqual([]);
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

    await store.delete('auth_token');
    const signedOut = await database.openAndCreate();
    expect(signedOut.name).toBe('main.db');
    expect(await signedOut.queryAll('notifications')).toEqual([]);
    await expect(first.queryAll('notifications')).rejects.toThrow(/closed/);

    await store.write('auth_token', 't');
    expect(await (await database.openAndCreate()).queryAll('notifications')).toHaveLength(1);
  });

  it('opens one file once when asked twice at the same time', async () => {
    const database = databaseOn(new MemorySecureStore({ auth_token: 't', accountIdKey: 'demo' }));
    const [a, b] = await Promise.all([database.openAndCreate(), database.openAndCreate()]);
    expect(a).toBe(b);
  });
});
