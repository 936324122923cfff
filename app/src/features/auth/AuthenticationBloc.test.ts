/*
 * Runs a real AuthenticationBloc and AuthenticationRepository over an in-memory store and a fake
 * backend. `setUp` builds one such device and records the states it emits, and `send` adds an
 * event and waits until the machine is idle, so the checks see the settled result. Besides start,
 * login and sign-out with its failures, the tests cover a second tab over the same stored values,
 * the unlock settings and the debug texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/apiClient.ts';
import { HttpFailure } from '../../core/errors.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { isSignOutRequest } from './api.ts';
import { AuthenticationBloc, type AuthenticationBlocOptions, type AuthenticationEvent, type AuthenticationState } from './AuthenticationBloc.ts';
import {
  ACCOUNT_ID_KEY,
  AUTH_CODE_FAILURES_KEY,
  AUTH_CODE_KEY,
  AuthenticationRepository,
  BIOMETRIC_ENABLED_KEY,
  TOKEN_KEY,
} from './authenticationRepository.ts';
import { User } from './model.ts';
import { startFakeBackend, refusingEndpoint, type Answer } from '../../testing/fakeBackend.ts';

/**
 * Shared by the whole file: `backend.seen` holds the requests and `reports` the logged errors.
 * Tests compare both in full or by length, so they depend on finding them empty at the start.
 */
const { backend, reports } = startFakeBackend();

/**
 * `language_locale` is no credential and has to outlive a sign-out; the other five entries do not.
 */
const signedIn = {
  [TOKEN_KEY]: 'jwt-abc',
  [ACCOUNT_ID_KEY]: 'anna',
  [AUTH_CODE_KEY]: '1234',
  [AUTH_CODE_FAILURES_KEY]: '2',
  [BIOMETRIC_ENABLED_KEY]: 'true',
  language_locale: 'en',
};

/** A device with `initial` stored, or another tab over a `MemorySecureStore` of one. */
function setUp(
  initial: Record<string, string> | MemorySecureStore = {},
  client?: (store: MemorySecureStore) => ApiClient,
  options?: AuthenticationBlocOptions,
) {
  // A store that is passed in is used as it is, not copied into a new one. That is how a second
  // set-up can act as another tab of the same device.
  const store = initial instanceof MemorySecureStore ? initial : new MemorySecureStore(initial);
  const api = client ? client(store) : backend.client(store);
  const repository = new AuthenticationRepository({ store, client: api, push: { getToken: async () => null } });
  const bloc = new AuthenticationBloc(repository, options);
  const states: AuthenticationState[] = [];
  // Holds changes only. Subscribing adds no entry for the initial state, which is why the StartApp
  // cases expect exactly one.
  bloc.subscribe((state) => states.push(state));
  const send = async (event: AuthenticationEvent) => {
    bloc.add(event);
    await bloc.idle();
  };
  return { store, api, repository, bloc, states, send };
}

describe('AuthenticationBloc StartApp', () => {
  // A stored session needs both the token and the user name; a token alone leads to the login. The
  // PIN code decides nothing but `hasAuthCode`. The restored user is built from the token only, so
  // 'anna' does not appear in the expected state.
  it.each<[string, Record<string, string>, AuthenticationState]>([
    ['an empty store', {}, { kind: 'AuthenticationUnauthenticated' }],
    ['a token without user name', { [TOKEN_KEY]: 't' }, { kind: 'AuthenticationUnauthenticated' }],
    [
      'a token and no PIN code',
      { [TOKEN_KEY]: 't', [ACCOUNT_ID_KEY]: 'anna' },
      { kind: 'StoredTokenAuthenticated', user: User.restored('t'), hasAuthCode: false },
    ],
    [
      'a token and a PIN code',
      { [TOKEN_KEY]: 't', [ACCOUNT_ID_KEY]: 'anna', [AUTH_CODE_KEY]: '1234' },
      { kind: 'StoredTokenAuthenticated', user: User.restored('t'), hasAuthCode: true },
    ],
  ])('with %s', async (_label, initial, expected) => {
    const { states, send } = setUp(initial);
    await send({ kind: 'StartApp' });
    expect(states).toEqual([expected]);
  });

  it('treats an unreadable store as corrupt: clears it and shows the login', async () => {
    const { store, states, send } = setUp(signedIn);
    // Only reading fails; deletions still go through, so the store can be emptied.
    store.read = () => Promise.reject(new Error('bad padding'));

    await send({ kind: 'StartApp' });

    expect(states).toEqual([{ kind: 'AuthenticationUnauthenticated' }]);
    // Unlike a sign-out, which keeps `language_locale`, this leaves nothing behind.
    expect(store.snapshot()).toEqual({});
    expect(reports.map((report) => report.message)).toEqual(['bad padding']);
  });
});

describe('AuthenticationBloc LogIn', () => {
  it('moves to LoginAuthenticated with the signed-in user', async () => {
    const { bloc, states, send } = setUp();
    const user = new User('jwt-abc', 'anna');
    await send({ kind: 'StartApp' });
    await send({ kind: 'LogIn', user });
    expect(states.at(-1)).toEqual({ kind: 'LoginAuthenticated', user });
    // `toBe` asks for the very same user object, not an equal copy. The comparison of the kind
    // narrows the union so that `user` can be read; in any other state the expression is false and
    // the check fails.
    expect(bloc.state.kind === 'LoginAuthenticated' && bloc.state.user).toBe(user);
  });
});

describe('AuthenticationBloc LogOut', () => {
  const leftAfterSignOut = { language_locale: 'en' };
  const signingOut: AuthenticationState = { kind: 'AuthenticationSigningOut' };
  const signedOut: AuthenticationState = { kind: 'AuthenticationUnauthenticated' };

  // The number is how many errors get reported. Whatever the server does, the device ends up
  // signed out; only the accepted request leaves no report.
  it.each<[string, Answer, number]>([
    ['accepted', { status: 200, json: { data: {} } }, 0],
    ['rejected with 401', { status: 401, json: { message: 'Unauthenticated.' } }, 1],
    ['answered 500', { status: 500, json: {} }, 1],
    ['cut off', 'drop', 1],
  ])('with the sign-out request %s clears the credentials and shows the login', async (_label, answer, logged) => {
    backend.answer('/auth/logout', answer);
    const { store, states, send } = setUp(signedIn);
    await send({ kind: 'StartApp' });

    await send({ kind: 'LogOut' });

    expect(backend.seen.map((request) => request.path)).toEqual(['/auth/logout']);
    // The first state is the restored session from StartApp, so the slice leaves just what the
    // sign-out emitted.
    expect(states.slice(1)).toEqual([signingOut, signedOut]);
    expect(store.snapshot()).toEqual(leftAfterSignOut);
    expect(reports).toHaveLength(logged);
  });

  it('shows the sign-out under way at once, and ends it on the device when the request hangs', async () => {
    backend.answer('/auth/logout', 'hang');
    // The client gives up long after the sign-out stopped waiting.
    const { bloc, store, states, send } = setUp(signedIn, undefined, { signOutWaitMs: 20 });
    await send({ kind: 'StartApp' });

    bloc.add({ kind: 'LogOut' });
    // Read without awaiting anything: the state has to change within the `add` call itself. `send`
    // would return only after the whole sign-out.
    expect(bloc.state).toEqual(signingOut);
    await bloc.idle();

    expect(states.slice(1)).toEqual([signingOut, signedOut]);
    expect(store.snapshot()).toEqual(leftAfterSignOut);
    // The flag follows the sequence on the device, not the request, which is still open at this
    // point.
    expect(bloc.isSigningOut).toBe(false);
    // The request went on alone; its time-out is only logged.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
  });

  it('signs out offline, and the next start shows the login', async () => {
    const endpoint = await refusingEndpoint();
    // Brings its own client because the default one from `setUp` talks to the fake backend, which
    // would answer.
    const offline = setUp(signedIn, (store) => new ApiClient({ endpoint, store }));
    await offline.send({ kind: 'StartApp' });

    await offline.send({ kind: 'LogOut' });

    expect(offline.states.at(-1)).toEqual({ kind: 'AuthenticationUnauthenticated' });
    expect(reports[0]).toBeInstanceOf(Error);
    // A new bloc over a snapshot of what the sign-out left stands for the next start of the
    // application.
    const restart = setUp(offline.store.snapshot());
    await restart.send({ kind: 'StartApp' });
    expect(restart.states).toEqual([{ kind: 'AuthenticationUnauthenticated' }]);
  });

  it('a local deletion that fails ends the sequence, and the login still shows', async () => {
    backend.answer('/auth/logout', { status: 200, json: { data: {} } });
    const { store, states, send } = setUp(signedIn);
    // Bound before `delete` is replaced, so that the override can pass the other keys on to the
    // real deletion.
    const remove = store.delete.bind(store);
    store.delete = (key) => (key === AUTH_CODE_KEY ? Promise.reject(new Error('locked')) : remove(key));
    await send({ kind: 'StartApp' });

    await send({ kind: 'LogOut' });

    expect(states.at(-1)).toEqual({ kind: 'AuthenticationUnauthenticated' });
    // The token and the user name are gone, while the PIN code, its failure count and the
    // biometric switch remain. The credentials therefore have to be deleted before the PIN code: a
    // failure half-way must not leave the session in the store.
    expect(store.snapshot()).toEqual({
      [AUTH_CODE_KEY]: '1234',
      [AUTH_CODE_FAILURES_KEY]: '2',
      [BIOMETRIC_ENABLED_KEY]: 'true',
      language_locale: 'en',
    });
    expect(reports.map((report) => report.message)).toEqual(['locked']);
  });

  it('while already signed out emits nothing new and sends no request', async () => {
    const { states, send } = setUp();
    await send({ kind: 'StartApp' });
    await send({ kind: 'LogOut' });
    // The one entry comes from StartApp; the LogOut does not even pass through the signing-out
    // state.
    expect(states).toEqual([{ kind: 'AuthenticationUnauthenticated' }]);
    expect(backend.seen).toEqual([]);
  });

  // The shell's 401 handler signs out on every 401 but should skip the sign-out's own failure.
  // Even a handler that does not skip it ends after one more LogOut: the token is gone by then.
  it.each<[string, (failure: unknown, bloc: AuthenticationBloc) => boolean, number]>([
    ['checks the failed request', (failure) => !isSignOutRequest(failure), 0],
    ['checks the running sign-out', (_failure, bloc) => !bloc.isSigningOut, 0],
    ['checks nothing', () => true, 1],
  ])('a 401 to the sign-out request, with a handler that %s', async (_label, shouldSignOut, extraLogOuts) => {
    backend.answer('/auth/logout', { status: 401, json: { message: 'Unauthenticated.' } });
    const { api, bloc, states, send } = setUp(signedIn);
    let added = 0;
    api.addInterceptor({
      onError(failure) {
        // Runs while the first sign-out is still waiting for its request, so `isSigningOut` is
        // true here and the second handler adds nothing.
        if (failure instanceof HttpFailure && failure.status === 401 && shouldSignOut(failure, bloc)) {
          added += 1;
          bloc.add({ kind: 'LogOut' });
        }
      },
    });
    await send({ kind: 'StartApp' });

    await send({ kind: 'LogOut' });
    await bloc.idle();

    expect(added).toBe(extraLogOuts);
    // One request in all three cases: even the extra LogOut of the last handler sends none.
    expect(backend.seen).toHaveLength(1);
    expect(states.at(-1)).toEqual({ kind: 'AuthenticationUnauthenticated' });
    expect(bloc.isSigningOut).toBe(false);
  });
});

describe('AuthenticationBloc with another tab', () => {
  const signedOut: AuthenticationState = { kind: 'AuthenticationUnauthenticated' };

  /** Two tabs of one device, both started; the second is the one watched. */
  async function twoTabs(initial: Record<string, string>) {
    // The second store is derived from the first one, so both tabs see the same values. Both are
    // started before a test changes anything, so a later state in the second is its reaction to
    // the first.
    const first = setUp(initial);
    const second = setUp(first.store.otherTab());
    await first.send({ kind: 'StartApp' });
    await second.send({ kind: 'StartApp' });
    return { first, second };
  }

  /** Until the other tab has heard of the change and handled it. */
  async function heard(tab: { bloc: AuthenticationBloc }) {
    // Lets the event loop turn once so that the notice of the change can arrive. Without it the
    // second machine would still be idle and the next line would wait for nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await tab.bloc.idle();
  }

  it('a sign-out there shows the login here, without a sign-out request of its own', async () => {
    backend.answer('/auth/logout', { status: 200, json: { data: {} } });
    const { first, second } = await twoTabs(signedIn);

    await first.send({ kind: 'LogOut' });
    await heard(second);

    expect(second.states.at(-1)).toEqual(signedOut);
    expect(backend.seen.map((request) => request.path)).toEqual(['/auth/logout']);
  });

  it.each<[string, Record<string, string>, (user: User) => AuthenticationState]>([
    ['no PIN code: behind the sign-in', {}, () => signedOut],
    ['a PIN code: behind it', { [AUTH_CODE_KEY]: '5678' }, (user) => ({ kind: 'StoredTokenAuthenticated', user, hasAuthCode: true })],
  ])('a sign-in as someone else there, with %s, locks this tab', async (_label, stored, locked) => {
    const { first, second } = await twoTabs({ [TOKEN_KEY]: 'jwt-abc', [ACCOUNT_ID_KEY]: 'anna' });
    expect(second.bloc.state.kind).toBe('StoredTokenAuthenticated');

    // The PIN code is written before the user, so it is already in place when the second tab
    // reacts to the new token and looks for one.
    for (const [key, value] of Object.entries(stored)) await first.store.write(key, value);
    // Stores the user directly, without a LogIn event, so only the change in the store can reach
    // the second tab.
    await first.repository.persistUser(new User('jwt-boris', 'boris'));
    await heard(second);

    expect(second.states.at(-1)).toEqual(locked(User.restored('jwt-boris')));
    expect(backend.seen).toEqual([]);
  });

  // Two changes that must not lock anything: a value that is no credential, and a sign-in while
  // this tab has no session to protect.
  it.each<[string, Record<string, string>, (first: ReturnType<typeof setUp>) => Promise<void>]>([
    ['changes other values there', signedIn, (first) => first.store.write('language_locale', 'ru')],
    ['signs in there while this one is signed out', {}, (first) => first.repository.persistUser(new User('jwt-boris', 'boris'))],
  ])('stays as it is when the other tab %s', async (_label, initial, change) => {
    const { first, second } = await twoTabs(initial);
    const before = second.states.length;

    await change(first);
    await heard(second);

    // Comparing the count also catches a state that is emitted again with equal content.
    expect(second.states.length).toBe(before);
  });
});

describe('AuthenticationBloc settings', () => {
  it('SetAuthCode stores the code, SetBiometricEnabled the switch, and neither changes the state', async () => {
    const { store, states, send } = setUp();
    // The leading zero matters: the code has to be stored as the text '0907', not as the number
    // 907.
    await send({ kind: 'SetAuthCode', code: '0907' });
    await send({ kind: 'SetBiometricEnabled', enabled: true });
    expect(store.snapshot()).toEqual({ [AUTH_CODE_KEY]: '0907', [BIOMETRIC_ENABLED_KEY]: 'true' });
    expect(states).toEqual([]);
  });

  it('SetBiometricEnabled false switches biometric unlock off', async () => {
    const { store, send } = setUp({ [BIOMETRIC_ENABLED_KEY]: 'true' });
    await send({ kind: 'SetBiometricEnabled', enabled: false });
    // Switched off is stored as a missing key, not as 'false'.
    expect(store.snapshot()).toEqual({});
  });
});

describe('AuthenticationBloc debug texts', () => {
  // One instance serves all the rows, because no event is sent through it.
  const bloc = new AuthenticationBloc(new AuthenticationRepository({ store: new MemorySecureStore() }));
  const user = new User('jwt-secret', 'anna');

  // Some values carry a token or a PIN code while the expected texts contain neither, so the exact
  // comparison fails as soon as one shows up in a description. LogOut is the one text here with a
  // prefix before the kind.
  it.each<[AuthenticationEvent | AuthenticationState, string]>([
    [{ kind: 'AuthenticationUnauthenticated' }, 'AuthenticationUnauthenticated'],
    [{ kind: 'StartApp' }, 'StartApp'],
    [{ kind: 'LogOut' }, 'AuthenticationEvent LogOut'],
    [{ kind: 'SetAuthCode', code: '1234' }, 'SetAuthCode'],
    [{ kind: 'SetBiometricEnabled', enabled: true }, 'SetBiometricEnabled'],
    [{ kind: 'LogIn', user }, 'LogIn'],
    [{ kind: 'StoredTokenAuthenticated', user, hasAuthCode: true }, 'StoredTokenAuthenticated'],
  ])('%j reads %s', (value, text) => {
    expect(bloc.describe(value)).toBe(text);
  });
});
