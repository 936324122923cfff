/*
 * Checks which failures count as the answer to the sign-out request. The failures are built by
 * hand, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../core/errors.ts';
import { isSignOutRequest } from './api.ts';

/**
 * Only the url differs between the rows built here, because the verdict rests on the failure's
 * class and url, not on its method or status.
 */
const failureOf = (url: string) =>
  new HttpFailure({ reason: 'status', message: 'Request failed', method: 'POST', url, response: { status: 401, data: null, headers: {} } });

describe('isSignOutRequest', () => {
  // A trailing slash is cut before the suffix check, so "/auth/logout/" matches.
  // "/api/oauth/logout" does not: the slash that begins "/auth/logout" must be there too.
  it.each([
    ['the sign-out request', true, failureOf('https://billing.example/api/v2/auth/logout')],
    ['the sign-out request with a query', true, failureOf('https://billing.example/auth/logout?x=1')],
    ['the sign-out request with a trailing slash', true, failureOf('https://billing.example/auth/logout/')],
    ['the sign-in request', false, failureOf('https://billing.example/api/auth/token')],
    ['another path ending alike', false, failureOf('https://billing.example/api/oauth/logout')],
    ['a request whose query names the sign-out', false, failureOf('https://billing.example/api/accounts?next=/auth/logout')],
    ['a failure of another kind', false, new Error('/auth/logout')],
    ['nothing', false, undefined],
  ])('%s: %s', (_label, expected, failure) => {
    expect(isSignOutRequest(failure)).toBe(expected);
  });
});
