import type { AxiosAdapter, AxiosRequestConfig } from 'axios';
import { ApiClient, REQUEST_TIMEOUT_MS, decodeJson, loadAxios, mapFailure, plainHeaders, type Query } from './apiClient.ts';
import { ApiConfig } from './apiConfig.ts';
import { HttpFailure, type ApiResponse, type ResponseHeaders } from './errors.ts';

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
  private readonly timeoutMs: number;
  private readonly adapter: AxiosAdapter | undefined;

  constructor(options: RequestLocalClientOptions = {}) {
    this.endpoint = options.endpoint;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.adapter = options.adapter;
    this.http = new ApiClient({ endpoint: '', store: noStoredToken, timeoutMs: options.timeoutMs, adapter: options.adapter });
  }

  /** `path` begins with "/"; outside text in it is the caller's to encode. */
  request(method: LocalMethod, path: string, request: LocalRequest = {}): Promise<ApiResponse> {
    if (!path.startsWith('/')) throw new TypeError(`A request-local path begins with "/": ${JSON.stringify(path)}`);
    const url = (this.endpoint ?? ApiConfig.instance.endpoint) + path;
    const headers = request.bearer === undefined ? undefined : { Authorization: `Bearer ${request.bearer}` };
    return this.http.request(method, url, { query: request.query, data: request.data, headers });
  }

  /** POSTs `file` as the multipart part `part` to the endpoint followed by `path`; the answer's JSON is decoded. */
  async upload(path: string, part: string, file: UploadFile, bearer?: string): Promise<ApiResponse> {
    if (!path.startsWith('/')) throw new TypeError(`A request-local path begins with "/": ${JSON.stringify(path)}`);
    const form = new FormData();
    form.append(part, file.blob, file.name);
    // No Content-Type of our own: the transport writes the one with the form's boundary.
    const answer = await this.transfer({
      method: 'POST',
      url: (this.endpoint ?? ApiConfig.instance.endpoint) + path,
      data: form,
      headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
      responseType: 'text',
      timeout: this.timeoutMs,
    });
    return { status: answer.status, data: decodeJson(answer.data), headers: answer.headers };
  }

  /** HEAD of an absolute http(s) address, without authorisation. */
  async head(url: string): Promise<ApiResponse> {
    const answer = await this.transfer({ method: 'HEAD', url: absolute(url), responseType: 'text', timeout: this.timeoutMs });
    return { status: answer.status, data: null, headers: answer.headers };
  }

  /** GET of an absolute http(s) address as a file, without authorisation and without a time limit. */
  async download(url: string, onProgress?: ProgressListener): Promise<DownloadedFile> {
    const answer = await this.transfer({
      method: 'GET',
      url: absolute(url),
      responseType: 'blob',
      timeout: 0,
      onDownloadProgress: (event) => onProgress?.(event.loaded, typeof event.total === 'number' && event.total > 0 ? event.total : -1),
    });
    return { blob: answer.data as Blob, headers: answer.headers };
  }

  private async transfer(config: AxiosRequestConfig): Promise<{ status: number; data: unknown; headers: ResponseHeaders }> {
    const method = config.method ?? 'GET';
    const url = config.url ?? '';
    let axios: Awaited<ReturnType<typeof loadAxios>> | undefined;
    let answer: { status: number; data: unknown; headers: ResponseHeaders };
    try {
      axios = await loadAxios();
      const raw = await axios.default.request({
        ...config,
        adapter: this.adapter,
        validateStatus: () => true,
        transitional: { clarifyTimeoutError: true },
      });
      answer = { status: raw.status, data: raw.data, headers: plainHeaders(raw.headers) };
    } catch (error) {
      // The failure keeps the method and the address only, never the token or the file.
      throw mapFailure(method, url, error, axios);
    }
    if (answer.status < 200 || answer.status >= 300) {
      throw new HttpFailure({
        reason: 'status',
        message: `Request failed with status code ${answer.status}`,
        method,
        url,
        response: { status: answer.status, data: null, headers: answer.headers },
      });
    }
    return answer;
  }
}

/** A file picked on the device, as it is uploaded. */
export interface UploadFile {
  readonly blob: Blob;
  /** The name the form part carries. */
  readonly name: string;
}

/** A downloaded file with the answer's headers (names in lower case). */
export interface DownloadedFile {
  readonly blob: Blob;
  readonly headers: ResponseHeaders;
}

/** Received bytes and the total, -1 when the answer does not say. */
export type ProgressListener = (received: number, total: number) => void;

function absolute(url: string): string {
  if (!/^https?:\/\//i.test(url)) throw new TypeError('Only http and https addresses are fetched');
  return url;
}

