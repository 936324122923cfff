/*
 * Exercises the scrubbing of secrets and the reporting built on it, using sample inputs that mix
 * secrets with harmless text. The scrubbing cases render the whole result to one string, then
 * check that no secret is left in it and that the useful parts survive. The logging cases swap the
 * module-wide reporter for a spy, read what it received, and put the former reporter back after
 * each test.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger, scrubSecrets, setCrashReporter, type CrashReporter } from './errorLogger.ts';

/**
 * Hidden properties are shown and no limit applies, so a secret left in a stack, a cause or a long
 * text still appears in the searched output.
 */
const show = (value: unknown) =>
  inspect(value, { depth: null, showHidden: true, maxArrayLength: null, maxStringLength: null });

/**
 * Repeats the same secrets in several shapes: a header field, a JSON body held as text, and raw
 * header lines inside the request.
 */
function axiosLikeError(): Error {
  const config = {
    method: 'post',
    url: 'https://api.example/v1/auth/login',
    headers: { Accept: 'application/json', Authorization: 'Bearer tok-123', 'Content-Type': 'application/json' },
    data: '{"username":"ivan","password":"pw-secret","password_confirmation":"pw-secret"}',
  };
  const request: Record<string, unknown> = {
    _header: 'POST /v1/auth/login HTTP/1.1\r\nAuthorization: Bearer tok-123\r\nHost: api.example\r\n\r\n',
  };
  const response = { status: 401, data: { message: 'Unauthenticated' }, config, request };
  // Closes a loop, request to response and back, so a walk without cycle detection would never
  // end. The expected '[Circular]' comes from here.
  request.res = response;
  return Object.assign(new Error('Request failed with status code 401'), {
    name: 'AxiosError',
    code: 'ERR_BAD_REQUEST',
    config,
    request,
    response,
  });
}

describe('scrubSecrets', () => {
  it.each<[string, unknown, string[]]>([
    ['a bearer token in a message', 'sent with Bearer abc.DEF-1_2|x/y= to the host', ['sent with', 'to the host']],
    [
      'raw header lines',
      'GET / HTTP/1.1\r\nAuthorization: Basic dXNlcjpwYXNz\r\nCookie: s=abc; t=def\r\nHost: api.example',
      ['Host: api.example', 'Authorization: [redacted]'],
    ],
    [
      'a JSON body inside a text',
      'body {"username":"ivan","password":"p\\"w","pin": 1234,"authCodeKey":"4321","n":1}',
      ['"username":"ivan"', '"n":1', '"password":"[redacted]"'],
    ],
    ['query parameters', 'https://h.example/x?token=abc&page=2&firebase_token=f1', ['page=2', 'token=[redacted]']],
    [
      'nested fields',
      {
        user: { name: 'ivan', auth_token: 'abc', Password: 'p\\w' },
        list: [{ pin: '4321', id: 7 }],
        headers: new Map([['authorization', 'x/y']]),
      },
      ["name: 'ivan'", 'id: 7', "auth_token: '[redacted]'"],
    ],
    [
      'an axios-like error',
      axiosLikeError(),
      ['Request failed with status code 401', 'Unauthenticated', 'status: 401', '"username":"ivan"', '[Circular]'],
    ],
  ])('removes secrets from %s and keeps the rest', (_label, input, kept) => {
    const text = show(scrubSecrets(input));
    // The rendered text escapes backslashes, so the password p\w from the nested case is looked
    // for with its backslash doubled.
    const secrets = ['abc', 'DEF', 'dXNlcjpwYXNz', 'p\\"w', 'p\\\\w', '1234', '4321', 'tok-123', 'pw-secret', 'f1', 'x/y'];
    for (const secret of secrets) expect(text).not.toContain(secret);
    for (const part of kept) expect(text).toContain(part);
  });

  it('keeps an error an error and leaves the original untouched', () => {
    const original = axiosLikeError() as Error & { config: { headers: Record<string, string> } };
    const copy = scrubSecrets(original);

    expect(copy).toBeInstanceOf(Error);
    expect(copy).not.toBe(original);
    expect(copy.name).toBe('AxiosError');
    expect(copy.message).toBe('Request failed with status code 401');
    // The copy was scrubbed, yet the caller's own object must still hold its working token.
    expect(original.config.headers.Authorization).toBe('Bearer tok-123');
  });
});

describe('ErrorLogger.log', () => {
  let restore: CrashReporter | null = null;
  afterEach(() => {
    setCrashReporter(restore);
  });

  // Call it once per test and before logging: without a reporter, log drops the report, and a
  // second call would save the first spy as the one to restore.
  function capture() {
    const sink = vi.fn<CrashReporter>();
    restore = setCrashReporter(sink);
    return sink;
  }

  // Values that are not errors are scrubbed first and turned into text afterwards, which is why
  // the object arrives as JSON with its password field already replaced.
  it.each<[unknown, string]>([
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
    [{ code: 7, password: 'pw' }, '{"code":7,"password":"[redacted]"}'],
  ])('reports the value %j as an error with its text', (value, message) => {
    const sink = capture();
    ErrorLogger.log(value);
    const [error] = sink.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it('reports the given stack, scrubbed, or else the error\u2019s own', () => {
    const sink = capture();
    const error = new Error('failed with Bearer tok-1');
    ErrorLogger.log(error, 'at call (https://h.example/x?auth_token=tok-2)');
    ErrorLogger.log(error);

    // The closing bracket survives because a query value ends before any parenthesis.
    expect(sink.mock.calls[0][1]).toBe('at call (https://h.example/x?auth_token=[redacted])');
    // With no stack passed, the second argument is the stack of the scrubbed copy, not that of the
    // original error.
    expect(sink.mock.calls[1][1]).toBe(sink.mock.calls[1][0].stack);
    expect(show(sink.mock.calls)).not.toMatch(/tok-\d/);
  });

  it('survives a sink that throws', () => {
    capture().mockImplementation(() => {
      throw new Error('sink down');
    });
    expect(() => ErrorLogger.log(new Error('x'))).not.toThrow();
  });
});
