import type { AxiosAdapter } from 'axios';
import { ApiClient, type Query } from './apiClient.ts';
import { ApiConfig } from './apiConfig.ts';
import type { ApiResponse } from './errors.ts';

export type LocalMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface LocalRequest {
  readonly query?: Query;
  /** Sent as JSON. */
  readonly data?: Readonly<Record<string, unknown>>;
  /** Sent as "Authorization: Bearer …"; no "Authorization" without it. */
  readonly bearer?: string;
}

export interface RequestLocalClientOptions {
  /** The configured API endpoint by default. */
  readonly endpoint?: string;
  /** REQUEST_TIMEOUT_MS unless given. */
  readonly timeoutMs?: number;
  readonly adapter?: AxiosAdapter;
}

// The stored sign-in token is never added: each call brings its own authorisation, or none.
const noStoredToken = { read: async () => null };

/**
 * The client of the calls that bypass the shared one: an absolute address (the endpoint followed
 * by the call's path), the call's own "Authorization", and no interceptors, so an answer 401 is
 * an ordinary failure that signs nobody out. Time-out, Content-Type, the URL rule and the failures
 * are the shared client's.
 */
export class RequestLocalClient {
  private static current: RequestLocalClient | undefined;

  static get instance(): RequestLocalClient {
    return (RequestLocalClient.current ??= new RequestLocalClient());
  }

  /** Drops the singleton, or installs the given one. */
  static resetForTests(replacement?: RequestLocalClient): void {
    RequestLocalClient.current = replacement;
  }

  private readonly endpoint: string | undefined;
  private readonly http: ApiClient;

  constructor(options: RequestLocalClientOptions = {}) {
    this.endpoint = options.endpoint;
    this.http = new ApiClient({ endpoint: '', store: noStoredToken, timeoutMs: options.timeoutMs, adapter: options.adapter });
  }

  /** `path` begins with "/"; outside text in it is the caller's to encode. */
  request(method: LocalMethod, path: string, request: LocalRequest = {}): Promise<ApiResponse> {
    if (!path.startsWith('/')) throw new TypeError(`A request-local path begins with "/": ${JSON.stringify(path)}`);
    const url = (this.endpoint ?? ApiConfig.instance.endpoint) + path;
    const headers = request.bearer === undefined ? undefined : { Authorization: `Bearer ${request.bearer}` };
    return this.http.request(method, url, { query: request.query, data: request.data, headers });
  }
}
