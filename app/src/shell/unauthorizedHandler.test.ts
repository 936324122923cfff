/*
 * Checks the handler that turns a 401 into a sign-out, at two levels. The first group calls
 * `onError` directly with built failures and mocks, and looks at which calls were made. The second
 * runs a client and an authentication bloc against a loopback server, because there the sign-out
 * request can itself be answered with 401 and come back through the same interceptor.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpFailure, ServerErrorException } from '../core/errors.ts';
import { localize } from '../core/localize.ts';
import { AuthenticationBloc } from '../features/auth/AuthenticationBloc.ts';
import { AuthenticationRepository } from '../features/auth/authenticationRepository.ts';
import { FakeBackend } from '../testing/fakeBackend.ts';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import { MemorySecureStore } from '../platform/memorySecureStore.ts';
import { unauthorizedHandler } from './unauthorizedHandler.ts';

const API = 'https://billing.example/api';

/**
 * Builds the failure of a request that did get an answer. `path` has no leading slash, so
 * 'auth/logout' becomes the URL path '/api/auth/logout'; the prefix matters, as the sign-in check
 * compares the end of the path.
 */
function answered(status: number, path: string, method = 'GET'): HttpFailure {
  return new HttpFailure({
    reason: 'status',
    message: `Request failed with status code ${status}`,
    method,
    url: `${API}/${path}`,
    response: { status, data: null, headers: {} },
  });
}

function setUp() {
  // A single `add` satisfies `SignOutTarget`. The mocks are new for each test, so call counts
  // start at zero.
  const bloc = { add: vi.fn() };
  const showToast = vi.fn();
  return { bloc, showToast, handler: unauthorizedHandler(bloc, showToast) };
}

describe('unauthorizedHandler', () => {
  it('signs out and shows the hint for a 401 answer, leaving the failure to its caller', async () => {
    const { bloc, showToast, handler } = setUp();
    const failure = answered(401, 'subscriber/accounts/7/services');

    // `onError` returns synchronously; `Promise.resolve` lets the assertion cover a promise as
    // well. Undefined means the handler offers no value in place of the failure.
    await expect(Promise.resolve(handler.onError(failure))).resolves.toBeUndefined();

    // Comparing the whole call list checks the count and the arguments at once: one call, with
    // exactly this event.
    expect(bloc.add.mock.calls).toEqual([[{ kind: 'LogOut' }]]);
    expect(showToast.mock.calls).toEqual([[localize('logoutHint')]]);
  });

  it('acts on every 401: two in a row give two sign-outs and two hints', () => {
    const { bloc, showToast, handler } = setUp();
    handler.onError(answered(401, 'subscriber/accounts'));
    handler.onError(answered(401, 'subscriber'));

    expect(bloc.add).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  // Each row must end at one of the handler's two early returns. The time-out has no response and
  // so no 401 status, and the last row has the right status but fails the `instanceof` check.
  it.each([
    ['a 401 to the sign-out request', answered(401, 'auth/logout', 'POST')],
    ['a 401 to the sign-out request with a query', answered(401, 'auth/logout?x=1', 'POST')],
    ['a 401 to the sign-in request (wrong credentials)', answered(401, 'auth/token', 'POST')],
    ['a 403', answered(403, 'subscriber')],
    ['a 500', answered(500, 'subscriber')],
    ['a time-out', new HttpFailure({ reason: 'timeout', message: 'timeout', method: 'GET', url: `${API}/x` })],
    ['a failure that is no HTTP failure', new ServerErrorException('401')],
    ['a value that is no error', { status: 401 }],
  ])('ignores %s', (_, failure) => {
    const { bloc, showToast, handler } = setUp();
    handler.onError(failure);

    expect(bloc.add).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // These paths guard the exact match on the end of the path: 'my/auth/tokens' contains the
  // sign-in path but does not end with it, so a looser "contains" test would wrongly skip the
  // sign-out.
  it.each([['auth/logout/history'], ['auth/token/refresh'], ['my/auth/tokens']])(
    'still signs out on a 401 to %s, which only resembles the sign-in or sign-out path',
    (path) => {
      const { bloc, handler } = setUp();
      handler.onError(answered(401, path));

      expect(bloc.add).toHaveBeenCalledTimes(1);
    },
  );
});

describe('unauthorizedHandler on the shared client', () => {
  const backend = new FakeBackend();
  beforeAll(async () => {
    // The rejected sign-out is reported as a crash; that report is expected here and stays in the memory reporting.
    installAdapters(memoryAdapters());
    // The server listens on a port the system picks, so a client can be made only after this has
    // finished.
    await backend.start();
  });
  afterAll(() => backend.stop());

  it('a backend that rejects every request, the sign-out too, gets one sign-out request and no more', async () => {
    const store = new MemorySecureStore();
    await store.write('auth_token', 'stored-token');
    await store.write('accountIdKey', 'user');
    const client = backend.client(store);
    const bloc = new AuthenticationBloc(new AuthenticationRepository({ store, client, push: { getToken: async () => null } }));
    const showToast = vi.fn();
    client.addInterceptor(unauthorizedHandler(bloc, showToast));
    backend.answer('/subscriber', { status: 401, json: { message: 'Unauthenticated.' } });
    backend.answer('/auth/logout', { status: 401, json: { message: 'Unauthenticated.' } });

    // The handler has already added `LogOut` here, yet the caller still receives its own 401.
    await expect(client.get('subscriber')).rejects.toMatchObject({ status: 401 });
    // The sign-out goes on after the `get` has rejected; without this wait the checks below could
    // run before its request was seen.
    await bloc.idle();

    // A 401 to the sign-out that raised another `LogOut` would show up here as a third path.
    expect(backend.seen.map((request) => request.path)).toEqual(['/subscriber', '/auth/logout']);
    expect(bloc.state).toEqual({ kind: 'AuthenticationUnauthenticated' });
    // The token is gone although the backend refused the sign-out: the local part does not depend
    // on its answer.
    expect(await store.read('auth_token')).toBeNull();
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
