/*
 * Runs the repository against an in-memory secure store and a fake backend that records the
 * requests it gets. A case seeds the store, makes a call and compares what is left: the result,
 * the stored keys, the requests seen or the errors reported. Comparing whole snapshots of the
 * store also catches a key that was left behind or written by mistake. The later groups cover the
 * signed-in mark in localStorage and the early reads made at the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/apiClient.ts';
import { InternalErrorException, ServerErrorException, WrongCredentialsException } from '../../core/errors.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import type { SecureStore } from '../../platform/secureStore.ts';
import {
  ACCOUNT_ID_KEY,
  AUTH_CODE_FAILURES_KEY,
  AUTH_CODE_KEY,
  AuthenticationRepository,
  BIOMETRIC_ENABLED_KEY,
  TOKEN_KEY,
} from './authenticationRepository.ts';
import { RESTORED_USER_ID, User } from './model.ts';
import { SIGNED_IN_HINT_KEY } from './signedInHint.ts';
import { startFakeBackend, refusingEndpoint, type Answer } from '../../testing/fakeBackend.ts';

/**
 * Started once for the whole file, while the cases expect exact counts in `backend.seen` and
 * `reports`. Both therefore have to be empty when a case begins.
 */
const { backend, reports } = startFakeBackend();

/**
 * Gives each case a new store and hands it back, so that the case can look at the keys afterwards.
 * The client is built on that same store, because the bearer token of a request comes from there.
 * The push token "push-1" is used by the sign-out only; a sign-in takes the one in its
 * credentials.
 */
function repositoryWith(initial: Record<string, string> = {}, client?: (store: SecureStore) => ApiClient) {
  const store = new MemorySecureStore(initial);
  const push = { getToken: async () => 'push-1' };
  const repository = new AuthenticationRepository({ store, client: (client ?? ((s) => backend.client(s)))(store), push });
  return { store, repository };
}

const credentials = { pushToken: null, password: 'p@ss word', username: 'anna' };

/**
 * Turns an expected rejection into a value, so that a case can check its class and message. Both
 * handlers go to the same `then`: the error thrown by `expect.unreachable` after a success is not
 * caught by the second one and fails the case.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('the call should have failed'),
    (failure: unknown) => failure,
  );
}

describe('AuthenticationRepository.authenticate', () => {
  it('sends the credentials exactly as typed and stores the signed-in user', async () => {
    backend.answer('/auth/token', { status: 200, json: { data: { jwt: 'jwt-abc' } } });
    const { store, repository } = repositoryWith();

    // Blanks around the password and a user name made of blanks would show any trimming on the
    // way. The name in the result and in the store is the typed one, since the backend's answer
    // supplies only the token.
    const user = await repository.authenticate({ pushToken: null, password: ' secret ', username: '   ' });

    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0].method).toBe('POST');
    expect(backend.seen[0].body).toEqual({ username: '   ', password: ' secret ', app_id: '509', firebase_token: null });
    expect(user).toEqual(new User('jwt-abc', '   '));
    expect(store.snapshot()).toEqual({ [TOKEN_KEY]: 'jwt-abc', [ACCOUNT_ID_KEY]: '   ' });
  });

  it('starts the new session without the PIN code and biometric switch an earlier one left', async () => {
    backend.answer('/auth/token', { status: 200, json: { data: { jwt: 'jwt-new' } } });
    // The token and the user name are overwritten, and the PIN code, its wrong attempts and the
    // biometric switch are deleted by name. The language stays, which shows that a sign-in does
    // not clear the whole store.
    const { store, repository } = repositoryWith({
      [TOKEN_KEY]: 'jwt-old',
      [ACCOUNT_ID_KEY]: 'boris',
      [AUTH_CODE_KEY]: '1234',
      [AUTH_CODE_FAILURES_KEY]: '2',
      [BIOMETRIC_ENABLED_KEY]: 'true',
      language_locale: 'en',
    });

    await repository.authenticate(credentials);

    expect(store.snapshot()).toEqual({ [TOKEN_KEY]: 'jwt-new', [ACCOUNT_ID_KEY]: 'anna', language_locale: 'en' });
  });

  it('sends the device push token when it has one', async () => {
    backend.answer('/auth/token', { status: 200, json: { data: { jwt: 'jwt-abc' } } });
    await repositoryWith().repository.authenticate({ ...credentials, pushToken: 'fcm-42' });
    expect(backend.seen[0].body).toMatchObject({ firebase_token: 'fcm-42' });
  });

  const wrong = WrongCredentialsException;
  const server = ServerErrorException;
  const internal = InternalErrorException;
  // The last column tells whether the failure is logged. Statuses from 401 to 500 count as wrong
  // credentials and return before the logger, so 500 leaves no report, while 400 and 502, just
  // outside that range, leave one each. The rows with status 200 throw something other than a
  // failure of the HTTP layer and so end as internal errors.
  it.each<[string, string, Answer, new () => Error, boolean]>([
    ['401', 'wrong credentials', { status: 401, json: { message: 'Invalid' } }, wrong, false],
    ['403', 'wrong credentials', { status: 403, json: {} }, wrong, false],
    ['500', 'wrong credentials', { status: 500, json: { message: 'Internal server error' } }, wrong, false],
    ['400', 'a server error', { status: 400, json: { message: 'Bad request' } }, server, true],
    ['502 with an HTML page', 'a server error', { status: 502, text: '<html>Bad gateway</html>' }, server, true],
    ['a time-out', 'a server error', 'hang', server, true],
    ['a dropped connection', 'a server error', 'drop', server, true],
    ['200 without "data"', 'an internal error', { status: 200, json: { message: 'OK' } }, internal, true],
    ['200 with a number as "jwt"', 'an internal error', { status: 200, json: { data: { jwt: 42 } } }, internal, true],
    ['200 with a malformed body', 'an internal error', { status: 200, text: '{"data": {"jwt": "abc"' }, internal, true],
  ])('an answer of %s is %s', async (_label, _result, answer, type, logged) => {
    backend.answer('/auth/token', answer);
    const { store, repository } = repositoryWith();

    const failure = await failureOf(repository.authenticate(credentials));

    expect(failure).toBeInstanceOf(type);
    expect(reports).toHaveLength(logged ? 1 : 0);
    // Nothing is stored, because the token is requested and read from the answer before the store
    // is first changed.
    expect(store.snapshot()).toEqual({});
  });

  it('a server error carries no message of its own', async () => {
    backend.answer('/auth/token', { status: 502, json: { message: 'upstream down' } });
    const failure = (await failureOf(repositoryWith().repository.authenticate(credentials))) as ServerErrorException;
    // The expected text is the default of the exception class, so "upstream down" from the backend
    // must not reach the caller.
    expect(failure.message).toBe(new ServerErrorException().message);
  });

  it('no connection at all is a server error', async () => {
    const endpoint = await refusingEndpoint();
    // A client of its own replaces the fake backend's, pointed at an endpoint that refuses
    // connections. Without an HTTP status the failure cannot count as wrong credentials, so it is
    // logged and becomes a server error.
    const { repository } = repositoryWith({}, (store) => new ApiClient({ endpoint, store }));
    expect(await failureOf(repository.authenticate(credentials))).toBeInstanceOf(ServerErrorException);
    expect(reports).toHaveLength(1);
  });

  it('a store that cannot be written is an internal error', async () => {
    backend.answer('/auth/token', { status: 200, json: { data: { jwt: 'jwt-abc' } } });
    const store = new MemorySecureStore();
    // Only writing fails: the request succeeds and the deletions before it pass, so the rejection
    // comes from storing the token. The caller gets the general exception, while the report keeps
    // the original "disk full".
    store.write = () => Promise.reject(new Error('disk full'));
    const repository = new AuthenticationRepository({ store, client: backend.client(store) });
    expect(await failureOf(repository.authenticate(credentials))).toBeInstanceOf(InternalErrorException);
    expect(reports.map((report) => report.message)).toEqual(['disk full']);
  });
});

describe('AuthenticationRepository store operations', () => {
  // Half a pair counts as no user. Storing a user writes the token first and deleting one removes
  // the token first, so an interruption between the two steps can leave either half, as in the
  // second and third rows.
  it.each([
    ['token and user name', { [TOKEN_KEY]: 't', [ACCOUNT_ID_KEY]: 'anna' }, User.restored('t')],
    ['a token without user name', { [TOKEN_KEY]: 't' }, null],
    ['a user name without token', { [ACCOUNT_ID_KEY]: 'anna' }, null],
    ['nothing', {}, null],
  ])('getSavedUser with %s', async (_label, initial, expected) => {
    expect(await repositoryWith(initial).repository.getSavedUser()).toEqual(expected);
  });

  it('a restored user is named "Ostra_dev" whoever signed in', async () => {
    // The stored name "anna" only decides whether there is a user at all; its value is not passed
    // on.
    const { repository } = repositoryWith({ [TOKEN_KEY]: 't', [ACCOUNT_ID_KEY]: 'anna' });
    expect((await repository.getSavedUser())?.userId).toBe(RESTORED_USER_ID);
    expect(RESTORED_USER_ID).toBe('Ostra_dev');
  });

  // The stored text is compared exactly with "true", so "TRUE" reads as switched off, like a
  // missing key.
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
  ])('the biometric switch stored as %s reads %s', async (value, expected) => {
    const { repository } = repositoryWith(value === undefined ? {} : { [BIOMETRIC_ENABLED_KEY]: value });
    expect(await repository.isBiometricEnabled()).toBe(expected);
  });

  // Only one to six digits are accepted as a count. The minus sign of "-2" fails that pattern, so
  // the result is 0 and not a negative number.
  it.each([
    [undefined, 0],
    ['3', 3],
    ['not a number', 0],
    ['-2', 0],
  ])('wrong attempts stored as %s read %s', async (value, expected) => {
    const { repository } = repositoryWith(value === undefined ? {} : { [AUTH_CODE_FAILURES_KEY]: value });
    expect(await repository.getAuthCodeFailures()).toBe(expected);
  });

  it('keeps wrong attempts until zero, which removes them', async () => {
    const { store, repository } = repositoryWith();
    await repository.persistAuthCodeFailures(2);
    // A second repository on the same store finds the count, as it would after a restart. It needs
    // neither client nor push messaging here, since the defaults are looked up only when a call
    // uses them.
    expect(await new AuthenticationRepository({ store }).getAuthCodeFailures()).toBe(2);
    await repository.persistAuthCodeFailures(0);
    expect(store.snapshot()).toEqual({});
  });

  it('a new code and a deleted code both drop the wrong attempts', async () => {
    // The store starts with wrong attempts but no code, so the first snapshot shows the new code
    // written and the old count gone. The count is then set again to show that deleting the code
    // removes both keys.
    const { store, repository } = repositoryWith({ [AUTH_CODE_FAILURES_KEY]: '4' });
    await repository.persistAuthCode('1234');
    expect(store.snapshot()).toEqual({ [AUTH_CODE_KEY]: '1234' });
    await repository.persistAuthCodeFailures(1);
    await repository.deleteAuthCode();
    expect(store.snapshot()).toEqual({});
  });

  it('deleteAll clears the keys of every repository', async () => {
    // Two of these keys are not used by this repository. They go as well, because the store is
    // emptied as a whole and not key by key.
    const { store, repository } = repositoryWith({ [TOKEN_KEY]: 't', restore_password_uuid: 'u', language_locale: 'en' });
    await repository.deleteAll();
    expect(store.snapshot()).toEqual({});
  });
});

describe('AuthenticationRepository.deleteFirebaseToken', () => {
  it('posts the push token to "/auth/logout" with the stored bearer token', async () => {
    backend.answer('/auth/logout', { status: 200, json: { data: {} } });
    // The bearer token is not passed to the call: the client takes it from the store. It must
    // therefore still be stored when the sign-out request is sent, and deleting the saved user has
    // to come afterwards.
    const { repository } = repositoryWith({ [TOKEN_KEY]: 'jwt-abc', [ACCOUNT_ID_KEY]: 'anna' });

    await repository.deleteFirebaseToken();

    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0]).toMatchObject({ method: 'POST', path: '/auth/logout', body: { firebase_token: 'push-1' } });
    expect(backend.seen[0].headers.authorization).toBe('Bearer jwt-abc');
  });

  it('sends nothing when no token is stored: there is no session to end', async () => {
    // The check for a stored token comes first, so the call returns before it asks for a push
    // token or builds a request.
    await repositoryWith().repository.deleteFirebaseToken();
    expect(backend.seen).toEqual([]);
  });
});

describe('AuthenticationRepository signed-in mark', () => {
  it('marks a stored session for the built page, keeps the mark in step at start and clears it with the session', async () => {
    const items = new Map<string, string>();
    // A map stands in for the browser's storage so that the case can inspect the mark. The
    // `finally` block removes the stub even when an expectation fails, so later cases do not see
    // it.
    vi.stubGlobal('localStorage', { setItem: (key: string, value: string) => items.set(key, value), removeItem: (key: string) => items.delete(key) });
    try {
      const { repository } = repositoryWith();
      await repository.persistUser(new User('jwt-abc', 'anna'));
      expect(items.get(SIGNED_IN_HINT_KEY)).toBe('1');
      await repository.deleteSavedUser();
      expect(items.has(SIGNED_IN_HINT_KEY)).toBe(false);

      // Another tab signed out (or in) meanwhile: the start reads the store and follows it.
      items.set(SIGNED_IN_HINT_KEY, '1');
      // Reading the user also sets the mark from what it finds. The store is empty here, so the
      // leftover mark is removed.
      await repositoryWith().repository.getSavedUser();
      expect(items.has(SIGNED_IN_HINT_KEY)).toBe(false);
      // The opposite case: a session is stored but the mark is missing, and the read puts it back.
      const stored = repositoryWith({ [TOKEN_KEY]: 't', [ACCOUNT_ID_KEY]: 'anna' }).repository;
      await stored.getSavedUser();
      expect(items.get(SIGNED_IN_HINT_KEY)).toBe('1');
      await stored.deleteAll();
      expect(items.has(SIGNED_IN_HINT_KEY)).toBe(false);
      // The mark never holds the token.
      expect([...items.values()].join()).not.toContain('jwt');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('AuthenticationRepository.preloadStoredSession', () => {
  it('asks the store for the user and the PIN code at once, and leaves a failure to the reads that follow', async () => {
    const asked: string[] = [];
    const failing = new MemorySecureStore({});
    // Notes the key before it rejects, so `asked` shows which reads were started, whatever becomes
    // of them.
    failing.read = (key: string) => {
      asked.push(key);
      return Promise.reject(new Error('store unreadable'));
    };
    const repository = new AuthenticationRepository({ store: failing });
    // Deliberately not awaited yet: the next line expects all three reads to have begun by the
    // time the call returns. If the user name were read only after the token had arrived, its key
    // would be missing. Sorting both lists leaves the order of the reads open.
    const signedOut = repository.preloadStoredSession();
    expect(asked.sort()).toEqual([ACCOUNT_ID_KEY, AUTH_CODE_KEY, TOKEN_KEY].sort());
    // No rejection escapes the preload, which cannot tell; the start's own read reports it.
    await expect(signedOut).resolves.toBe(false);
    await expect(repository.getSavedUser()).rejects.toThrow('store unreadable');
  });

  // True means signed out. A token without its user name counts as signed out too, because the
  // answer follows `getSavedUser`, which needs both.
  it.each([
    ['an empty store', {}, true],
    ['a token without its user', { [TOKEN_KEY]: 'token' }, true],
    ['a token and its user', { [TOKEN_KEY]: 'token', [ACCOUNT_ID_KEY]: 'demo' }, false],
  ])('tells whether the device is signed out: %s', async (_, stored, signedOut) => {
    const repository = new AuthenticationRepository({ store: new MemorySecureStore(stored) });
    await expect(repository.preloadStoredSession()).resolves.toBe(signedOut);
  });
});
