/*
 * Sends requests to a real HTTP server on the loopback address and compares what arrived with what
 * was asked for. The server records each request in `seen` and picks its answer by the start of
 * the URL. The shared clients and the configuration are process-wide, so they are reset after each
 * test along with `seen`; the server itself lives for the whole run.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import { MemorySecureStore } from '../platform/memorySecureStore.ts';
import { ApiClient, REQUEST_TIMEOUT_MS } from './apiClient.ts';
import { ApiConfig } from './apiConfig.ts';
import { HttpFailure } from './errors.ts';
import { RequestLocalClient } from './requestLocalClient.ts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let endpoint: string;
let seen: Seen[] = [];

beforeAll(async () => {
  // The request is recorded only at "end", when the body is complete. URLs under "/api/slow" are
  // recorded but never answered, which gives the time-out test a server that hangs; "/api/refused"
  // answers 401.
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { method = '', url = '', headers } = request;
      seen.push({ method, url, headers, body });
      if (url.startsWith('/api/slow')) return;
      const status = url.startsWith('/api/refused') ? 401 : 200;
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data: { method } }));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this must finish before `endpoint` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  // The signed-in user's token lies in the process-wide store: no request-local call may send it.
  installAdapters(memoryAdapters({ secureStore: new MemorySecureStore({ auth_token: 'stored-user-token' }) }));
});

afterEach(() => {
  seen = [];
  ApiClient.resetForTests();
  ApiConfig.resetForTests();
  RequestLocalClient.resetForTests();
});

afterAll(async () => {
  // `close` calls back only after every connection has ended, so a kept-alive or unanswered one
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Turns the expected rejection into a value to inspect. A call that succeeds still fails the test:
 * what the first handler throws is not caught by the second handler of the same `then`.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('the call should have failed'),
    (failure: unknown) => failure,
  );
}

describe('RequestLocalClient requests', () => {
  // An `undefined` authorization means the header must be absent. The stored token is in place
  // during these calls, so a request that picked it up would fail here. The empty strings say that
  // GET and HEAD send no body.
  it.each([
    ['PUT', '/notifications/7?action=update-status', { data: { status: 'read' }, bearer: 'service-token' }, 'Bearer service-token', '{"status":"read"}'],
    ['GET', '/subscriber/accounts/5/transactions', { query: { start_date: '2024-01-01' }, bearer: 'user' }, 'Bearer user', ''],
    ['POST', '/restore/phone', { data: { phone: '79001234567' } }, undefined, '{"phone":"79001234567"}'],
    ['HEAD', '/files/report.pdf', {}, undefined, ''],
  ] as const)('%s %s sends its own Authorization, the Content-Type and its JSON body', async (method, path, request, authorization, body) => {
    const answer = await new RequestLocalClient({ endpoint }).request(method, path, request);

    expect(answer.status).toBe(200);
    expect(seen).toHaveLength(1);
    const query = 'query' in request ? '?start_date=2024-01-01' : '';
    expect(seen[0]).toMatchObject({ method, url: `/api${path}${query}`, body });
    expect(seen[0].headers.authorization).toBe(authorization);
    // The same Content-Type is expected for requests without a body.
    expect(seen[0].headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('reads the configured endpoint when none is given', async () => {
    ApiConfig.resetForTests(new ApiConfig(endpoint));
    await RequestLocalClient.instance.request('GET', '/news');
    expect(seen[0].url).toBe('/api/news');
  });

  it('refuses a path that does not begin with "/"', () => {
    // The error is thrown at the call itself, not through a rejected promise, hence the wrapping
    // function; the empty `seen` shows that nothing was sent.
    expect(() => new RequestLocalClient({ endpoint }).request('GET', 'news')).toThrow(TypeError);
    expect(seen).toEqual([]);
  });
});

describe('RequestLocalClient failures', () => {
  // The shared client gets an interceptor that would record the 401, and is installed as the
  // process-wide one. The request-local call must still fail on its own, with the status in the
  // failure and `signOut` untouched.
  it('an answer 401 is an ordinary failure: the shared client\'s interceptors never see it', async () => {
    const shared = new ApiClient({ endpoint, store: new MemorySecureStore() });
    const signOut = vi.fn();
    shared.addInterceptor({ onError: signOut });
    ApiClient.resetForTests(shared);

    const failure = await failureOf(new RequestLocalClient({ endpoint }).request('PUT', '/refused', { bearer: 'old' }));

    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ reason: 'status', status: 401 });
    // The bearer value must not show up when the failure is turned into JSON, for instance for a
    // log.
    expect(JSON.stringify(failure)).not.toContain('old');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('has the shared client\'s time-out unless given another', async () => {
    const timeouts: (number | undefined)[] = [];
    // Stands in for the network: it notes the time-out it was handed and answers at once, so
    // neither call waits or reaches the server.
    const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
      timeouts.push(config.timeout);
      return { data: '{}', status: 200, statusText: 'OK', headers: {}, config };
    };
    await new RequestLocalClient({ endpoint, adapter }).request('GET', '/a');
    await new RequestLocalClient({ endpoint, adapter, timeoutMs: 1234 }).request('GET', '/a');
    expect(timeouts).toEqual([REQUEST_TIMEOUT_MS, 1234]);
  });

  it('a hanging server ends the call with a time-out failure', async () => {
    // 50 ms keeps the test short; the server never answers this path, so the failure carries no
    // response.
    const failure = await failureOf(new RequestLocalClient({ endpoint, timeoutMs: 50 }).request('GET', '/slow'));
    expect(failure).toMatchObject({ reason: 'timeout', response: undefined });
  });
});
