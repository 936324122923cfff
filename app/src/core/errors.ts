import { localize } from './localize.ts';

/**
 * Error types raised by the backend calls. Localized texts are looked up each time they are
 * read, so an error kept on screen follows a language switch.
 */
export class ServerErrorException extends Error {
  override readonly name: string = 'ServerErrorException';
  readonly statusCode?: number;
  readonly #message?: string;

  constructor(message?: string, statusCode?: number) {
    super();
    this.#message = message;
    this.statusCode = statusCode;
  }

  override get message(): string {
    return this.#message ?? localize('errors.serverError');
  }

  override toString(): string {
    return this.message;
  }
}

/** Carries the restore-availability record of the error answer (attempts left, time-out). */
export class RestoreNotAvailableException<T = unknown> extends ServerErrorException {
  override readonly name: string = 'RestoreNotAvailableException';
  readonly data: T;

  constructor(data: T, message?: string, statusCode?: number) {
    super(message, statusCode);
    this.data = data;
  }
}

export class InternalErrorException extends Error {
  override readonly name: string = 'InternalErrorException';

  override get message(): string {
    return localize('errors.internalError');
  }

  override toString(): string {
    return this.message;
  }
}

export class WrongCredentialsException extends Error {
  override readonly name: string = 'WrongCredentialsException';

  override get message(): string {
    return localize('errors.wrongCredentials');
  }

  override toString(): string {
    return this.message;
  }
}

/** Headers of an answer, names in lower case. */
export type ResponseHeaders = Readonly<Record<string, string>>;

/** An answer of the backend: status, JSON-decoded body and headers. */
export interface ApiResponse {
  readonly status: number;
  readonly data: unknown;
  readonly headers: ResponseHeaders;
}

export type HttpFailureReason = 'status' | 'timeout' | 'transport' | 'cancelled';

/**
 * A failure of the HTTP layer. Only the method and the URL without its query are kept of the
 * request: never its headers (the bearer token) or its body (passwords), so reporting it is safe.
 */
export class HttpFailure extends Error {
  override readonly name: string = 'HttpFailure';
  readonly reason: HttpFailureReason;
  /** Present when an answer arrived (`reason` 'status'). */
  readonly response?: ApiResponse;
  readonly request: { readonly method: string; readonly url: string };
  /** The transport's error code, e.g. "ECONNREFUSED". */
  readonly code?: string;

  constructor(options: {
    reason: HttpFailureReason;
    message: string;
    method: string;
    url: string;
    response?: ApiResponse;
    code?: string;
  }) {
    super(options.message);
    this.reason = options.reason;
    this.response = options.response;
    this.request = { method: options.method.toUpperCase(), url: withoutQuery(options.url) };
    this.code = options.code;
  }

  /** Status code of the answer, when one arrived. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

/** A socket failure that the HTTP layer did not wrap. */
export class SocketFailure extends Error {
  override readonly name: string = 'SocketFailure';
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/** An answer whose body is not the JSON it should be. */
export class FormatFailure extends Error {
  override readonly name: string = 'FormatFailure';

  constructor() {
    super('Unable to process the data');
  }
}

function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
