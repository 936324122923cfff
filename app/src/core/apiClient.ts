import type { AxiosAdapter, AxiosInstance, AxiosResponse } from 'axios';

type Axios = typeof import('axios');
// The HTTP library loads with the first request, so the first screen does not wait for it; a
// failed load (no network at that moment) is tried again by the next request.
export const loadAxios: () => Promise<Axios> = loadOnce(() => import('axios'));

/** Fetches the HTTP library before the first request needs it; a failure is left to that request. */
export function preloadHttp(): void {
  loadAxios().catch(() => undefined);
}
import { loadOnce } from '../platform/loadOnce.ts';
import { secureStore, type SecureStore } from '../platform/secureStore.ts';
import { ApiConfig } from './apiConfig.ts';
import { ErrorLogger } from './errorLogger.ts';
import {
  FormatFailure,
  HttpFailure,
  SocketFailure,
  type ApiResponse,
  type ResponseHeaders,
} from './errors.ts';

export const TOKEN_KEY = 'auth_token';
export const DEFAULT_TIMEOUT_MS = 60000;
const CONTENT_TYPE = 'application/json; charset=UTF-8';

/** A positive whole number of milliseconds of the build setting, else the default. */
export function parseRequestTimeout(setting: unknown): number {
  const text = typeof setting === 'string' ? setting.trim() : '';
  const value = /^\d{1,7}$/.test(text) ? Number(text) : 0;
  return value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

/** The time-out of every REST request, the build setting REQUEST_TIMEOUT_MS (the end-to-end build sets a short one). */
export const REQUEST_TIMEOUT_MS = parseRequestTimeout(import.meta.env.REQUEST_TIMEOUT_MS);

export type QueryValue = string | number | boolean;
export type Query = Readonly<Record<string, QueryValue | readonly QueryValue[] | null | undefined>>;

export interface RequestOptions {
  readonly query?: Query;
  /** Sent as JSON. */
  readonly data?: Readonly<Record<string, unknown>>;
  /** Merged over the default headers and the stored token's "Authorization". */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface ApiInterceptor {
  /** Sees every failure before the caller; the failure then continues unchanged. */
  onError(failure: unknown): void | Promise<void>;
}

export interface ApiClientOptions {
  endpoint: string;
  store: Pick<SecureStore, 'read'>;
  /** REQUEST_TIMEOUT_MS unless given (tests use a short one). */
  timeoutMs?: number;
  /** Another transport than axios' default one, e.g. a native HTTP bridge. */
  adapter?: AxiosAdapter;
}

/** The shared REST client of the billing backend. */
export class ApiClient {
  private static current: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient.current ??= new ApiClient({ endpoint: ApiConfig.instance.endpoint, store: secureStore() }));
  }

  /** Drops the singleton, or installs the given one. */
  static resetForTests(replacement?: ApiClient): void {
    ApiClient.current = replacement;
  }

  readonly baseUrl: string;
  private http: AxiosInstance | undefined;
  private readonly adapter: AxiosAdapter | undefined;
  private readonly timeoutMs: number;
  private readonly store: Pick<SecureStore, 'read'>;
  private readonly interceptors: ApiInterceptor[] = [];

  constructor(options: ApiClientOptions) {
    this.baseUrl = `${options.endpoint}/`;
    this.store = options.store;
    this.adapter = options.adapter;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get(path: string, query?: Query): Promise<ApiResponse> {
    return this.send('GET', path, query);
  }

  post(path: string, data: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.send('POST', path, undefined, data);
  }

  /** No body: the action lies in the query or in a query string already in the path. */
  patch(path: string, query?: Query): Promise<ApiResponse> {
    return this.send('PATCH', path, query);
  }

  /** Any method; `get`, `post` and `patch` are its short forms. */
  request(method: string, path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send(method, path, options.query, options.data, options.headers);
  }

  /** Appends an interceptor; returns the function that removes it. */
  addInterceptor(interceptor: ApiInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.indexOf(interceptor);
      if (index !== -1) this.interceptors.splice(index, 1);
    };
  }

  private client(axios: Axios['default']): AxiosInstance {
    return (this.http ??= axios.create({
      // No baseURL and no params: buildUrl makes the final URL and axios sends it as it is.
      // One `timeout` serves as connect and receive time-out: in Node it is the socket's idle
      // time (connecting or waiting for bytes), in browsers the limit of the whole request.
      timeout: this.timeoutMs,
      headers: { 'Content-Type': CONTENT_TYPE },
      // Null, not undefined, for a request without a body: the browsers' XHR adapter drops the
      // Content-Type of a request whose data is undefined.
      transformRequest: [(data: unknown) => (data === undefined ? null : JSON.stringify(data))],
      // The body is decoded here, so that malformed JSON is told apart from a failed status.
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true },
      adapter: this.adapter,
    }));
  }

  private async send(
    method: string,
    path: string,
    query?: Query,
    data?: unknown,
    ownHeaders?: Readonly<Record<string, string>>,
  ): Promise<ApiResponse> {
    const url = buildUrl(this.baseUrl, path, query);
    let axios: Axios | undefined;
    try {
      axios = await loadAxios();
      const token = await this.store.read(TOKEN_KEY);
      const headers = { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...ownHeaders };
      const answer = await this.client(axios.default).request<unknown>({ method, url, data, headers });
      return toResponse(method, url, answer);
    } catch (error) {
      const failure = mapFailure(method, url, error, axios);
      await this.notify(failure);
      throw failure;
    }
  }

  private async notify(failure: unknown): Promise<void> {
    for (const interceptor of [...this.interceptors]) {
      try {
        await interceptor.onError(failure);
      } catch (error) {
        // A faulty interceptor must not change what the caller receives.
        ErrorLogger.log(error);
      }
    }
  }
}

/**
 * The URL of a request: an absolute http(s) path as it is, otherwise base + path with doubled
 * slashes collapsed (only when ":/" occurs once, so a URL inside the path stays intact); then
 * the form-encoded query after "?" or "&"; then "." and ".." segments of the path resolved.
 */
export function buildUrl(base: string, path: string, query?: Query): string {
  let url = /^https?:/.test(path) ? path : collapseSlashes(base + path);
  const encoded = encodeQuery(query);
  if (encoded) url += (url.includes('?') ? '&' : '?') + encoded;
  return removeDotSegments(url);
}

function collapseSlashes(url: string): string {
  const at = url.indexOf(':/');
  if (at === -1 || url.indexOf(':/', at + 1) !== -1) return url;
  const head = url.slice(0, at + 2);
  return head + url.slice(at + 2).replace(/\/{2,}/g, '/');
}

function encodeQuery(query: Query | undefined): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const item of values) params.append(name, String(item));
  }
  return params.toString();
}

function removeDotSegments(url: string): string {
  const [, origin = '', path, rest] = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/is.exec(url)!;
  if (!/(^|\/)\.\.?(\/|$)/.test(path)) return url;
  const rooted = path.startsWith('/');
  const segments = (rooted ? path.slice(1) : path).split('/');
  const kept: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') kept.pop();
      if (last) kept.push('');
    } else {
      kept.push(segment);
    }
  });
  return origin + (rooted ? '/' : '') + kept.join('/') + rest;
}

function toResponse(method: string, url: string, answer: AxiosResponse<unknown>): ApiResponse {
  const headers = plainHeaders(answer.headers);
  const { status } = answer;
  if (status >= 200 && status < 300) return { status, data: decodeJson(answer.data), headers };
  // An error answer keeps its status even when its body is not JSON (a proxy's HTML page):
  // the 401 handler and the callers decide by status.
  const data = decodeLenient(answer.data);
  throw new HttpFailure({
    reason: 'status',
    message: `Request failed with status code ${status}`,
    method,
    url,
    response: { status, data, headers },
  });
}

export function decodeJson(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null;
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new FormatFailure();
  }
}

function decodeLenient(body: unknown): unknown {
  try {
    return decodeJson(body);
  } catch {
    return body;
  }
}

export function plainHeaders(headers: unknown): ResponseHeaders {
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : headers;
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries((source ?? {}) as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ETIMEDOUT',
  'EPIPE',
]);

export function mapFailure(method: string, url: string, error: unknown, axios: Axios | undefined): unknown {
  if (error instanceof HttpFailure || error instanceof FormatFailure) return error;
  if (axios?.isAxiosError(error)) {
    // Keep none of axios' error: its config holds the Authorization header and the body.
    const reason = axios.isCancel(error) ? 'cancelled' : error.code === 'ETIMEDOUT' ? 'timeout' : 'transport';
    const message = error.message || error.code || 'Network failure';
    return new HttpFailure({ reason, message, method, url, code: error.code });
  }
  if (error instanceof SyntaxError) return new FormatFailure();
  // Axios wraps its own socket errors (above); only another transport raises them bare.
  if (method === 'GET' && error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return new SocketFailure(error.message, code);
  }
  return error;
}
