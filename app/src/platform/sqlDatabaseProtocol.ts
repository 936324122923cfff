import { DamagedDatabaseError, SqlDatabaseError, type SqlRow, type SqlValue } from './sqlDatabase.ts';

/**
 * The messages between the page and the worker that runs the database engine. The page asks,
 * each request with its own id; the worker answers each id once. A transaction, and the creating
 * or upgrading step of an open, lends the page an executor under a lease id until the page
 * releases it with "end": the step's code stays on the page, its statements run in the worker.
 */

/** What both ends talk through: a Worker, its global scope, or a MessagePort. */
export interface SqlPort {
  postMessage(message: unknown): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener?(type: string, listener: (event: Event) => void): void;
}

/** One statement of `SqlExecutor`, with its arguments. */
export type SqlCall =
  | { method: 'execute'; args: [sql: string, args: readonly SqlValue[]] }
  | { method: 'insert'; args: [table: string, row: SqlRow] }
  | { method: 'update'; args: [table: string, row: SqlRow, where: string, whereArgs: readonly SqlValue[]] }
  | { method: 'delete'; args: [table: string, where: string, whereArgs: readonly SqlValue[]] }
  | { method: 'queryAll'; args: [table: string] };

export type SqlRequestBody =
  /** Answered with an `OpenAnswer`; `upgrades` tells whether the page has an upgrade step. */
  | { type: 'open'; name: string; version: number; upgrades: boolean }
  | { type: 'rename'; from: string; to: string }
  /** On an open database, or on the executor of a lease. */
  | { type: 'call'; db: number; call: SqlCall }
  | { type: 'call'; lease: number; call: SqlCall }
  /** Answered with a lease id once the transaction has started. */
  | { type: 'begin'; db: number }
  /** Releases a lease; for a transaction, answered with its outcome once committed and saved. */
  | { type: 'end'; lease: number; ok: boolean }
  | { type: 'close'; db: number };

export type SqlRequest = SqlRequestBody & { id: number };

export interface OpenAnswer {
  db: number;
  version: number;
}

export interface CrossedError {
  name: string;
  message: string;
}

export type SqlReply =
  | { type: 'answer'; id: number; ok: true; value: unknown }
  | { type: 'answer'; id: number; ok: false; error: CrossedError }
  /** Sent while the open `id` runs: the page runs its step on the lease, then ends it. */
  | { type: 'lease'; id: number; lease: number; step: 'create' | 'upgrade'; oldVersion: number; newVersion: number };

/** Only the name and the message survive the copy; the stack would point into the other thread. */
export function crossError(error: unknown): CrossedError {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
}

/** Callers tell the adapter's own refusals, and a damaged file, from the engine's errors by class, so it is kept. */
export function uncrossError(error: CrossedError): Error {
  switch (error.name) {
    case 'DamagedDatabaseError':
      return new DamagedDatabaseError(error.message);
    case 'SqlDatabaseError':
      return new SqlDatabaseError(error.message);
    default:
      return new Error(error.message);
  }
}
