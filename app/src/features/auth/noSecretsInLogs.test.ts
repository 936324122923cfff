/*
 * Drives real blocs against a fake backend while gathering what reaches the error reporter, the
 * debug sink and the console, then searches that text for the password, the token and the PIN. The
 * lines pile up in one shared array that is emptied before each test. The state machines are
 * wrapped so that their states and events are printed too, as a debug build would do.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog, setDebugSink } from '../../core/debugLog.ts';
import type { EventStateMachine, Tagged } from '../../core/eventStateMachine.ts';
import { installAdapters } from '../../platform/adapters.ts';
import { memoryAdapters } from '../../platform/memoryAdapters.ts';
import { MemoryBiometrics } from '../../platform/memoryBiometrics.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { AuthenticationBloc } from './AuthenticationBloc.ts';
import { AuthenticationRepository } from './authenticationRepository.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import { CodeAuthBloc } from './CodeAuthBloc.ts';
import { CodeAuthSettingBloc } from './CodeAuthSettingBloc.ts';
import { LoginScreenBloc } from './LoginScreenBloc.ts';
import { RestorePasswordIdRepository } from './restorePasswordIdRepository.ts';
import { FakeBackend, type Answer } from '../../testing/fakeBackend.ts';

const PASSWORD = 'Pa55-w0rd-Qx';
const TOKEN = 'eyJhbGciOi.SECRET-payload.sig';
const PIN = '7319';

const backend = new FakeBackend();
let written: string[];
/**
 * Unlimited depth and hidden properties make a secret buried deep inside an error or a state
 * visible to the search.
 */
const show = (value: unknown) => (typeof value === 'string' ? value : inspect(value, { depth: null, showHidden: true }));

beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  // The callbacks below look this variable up when they run, so they write to the new array, not
  // to the one of an earlier test.
  written = [];
  installAdapters(memoryAdapters({ reporting: { report: (error, stack) => written.push(show(error), String(stack)) } }));
  setDebugSink((line) => written.push(line));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push(args.map(show).join(' '));
    });
  }
});
afterEach(() => {
  setDebugSink(() => {});
  vi.restoreAllMocks();
  backend.reset();
});

/** Every state and event as the debug observer of the app would print them. */
function traced<E extends Tagged, S extends Tagged>(bloc: EventStateMachine<E, S>): void {
  bloc.subscribe((state) => debugLog(bloc.describe(state)));
  // The original method is bound before it is replaced; calling bloc.add inside the wrapper would
  // recurse without end.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    debugLog(bloc.describe(event));
    add(event);
  };
}

function app() {
  const store = new MemorySecureStore();
  const repository = new AuthenticationRepository({ store, client: backend.client(store), push: { getToken: async () => null } });
  const authentication = new AuthenticationBloc(repository);
  // Wrapped before the login bloc receives it, so events the login bloc adds are printed as well.
  traced(authentication);
  const login = new LoginScreenBloc({
    authentication,
    repository,
    restoreIds: new RestorePasswordIdRepository(store),
    push: { getToken: async () => null },
  });
  traced(login);
  const biometrics = new BiometricAuthManager(new MemoryBiometrics({ types: ['fingerprint'] }));
  return { store, repository, authentication, login, biometrics };
}

function expectNoSecrets(): void {
  // An empty record would pass the searches below without proving anything.
  expect(written.length).toBeGreaterThan(0);
  const all = written.join('\n');
  expect(all).not.toContain(PASSWORD);
  expect(all).not.toContain(TOKEN);
  // The PIN counts only as a number of its own: "code 7319" fails the check, while a longer number
  // such as 173190 that happens to contain it does not.
  expect(all).not.toMatch(new RegExp(`(?<!\\d)${PIN}(?!\\d)`));
}

describe('secrets stay out of every log', () => {
  it.each<[string, Answer]>([
    ['accepted', { status: 200, json: { data: { jwt: TOKEN } } }],
    ['rejected', { status: 401, json: { message: 'Invalid user name or password' } }],
    ['answered 502', { status: 502, text: `upstream said: password=${PASSWORD}` }],
    ['cut off', 'drop'],
    ['answered without "data"', { status: 200, json: { jwt: TOKEN } }],
    ['answered with a malformed body', { status: 200, text: `{"data": {"jwt": "${TOKEN}"` }],
  ])('a sign-in %s', async (_label, answer) => {
    backend.answer('/auth/token', answer);
    const { login, authentication } = app();
    login.add({ kind: 'LoginButtonPressed', username: 'anna', password: PASSWORD });
    // The login bloc is drained first, since it can still hand events to the authentication bloc.
    await login.idle();
    await authentication.idle();
    expectNoSecrets();
  });

  it('setting a PIN code, unlocking with wrong and right codes, and running out of attempts', async () => {
    backend.answer('/auth/token', { status: 200, json: { data: { jwt: TOKEN } } });
    // The refused sign-out produces an error report, one more place where a secret could slip out.
    backend.answer('/auth/logout', { status: 401, json: { message: 'Unauthenticated.' } });
    const { login, authentication, repository, biometrics } = app();
    login.add({ kind: 'LoginButtonPressed', username: 'anna', password: PASSWORD });
    await login.idle();

    const setup = new CodeAuthSettingBloc({ authentication, biometrics });
    traced(setup);
    // The code is typed twice, 7319 to choose it and 7319 to confirm it: eight key events in all.
    for (const key of PIN + PIN) setup.add({ kind: 'CodeDigitPressed', key });
    await setup.idle();
    await authentication.idle();
    // Proves that the code really went through the blocs, so its absence from the log means
    // something.
    expect(await repository.getAuthCode()).toBe(PIN);

    const unlock = new CodeAuthBloc({ repository, authentication, biometrics, maxAttempts: 2 });
    traced(unlock);
    // One wrong code, the right one, then two wrong ones. With maxAttempts at 2 the last two are
    // enough by themselves to use up the attempts.
    for (const key of '0000' + PIN + '0000' + '1111') unlock.add({ kind: 'CodeDigitPressed', key });
    await unlock.idle();
    await authentication.idle();

    expect(authentication.state.kind).toBe('AuthenticationUnauthenticated');
    // What was written: the events carrying the code, and the report of the rejected sign-out.
    expect(written).toEqual(expect.arrayContaining(['SetAuthCode', 'AuthenticationEvent LogOut']));
    expect(written.some((line) => line.includes('/auth/logout'))).toBe(true);
    expectNoSecrets();
  });
});
