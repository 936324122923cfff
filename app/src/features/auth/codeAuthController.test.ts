/*
 * Runs the PIN unlock logic against in-memory storage, biometrics and error reporting, with a
 * limit of three wrong codes. Several controllers can be opened in turn on one device, so what
 * survives from one to the next has passed through its store. Codes are typed key by key, then the
 * last result, the state, the stored count and the sent events are checked. Where a case reads
 * loaded state without pressing a key, it awaits `ready` first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { installAdapters } from '../../platform/adapters.ts';
import { memoryAdapters } from '../../platform/memoryAdapters.ts';
import { MemoryReporting } from '../../platform/memoryReporting.ts';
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
import { CodeAuthController, type UnlockResult } from './codeAuthController.ts';

// The manager's debug lines are checked in its own tests.
beforeAll(() => setDebugSink(() => {}));

let reports: Error[];

// The list is taken before the test body runs, so errors logged later must land in this same array
// to be seen.
beforeEach(() => {
  const reporting = new MemoryReporting();
  installAdapters(memoryAdapters({ reporting }));
  reports = reporting.errors;
});

/**
 * `stored` is spread after the default code, so it can replace that code or add other keys. The
 * limit is fixed at 3 to keep the numbers below independent of the build setting.
 */
function device(stored: Record<string, string> = {}, biometrics: MemoryBiometricsOptions = {}) {
  const store = new MemorySecureStore({ [AUTH_CODE_KEY]: '1234', ...stored });
  const sent: AuthenticationEvent[] = [];
  const port = new MemoryBiometrics(biometrics);
  // Each call is a fresh screen: a restart of the app as far as the controller knows.
  const open = () =>
    new CodeAuthController({
      repository: new AuthenticationRepository({ store }),
      authentication: { add: (event) => sent.push(event) },
      biometrics: new BiometricAuthManager(port),
      maxAttempts: 3,
    });
  return { store, sent, port, open };
}

/**
 * Gives only the last key's result; an empty code presses nothing and gives null, which stands for
 * an untouched entry below.
 */
async function type(controller: CodeAuthController, code: string): Promise<UnlockResult | null> {
  let result: UnlockResult | null = null;
  for (const key of code) result = await controller.digit(key);
  return result;
}

describe('CodeAuthController', () => {
  it('counts wrong codes down across restarts and signs out when none are left', async () => {
    const { store, sent, open } = device();

    expect(await type(open(), '0000')).toEqual({ kind: 'wrong', attemptsLeft: 2 });
    const afterRestart = open();
    await afterRestart.ready;
    expect(afterRestart.state).toMatchObject({ failures: 1, attemptsLeft: 2 });
    expect(await type(afterRestart, '4321')).toEqual({ kind: 'wrong', attemptsLeft: 1 });
    expect(sent).toEqual([]);

    // The third controller starts from 2 stored failures, so this wrong code makes 3 of 3 and
    // sends the sign-out.
    const last = open();
    expect(await type(last, '9999')).toEqual({ kind: 'exhausted' });
    expect(sent).toEqual([{ kind: 'LogOut' }]);
    expect(store.snapshot()[AUTH_CODE_FAILURES_KEY]).toBe('3');

    // Even the right code is refused now: each key is dropped before it fills a slot, so the slots
    // stay empty.
    expect(await type(last, '1234')).toBeNull();
    expect(last.state).toMatchObject({ exhausted: true, attemptsLeft: 0, slots: [null, null, null, null] });
  });

  it('signs out on opening when the attempts were used up before a restart', async () => {
    const { sent, open } = device({ [AUTH_CODE_FAILURES_KEY]: '3' });
    const controller = open();
    await controller.ready;
    expect(controller.state.exhausted).toBe(true);
    expect(sent).toEqual([{ kind: 'LogOut' }]);
  });

  // The stored count goes to 3 while the code is being compared, but `exhausted` follows the count
  // in memory, still 2, so the last attempt can succeed. Success then resets both.
  it('a correct code unlocks and clears the count of wrong ones', async () => {
    const { store, sent, open } = device({ [AUTH_CODE_FAILURES_KEY]: '2' });
    const controller = open();
    expect(await type(controller, '1234')).toEqual({ kind: 'correct' });
    expect(controller.state).toMatchObject({ failures: 0, slots: [null, null, null, null] });
    expect(store.snapshot()).not.toHaveProperty(AUTH_CODE_FAILURES_KEY);
    expect(sent).toEqual([]);
  });

  it('a wrong code empties all slots', async () => {
    const controller = device().open();
    expect(await type(controller, '12')).toBeNull();
    expect(controller.state.slots).toEqual([1, 2, null, null]);
    await type(controller, '35');
    expect(controller.state.slots).toEqual([null, null, null, null]);
    expect(controller.state.failures).toBe(1);
  });

  // The failure is saved as 1 before the code is read and put back to 0 when the read rejects,
  // which leaves 3 - 0 = 3 attempts.
  it('a stored code that cannot be read costs no attempt', async () => {
    const { store, open } = device();
    const controller = open();
    // Loading must finish with the original `read`; the replacement then fails for the code alone.
    await controller.ready;
    store.read = (key) => (key === AUTH_CODE_KEY ? Promise.reject(new Error('unreadable')) : Promise.resolve(null));
    expect(await type(controller, '1234')).toEqual({ kind: 'wrong', attemptsLeft: 3 });
    expect(reports.map((report) => report.message)).toEqual(['unreadable']);
  });

  it('the exit link signs out', () => {
    const { sent, open } = device();
    open().exit();
    expect(sent).toEqual([{ kind: 'LogOut' }]);
  });

  const on = { [BIOMETRIC_ENABLED_KEY]: 'true' };
  // The biometric key needs the switch, a known sensor type and an empty entry together; the
  // second row stays enabled but shows backspace because one digit is filled.
  it.each<[string, Record<string, string>, string[], string, boolean, 'biometric' | 'backspace']>([
    ['switch on, fingerprint, nothing entered', on, ['fingerprint'], '', true, 'biometric'],
    ['switch on, face, one digit entered', on, ['face'], '1', true, 'backspace'],
    ['switch off', {}, ['fingerprint'], '', false, 'backspace'],
    ['switch on, only an unknown sensor', on, ['iris'], '', false, 'backspace'],
  ])('the right key with %s', async (_label, stored, types, digits, enabled, rightAction) => {
    const controller = device(stored, { types }).open();
    await controller.ready;
    await type(controller, digits);
    expect(controller.state.biometricEnabled).toBe(enabled);
    expect(controller.state.rightAction).toBe(rightAction);
  });

  it('backspace with nothing entered changes nothing', async () => {
    const controller = device().open();
    await controller.ready;
    const before = controller.state;
    await controller.backspace();
    expect(controller.state.slots).toEqual(before.slots);
  });

  // Cancelling is not a wrong code, so the count stays 2, while a pass clears it as a correct code
  // does.
  it.each<[string, Record<string, string>, boolean, UnlockResult | null, number]>([
    ['passed', { [BIOMETRIC_ENABLED_KEY]: 'true', [AUTH_CODE_FAILURES_KEY]: '2' }, true, { kind: 'correct' }, 0],
    ['cancelled', { [BIOMETRIC_ENABLED_KEY]: 'true', [AUTH_CODE_FAILURES_KEY]: '2' }, false, null, 2],
    ['not switched on', { [AUTH_CODE_FAILURES_KEY]: '2' }, true, null, 2],
  ])('a biometric prompt %s', async (_label, stored, passes, result, failuresAfter) => {
    const { port, open } = device(stored, { prompt: passes });
    const controller = open();
    expect(await controller.unlockWithBiometrics()).toEqual(result);
    expect(controller.state.failures).toBe(failuresAfter);
    // With the switch off the controller returns before asking, so even a port that would pass
    // gets no prompt.
    expect(port.prompts).toHaveLength(stored[BIOMETRIC_ENABLED_KEY] ? 1 : 0);
  });
});
