import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { ApiClient } from '../../../core/apiClient.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { IndexedDbFileStore } from '../../../platform/sqlDatabaseFiles.ts';
import { memorySqlDatabaseFactory } from '../../../platform/memorySqlDatabase.ts';
import { Database } from '../database.ts';
import { NotificationsService } from '../notificationsService.ts';

export const ENDPOINT = 'https://billing.test/api';
export const SERVICE_TOKEN = '0f8fad5b-d9cb-469f-a165-70867728950e';
export const SUBSCRIBER_CODE = 'SB-0010452';

export interface ServerItem {
  id: unknown;
  title?: unknown;
  body?: unknown;
  created_at?: unknown;
  status?: unknown;
}

export interface SeenStatus {
  readonly id: string;
  readonly query: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

/** Answers of the billing backend as MSW handlers, changeable by each test. */
export class FakeNotificationsServer {
  items: ServerItem[] = [];
  /** Replaces the whole list answer (status and body) when set. */
  listAnswer: { status: number; body: unknown } | null = null;
  statusAnswer = 200;
  readonly listCodes: string[] = [];
  readonly statuses: SeenStatus[] = [];

  install(server: Pick<SetupServer, 'use'>): void {
    server.use(
      http.get(`${ENDPOINT}/subscriber/notification/:code`, ({ params }) => {
        this.listCodes.push(String(params.code));
        if (this.listAnswer) return HttpResponse.json(this.listAnswer.body as never, { status: this.listAnswer.status });
        return HttpResponse.json({ data: { items: this.items } } as never);
      }),
      http.put(`${ENDPOINT}/notifications/:id`, async ({ request, params }) => {
        this.statuses.push({
          id: String(params.id),
          query: new URL(request.url).search,
          authorization: request.headers.get('authorization'),
          body: await request.json(),
        });
        return HttpResponse.json({}, { status: this.statusAnswer });
      }),
    );
  }
}

/**
 * One device: its secure store and its IndexedDB. `start()` gives what one run of the application
 * holds (a database over a new sql.js engine, a service); calling it again is a restart.
 */
export class FakeDevice {
  readonly store: MemorySecureStore;
  readonly indexedDB = new IDBFactory();
  database: Database | null = null;

  constructor(userName: string | null = 'demo') {
    this.store = new MemorySecureStore(
      userName === null ? {} : { auth_token: 'user-token', accountIdKey: userName, subscriber_code: SUBSCRIBER_CODE },
    );
  }

  async start(): Promise<{ database: Database; service: NotificationsService }> {
    await this.database?.close();
    const factory = memorySqlDatabaseFactory(new IndexedDbFileStore({ indexedDB: this.indexedDB }));
    const database = new Database({ store: this.store, factory: async () => factory });
    this.database = database;
    const service = new NotificationsService({
      database,
      store: this.store,
      client: new ApiClient({ endpoint: ENDPOINT, store: this.store, timeoutMs: 2000 }),
      status: { endpoint: ENDPOINT, token: SERVICE_TOKEN },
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
