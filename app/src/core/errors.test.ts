/*
 * Checks the texts and fields of the backend error types. Localization is replaced by a stub that
 * prefixes the key with the current language, so a test can switch language after creating an
 * error and see whether its text follows. The module under test is imported after the stub is
 * registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with the mock, whose factory would otherwise run before this variable exists. It
 * is an object so that tests can change the language in place.
 */
const texts = vi.hoisted(() => ({ language: 'en' }));

vi.mock('./localize.ts', () => ({
  localize: (key: string) => `${texts.language}:${key}`,
}));

const {
  FormatFailure,
  HttpFailure,
  InternalErrorException,
  RestoreNotAvailableException,
  ServerErrorException,
  WrongCredentialsException,
} = await import('./errors.ts');

// Undoes the switch to 'ru' made by the localized cases.
beforeEach(() => {
  texts.language = 'en';
});

describe('error types', () => {
  it.each([
    ['ServerErrorException without message', () => new ServerErrorException(), 'errors.serverError'],
    ['InternalErrorException', () => new InternalErrorException(), 'errors.internalError'],
    ['WrongCredentialsException', () => new WrongCredentialsException(), 'errors.wrongCredentials'],
    ['RestoreNotAvailableException without message', () => new RestoreNotAvailableException({}), 'errors.serverError'],
  ])('%s shows the localized text of the moment it is read', (_label, make, key) => {
    const error = make();
    expect(error.message).toBe(`en:${key}`);
    // The switch comes after construction, so a text fixed in the constructor would still read
    // 'en:' and fail.
    texts.language = 'ru';
    expect(error.message).toBe(`ru:${key}`);
    // String() must give the text alone, without the 'Name: ' prefix that a standard Error adds.
    expect(String(error)).toBe(`ru:${key}`);
  });

  it('a server error with a message shows that message and keeps its status', () => {
    const error = new ServerErrorException('Error fetching account', 503);
    expect(String(error)).toBe('Error fetching account');
    expect(error.statusCode).toBe(503);
  });

  it('a restore refusal is a server error carrying the availability record', () => {
    const record = { attempt_count: 0, timeout: 120 };
    const error = new RestoreNotAvailableException(record, undefined, 422);
    expect(error).toBeInstanceOf(ServerErrorException);
    // Identity, not equality: the record is handed on as it came.
    expect(error.data).toBe(record);
    expect(error.statusCode).toBe(422);
  });

  it('an HTTP failure keeps the method and the URL without query of its request', () => {
    const failure = new HttpFailure({
      reason: 'status',
      message: 'Request failed with status code 404',
      method: 'get',
      url: 'https://api.example/v1/items?token=abc#top',
      response: { status: 404, data: { message: 'no' }, headers: {} },
    });
    // The method is upper-cased and the URL cut at its first '?' or '#', which drops the token.
    expect(failure.request).toEqual({ method: 'GET', url: 'https://api.example/v1/items' });
    expect(failure.status).toBe(404);
  });

  it('a format failure has the fixed message', () => {
    expect(new FormatFailure().message).toBe('Unable to process the data');
  });
});
