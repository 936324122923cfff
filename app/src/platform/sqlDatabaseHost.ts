import { SqlDatabaseError, type SqlDatabase, type SqlDatabaseFactory, type SqlExecutor } from './sqlDatabase.ts';
import { crossError, type OpenAnswer, type SqlCall, type SqlPort, type SqlReply, type SqlRequest } from './sqlDatabaseProtocol.ts';

/** Answers the page's requests on `port` with the databases of `factory`; runs inside the worker. */
export function serveSqlDatabases(port: SqlPort, factory: SqlDatabaseFactory): void {
  const host = new SqlDatabaseHost(port, factory);
  port.addEventListener('message', (event) => host.receive((event as MessageEvent<SqlRequest>).data));
}

interface Lease {
  executor: SqlExecutor;
  /** Ends the page's part; settles once the worker's part has ended too. */
  release(ok: boolean): Promise<void>;
}

class SqlDatabaseHost {
  private readonly databases = new Map<number, SqlDatabase>();
  private readonly leases = new Map<number, Lease>();
  private nextDatabase = 1;
  private nextLease = 1;

  constructor(
    private readonly port: SqlPort,
    private readonly factory: SqlDatabaseFactory,
  ) {}

  /**
   * Each request reaches its database before the next message is read, so the database's own
   * ordering of calls is the order the page sent them in.
   */
  receive(request: SqlRequest): void {
    let outcome: Promise<unknown>;
    try {
      // Wrapped: a message of no known type would give undefined.
      outcome = Promise.resolve(this.handle(request));
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (value) => this.post({ type: 'answer', id: request.id, ok: true, value }),
      (error: unknown) => this.post({ type: 'answer', id: request.id, ok: false, error: crossError(error) }),
    );
  }

  private handle(request: SqlRequest): Promise<unknown> {
    switch (request.type) {
      case 'open':
        return this.open(request);
      case 'rename':
        return this.factory.rename(request.from, request.to);
      case 'call':
        return runCall('lease' in request ? this.lease(request.lease).executor : this.database(request.db), request.call);
      case 'begin':
        return this.begin(this.database(request.db));
      case 'end':
        return this.end(request.lease, request.ok);
      case 'close':
        return this.close(request.db);
    }
  }

  private async open(request: Extract<SqlRequest, { type: 'open' }>): Promise<OpenAnswer> {
    const step = (executor: SqlExecutor, step: 'create' | 'upgrade', oldVersion: number, newVersion: number) =>
      new Promise<void>((resolve, reject) => {
        const lease = this.lend(executor, (ok) => {
          settle(ok, resolve, reject);
          // The open's own answer tells how the migration ended.
          return Promise.resolve();
        });
        this.post({ type: 'lease', id: request.id, lease, step, oldVersion, newVersion });
      });
    const db = await this.factory.open(request.name, {
      version: request.version,
      onCreate: (executor, version) => step(executor, 'create', 0, version),
      onUpgrade: request.upgrades ? (executor, oldVersion, newVersion) => step(executor, 'upgrade', oldVersion, newVersion) : undefined,
    });
    const handle = this.nextDatabase++;
    this.databases.set(handle, db);
    return { db: handle, version: db.version };
  }

  /** Resolves with the lease once the database has started the transaction. */
  private begin(db: SqlDatabase): Promise<number> {
    return new Promise<number>((leased, refused) => {
      const ended: Promise<void> = db.transaction(
        (executor) =>
          new Promise<void>((resolve, reject) => {
            // `ended` is read only at the release, a later message, so it is assigned by then.
            leased(this.lend(executor, (ok) => (settle(ok, resolve, reject), ended)));
          }),
      );
      // Before the lease it is the begin that failed; after it, the end reports the outcome.
      ended.catch(refused);
    });
  }

  private end(lease: number, ok: boolean): Promise<void> {
    const ended = this.lease(lease);
    this.leases.delete(lease);
    return ended.release(ok);
  }

  private async close(handle: number): Promise<void> {
    const db = this.database(handle);
    try {
      await db.close();
    } finally {
      // A close whose save failed leaves the handle unusable all the same.
      this.databases.delete(handle);
    }
  }

  private lend(executor: SqlExecutor, release: (ok: boolean) => Promise<void>): number {
    const lease = this.nextLease++;
    this.leases.set(lease, { executor, release });
    return lease;
  }

  private lease(lease: number): Lease {
    const found = this.leases.get(lease);
    if (!found) throw new SqlDatabaseError('The transaction has already ended');
    return found;
  }

  private database(handle: number): SqlDatabase {
    const db = this.databases.get(handle);
    if (!db) throw new SqlDatabaseError('The database is closed');
    return db;
  }

  private post(reply: SqlReply): void {
    this.port.postMessage(reply);
  }
}

/** A failed release rejects inside the worker's transaction so that the engine rolls it back. */
function settle(ok: boolean, resolve: () => void, reject: (error: Error) => void): void {
  if (ok) resolve();
  else reject(new SqlDatabaseError('The transaction failed on the page'));
}

function runCall(executor: SqlExecutor, call: SqlCall): Promise<unknown> {
  switch (call.method) {
    case 'execute':
      return executor.execute(...call.args);
    case 'insert':
      return executor.insert(...call.args);
    case 'update':
      return executor.update(...call.args);
    case 'delete':
      return executor.delete(...call.args);
    case 'queryAll':
      return executor.queryAll(...call.args);
  }
}
