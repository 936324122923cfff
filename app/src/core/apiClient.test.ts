/*
 * Runs the REST client against an HTTP server on the loopback address, which records each request
 * in `seen` and answers from the `answers` table, so a test can compare what was sent with what
 * the caller got back. Expected failures are turned into values by `failureOf`, so that their
 * class and fields can be checked. `seen` is emptied after each test, which lets a test index it
 * from 0. The URL and time-out functions are called directly, and the groups on reports and on the
 * shared instance install their own process-wide adapters first.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import axios, { type AxiosAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import { MemoryReporting } from '../platform/memoryReporting.ts';
import { MemorySecureStore } from '../platform/memorySecureStore.ts';
import { ApiClient, buildUrl, DEFAULT_TIMEOUT_MS, parseRequestTimeout, type Query } from './apiClient.ts';
import { ApiConfig } from './apiConfig.ts';
import { ErrorLogger } from './errorLogger.ts';
import { FormatFailure, HttpFailure, SocketFailure } from './errors.ts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Keyed by path without the query. An entry 'hang' leaves the request open, and a path not listed
 * here gets a 200 that echoes its method and URL.
 */
const answers: Record<string, { status: number; type?: string; body?: string } | 'hang'> = {
  '/api/missing': { status: 404, body: '{"message":"Not found"}' },
  '/api/unauthorized': { status: 401, body: '{"message":"Unauthenticated."}' },
  '/api/proxy': { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' },
  '/api/malformed': { status: 200, body: '{"data": [' },
  '/api/empty': { status: 204 },
  '/api/slow': 'hang',
};

let server: Server;
let endpoint: string;
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recorded only when the body has arrived whole, since it may come in several chunks.
    request.on('end', () => {
      const { method = '', url = '', headers } = request;
      seen.push({ method, url, headers, body });
      // The query is cut off for the lookup, so unauthorized?token=x still finds the 401 entry,
      // while the recorded and echoed URL keeps it.
      const answer = answers[url.split('?')[0]] ?? { status: 200, body: JSON.stringify({ data: { method, url } }) };
      if (answer === 'hang') return;
      response.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json', 'X-Trace': 'abc' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the endpoint can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterEach(() => {
  seen = [];
});

afterAll(async () => {
  // close() calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A null token leaves auth_token out of the store; a string is stored as it is. The store is
 * returned too, so that a test can change the token after the client was made.
 */
function client(token: string | null = null, options: { timeoutMs?: number; adapter?: AxiosAdapter } = {}) {
  const store = new MemorySecureStore(token === null ? {} : { auth_token: token });
  return { api: new ApiClient({ endpoint, store, ...options }), store };
}

/**
 * Both handlers go to one `then` on purpose: what `unreachable` throws in the first is not caught
 * by the second, so a call that succeeds fails the test instead of passing that error off as the
 * failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('the call should have failed'),
    (failure: unknown) => failure,
  );
}

/**
 * Prints hidden properties, every depth and whole strings; with inspect's default limits a secret
 * could be cut from the text and the checks for its absence would pass wrongly.
 */
const show = (value: unknown) => inspect(value, { depth: null, showHidden: true, maxStringLength: null });

describe('ApiClient headers', () => {
  it.each([
    ['no stored token', null, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token', 'abc.DEF|123', 'Bearer abc.DEF|123'],
  ])('with %s sends Content-Type and the matching Authorization', async (_label, token, authorization) => {
    await client(token).api.get('subscriber');
    // A GET has no body, yet the client's default Content-Type must still go out with it.
    expect(seen[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(seen[0].headers.authorization).toBe(authorization);
  });

  it('reads the token anew for every request', async () => {
    const { api, store } = client();
    await api.get('a');
    // Changes the store behind the client's back: a token remembered from the first request would
    // leave "b" without its header.
    await store.write('auth_token', 'fresh');
    await api.get('b');
    await store.delete('auth_token');
    await api.get('c');
    expect(seen.map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer fresh', undefined]);
  });
});

describe('ApiClient requests', () => {
  // In the row with a date the space becomes + and the colon %3A, as form encoding demands. The
  // last row joins three rules: x/.. cancels out, a list repeats its name for each item, and an
  // undefined value is left out.
  it.each<['get' | 'patch', string, Query | undefined, string]>([
    ['get', 'subscriber/accounts', undefined, '/api/subscriber/accounts'],
    ['get', '/subscriber/accounts', undefined, '/api/subscriber/accounts'],
    ['patch', 'services/5?action=unsuspend', undefined, '/api/services/5?action=unsuspend'],
    ['get', 'news?page=2', { per_page: 10 }, '/api/news?page=2&per_page=10'],
    [
      'patch',
      'services/5',
      { action: 'suspend', from: '2024-01-01 00:00' },
      '/api/services/5?action=suspend&from=2024-01-01+00%3A00',
    ],
    ['get', 'x/../transactions', { ids: [1, 2], skipped: undefined }, '/api/transactions?ids=1&ids=2'],
  ])('%s %j with %j reaches the server as %s', async (method, path, query, url) => {
    const answer = await client().api[method](path, query);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: method.toUpperCase(), url, body: '' });
    expect(answer.data).toEqual({ data: { method: method.toUpperCase(), url } });
  });

  it('post sends the map as JSON and returns status, decoded body and headers', async () => {
    const answer = await client('t').api.post('/auth/login', { username: 'ivan', remember: true });
    expect(JSON.parse(seen[0].body)).toEqual({ username: 'ivan', remember: true });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: { method: 'POST', url: '/api/auth/login' } });
    expect(answer.headers['x-trace']).toBe('abc');
  });

  it('an empty answer decodes to null', async () => {
    // The client turns a blank body into null before JSON.parse, which would throw on it.
    expect(await client().api.get('empty')).toMatchObject({ status: 204, data: null });
  });
});

describe('ApiClient failures', () => {
  it.each([
    ['missing', 404, { message: 'Not found' }],
    ['unauthorized', 401, { message: 'Unauthenticated.' }],
    // An error page that is not JSON still fails by its status.
    ['proxy', 502, '<html>Bad gateway</html>'],
  ])('a "%s" answer reaches the caller as an HTTP failure with status %i and the body', async (path, status, body) => {
    const failure = await failureOf(client().api.get(path));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ reason: 'status', status, response: { status, data: body } });
  });

  it('a time-out ends the call with a failure without an answer', async () => {
    // With the time-out clarified, axios gives the code ETIMEDOUT, which `mapFailure` turns into
    // the reason 'timeout'. Without that setting the code would be ECONNABORTED and the reason
    // 'transport'.
    const failure = await failureOf(client(null, { timeoutMs: 50 }).api.get('slow'));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ reason: 'timeout', response: undefined });
  });

  it('a malformed JSON answer becomes a format failure', async () => {
    // The status is 200, so the body is decoded strictly and the cut-off JSON throws; under an
    // error status the same text would be kept as the body.
    const failure = await failureOf(client().api.get('malformed'));
    expect(failure).toBeInstanceOf(FormatFailure);
    expect((failure as Error).message).toBe('Unable to process the data');
  });

  it('a refused connection is a transport failure without an answer, which interceptors see', async () => {
    // Listening and closing again yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const api = new ApiClient({ endpoint: `http://127.0.0.1:${port}/api`, store: new MemorySecureStore() });
    const onError = vi.fn();
    api.addInterceptor({ onError });
    const failure = await failureOf(api.get('subscriber'));

    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ reason: 'transport', code: 'ECONNREFUSED', response: undefined });
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it.each([
    ['get', SocketFailure],
    ['post', Error],
  ] as const)('a socket error raised bare by the transport on %s reaches the caller as %o', async (method, type) => {
    // A plain Error with a code, which `isAxiosError` does not recognise, so `mapFailure` reaches
    // its last branch, where only a GET is converted.
    const raw = Object.assign(new Error('connect ECONNREFUSED 10.0.0.1:443'), { code: 'ECONNREFUSED' });
    const adapter: AxiosAdapter = () => Promise.reject(raw);
    const { api } = client(null, { adapter });
    const failure = await failureOf(method === 'get' ? api.get('x') : api.post('x', {}));

    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe('connect ECONNREFUSED 10.0.0.1:443');
    // The type Error alone says little, so identity is checked: the very object raised by the
    // transport must come out.
    if (method === 'post') expect(failure).toBe(raw);
  });

  it('a failed load of the HTTP library fails that request only: the next one loads it again', async () => {
    // The modules are reset so that the import below evaluates the client anew; the copy imported
    // at the top may already hold a loaded axios. `doMock` is not hoisted and affects only later
    // imports.
    vi.resetModules();
    vi.doMock('axios', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const { ApiClient: FreshClient } = await import('./apiClient.ts');
      const api = new FreshClient({ endpoint, store: new MemorySecureStore() });
      // The load fails inside `send`, before any request is made, so the server sees nothing.
      await expect(api.get('subscriber')).rejects.toThrow();
      expect(seen).toEqual([]);

      // The same client is used again: a rejected load that was remembered would fail this request
      // too.
      vi.doUnmock('axios');
      expect((await api.get('subscriber')).status).toBe(200);
      expect(seen.map(({ url }) => url)).toEqual(['/api/subscriber']);
    } finally {
      // Repeated here so that a failed expectation above does not leave the mock to later tests.
      vi.doUnmock('axios');
      vi.resetModules();
    }
  });
});

describe('ApiClient interceptors', () => {
  it('see each failure in the order they were added, before the caller, which gets it unchanged', async () => {
    const { api } = client('t');
    const order: string[] = [];
    const seenFailures: unknown[] = [];
    const record = (name: string) => ({
      onError: async (failure: unknown) => {
        // An asynchronous handler finishes before the caller resumes.
        await new Promise((resolve) => setTimeout(resolve, 5));
        seenFailures.push(failure);
        order.push(`${name}:${(failure as HttpFailure).status}`);
      },
    });
    api.addInterceptor(record('first'));
    const remove = api.addInterceptor(record('removed'));
    api.addInterceptor(record('second'));
    // Taking out the middle one must leave its neighbours and their order alone.
    remove();

    const failure = await failureOf(api.get('unauthorized'));
    order.push('caller');

    expect(order).toEqual(['first:401', 'second:401', 'caller']);
    expect(seenFailures).toEqual([failure, failure]);
    // `toEqual` would accept a copy; this shows that handler and caller get the same object.
    expect(seenFailures[0]).toBe(failure);
  });

  it('a throwing interceptor is reported and changes nothing for the caller or the next one', async () => {
    // The spy keeps the report quiet and records it, so the handler's own error can be checked
    // below.
    const log = vi.spyOn(ErrorLogger, 'log').mockImplementation(() => {});
    const { api } = client();
    const next = vi.fn();
    api.addInterceptor({
      onError: () => {
        throw new Error('handler bug');
      },
    });
    api.addInterceptor({ onError: next });

    const failure = await failureOf(api.get('missing'));

    expect(failure).toMatchObject({ status: 404 });
    expect(next).toHaveBeenCalledWith(failure);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'handler bug' }));
    // The tests on reports further down need the real `ErrorLogger.log`.
    log.mockRestore();
  });
});

describe('reported failures hold no secrets', () => {
  // Both values contain the same word, so one search finds either of them.
  const token = 'tok-SECRET-4711';
  const password = 'pw-SECRET-0815';

  function capture() {
    // The reports are taken before anything is logged; those made later show up in the same array.
    const reporting = new MemoryReporting();
    installAdapters(memoryAdapters({ reporting }));
    return reporting.reports;
  }

  it('a failure of the client, before and after reporting', async () => {
    const reports = capture();
    // The token travels in the Authorization header and in the query, the password in the body, so
    // three ways into the failure are covered.
    const failure = await failureOf(client(token).api.post('unauthorized?token=' + token, { password }));

    expect(show(failure)).not.toContain('SECRET');
    ErrorLogger.log(failure);
    // Shows that a report was made at all; otherwise the absence of the secret would prove
    // nothing.
    expect(reports).toHaveLength(1);
    expect(show(reports)).not.toContain('SECRET');
    expect(show(reports)).toContain('status: 401');
  });

  it('a raw axios error of a request with the token and a password', async () => {
    const reports = capture();
    const raw = await failureOf(
      axios.post(`${endpoint}/unauthorized`, { password }, { headers: { Authorization: `Bearer ${token}` } }),
    );
    // A control: axios' own error does hold the token, so its absence from the report must come
    // from the reporting.
    expect(show(raw)).toContain(token);

    ErrorLogger.log(raw);
    expect(show(reports)).not.toContain('SECRET');
    expect(show(reports)).toContain('Request failed with status code 401');
  });
});

describe('buildUrl', () => {
  const base = 'https://api.example/v1/';
  // The base's slash and those of //a///b collapse to v1/a/b, but an absolute URL skips that step
  // and keeps doc//1.pdf. Dot segments are resolved in both kinds: surplus .. steps stop at the
  // root, so ../../../x gives /x, and a final .. leaves a trailing slash. Text after the "?" is
  // not touched, as ?next=../b shows.
  it.each<[string, Query | undefined, string]>([
    ['subscriber/accounts', undefined, 'https://api.example/v1/subscriber/accounts'],
    ['/subscriber/accounts', undefined, 'https://api.example/v1/subscriber/accounts'],
    ['//a///b', undefined, 'https://api.example/v1/a/b'],
    ['services/5?action=unsuspend', undefined, 'https://api.example/v1/services/5?action=unsuspend'],
    ['news?page=2', { per_page: 10 }, 'https://api.example/v1/news?page=2&per_page=10'],
    ['news', {}, 'https://api.example/v1/news'],
    ['news', { q: 'a b&c=d/é', on: true }, 'https://api.example/v1/news?q=a+b%26c%3Dd%2F%C3%A9&on=true'],
    ['a/./b/../c', undefined, 'https://api.example/v1/a/c'],
    ['../../../x', undefined, 'https://api.example/x'],
    ['a/b/..', undefined, 'https://api.example/v1/a/'],
    ['a/.hidden/..b', undefined, 'https://api.example/v1/a/.hidden/..b'],
    ['a?next=../b', undefined, 'https://api.example/v1/a?next=../b'],
    ['https://files.example/doc//1.pdf', undefined, 'https://files.example/doc//1.pdf'],
    ['http://files.example/a/../b', { v: 2 }, 'http://files.example/b?v=2'],
    // A second ":/" (a URL inside the path) turns the slash rule off.
    ['redirect//to/https://x.example', undefined, 'https://api.example/v1/redirect//to/https://x.example'],
  ])('%j with %j gives %s', (path, query, url) => {
    expect(buildUrl(base, path, query)).toBe(url);
  });
});

describe('parseRequestTimeout', () => {
  // Only one to seven digits count, after trimming. -5, 1.5 and 3s fail that pattern; 0 passes it
  // but is not positive.
  it.each([
    ['4000', 4000],
    [' 60000 ', 60000],
    ['', DEFAULT_TIMEOUT_MS],
    ['0', DEFAULT_TIMEOUT_MS],
    ['-5', DEFAULT_TIMEOUT_MS],
    ['1.5', DEFAULT_TIMEOUT_MS],
    ['3s', DEFAULT_TIMEOUT_MS],
    [undefined, DEFAULT_TIMEOUT_MS],
  ])('the setting %j gives %i ms', (setting, timeout) => {
    expect(parseRequestTimeout(setting)).toBe(timeout);
  });
});

describe('ApiClient.instance', () => {
  // Both singletons are dropped, so that neither keeps this test's endpoint.
  afterEach(() => {
    ApiClient.resetForTests();
    ApiConfig.resetForTests();
  });

  it('is created once from the configured endpoint and the process-wide store', async () => {
    // Endpoint and store must be in place before the first use of `ApiClient.instance`, which
    // reads them once and keeps the client.
    ApiConfig.resetForTests(new ApiConfig(endpoint));
    installAdapters(memoryAdapters({ secureStore: new MemorySecureStore({ auth_token: 'shared' }) }));

    expect(ApiClient.instance).toBe(ApiClient.instance);
    expect(ApiClient.instance.baseUrl).toBe(`${endpoint}/`);
    await ApiClient.instance.get('me');
    expect(seen[0].headers.authorization).toBe('Bearer shared');
  });
});
