/*
 * Runs the code entry machine against an in-memory store and sensor, covering the count of wrong
 * codes, the sign-out when it runs out, the right key and the biometric prompt. `device` holds
 * what outlives a restart, and every `open()` builds a new machine over that same store, so a
 * count written by one is found by the next. Events go in through `send`, which waits until the
 * machine is idle and returns its state. The authentication side is replaced by the `sent` array,
 * so a sign-out shows up there as a `LogOut` event.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { setCrashReporter, type CrashReporter } from '../../core/errorLogger.ts';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../../platform/memoryBiometrics.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import {
  AUTH_CODE_FAILURES_KEY,
  AUTH_CODE_KEY,
  AuthenticationRepository,
  BIOMETRIC_ENABLED_KEY,
} from './authenticationRepository.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import { CodeAuthBloc, type CodeAuthBlocOptions, type CodeAuthEvent, type CodeAuthState, type CodeAuthStep } from './CodeAuthBloc.ts';

// The manager's debug lines are checked in its own tests.
beforeAll(() => setDebugSink(() => {}));

let reports: Error[];
let restoreReporter: CrashReporter | null;

beforeEach(() => {
  reports = [];
  // Setting a reporter hands back the previous one, which is kept so that `afterEach` can restore
  // it.
  restoreReporter = setCrashReporter((error) => reports.push(error));
});
afterEach(() => setCrashReporter(restoreReporter));

function device(stored: Record<string, string> = {}, biometrics: MemoryBiometricsOptions = {}) {
  // The code is 1234 unless `stored` overrides it, because the spread comes last.
  const store = new MemorySecureStore({ [AUTH_CODE_KEY]: '1234', ...stored });
  const sent: AuthenticationEvent[] = [];
  const port = new MemoryBiometrics(biometrics);
  // Each call is a fresh screen: a restart of the app as far as the machine knows.
  const options = (): CodeAuthBlocOptions => ({
    repository: new AuthenticationRepository({ store }),
    authentication: { add: (event) => sent.push(event) },
    biometrics: new BiometricAuthManager(port),
    maxAttempts: 3,
  });
  const open = () => new CodeAuthBloc(options());
  return { store, sent, port, options, open };
}

/** Sends the events and waits for them; the state at the end. */
async function send(bloc: CodeAuthBloc, ...events: CodeAuthEvent[]): Promise<CodeAuthState> {
  for (const event of events) bloc.add(event);
  await bloc.idle();
  return bloc.state;
}

/**
 * One event per character, and none for an empty string, which the right key table uses for
 * "nothing entered".
 */
const digits = (code: string): CodeAuthEvent[] => [...code].map((key) => ({ kind: 'CodeDigitPressed', key }));
const type = (bloc: CodeAuthBloc, code: string) => send(bloc, ...digits(code));
const opened: CodeAuthEvent = { kind: 'CodeAuthOpened' };
const empty = [null, null, null, null];

describe('CodeAuthBloc', () => {
  it('counts wrong codes down across restarts and signs out when none are left', async () => {
    const { store, sent, open } = device();

    // No event submits the code: the fourth digit alone triggers the check. With three attempts
    // allowed, one wrong code leaves two.
    expect(await type(open(), '0000')).toMatchObject({ kind: 'CodeAuthWrong', attemptsLeft: 2 });
    const afterRestart = open();
    // The new machine has seen no wrong code itself; the failure it reports comes from the store.
    expect(await send(afterRestart, opened)).toMatchObject({ kind: 'CodeAuthEntry', failures: 1, attemptsLeft: 2 });
    expect(await type(afterRestart, '4321')).toMatchObject({ kind: 'CodeAuthWrong', attemptsLeft: 1 });
    expect(sent).toEqual([]);

    const last = open();
    expect(await type(last, '9999')).toMatchObject({ kind: 'CodeAuthExhausted', attemptsLeft: 0 });
    expect(sent).toEqual([{ kind: 'LogOut' }]);
    expect(store.snapshot()[AUTH_CODE_FAILURES_KEY]).toBe('3');

    const states: CodeAuthState[] = [];
    last.subscribe((state) => states.push(state));
    // Even the correct code is ignored after exhaustion: no state is emitted, the slots stay empty
    // and no second `LogOut` is sent.
    expect(await type(last, '1234')).toMatchObject({ kind: 'CodeAuthExhausted', attemptsLeft: 0, slots: empty });
    expect(states).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('on opening with the attempts used up before a restart, says so first, then signs out', async () => {
    const { options } = device({ [AUTH_CODE_FAILURES_KEY]: '3' });
    // States and sent events share one array, so the test can tell which came first.
    const order: string[] = [];
    const bloc = new CodeAuthBloc({ ...options(), authentication: { add: (event) => order.push(event.kind) } });
    bloc.subscribe((state) => order.push(state.kind));
    await send(bloc, opened);
    expect(order).toEqual(['CodeAuthExhausted', 'LogOut']);
  });

  it('a correct code unlocks once the count of wrong ones is cleared', async () => {
    const { store, sent, open } = device({ [AUTH_CODE_FAILURES_KEY]: '2' });
    const bloc = open();
    let storedOnUnlock: Record<string, string> | undefined;
    bloc.subscribe((state) => {
      // The store is captured at the moment of unlocking, not after the machine is idle, so a
      // count cleared only afterwards would fail the test.
      if (state.kind === 'CodeAuthUnlocked') storedOnUnlock = store.snapshot();
    });
    expect(await type(bloc, '1234')).toMatchObject({ kind: 'CodeAuthUnlocked', failures: 0, slots: empty });
    // Guards the next check: without it, a listener that was never called would go unnoticed as
    // the reason for a missing snapshot.
    expect(storedOnUnlock).toBeDefined();
    expect(storedOnUnlock).not.toHaveProperty(AUTH_CODE_FAILURES_KEY);
    expect(sent).toEqual([]);
  });

  it('a wrong code empties all slots', async () => {
    const bloc = device().open();
    expect(await type(bloc, '12')).toMatchObject({ kind: 'CodeAuthEntry', slots: [1, 2, null, null] });
    // The digits join the 1 and 2 already entered, so 1235 is compared with 1234 and counts as one
    // failure.
    expect(await type(bloc, '35')).toMatchObject({ kind: 'CodeAuthWrong', slots: empty, failures: 1 });
  });

  it('a second wrong code is a new wrong state, so the screen shakes again', async () => {
    const bloc = device().open();
    const wrong: number[] = [];
    bloc.subscribe((state) => {
      if (state.kind === 'CodeAuthWrong') wrong.push(state.attemptsLeft);
    });
    // Two wrong codes in one batch: the digits after the first 0000 are taken while the wrong
    // state is showing, and 1111 is then checked as a code of its own.
    await type(bloc, '00001111');
    expect(wrong).toEqual([2, 1]);
  });

  it('a stored code that cannot be read costs no attempt', async () => {
    const { store, open } = device();
    const bloc = open();
    await send(bloc, opened);
    // Replaced only after opening, so the opening itself reads the real store. Just the code's key
    // rejects; other keys read as absent.
    store.read = (key) => (key === AUTH_CODE_KEY ? Promise.reject(new Error('unreadable')) : Promise.resolve(null));
    // The entry is still shown as wrong, but all three attempts remain, and the read error is
    // logged.
    expect(await type(bloc, '1234')).toMatchObject({ kind: 'CodeAuthWrong', attemptsLeft: 3 });
    expect(reports.map((report) => report.message)).toEqual(['unreadable']);
  });

  const on = { [BIOMETRIC_ENABLED_KEY]: 'true' };
  // The columns after the label are the stored values, the sensors, the digits typed, and the
  // expected `biometricEnabled` and `rightAction`. The second row shows the two results apart: one
  // digit turns the key into backspace while biometrics stay enabled.
  it.each<[string, Record<string, string>, string[], string, boolean, 'biometric' | 'backspace']>([
    ['switch on, fingerprint, nothing entered', on, ['fingerprint'], '', true, 'biometric'],
    ['switch on, face, one digit entered', on, ['face'], '1', true, 'backspace'],
    ['switch off', {}, ['fingerprint'], '', false, 'backspace'],
    ['switch on, only an unknown sensor', on, ['iris'], '', false, 'backspace'],
  ])('the right key with %s', async (_label, stored, types, code, enabled, rightAction) => {
    const state = await send(device(stored, { types }).open(), opened, ...digits(code));
    expect(state.biometricEnabled).toBe(enabled);
    expect(state.rightAction).toBe(rightAction);
  });

  it('backspace with nothing entered changes nothing', async () => {
    const bloc = device().open();
    const before = await send(bloc, opened);
    // `toBe` compares identity: the very same state object must remain, not an equal copy.
    expect(await send(bloc, { kind: 'CodeBackspacePressed' })).toBe(before);
  });

  // In the last row the prompt would pass if it were opened, so staying in entry with two failures
  // shows that the stored switch is what holds it back.
  it.each<[string, Record<string, string>, boolean, CodeAuthStep, number]>([
    ['passed', { [BIOMETRIC_ENABLED_KEY]: 'true', [AUTH_CODE_FAILURES_KEY]: '2' }, true, 'CodeAuthUnlocked', 0],
    ['cancelled', { [BIOMETRIC_ENABLED_KEY]: 'true', [AUTH_CODE_FAILURES_KEY]: '2' }, false, 'CodeAuthEntry', 2],
    ['not switched on', { [AUTH_CODE_FAILURES_KEY]: '2' }, true, 'CodeAuthEntry', 2],
  ])('a biometric prompt %s', async (_label, stored, passes, kind, failuresAfter) => {
    const { port, open } = device(stored, { prompt: passes });
    // The request is sent without `CodeAuthOpened` before it, so the stored count and switch must
    // be taken into account even then.
    const state = await send(open(), { kind: 'CodeBiometricRequested' });
    expect(state).toMatchObject({ kind, failures: failuresAfter });
    expect(port.prompts).toHaveLength(stored[BIOMETRIC_ENABLED_KEY] ? 1 : 0);
  });

  it('no biometric prompt once the attempts are used up', async () => {
    // The switch is on and the stored count equals the limit of three, so only the used-up
    // attempts can keep the prompt closed.
    const { port, open } = device({ [BIOMETRIC_ENABLED_KEY]: 'true', [AUTH_CODE_FAILURES_KEY]: '3' });
    expect(await send(open(), { kind: 'CodeBiometricRequested' })).toMatchObject({ kind: 'CodeAuthExhausted' });
    expect(port.prompts).toEqual([]);
  });
});
