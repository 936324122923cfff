/*
 * Runs the SQL database against the real SQLite engine, from single statements through versions,
 * persistence, damaged files and renames to loading the engine itself. Tests about one handle use
 * a plain in-memory factory. Tests about saved files share the module's `indexedDB`, which is
 * replaced before each test, and call `restart()` to get a factory that knows nothing of earlier
 * handles but sees the same stored bytes. Data written through one factory and read through the
 * next has therefore gone through the file store, not through an engine's memory.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DamagedDatabaseError, SqlDatabaseError, type SqlDatabase, type SqlDatabaseFactory, type SqlExecutor, type SqlOpenOptions } from './sqlDatabase.ts';
import { IndexedDbFileStore, type DatabaseFileStore } from './sqlDatabaseFiles.ts';
import { memorySqlDatabaseFactory } from './memorySqlDatabase.ts';
import { loadSqlJs } from './sqlJsDatabase.ts';

const CREATE = 'CREATE TABLE items(id INTEGER PRIMARY KEY, label TEXT, amount REAL)';

/**
 * Options for the one-table file that the tests use. `extra` is spread last, so it can replace any
 * default. An `onUpgrade: undefined` passed that way counts as having no upgrade step, because
 * `migrate` tests the value and not the presence of the key.
 */
function schema(version = 1, extra: Partial<SqlOpenOptions> = {}): SqlOpenOptions {
  return {
    version,
    onCreate: async (db: SqlExecutor) => db.execute(CREATE),
    ...extra,
  };
}

/**
 * The helpers read this variable when they are called, so they follow the replacement made before
 * each test.
 */
let indexedDB: IDBFactory;
/** A new factory over the same IndexedDB: what the next start of the application sees. */
const restart = (): SqlDatabaseFactory => memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB }));

beforeEach(() => {
  // File names such as `v.db` and `x.db` recur between tests, and a leftover file would be opened
  // instead of created.
  indexedDB = new IDBFactory();
});

describe('sql.js database', () => {
  it('inserts, updates, deletes and reads rows with bound arguments', async () => {
    const db = await memorySqlDatabaseFactory().open('t.db', schema());
    // `id` is an INTEGER PRIMARY KEY, so it is the rowid that `insert` reads back. The next row
    // gives no id and gets the largest one plus one: 7 + 1 = 8.
    expect(await db.insert('items', { id: 7, label: 'seven', amount: 1.5 })).toBe(7);
    expect(await db.insert('items', { label: 'next', amount: null })).toBe(8);
    expect(await db.update('items', { label: 'SEVEN' }, 'id = ?', [7])).toBe(1);
    // A condition that matches no row is a count of 0, not an error.
    expect(await db.update('items', { label: 'none' }, 'id = ?', [99])).toBe(0);
    expect(await db.delete('items', 'id = ?', [8])).toBe(1);
    expect(await db.queryAll('items')).toEqual([{ id: 7, label: 'SEVEN', amount: 1.5 }]);
    await db.close();
  });

  it('stores text that looks like SQL as it is', async () => {
    const db = await memorySqlDatabaseFactory().open('t.db', schema());
    // Spliced into the statement, this text would end the string literal and drop the table. It is
    // bound as an argument instead, both as a stored value and inside a condition.
    const label = "x'); DROP TABLE items; --";
    await db.insert('items', { id: 1, label, amount: 0 });
    await db.update('items', { amount: 2 }, 'label = ?', [label]);
    expect(await db.queryAll('items')).toEqual([{ id: 1, label, amount: 2 }]);
  });

  // The names are stopped by `identifier` and the values by `checkedValues`, each before the
  // statement is run.
  it.each([
    ['a table name with a quote', (db: SqlExecutor) => db.queryAll('items" --')],
    ['a column name with a space', (db: SqlExecutor) => db.insert('items', { 'label, amount': 'x' })],
    ['an undefined value', (db: SqlExecutor) => db.insert('items', { label: undefined as unknown as null })],
    ['a value that is not finite', (db: SqlExecutor) => db.update('items', { amount: Number.NaN }, 'id = ?', [1])],
  ])('refuses %s', async (_case, call) => {
    const db = await memorySqlDatabaseFactory().open('t.db', schema());
    await expect(call(db)).rejects.toBeInstanceOf(SqlDatabaseError);
  });

  it('keeps nothing of a transaction that fails', async () => {
    const db = await memorySqlDatabaseFactory().open('t.db', schema());
    await db.insert('items', { id: 1, label: 'kept', amount: 1 });
    const failing = db.transaction(async (tx) => {
      await tx.delete('items', 'id = ?', [1]);
      await tx.insert('items', { id: 2, label: 'lost', amount: 2 });
      // The repeated id breaks the primary key after the delete and the first insert have
      // succeeded, so the rollback has two finished changes to undo.
      await tx.insert('items', { id: 2, label: 'duplicate', amount: 3 });
    });
    await expect(failing).rejects.toThrow(/UNIQUE|constraint/i);
    // Row 1 is back although the transaction had deleted it, and row 2 is gone.
    expect(await db.queryAll('items')).toEqual([{ id: 1, label: 'kept', amount: 1 }]);
  });

  it('runs calls in order: a call made during a transaction waits for its end', async () => {
    const db = await memorySqlDatabaseFactory().open('t.db', schema());
    // The promise's executor runs at once and assigns `release` before it is used. The compiler
    // can't see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insert('items', { id: 1, label: 'first', amount: 1 });
      // Between the insert and the update the row is labelled 'first'. A read let in at this point
      // would return that half-done state.
      await gate;
      await tx.update('items', { label: 'first, finished' }, 'id = ?', [1]);
    });
    // The place in the queue is taken at the call, not at the await, so this read stands behind
    // the transaction even though neither has been awaited yet.
    const read = db.queryAll('items');
    release();
    await transaction;
    expect(await read).toEqual([{ id: 1, label: 'first, finished', amount: 1 }]);
  });

  it('refuses every call once closed, and a second handle on an open file', async () => {
    const factory = memorySqlDatabaseFactory();
    const db = await factory.open('t.db', schema());
    // The same factory must be used here, because each factory keeps its own set of open names.
    await expect(factory.open('t.db', schema())).rejects.toThrow(/already open/);
    await db.close();
    await expect(db.queryAll('items')).rejects.toThrow(/closed/);
    // Closing gave the name back, so the same factory can open it again.
    await expect(factory.open('t.db', schema())).resolves.toBeDefined();
  });

  it.each(['../x.db', 'a/b.db', 'a\\b.db', '..', '.db', 'x..db', 'a.b.db', '', 'x y.db'])(
    'refuses to open the unsafe name %j',
    async (name) => {
      // The name is checked before it is reserved and before the engine is loaded.
      await expect(memorySqlDatabaseFactory().open(name, schema())).rejects.toThrow(/Unsafe/);
    },
  );
});

describe('versions', () => {
  it('creates a new file once, at the version asked for', async () => {
    // The step must receive the version asked for, 3, and not 1: a new file goes straight to the
    // wanted version without passing through the earlier ones.
    const onCreate = vi.fn(async (db: SqlExecutor, version: number) => {
      expect(version).toBe(3);
      await db.execute(CREATE);
    });
    const first = await restart().open('v.db', { version: 3, onCreate });
    expect(first.version).toBe(3);
    await first.close();
    // The stored version is now 3, equal to the one wanted, so no step runs.
    const second = await restart().open('v.db', { version: 3, onCreate });
    await second.close();
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('upgrades an older file with the old and the new version, keeping what the step keeps', async () => {
    const v1 = await restart().open('v.db', schema(1));
    await v1.insert('items', { id: 1, label: 'old', amount: 1 });
    await v1.close();

    // SQLite fills an added column with null in the rows that exist, which is why the old row
    // comes back with `note: null`.
    const onUpgrade = vi.fn(async (db: SqlExecutor) => db.execute('ALTER TABLE items ADD COLUMN note TEXT'));
    const v2 = await restart().open('v.db', schema(2, { onUpgrade }));
    // The first argument is the executor; 1 is the version read from the file and 2 the one asked
    // for.
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(await v2.queryAll('items')).toEqual([{ id: 1, label: 'old', amount: 1, note: null }]);
    await v2.close();
    // The upgrade saved version 2 together with its changes, so this open has nothing left to do
    // and the call count stays at 1.
    const again = await restart().open('v.db', schema(2, { onUpgrade }));
    expect(again.version).toBe(2);
    expect(onUpgrade).toHaveBeenCalledTimes(1);
  });

  // The columns are the refused case, the version the file is created at, the version the code
  // asks for, its upgrade step and the expected message.
  it.each([
    ['a newer file than the code knows', 3, 2, undefined, /newer/],
    ['an older file without an upgrade step', 1, 2, undefined, /no upgrade/],
    ['an upgrade step that fails', 1, 2, () => Promise.reject(new Error('step failed')), /step failed/],
  ])('refuses %s and leaves the file as it was', async (_case, fileVersion, codeVersion, onUpgrade, message) => {
    const old = await restart().open('v.db', schema(fileVersion));
    await old.insert('items', { id: 1, label: 'old', amount: 1 });
    await old.close();
    await expect(restart().open('v.db', schema(codeVersion, { onUpgrade }))).rejects.toThrow(message);
    // Opening at the file's own version runs no step, so the version and the row seen here are
    // those that the refused open left behind.
    const reopened = await restart().open('v.db', schema(fileVersion));
    expect(reopened.version).toBe(fileVersion);
    expect(await reopened.queryAll('items')).toHaveLength(1);
  });
});

describe('persistence in IndexedDB', () => {
  it('keeps every committed write across a restart, each file apart', async () => {
    const factory = restart();
    const a = await factory.open('a.db', schema());
    const b = await factory.open('b.db', schema());
    await a.insert('items', { id: 1, label: 'in a', amount: 1 });
    await b.insert('items', { id: 1, label: 'in b', amount: 2 });
    // Both statements are saved together, once, after the commit.
    await a.transaction(async (tx) => {
      await tx.insert('items', { id: 2, label: 'also in a', amount: 3 });
      await tx.delete('items', 'id = ?', [1]);
    });
    // No close: a write is saved once its call has resolved.
    const later = restart();
    expect(await (await later.open('a.db', schema())).queryAll('items')).toEqual([
      { id: 2, label: 'also in a', amount: 3 },
    ]);
    expect(await (await later.open('b.db', schema())).queryAll('items')).toEqual([{ id: 1, label: 'in b', amount: 2 }]);
  });

  it('saves a write whose save failed at the next close', async () => {
    const store = new IndexedDbFileStore({ indexedDB });
    // Makes one save fail. The flag is cleared before the rejection, so the save after it reaches
    // the real store.
    let failNext = false;
    const flaky: DatabaseFileStore = {
      load: (name) => store.load(name),
      save: (name, bytes) => (failNext ? ((failNext = false), Promise.reject(new Error('disk full'))) : store.save(name, bytes)),
      rename: (from, to) => store.rename(from, to),
    };
    const db = await memorySqlDatabaseFactory(flaky).open('f.db', schema());
    // Set only after the open, because creating the table already saves the file once and would
    // use up the failure.
    failNext = true;
    // The row is committed in the engine's memory by now; the rejection comes from the save that
    // follows. A rejected write may therefore still be in the database.
    await expect(db.insert('items', { id: 1, label: 'late', amount: 1 })).rejects.toThrow('disk full');
    // The handle remembers that its last save failed, so closing exports and saves the whole file
    // again, with the row in it.
    await db.close();
    expect(await (await restart().open('f.db', schema())).queryAll('items')).toEqual([
      { id: 1, label: 'late', amount: 1 },
    ]);
  });

});

/** Bytes that are no SQLite file, as a broken disk or another program may leave them. */
const junk = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 131 + 17) & 0xff);

/** A file of 200 rows whose bytes from `from` to `to` are overwritten, as a failing disk may leave it. */
async function fileWithDamage(from: number, to: number): Promise<Uint8Array> {
  const db = await restart().open('x.db', schema());
  await db.transaction(async (tx) => {
    // With 100 characters in each of 200 rows, the text alone takes 20,000 bytes, so the damage
    // lands in a file of some size.
    for (let id = 1; id <= 200; id++) await tx.insert('items', { id, label: 'x'.repeat(100), amount: id });
  });
  await db.close();
  const bytes = (await new IndexedDbFileStore({ indexedDB }).load('x.db'))!;
  // Overwrites in place and keeps the length. From 0 to 100, it replaces exactly the 100 bytes of
  // the SQLite header and leaves the rest intact.
  bytes.set(junk(to - from), from);
  return bytes;
}

/**
 * Writes an entry without going through `IndexedDbFileStore`, so that it can hold something other
 * than bytes. The database name, its version and the store name have to match those the file store
 * uses, or the entry would not be found.
 */
function putRaw(name: string, value: unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.open('sql_databases', 1);
    // Runs only when the database does not exist yet, as for the plain junk cases.
    // `fileWithDamage` has already had it created.
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => {
      const transaction = request.result.transaction('files', 'readwrite');
      transaction.objectStore('files').put(value, name);
      // Waits for the whole transaction and not just the `put`, so the entry is committed before
      // the test opens the file.
      transaction.oncomplete = () => {
        request.result.close();
        resolve();
      };
    };
    request.onerror = () => reject(request.error);
  });
}

describe('damaged files', () => {
  // The values are functions because this table is built before any test runs, when `indexedDB` is
  // not yet set; `fileWithDamage` needs it.
  it.each<[string, () => unknown]>([
    ['bytes that are no database', () => junk(4096)],
    ['a file shorter than a header', () => junk(3)],
    ['a file whose header is overwritten', () => fileWithDamage(0, 100)],
    ['an entry that is not binary', () => 'not a database'],
  ])('refuses %s with a DamagedDatabaseError, leaves it as it was and the name free', async (_case, value) => {
    const saved = await value();
    await putRaw('x.db', saved);
    const factory = restart();
    await expect(factory.open('x.db', schema())).rejects.toBeInstanceOf(DamagedDatabaseError);
    // Loading the text entry rejects, while loading damaged bytes succeeds. Turning the rejection
    // into a value lets one comparison cover both.
    expect(await new IndexedDbFileStore({ indexedDB }).load('x.db').catch((error: unknown) => error)).toEqual(
      typeof saved === 'string' ? expect.any(DamagedDatabaseError) : saved,
    );
    // Refused, not held: the file can be moved away at once.
    await factory.rename('x.db', 'x-aside.db');
    // The old name now has no entry, so a new file with an empty table is created there.
    expect(await (await factory.open('x.db', schema())).queryAll('items')).toEqual([]);
  });

  it('tells an older file without an upgrade step from a damaged one', async () => {
    await (await restart().open('v.db', schema(1))).close();
    // The promise is kept so that both its message and its type can be checked on the same
    // refusal.
    const refusal = restart().open('v.db', schema(2));
    await expect(refusal).rejects.toThrow(/no upgrade/);
    await expect(refusal).rejects.not.toBeInstanceOf(DamagedDatabaseError);
  });
});

describe('rename', () => {
  it('moves the file with its rows, and the old name opens as a new file', async () => {
    const factory = restart();
    const db = await factory.open('a.db', schema());
    await db.insert('items', { id: 1, label: 'kept', amount: 1 });
    // The rename refuses a name that is still open, so the handle has to be closed first.
    await db.close();
    await factory.rename('a.db', 'b.db');
    const later = restart();
    expect(await (await later.open('b.db', schema())).queryAll('items')).toEqual([{ id: 1, label: 'kept', amount: 1 }]);
    expect(await (await later.open('a.db', schema())).queryAll('items')).toEqual([]);
  });

  // Labels the row with the file's name, so the two files differ in content and an overwrite would
  // show. The handle comes back open, and the caller closes it where the case needs that.
  const withRow = async (factory: SqlDatabaseFactory, name: string) => {
    const db = await factory.open(name, schema());
    await db.insert('items', { id: 1, label: name, amount: 1 });
    return db;
  };
  // Reads both entries straight from storage, which works even while a handle on one of them is
  // open.
  const saved = () => Promise.all(['a.db', 'b.db'].map((name) => new IndexedDbFileStore({ indexedDB }).load(name)));

  // Each `arrange` returns the handles it leaves open. Open names are refused by the factory; a
  // missing source or a taken target is refused by the file store.
  it.each<[string, (factory: SqlDatabaseFactory) => Promise<SqlDatabase[]>, RegExp]>([
    ['a file that is not there', async () => [], /No saved database "a.db"/],
    ['onto a name that is taken', async (factory) => {
      await (await withRow(factory, 'a.db')).close();
      await (await withRow(factory, 'b.db')).close();
      return [];
    }, /"b.db" exists/],
    ['an open file', async (factory) => [await withRow(factory, 'a.db')], /"a.db" is open/],
    ['onto an open file', async (factory) => {
      await (await withRow(factory, 'a.db')).close();
      return [await factory.open('b.db', schema())];
    }, /"b.db" is open/],
  ])('refuses %s and moves nothing', async (_case, arrange, message) => {
    const factory = restart();
    const held = await arrange(factory);
    const before = await saved();
    await expect(factory.rename('a.db', 'b.db')).rejects.toThrow(message);
    expect(await saved()).toEqual(before);
    // Closed only after the comparison, so that the names are still held during the rename.
    for (const db of held) await db.close();
  });

  it.each(['../a.db', 'a/b.db'])('refuses the unsafe name %j on either side', async (name) => {
    // Both names are checked before storage is touched, so the refusal is the same although no
    // `a.db` exists.
    await expect(restart().rename(name, 'b.db')).rejects.toThrow(/Unsafe/);
    await expect(restart().rename('a.db', name)).rejects.toThrow(/Unsafe/);
  });
});

describe('loadSqlJs with the engine file of a build', () => {
  // Resolved through the installed package, so the engine file belongs to the same sql.js that the
  // loader imports.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  // Stands in for `fetch` and ignores the URL, so the path passed to `loadSqlJs` is never
  // requested.
  const answering = (answer: () => Promise<Response>) => (() => answer()) as typeof fetch;

  it('starts the engine from the fetched file', async () => {
    const engine = await loadSqlJs('/assets/sql-wasm.wasm', answering(async () => new Response(wasm)));
    const db = new engine.Database();
    // `exec` gives one result per statement that returns rows, and `values` is a list of rows:
    // here one row of one column.
    expect(db.exec('SELECT 1 + 1 AS two')[0].values).toEqual([[2]]);
    db.close();
  });

  // `fetch` rejects on a lost connection but resolves on a 404, so the second case depends on the
  // loader's own check of the status.
  it.each([
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a missing file', () => Promise.resolve(new Response('gone', { status: 404 })), 'The SQLite engine answered 404'],
  ])('fails with %s as an ordinary rejection', async (_case, answer, message) => {
    await expect(loadSqlJs('/assets/sql-wasm.wasm', answering(answer))).rejects.toThrow(message);
  });
});
