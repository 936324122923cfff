/*
 * Tests the login form's logic with the real repositories over an in-memory store and a fake
 * backend, so a press runs from the event through the request to the stored values. `setUp`
 * records the emitted states and the events sent to the authentication. The cases cover success,
 * the failure texts, repeated presses, the two side steps that may fail without failing the
 * sign-in, and the debug text.
 */
import { describe, expect, it } from 'vitest';
import { localize } from '../../core/localize.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import type { PushMessaging } from '../../platform/pushMessaging.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import { AuthenticationRepository, TOKEN_KEY } from './authenticationRepository.ts';
import { LoginScreenBloc, type LoginState } from './LoginScreenBloc.ts';
import { User } from './model.ts';
import { RESTORE_ID_KEY, RestorePasswordIdRepository } from './restorePasswordIdRepository.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';

/**
 * Shared by the tests below, whose checks on `seen[0]`, on the number of requests and on the
 * reports rely on these records starting empty for each test.
 */
const { backend, reports } = startFakeBackend();

function setUp(options: { push?: PushMessaging; restoreIds?: RestorePasswordIdRepository } = {}) {
  // Starts with a restoration id, so that a test can tell from the snapshot whether the sign-in
  // removed or kept it.
  const store = new MemorySecureStore({ [RESTORE_ID_KEY]: 'restore-1' });
  const repository = new AuthenticationRepository({ store, client: backend.client(store) });
  const sent: AuthenticationEvent[] = [];
  const bloc = new LoginScreenBloc({
    authentication: { add: (event) => sent.push(event) },
    repository,
    restoreIds: options.restoreIds ?? new RestorePasswordIdRepository(store),
    push: options.push ?? { getToken: async () => 'fcm-7' },
  });
  const states: LoginState[] = [];
  bloc.subscribe((state) => states.push(state));
  const press = async (username = 'anna', password = 'secret') => {
    bloc.add({ kind: 'LoginButtonPressed', username, password });
    await bloc.idle();
  };
  return { store, bloc, states, sent, press };
}

const signInAccepted: Answer = { status: 200, json: { data: { jwt: 'jwt-abc' } } };
/**
 * The bloc does not wait for the deletion of the restoration id, so being idle does not prove it
 * has finished. A timer turn gives it time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginScreenBloc', () => {
  it('signs in, hands the user to the authentication and forgets the restoration id', async () => {
    backend.answer('/auth/token', signInAccepted);
    const { store, states, sent, press } = setUp();

    await press();
    await settle();

    // `LoginInitial` is missing because the subscription reports later states, not the current
    // one.
    expect(states).toEqual([{ kind: 'LoginLoading' }, { kind: 'LoginLoaded' }]);
    expect(sent).toEqual([{ kind: 'LogIn', user: new User('jwt-abc', 'anna') }]);
    expect(backend.seen[0].body).toMatchObject({ firebase_token: 'fcm-7' });
    // The whole content is compared: token and account id were added and the restoration id is
    // gone.
    expect(store.snapshot()).toEqual({ [TOKEN_KEY]: 'jwt-abc', accountIdKey: 'anna' });
  });

  it.each<[string, Answer, string]>([
    ['rejected with 401', { status: 401, json: { message: 'Invalid' } }, 'errors.wrongCredentials'],
    ['answered 502', { status: 502, text: 'Bad gateway' }, 'errors.serverError'],
    ['answered 200 without "data"', { status: 200, json: { message: 'OK' } }, 'errors.internalError'],
    ['cut off', 'drop', 'errors.serverError'],
  ])('a sign-in %s shows the text of %s and keeps the restoration id', async (_label, answer, key) => {
    backend.answer('/auth/token', answer);
    const { store, states, sent, press } = setUp();

    await press();

    // Makes sure the key resolves to a real text. If it came back unchanged, the comparison below
    // could pass with the bare key shown to the user.
    expect(localize(key)).not.toBe(key);
    expect(states).toEqual([{ kind: 'LoginLoading' }, { kind: 'LoginFailure', error: localize(key) }]);
    expect(sent).toEqual([]);
    // Nothing but the old id: a failed sign-in must leave neither a token nor an account id
    // behind.
    expect(store.snapshot()).toEqual({ [RESTORE_ID_KEY]: 'restore-1' });
  });

  it('a new press after a failure starts over', async () => {
    backend.answer('/auth/token', { status: 401, json: {} });
    const { states, press } = setUp();
    await press();
    backend.answer('/auth/token', signInAccepted);
    await press();
    expect(states.map((state) => state.kind)).toEqual(['LoginLoading', 'LoginFailure', 'LoginLoading', 'LoginLoaded']);
  });

  it('a second press queued behind a running sign-in does not sign in again', async () => {
    backend.answer('/auth/token', signInAccepted);
    const { bloc, sent } = setUp();
    // Both presses are added before either is awaited. The second gets its turn when the state is
    // already `LoginLoaded` and returns without a request.
    bloc.add({ kind: 'LoginButtonPressed', username: 'anna', password: 'secret' });
    bloc.add({ kind: 'LoginButtonPressed', username: 'anna', password: 'secret' });
    await bloc.idle();
    expect(backend.seen).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  it('a restoration id that cannot be deleted neither fails the sign-in nor goes unhandled', async () => {
    backend.answer('/auth/token', signInAccepted);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Without a catch on the deletion that is not awaited, its rejection would surface here rather
    // than in the emitted states.
    process.on('unhandledRejection', onUnhandled);
    const restoreIds = new RestorePasswordIdRepository(new MemorySecureStore());
    // Overridden on this one instance, so the repository's own store keeps working and only the
    // deletion fails.
    restoreIds.deleteSavedRestoreId = () => Promise.reject(new Error('store locked'));
    const { states, press } = setUp({ restoreIds });

    await press();
    await settle();
    // Removed only after settling, since Node reports an unhandled rejection once the pending
    // microtasks have run.
    process.off('unhandledRejection', onUnhandled);

    expect(states.at(-1)).toEqual({ kind: 'LoginLoaded' });
    expect(unhandled).toEqual([]);
    expect(reports.map((report) => report.message)).toEqual(['store locked']);
  });

  it('a device that cannot tell its push token signs in without one', async () => {
    backend.answer('/auth/token', signInAccepted);
    const { states, press } = setUp({ push: { getToken: () => Promise.reject(new Error('no push service')) } });
    await press();
    expect(states.at(-1)).toEqual({ kind: 'LoginLoaded' });
    // The field is sent as an explicit null; a missing field would not match.
    expect(backend.seen[0].body).toMatchObject({ firebase_token: null });
  });

  // The last row is an event with a user name and password, whose text must be its kind alone.
  // Only the failure state adds a detail, its error.
  it.each<[LoginState | { kind: 'LoginButtonPressed'; username: string; password: string }, string]>([
    [{ kind: 'LoginInitial' }, 'LoginInitial'],
    [{ kind: 'LoginLoading' }, 'LoginLoading'],
    [{ kind: 'LoginLoaded' }, 'LoginLoaded'],
    [{ kind: 'LoginFailure', error: 'Wrong login' }, 'LoginFailure { error: Wrong login }'],
    [{ kind: 'LoginButtonPressed', username: 'anna', password: 'secret' }, 'LoginButtonPressed'],
  ])('the debug text of %j is %s', (value, text) => {
    expect(setUp().bloc.describe(value)).toBe(text);
  });
});
