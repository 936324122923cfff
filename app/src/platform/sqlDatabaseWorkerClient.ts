import {
  SqlDatabaseError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
} from './sqlDatabase.ts';
import {
  uncrossError,
  type OpenAnswer,
  type SqlCall,
  type SqlPort,
  type SqlReply,
  type SqlRequestBody,
} from './sqlDatabaseProtocol.ts';

/** A Worker, or in tests one end of a MessageChannel. */
export interface SqlWorkerPort extends SqlPort {
  terminate?(): void;
}

export interface WorkerSqlDatabaseFactoryOptions {
  /** Starts a worker serving databases: at the first open, and again at the next after one died. */
  connect: () => SqlWorkerPort;
}

/** The databases of a worker: each call goes there; transactions' code runs here, on the page. */
export class WorkerSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly options: WorkerSqlDatabaseFactoryOptions;
  private connection: Connection | null = null;

  constructor(options: WorkerSqlDatabaseFactoryOptions) {
    this.options = options;
  }

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const connection = this.live();
    // The worker only learns that the step failed; the caller gets the step's own error.
    const stepErrors: unknown[] = [];
    const runStep = (work: (executor: SqlExecutor) => Promise<void>) => async (executor: SqlExecutor) => {
      try {
        await work(executor);
      } catch (error) {
        stepErrors.push(error);
        throw error;
      }
    };
    try {
      const opened = (await connection.request(
        { type: 'open', name, version: options.version, upgrades: options.onUpgrade !== undefined },
        (lease) => {
          const step =
            lease.step === 'create'
              ? runStep((executor) => options.onCreate(executor, lease.newVersion))
              : runStep((executor) => options.onUpgrade!(executor, lease.oldVersion, lease.newVersion));
          // Its failure is the open's, answered to the open.
          withLease(connection, lease.lease, step).catch(() => undefined);
        },
      )) as OpenAnswer;
      return new WorkerSqlDatabase(connection, name, opened.db, opened.version);
    } catch (error) {
      throw stepErrors.length > 0 ? stepErrors[0] : error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.live().request({ type: 'rename', from, to });
  }

  private live(): Connection {
    if (this.connection) return this.connection;
    const connection = new Connection(this.options.connect(), () => {
      if (this.connection === connection) this.connection = null;
    });
    this.connection = connection;
    return connection;
  }
}

type LeaseReply = Extract<SqlReply, { type: 'lease' }>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  onLease?: (lease: LeaseReply) => void;
}

/** One worker: matches answers to requests, and fails them all when the worker dies. */
class Connection {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private dead = false;

  constructor(
    private readonly port: SqlWorkerPort,
    private readonly onDeath: () => void,
  ) {
    port.addEventListener('message', this.onMessage);
    // A worker whose script failed to load, or threw, or an answer that could not be read: any
    // of them may leave a request unanswered for ever, so the worker is given up.
    port.addEventListener('error', this.onFailure);
    port.addEventListener('messageerror', this.onFailure);
  }

  request(body: SqlRequestBody, onLease?: (lease: LeaseReply) => void): Promise<unknown> {
    if (this.dead) return Promise.reject(stopped());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onLease });
      try {
        this.port.postMessage({ ...body, id });
      } catch {
        this.pending.delete(id);
        // The clone error names the value; values stay out of messages that may reach a log.
        reject(new SqlDatabaseError('A value could not be sent to the database worker'));
      }
    });
  }

  private readonly onMessage = (event: Event): void => {
    const reply = (event as MessageEvent<SqlReply>).data;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    if (reply.type === 'lease') {
      pending.onLease?.(reply);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(uncrossError(reply.error));
  };

  private readonly onFailure = (event: Event): void => {
    // Handled here, as the callers' failures: not reported again as an error of the page.
    event.preventDefault();
    if (this.dead) return;
    this.dead = true;
    this.port.removeEventListener?.('message', this.onMessage);
    this.port.removeEventListener?.('error', this.onFailure);
    this.port.removeEventListener?.('messageerror', this.onFailure);
    this.port.terminate?.();
    const reason = 'message' in event && typeof event.message === 'string' ? event.message : '';
    for (const pending of this.pending.values()) pending.reject(stopped(reason));
    this.pending.clear();
    this.onDeath();
  };
}

function stopped(reason = ''): SqlDatabaseError {
  return new SqlDatabaseError(reason ? `The database worker stopped: ${reason}` : 'The database worker stopped');
}

/**
 * Runs `work` on the executor the worker lent, then releases it: failed when `work` threw, so the
 * worker rolls back. `work`'s own error wins over the end's; the end's is the commit or the save.
 */
async function withLease<T>(connection: Connection, lease: number, work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await work(new LeasedExecutor(connection, lease));
  } catch (error) {
    await connection.request({ type: 'end', lease, ok: false }).catch(() => undefined);
    throw error;
  }
  await connection.request({ type: 'end', lease, ok: true });
  return result;
}

abstract class RemoteExecutor implements SqlExecutor {
  protected abstract call(call: SqlCall): Promise<unknown>;

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.call({ method: 'execute', args: [sql, args] }) as Promise<void>;
  }

  insert(table: string, row: SqlRow): Promise<number> {
    return this.call({ method: 'insert', args: [table, row] }) as Promise<number>;
  }

  update(table: string, row: SqlRow, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return this.call({ method: 'update', args: [table, row, where, whereArgs] }) as Promise<number>;
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return this.call({ method: 'delete', args: [table, where, whereArgs] }) as Promise<number>;
  }

  queryAll(table: string): Promise<SqlRow[]> {
    return this.call({ method: 'queryAll', args: [table] }) as Promise<SqlRow[]>;
  }
}

class LeasedExecutor extends RemoteExecutor {
  constructor(
    private readonly connection: Connection,
    private readonly lease: number,
  ) {
    super();
  }

  protected call(call: SqlCall): Promise<unknown> {
    return this.connection.request({ type: 'call', lease: this.lease, call });
  }
}

class WorkerSqlDatabase extends RemoteExecutor implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly connection: Connection,
    readonly name: string,
    private readonly handle: number,
    readonly version: number,
  ) {
    super();
  }

  async transaction<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    this.refuseClosed();
    const lease = (await this.connection.request({ type: 'begin', db: this.handle })) as number;
    return withLease(this.connection, lease, work);
  }

  async close(): Promise<void> {
    this.refuseClosed();
    this.closed = true;
    await this.connection.request({ type: 'close', db: this.handle });
  }

  protected call(call: SqlCall): Promise<unknown> {
    try {
      this.refuseClosed();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.connection.request({ type: 'call', db: this.handle, call });
  }

  /** The worker would refuse too; refusing here keeps the file's name in the message. */
  private refuseClosed(): void {
    if (this.closed) throw new SqlDatabaseError(`Database "${this.name}" is closed`);
  }
}
