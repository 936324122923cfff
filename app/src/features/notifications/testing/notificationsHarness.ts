import { IDBFactory } from 'fake-indexeddb';
import { ApiClient } from '../../../core/apiClient.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { IndexedDbFileStore } from '../../../platform/sqlDatabaseFiles.ts';
import { memorySqlDatabaseFactory } from '../../../platform/memorySqlDatabase.ts';
import type { Answer, FakeBackend } from '../../../testing/fakeBackend.ts';
import { Database } from '../database.ts';
import { NotificationsService } from '../notificationsService.ts';

export const SERVICE_TOKEN = '0f8fad5b-d9cb-469f-a165-70867728950e';
export const SUBSCRIBER_CODE = 'SB-0010452';

export interface ServerItem {
  id: unknown;
  title?: unknown;
  body?: unknown;
  created_at?: unknown;
  status?: unknown;
}

/** Where the subscriber's list is asked for, as the backend sees it. */
export const listPath = (code: string = SUBSCRIBER_CODE) => `/subscriber/notification/${encodeURIComponent(code)}`;
/** Where a notification's status is reported, as the backend sees it. */
export const statusPath = (id: string | number) => `/notifications/${encodeURIComponent(String(id))}?action=update-status`;

/** The backend's answer of a list of notifications. */
export const listAnswer = (items: readonly ServerItem[]): Answer => ({ status: 200, json: { data: { items } } });
/** The notification service's answer to a status report: it is not read. */
export const STATUS_TAKEN: Answer = { status: 200, json: {} };

/** What reached the backend: the list requests' paths and the status reports. */
export function requestsSeen(backend: FakeBackend) {
  const lists = backend.seen.filter((seen) => seen.method === 'GET' && seen.path.startsWith('/subscriber/notification/'));
  const statuses = backend.seen
    .filter((seen) => seen.method === 'PUT')
    .map((seen) => ({ path: seen.path, authorization: seen.headers.authorization, body: seen.body }));
  return { lists: lists.map((seen) => seen.path), statuses };
}

/**
 * One device: its secure store and its IndexedDB. `start()` gives what one run of the application
 * holds (a database over a new sql.js engine, a service talking to `backend`); calling it again is
 * a restart.
 */
export class FakeDevice {
  readonly store: MemorySecureStore;
  readonly indexedDB = new IDBFactory();
  database: Database | null = null;
  private readonly backend: FakeBackend;

  constructor(backend: FakeBackend, userName: string | null = 'demo') {
    this.backend = backend;
    this.store = new MemorySecureStore(
      userName === null ? {} : { auth_token: 'user-token', accountIdKey: userName, subscriber_code: SUBSCRIBER_CODE },
    );
  }

  /** `timeoutMs`: the list request's time-out; short for the tests of a hanging answer. */
  async start({ timeoutMs = 2000 }: { timeoutMs?: number } = {}): Promise<{ database: Database; service: NotificationsService }> {
    await this.database?.close();
    const factory = memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB: this.indexedDB }));
    const database = new Database({ store: this.store, factory: async () => factory });
    this.database = database;
    const service = new NotificationsService({
      database,
      store: this.store,
      client: new ApiClient({ endpoint: this.backend.endpoint, store: this.store, timeoutMs }),
      status: { endpoint: this.backend.endpoint, token: SERVICE_TOKEN },
    });
    return { database, service };
  }
}

export const item = (id: number, hour: number, status: string | null = 'delivered', title = `Title ${id}`): ServerItem => ({
  id,
  title,
  body: `Body ${id}`,
  created_at: `2024-05-01T${String(hour).padStart(2, '0')}:00:00Z`,
  status,
});
