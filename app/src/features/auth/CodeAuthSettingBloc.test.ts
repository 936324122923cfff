/*
 * Drives the code-setting logic with in-memory biometrics and a stub that records what is sent to
 * the authentication. The tests type codes key by key, wait until the bloc is idle, then compare
 * the resulting state, the series of emitted states or the recorded events. Between them they pin
 * the path from first entry through repetition to storing, and that a mismatch sends nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../../platform/memoryBiometrics.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import { CodeAuthSettingBloc, type CodeAuthSettingState } from './CodeAuthSettingBloc.ts';

// The manager's debug lines are checked in its own tests.
beforeAll(() => setDebugSink(() => {}));

function setUp(biometrics: MemoryBiometricsOptions = {}) {
  const sent: AuthenticationEvent[] = [];
  const bloc = new CodeAuthSettingBloc({
    authentication: { add: (event) => sent.push(event) },
    biometrics: new BiometricAuthManager(new MemoryBiometrics(biometrics)),
  });
  return { sent, bloc };
}

/** Presses the keys and waits for them; the state at the end. */
async function type(bloc: CodeAuthSettingBloc, code: string): Promise<CodeAuthSettingState> {
  // One event per key, all queued before the wait. An empty code queues nothing, so the call then
  // only waits for earlier events.
  for (const key of code) bloc.add({ kind: 'CodeDigitPressed', key });
  await bloc.idle();
  return bloc.state;
}

const empty = [null, null, null, null];

describe('CodeAuthSettingBloc', () => {
  it('asks to repeat the code, then stores it and offers biometric unlock', async () => {
    const { sent, bloc } = setUp({ types: ['face'], prompt: true });

    // Zero is a real digit here: the slots hold 0, 9, 0, and only null marks a free place.
    expect(await type(bloc, '090')).toEqual({ kind: 'CodeSettingEntry', slots: [0, 9, 0, null], confirming: false });
    expect(await type(bloc, '7')).toEqual({ kind: 'CodeSettingConfirm', slots: empty, confirming: true });
    expect(await type(bloc, '0907')).toMatchObject({ kind: 'CodeSettingStored', biometricAvailable: true });

    expect(sent).toEqual([{ kind: 'SetAuthCode', code: '0907' }]);
    // Once stored, further digits are dropped: the slots stay empty and no second `SetAuthCode`
    // follows.
    expect(await type(bloc, '1111')).toMatchObject({ kind: 'CodeSettingStored', slots: empty });
    expect(sent).toHaveLength(1);
  });

  it('shows the full entry before it asks for the repetition', async () => {
    const { bloc } = setUp();
    const kinds: string[] = [];
    bloc.subscribe((state) => kinds.push(`${state.kind} ${state.slots.filter((slot) => slot !== null).length}`));
    await type(bloc, '12341234');
    // Four digits emit four entry states at indexes 0 to 3, so index 3 holds the full entry and
    // index 4 the request to repeat it.
    expect(kinds.slice(3, 5)).toEqual(['CodeSettingEntry 4', 'CodeSettingConfirm 0']);
    expect(kinds.slice(-3)).toEqual(['CodeSettingEntry 4', 'CodeSettingStoring 0', 'CodeSettingStored 0']);
  });

  it('a repetition that differs starts over with both entries cleared', async () => {
    const { sent, bloc } = setUp();
    await type(bloc, '1234');

    // The same digits in another order must count as different. `confirming` falls back to false,
    // so the next four digits are a first entry again.
    expect(await type(bloc, '1243')).toEqual({ kind: 'CodeSettingMismatch', slots: empty, confirming: false });
    expect(sent).toEqual([]);
    expect(await type(bloc, '5555')).toMatchObject({ kind: 'CodeSettingConfirm' });
    expect(await type(bloc, '5555')).toMatchObject({ kind: 'CodeSettingStored' });
    expect(sent).toEqual([{ kind: 'SetAuthCode', code: '5555' }]);
  });

  it.each<[string, MemoryBiometricsOptions]>([
    ['the user cancels the availability prompt', { types: ['fingerprint'], prompt: false }],
    ['the device has only an unknown sensor', { types: ['iris'] }],
    ['the device cannot check', { canCheck: false }],
  ])('when %s the code is stored without offering biometric unlock', async (_label, biometrics) => {
    const { sent, bloc } = setUp(biometrics);
    await type(bloc, '1234');
    expect(await type(bloc, '1234')).toMatchObject({ kind: 'CodeSettingStored', biometricAvailable: false });
    expect(sent).toEqual([{ kind: 'SetAuthCode', code: '1234' }]);
  });

  it('ignores keys while the biometric check runs after storing', async () => {
    // Replaced by the promise's own resolver once the prompt is called, which lets the test decide
    // when the biometric check ends.
    let answer: (passed: boolean) => void = () => {};
    const { sent, bloc } = setUp({ types: ['face'], prompt: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    await type(bloc, '1234');
    for (const key of '1234') bloc.add({ kind: 'CodeDigitPressed', key });
    // Waiting for idle would hang here, because the handler is held by the open prompt. A zero
    // timeout lets the queued digits run up to that point.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.kind).toBe('CodeSettingStoring');

    for (const key of '99') bloc.add({ kind: 'CodeDigitPressed', key });
    bloc.add({ kind: 'CodeBackspacePressed' });
    answer(true);
    // Types nothing and just waits. The two digits and the backspace sent during the check have
    // left no trace in the slots.
    expect(await type(bloc, '')).toEqual({ kind: 'CodeSettingStored', slots: empty, confirming: true, biometricAvailable: true });
    expect(sent).toHaveLength(1);
  });

  it('backspace empties the last digit of the entry being typed', async () => {
    const { bloc } = setUp();
    await type(bloc, '12');
    bloc.add({ kind: 'CodeBackspacePressed' });
    // 1, 2, backspace, 9: the 2 is removed and the 9 takes its slot.
    expect(await type(bloc, '9')).toMatchObject({ slots: [1, 9, null, null] });
  });
});
