/*
 * Drives the biometric manager with an in-memory device whose types, check and prompt are set by
 * each case; an `Error` in place of a value makes that step fail. Besides the results, the cases
 * watch the errors reported and the debug lines written. Together they show that a failing device
 * ends in an empty list or a plain false, not in a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { localize } from '../../core/localize.ts';
import { installAdapters } from '../../platform/adapters.ts';
import { memoryAdapters } from '../../platform/memoryAdapters.ts';
import { MemoryReporting } from '../../platform/memoryReporting.ts';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../../platform/memoryBiometrics.ts';
import { AVAILABILITY_REASON, BiometricAuthManager, biometricIconAsset } from './biometricAuthManager.ts';

let reports: Error[];
let lines: string[];

// The cases compare complete lists of reports and debug lines, so both start anew each time.
// `reports` is the reporter's own array and fills up while a case runs.
beforeEach(() => {
  const reporting = new MemoryReporting();
  installAdapters(memoryAdapters({ reporting }));
  reports = reporting.errors;
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(() => {}));

function manager(options: MemoryBiometricsOptions) {
  const port = new MemoryBiometrics(options);
  return { port, manager: new BiometricAuthManager(port) };
}

describe('BiometricAuthManager types', () => {
  // A fingerprint or face anywhere in the list makes the device acceptable, but the first entry is
  // returned: "iris" before "face" gives "iris", and "iris" alone gives null. Only the fingerprint
  // has its own icon; the rest, null included, get the face one.
  it.each([
    [['face'], 'face', 'assets/images/face_id_icon.png'],
    [['fingerprint', 'face'], 'fingerprint', 'assets/images/touch_id_icon.png'],
    [['iris', 'face'], 'iris', 'assets/images/face_id_icon.png'],
    [['iris'], null, 'assets/images/face_id_icon.png'],
    [[], null, 'assets/images/face_id_icon.png'],
  ])('a device offering %j has the type %s', async (types, type, icon) => {
    const type_ = await manager({ types }).manager.getBiometricType();
    expect(type_).toBe(type);
    expect(biometricIconAsset(type_)).toBe(icon);
  });

  it('a device that fails to list its types offers none, and the failure is logged', async () => {
    const { manager: subject } = manager({ types: new Error('service gone') });
    expect(await subject.getListOfBiometricTypes()).toEqual([]);
    expect(await subject.getBiometricType()).toBeNull();
    // Two entries, because `getBiometricType` lists the types again and does not reuse the earlier
    // answer.
    expect(reports.map((report) => report.message)).toEqual(['service gone', 'service gone']);
  });
});

describe('BiometricAuthManager.isBiometricAvailable', () => {
  it('prompts with the fixed reason, without dialogs, surviving the background', async () => {
    const { port, manager: subject } = manager({ types: ['face'], prompt: true });
    expect(await subject.isBiometricAvailable()).toBe(true);
    expect(port.prompts).toEqual([
      { reason: AVAILABILITY_REASON, allowDeviceErrorDialogs: false, sticky: true, purpose: 'availability' },
    ]);
    expect(AVAILABILITY_REASON).toBe('Проверка биометрии');
    expect(lines).toEqual(['Biometric is available!']);
  });

  // The number counts the prompts shown. The first three rows are decided before the user is
  // asked, so they show no prompt and write no debug line. In the last two the prompt is reached,
  // and a refusal and an error give the same result.
  it.each<[string, MemoryBiometricsOptions, number, string[]]>([
    ['only another type', { types: ['iris'] }, 0, []],
    ['no way to check', { canCheck: false, types: ['face'] }, 0, []],
    ['a failing check', { canCheck: new Error('no service'), types: ['face'] }, 0, []],
    ['a cancelled prompt', { types: ['face'], prompt: false }, 1, ['Biometric is unavailable.']],
    ['a failing prompt', { types: ['face'], prompt: new Error('locked out') }, 1, ['Biometric is unavailable.']],
  ])('is false with %s', async (_label, options, prompts, debugLines) => {
    const { port, manager: subject } = manager(options);
    expect(await subject.isBiometricAvailable()).toBe(false);
    expect(port.prompts).toHaveLength(prompts);
    expect(lines).toEqual(debugLines);
  });
});

describe('BiometricAuthManager.authenticateUser', () => {
  // Cancelling is an ordinary false and is not reported; only the thrown sensor error is. The
  // debug line is the same for both.
  it.each<[string, MemoryBiometricsOptions['prompt'], boolean, string, number]>([
    ['passes', true, true, 'User is authenticated!', 0],
    ['cancels', false, false, 'User is not authenticated.', 0],
    ['meets a failing device', new Error('sensor error'), false, 'User is not authenticated.', 1],
  ])('the user who %s', async (_label, prompt, result, line, logged) => {
    const { port, manager: subject } = manager({ prompt });
    // If `localize` merely gave the key back, the comparison of the prompts below would still
    // pass, so this first makes sure that there is a real text.
    expect(localize('biometric.dialog.reason')).not.toBe('biometric.dialog.reason');
    expect(await subject.authenticateUser()).toBe(result);
    expect(port.prompts).toEqual([
      { reason: localize('biometric.dialog.reason'), allowDeviceErrorDialogs: true, sticky: false, purpose: 'unlock' },
    ]);
    expect(lines).toEqual([line]);
    expect(reports).toHaveLength(logged);
  });
});
