/*
 * Drives the page's client and the worker's host against each other over a MessageChannel, so that
 * requests, leases and errors are really copied between two ports although everything runs in one
 * thread. A test gets a factory from `inWorker` and opens a database with the options of `schema`,
 * and its calls are answered by an in-memory engine behind the far port. The first group covers
 * statements, transactions, refusals and the death of a worker; the second gives the engine an
 * IndexedDB store, so that files outlive the worker that wrote them. The ports opened along the
 * way are collected and closed after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DamagedDatabaseError, SqlDatabaseError, type SqlDatabaseFactory, type SqlExecutor, type SqlOpenOptions } from './sqlDatabase.ts';
import { IndexedDbFileStore, type DatabaseFileStore } from './sqlDatabaseFiles.ts';
import { serveSqlDatabases } from './sqlDatabaseHost.ts';
import { memorySqlDatabaseFactory } from './memorySqlDatabase.ts';
import { WorkerSqlDatabaseFactory, type SqlWorkerPort } from './sqlDatabaseWorkerClient.ts';

/**
 * `id INTEGER PRIMARY KEY` is SQLite's row id, so an insert without an id gets the largest one
 * plus 1.
 */
const CREATE = 'CREATE TABLE items(id INTEGER PRIMARY KEY, label TEXT, data BLOB)';

/**
 * `extra` is spread last, so a test can add `onUpgrade` or replace `onCreate`.
 */
function schema(version = 1, extra: Partial<SqlOpenOptions> = {}): SqlOpenOptions {
  return { version, onCreate: async (db: SqlExecutor) => db.execute(CREATE), ...extra };
}

const ports: MessagePort[] = [];

// An open port can keep Node's process alive. `splice(0)` also empties the list, so the next test
// starts with none.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** What `new Worker` gives the page: a port whose far end serves `engine`'s databases. */
function startWorker(engine: SqlDatabaseFactory): SqlWorkerPort & MessagePort {
  const { port1, port2 } = new MessageChannel();
  serveSqlDatabases(port2, engine);
  // Listeners added with `addEventListener` do not start a port: messages stay queued until
  // `start()`. Without it the first open would wait for ever.
  port1.start();
  port2.start();
  ports.push(port1, port2);
  // `Object.assign` returns `port1` itself, so events dispatched on the result reach the client's
  // listeners. The spy shows whether the client gave the worker up.
  return Object.assign(port1, { terminate: vi.fn(() => port1.close()) });
}

/** Each worker started has an engine of its own, as a new Worker would. */
const inWorker = (files: DatabaseFileStore | null = null) =>
  new WorkerSqlDatabaseFactory({ connect: () => startWorker(memorySqlDatabaseFactory(files)) });

describe('databases in a worker', () => {
  it('inserts, updates, deletes and reads rows with bound arguments', async () => {
    const db = await inWorker().open('t.db', schema());
    const bytes = new Uint8Array([0, 1, 255]);
    expect(await db.insert('items', { id: 7, label: 'seven', data: bytes })).toBe(7);
    expect(await db.insert('items', { label: 'next', data: null })).toBe(8);
    // Bound as a value, the quote and the `DROP TABLE` stay plain text; spliced into the SQL they
    // would end the string.
    await db.execute('INSERT INTO items(id, label) VALUES (?, ?)', [9, "x'); DROP TABLE items; --"]);
    expect(await db.update('items', { label: 'SEVEN' }, 'id = ?', [7])).toBe(1);
    expect(await db.update('items', { label: 'none' }, 'id = ?', [99])).toBe(0);
    // Rows 8 and 9 match, hence 2; an update that matches no row gives 0 and is not an error.
    expect(await db.delete('items', 'id > ?', [7])).toBe(2);
    expect(await db.queryAll('items')).toEqual([{ id: 7, label: 'SEVEN', data: bytes }]);
    await db.close();
  });

  it('returns what a transaction returns, and keeps nothing of one that fails, with its own error', async () => {
    const db = await inWorker().open('t.db', schema());
    const kept = await db.transaction(async (tx) => {
      await tx.insert('items', { id: 1, label: 'kept', data: null });
      return 'done';
    });
    expect(kept).toBe('done');

    // `toBe` asks for the same object: the error is rethrown on the page and never crosses the
    // port, where it would become a plain Error.
    const ownError = new RangeError('work gave up');
    const failing = db.transaction(async (tx) => {
      await tx.delete('items', 'id = ?', [1]);
      await tx.insert('items', { id: 2, label: 'lost', data: null });
      throw ownError;
    });
    await expect(failing).rejects.toBe(ownError);
    // Row 1 is there again because the failed transaction's delete was rolled back, so the second
    // insert collides with it and row 3 is undone too.
    const duplicate = db.transaction(async (tx) => {
      await tx.insert('items', { id: 3, label: 'lost', data: null });
      await tx.insert('items', { id: 1, label: 'duplicate', data: null });
    });
    await expect(duplicate).rejects.toThrow(/UNIQUE|constraint/i);
    expect(await db.queryAll('items')).toEqual([{ id: 1, label: 'kept', data: null }]);
  });

  it('runs calls in order: a call made during a transaction waits for its end', async () => {
    const db = await inWorker().open('t.db', schema());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insert('items', { id: 1, label: 'first', data: null });
      await gate;
      await tx.update('items', { label: 'first, finished' }, 'id = ?', [1]);
    });
    // `transaction` has already posted its "begin" when this call is posted, so the worker
    // receives the read second and answers it after the transaction, with the updated label.
    const read = db.queryAll('items');
    release();
    await transaction;
    expect(await read).toEqual([{ id: 1, label: 'first, finished', data: null }]);
  });

  it.each([
    ['an unsafe file name', (factory: SqlDatabaseFactory) => factory.open('../t.db', schema()), /Unsafe/],
    [
      'a second open of an open file',
      async (factory: SqlDatabaseFactory) => {
        await factory.open('t.db', schema());
        await factory.open('t.db', schema());
      },
      /already open/,
    ],
    [
      'a table name that is not an identifier',
      async (factory: SqlDatabaseFactory) => (await factory.open('t.db', schema())).queryAll('items" --'),
      /identifier/,
    ],
    [
      'a closed database',
      async (factory: SqlDatabaseFactory) => {
        const db = await factory.open('t.db', schema());
        await db.close();
        await db.insert('items', { id: 1 });
      },
      /closed/,
    ],
  ])('refuses %s with a SqlDatabaseError', async (_case, call, message) => {
    // One call serves both expectations. A refusal made in the worker crosses as name and message,
    // and its class is rebuilt on the page.
    const refusal = call(inWorker());
    await expect(refusal).rejects.toBeInstanceOf(SqlDatabaseError);
    await expect(refusal).rejects.toThrow(message);
  });

  it('passes an error of the engine as a plain Error with its message', async () => {
    const db = await inWorker().open('t.db', schema());
    // The engine's error has neither of the two names that `uncrossError` keeps, so only its
    // message survives.
    const failure = db.execute('SELECT * FROM missing');
    await expect(failure).rejects.toThrow(/no such table/);
    await expect(failure).rejects.not.toBeInstanceOf(SqlDatabaseError);
  });

  it('rejects every pending call when the worker dies, and opens again in a new worker', async () => {
    const workers: ReturnType<typeof startWorker>[] = [];
    const factory = new WorkerSqlDatabaseFactory({
      connect: () => {
        workers.push(startWorker(memorySqlDatabaseFactory()));
        return workers[workers.length - 1];
      },
    });
    const db = await factory.open('t.db', schema());
    let inTransaction!: () => void;
    const started = new Promise<void>((resolve) => (inTransaction = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      inTransaction();
      await gate;
      await tx.insert('items', { id: 1 });
    });
    const waiting = db.queryAll('items');
    // From here the lease has arrived and the work stands at the gate, while the read is still
    // unanswered in the worker.
    await started;

    // Without `cancelable`, `preventDefault` would have no effect. Dispatching is synchronous, so
    // the pending calls are rejected before the next line runs.
    const died = new Event('error', { cancelable: true });
    workers[0].dispatchEvent(died);
    // Handled as the callers' failures, so the page does not report it again.
    expect(died.defaultPrevented).toBe(true);
    // Only now does the work try its insert, which the dead connection refuses at once; that error
    // becomes the transaction's.
    release();
    await expect(waiting).rejects.toBeInstanceOf(SqlDatabaseError);
    await expect(transaction).rejects.toBeInstanceOf(SqlDatabaseError);
    await expect(db.insert('items', { id: 2 })).rejects.toThrow(/worker stopped/);
    expect(workers[0].terminate).toHaveBeenCalled();

    // The old `db` stays bound to the dead connection, but the factory has dropped it and connects
    // anew at this open.
    const again = await factory.open('t.db', schema());
    expect(workers).toHaveLength(2);
    expect(await again.insert('items', { id: 3 })).toBe(3);
  });
});

describe('files of a worker in IndexedDB', () => {
  it('creates, keeps every write across a restart, and upgrades with the old and the new version', async () => {
    // Plays the disk: each restart builds a new store and engine over this same factory.
    const indexedDB = new IDBFactory();
    const restart = () => inWorker(new IndexedDbFileStore({ indexedDB }));

    const onCreate = vi.fn(async (db: SqlExecutor) => db.execute(CREATE));
    const first = await restart().open('v.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(first.version).toBe(1);
    // No close: a write is saved once its call has resolved.
    await first.insert('items', { id: 1, label: 'old', data: null });

    const stepFailed = new Error('step failed');
    // The failed step must leave the file at version 1, or the next upgrade would not be called
    // with 1 and 2.
    await expect(restart().open('v.db', schema(2, { onUpgrade: () => Promise.reject(stepFailed) }))).rejects.toBe(stepFailed);

    const onUpgrade = vi.fn(async (db: SqlExecutor) => db.execute('ALTER TABLE items ADD COLUMN note TEXT'));
    const upgraded = await restart().open('v.db', schema(2, { onUpgrade }));
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(upgraded.version).toBe(2);
    expect(await upgraded.queryAll('items')).toEqual([{ id: 1, label: 'old', data: null, note: null }]);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('reports a save that failed as the outcome of the transaction', async () => {
    const store = new IndexedDbFileStore({ indexedDB: new IDBFactory() });
    // Off while the database is opened, so that only the save of the later transaction fails.
    let failNext = false;
    const flaky: DatabaseFileStore = {
      load: (name) => store.load(name),
      save: (name, bytes) => (failNext ? Promise.reject(new Error('disk full')) : store.save(name, bytes)),
      rename: (from, to) => store.rename(from, to),
    };
    const db = await inWorker(flaky).open('f.db', schema());
    failNext = true;
    // The work itself succeeds; the failure comes back as the answer to the "end" that releases
    // the lease.
    await expect(db.transaction(async (tx) => tx.insert('items', { id: 1 }))).rejects.toThrow('disk full');
  });

  it('refuses a damaged file with a DamagedDatabaseError, and renames it to make room for a new one', async () => {
    const indexedDB = new IDBFactory();
    const files = new IndexedDbFileStore({ indexedDB });
    // A repeatable pattern, 3, 10, 17 and so on, wrapping from 255 to 6, that lacks SQLite's file
    // header and can be compared again at the end.
    const junk = Uint8Array.from({ length: 2048 }, (_, index) => (index * 7 + 3) & 0xff);
    await files.save('d.db', junk);
    const factory = inWorker(new IndexedDbFileStore({ indexedDB }));

    await expect(factory.open('d.db', schema())).rejects.toBeInstanceOf(DamagedDatabaseError);
    await factory.rename('d.db', 'd-aside.db');
    // The first rename removed the source and took the target name, so a repeat is refused and the
    // bytes set aside are not overwritten.
    await expect(factory.rename('d.db', 'd-aside.db')).rejects.toBeInstanceOf(SqlDatabaseError);
    const fresh = await factory.open('d.db', schema());
    expect(await fresh.insert('items', { id: 1 })).toBe(1);
    expect(await files.load('d-aside.db')).toEqual(junk);
  });
});
