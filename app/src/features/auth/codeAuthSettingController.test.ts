/*
 * Runs the PIN setup logic with in-memory biometrics and records the events it sends. A code must
 * be typed twice: the first complete entry asks for the repetition, and the second either sends
 * the code to be stored or starts over. The results come from the last key of an entry, while the
 * state and the event list show what was kept or cleared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../../platform/memoryBiometrics.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import { CodeAuthSettingController, type SetupResult } from './codeAuthSettingController.ts';

// The manager's debug lines are checked in its own tests.
beforeAll(() => setDebugSink(() => {}));

function setUp(biometrics: MemoryBiometricsOptions = {}) {
  const sent: AuthenticationEvent[] = [];
  const controller = new CodeAuthSettingController({
    authentication: { add: (event) => sent.push(event) },
    biometrics: new BiometricAuthManager(new MemoryBiometrics(biometrics)),
  });
  return { sent, controller };
}

/**
 * Waits for each key before the next and drops the results in between, so a whole code gives the
 * result of its fourth digit.
 */
async function type(controller: CodeAuthSettingController, code: string): Promise<SetupResult | null> {
  let result: SetupResult | null = null;
  for (const key of code) result = await controller.digit(key);
  return result;
}

describe('CodeAuthSettingController', () => {
  it('asks to repeat the code, then stores it and offers biometric unlock', async () => {
    const { sent, controller } = setUp({ types: ['face'], prompt: true });

    expect(await type(controller, '090')).toBeNull();
    expect(await controller.digit('7')).toEqual({ kind: 'confirm' });
    expect(controller.state).toEqual({ slots: [null, null, null, null], confirming: true, done: false });
    expect(await type(controller, '0907')).toEqual({ kind: 'stored', biometricAvailable: true });

    // The leading zero survives because the digits are joined as text; as a number the code would
    // be 907.
    expect(sent).toEqual([{ kind: 'SetAuthCode', code: '0907' }]);
    // After storing, `done` makes the controller ignore digits, so no second event follows.
    expect(await type(controller, '1111')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('a repetition that differs starts over with both entries cleared', async () => {
    const { sent, controller } = setUp();
    await type(controller, '1234');

    expect(await type(controller, '1243')).toEqual({ kind: 'mismatch' });
    expect(controller.state).toEqual({ slots: [null, null, null, null], confirming: false, done: false });
    expect(sent).toEqual([]);
    // The controller is back at the first entry, so this one asks for a repetition again instead
    // of being compared with 1234.
    expect(await type(controller, '5555')).toEqual({ kind: 'confirm' });
    expect(await type(controller, '5555')).toMatchObject({ kind: 'stored' });
    expect(sent).toEqual([{ kind: 'SetAuthCode', code: '5555' }]);
  });

  // The event is sent before biometrics are checked, so a refusal or an unusable sensor changes
  // only `biometricAvailable`.
  it.each<[string, MemoryBiometricsOptions]>([
    ['the user cancels the availability prompt', { types: ['fingerprint'], prompt: false }],
    ['the device has only an unknown sensor', { types: ['iris'] }],
    ['the device cannot check', { canCheck: false }],
  ])('when %s the code is stored without offering biometric unlock', async (_label, biometrics) => {
    const { sent, controller } = setUp(biometrics);
    await type(controller, '1234');
    expect(await type(controller, '1234')).toEqual({ kind: 'stored', biometricAvailable: false });
    expect(sent).toEqual([{ kind: 'SetAuthCode', code: '1234' }]);
  });

  it('backspace empties the last digit of the entry being typed', async () => {
    const { controller } = setUp();
    await type(controller, '12');
    await controller.backspace();
    await type(controller, '9');
    expect(controller.state.slots).toEqual([1, 9, null, null]);
  });
});
