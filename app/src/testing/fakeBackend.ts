import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '../core/apiClient.ts';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import type { SecureStore } from '../platform/secureStore.ts';

/** How the fake backend answers one path. */
export type Answer =
  | { readonly status: number; readonly json?: unknown; readonly text?: string }
  | 'hang'
  | 'drop';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
}

/** A real HTTP server on loopback standing in for the billing backend, for tests. */
export class FakeBackend {
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private server: Server | null = null;
  private port = 0;

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        const path = (request.url ?? '').replace(/^\/api/, '');
        this.seen.push({ method: request.method ?? '', path, headers: request.headers, body: parse(body) });
        const answer = this.answers.get(path) ?? { status: 404, json: { message: 'Not found' } };
        if (answer === 'hang') return;
        if (answer === 'drop') {
          request.socket.destroy();
          return;
        }
        const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(text);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  get endpoint(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  reset(): void {
    this.answers.clear();
    this.seen.length = 0;
  }

  /** A client of this backend reading the token from `store`; a short time-out for the hanging answers. */
  client(store: SecureStore, timeoutMs = 300): ApiClient {
    return new ApiClient({ endpoint: this.endpoint, store, timeoutMs });
  }
}

/** An endpoint where nothing listens: every request is refused. */
export async function refusingEndpoint(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api`;
}

function parse(body: string): unknown {
  try {
    return body === '' ? undefined : (JSON.parse(body) as unknown);
  } catch {
    return body;
  }
}

/** A store whose every operation fails, like a device store that cannot be opened. */
export class BrokenSecureStore implements SecureStore {
  read(): Promise<string | null> {
    return Promise.reject(new Error('The secure store cannot be read'));
  }
  write(): Promise<void> {
    return Promise.reject(new Error('The secure store cannot be written'));
  }
  delete(): Promise<void> {
    return Promise.reject(new Error('The secure store cannot be written'));
  }
  deleteAll(): Promise<void> {
    return Promise.reject(new Error('The secure store cannot be cleared'));
  }
  onChangedElsewhere(): () => void {
    return () => {};
  }
}

/**
 * One loopback backend for a test file, reset after each test, and the crash reports each test
 * makes (the array is emptied before every test).
 */
export function startFakeBackend(): { backend: FakeBackend; reports: Error[] } {
  const backend = new FakeBackend();
  const reports: Error[] = [];
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => {
    reports.length = 0;
    installAdapters(memoryAdapters({ reporting: { report: (error) => reports.push(error) } }));
  });
  afterEach(() => backend.reset());
  return { backend, reports };
}
