import { createServer, request as forward, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does instead of passing a request on: answer 500, answer 200 with a body that is
 * not JSON, pass it on only after `delayMs`, or reset the connection without an answer.
 */
export type FaultKind = 'status500' | 'malformed' | 'delay' | 'reset';

export interface Fault {
  readonly method: string;
  /** A regular expression that the request's path (without the query) must match. */
  readonly path: string;
  readonly kind: FaultKind;
  /** For 'delay'. */
  readonly delayMs?: number;
}

/** A request as it arrived at the proxy. */
export interface Arrival {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface FaultProxy {
  /** Where the client is pointed instead of the demo API. */
  readonly url: string;
  /** Where the tests set the faults and read the arrivals (see `faultControl`). */
  readonly controlUrl: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

/** An answer the browser lets the page read: the preflight passed at the demo API already. */
function answer(request: IncomingMessage, response: ServerResponse, status: number, body: string): void {
  const origin = request.headers.origin;
  response.writeHead(status, {
    'Content-Type': 'application/json',
    ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
  });
  response.end(body);
}

/**
 * A proxy in front of the demo API that passes everything on, records each request, and fails
 * the requests that match a fault for as long as the fault is set. A second port takes the control
 * calls, so that the API's own paths stay the demo API's.
 */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  let faults: Fault[] = [];
  let arrivals: Arrival[] = [];

  const pass = (request: IncomingMessage, response: ServerResponse, body: Buffer) => {
    const upstream = forward(
      new URL(request.url ?? '/', target),
      { method: request.method, headers: { ...request.headers, host: new URL(target).host, 'x-forwarded-host': request.headers.host } },
      (answered) => {
        response.writeHead(answered.statusCode ?? 502, answered.headers);
        answered.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    upstream.end(body);
  };

  const proxy = createServer(async (request, response) => {
    const method = request.method ?? 'GET';
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    arrivals.push({ method, path, headers: request.headers });
    const body = await readBody(request);
    const fault = faults.find((candidate) => candidate.method === method && new RegExp(candidate.path).test(path));
    switch (fault?.kind) {
      case undefined:
        return pass(request, response, body);
      case 'status500':
        return answer(request, response, 500, '{"message":"Server Error"}');
      case 'malformed':
        return answer(request, response, 200, '{"data": {"items": [');
      case 'reset':
        request.socket.resetAndDestroy();
        return;
      case 'delay': {
        const timer = setTimeout(() => pass(request, response, body), fault.delayMs ?? 0);
        // The client gave up: nothing is passed on for it.
        response.on('close', () => clearTimeout(timer));
        return;
      }
    }
  });

  const control = createServer(async (request, response) => {
    const body = (await readBody(request)).toString();
    const route = `${request.method} ${request.url}`;
    if (route === 'PUT /faults') faults = JSON.parse(body) as Fault[];
    else if (route === 'DELETE /faults') faults = [];
    else if (route === 'DELETE /arrivals') arrivals = [];
    else if (route !== 'GET /arrivals') return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(route === 'GET /arrivals' ? JSON.stringify(arrivals) : '{}');
  });

  const [url, controlUrl] = [await listen(proxy), await listen(control)];
  const close = (server: Server) => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return { url, controlUrl, close: async () => void (await Promise.all([close(proxy), close(control)])) };
}

/** The tests' side of the proxy's control port. */
export function faultControl(controlUrl: string) {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${controlUrl}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!response.ok) throw new Error(`fault proxy: ${method} ${path} answered ${response.status}`);
    return response.json();
  };
  return {
    /** Replaces the faults in force. */
    set: async (...faults: Fault[]) => void (await call('PUT', '/faults', faults)),
    clear: async () => void (await call('DELETE', '/faults')),
    arrivals: async () => (await call('GET', '/arrivals')) as Arrival[],
    forgetArrivals: async () => void (await call('DELETE', '/arrivals')),
  };
}
