/*
 * Bundles the REST client, serves it from a small local HTTP server and calls it inside a real
 * browser, to check the requests as they arrive over the network. The same server plays the API,
 * so page and API share one origin and no cross-origin rules come into play. Requests under /api/
 * are collected in a shared list, which the test empties before its calls and compares afterwards.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { build, type Rolldown } from 'vite';
import { appDir } from '../lib/buildClient.ts';
import { clientDefines } from '../settings.mjs';
import { describe, expect, test } from './fixtures.ts';

interface Arrived {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** The shared REST client's module built for the browser, as file name → code. */
async function buildClientModule(): Promise<Map<string, string>> {
  // With write off, the bundle stays in memory. As configFile is off too, the build constants have
  // to be passed in through define.
  const result = await build({
    configFile: false,
    root: appDir,
    logLevel: 'warn',
    define: clientDefines(),
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      lib: { entry: join(appDir, 'src/core/apiClient.ts'), formats: ['es'], fileName: 'apiClient' },
    },
  });
  // Vite returns one output or an array of them, so both shapes are brought to an array.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = new Map<string, string>();
  // Keeps every chunk, not just the entry, since the entry may import others by file name.
  for (const item of outputs.flatMap((output) => output.output)) {
    if (item.type === 'chunk') files.set(item.fileName, item.code);
  }
  return files;
}

/**
 * page.evaluate cannot reach a module's exports, so the class is hung on window. The import relies
 * on the bundle's entry being named apiClient.js.
 */
const page = `<!doctype html><script type="module">
  import { ApiClient } from './apiClient.js';
  window.ApiClient = ApiClient;
</script>`;

let server: Server;
let origin: string;
let arrived: Arrived[] = [];

beforeAll(async () => {
  const files = await buildClientModule();
  server = createServer((request, response) => {
    // request.url is relative and needs some base to parse. Taking pathname drops the query, which
    // is why the PATCH is recorded as "/api/services/5".
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (path.startsWith('/api/')) {
        arrived.push({ method: request.method ?? '', path, headers: request.headers, body });
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":{}}');
      } else if (path === '/') {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
      } else if (files.has(path.slice(1))) {
        response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(files.get(path.slice(1)));
      } else {
        response.writeHead(404).end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections, and the browser may keep some alive, so they are dropped
  // first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

describe('the shared REST client in Chromium', () => {
  test('sends Content-Type and the stored token on GET, PATCH without a body and POST', async ({ page }) => {
    arrived = [];
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'ApiClient' in window);
    await page.evaluate(async () => {
      type Client = { get(path: string): Promise<unknown>; patch(path: string, query: object): Promise<unknown>; post(path: string, data: object): Promise<unknown> };
      const { ApiClient } = window as unknown as { ApiClient: new (options: object) => Client };
      const api = new ApiClient({ endpoint: `${location.origin}/api`, store: { read: async () => 'tok-1' } });
      await api.get('subscriber');
      await api.patch('services/5', { action: 'suspend' });
      await api.post('auth/token', { username: 'demo' });
    });

    // The calls were awaited one after another, so the order of arrival is fixed.
    expect(arrived.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'GET', path: '/api/subscriber', body: '' },
      { method: 'PATCH', path: '/api/services/5', body: '' },
      { method: 'POST', path: '/api/auth/token', body: '{"username":"demo"}' },
    ]);
    for (const request of arrived) {
      // Holds for GET and PATCH too, though they carry no body. The second argument of expect
      // names the method that failed.
      expect(request.headers['content-type'], request.method).toBe('application/json; charset=UTF-8');
      expect(request.headers.authorization, request.method).toBe('Bearer tok-1');
    }
  });
});
