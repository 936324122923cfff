/*
 * Drives the biometric offer against an in-memory device and checks both the states it shows and
 * the events it passes on for storing the switch. `setUp` wires a new machine to a `sent` array in
 * place of the `AuthenticationBloc`, and its `send` queues a batch of events and waits for the
 * machine to go idle before the state is read. Errors the machine logs are collected in `reports`,
 * which starts empty for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { setCrashReporter, type CrashReporter } from '../../core/errorLogger.ts';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../../platform/memoryBiometrics.ts';
import type { AuthenticationEvent } from './AuthenticationBloc.ts';
import { BiometricAuthManager } from './biometricAuthManager.ts';
import { BiometricOfferBloc, type BiometricOfferBlocOptions, type BiometricOfferEvent, type BiometricOfferState } from './BiometricOfferBloc.ts';

let reports: Error[];
let restoreReporter: CrashReporter | null;

beforeEach(() => {
  reports = [];
  restoreReporter = setCrashReporter((error) => reports.push(error));
  // The manager's debug lines are checked in its own tests.
  setDebugSink(() => {});
});
afterEach(() => setCrashReporter(restoreReporter));

/**
 * `device` only matters while `biometrics` is left to its default; a test that brings its own
 * manager passes an empty object for it.
 */
function setUp(device: MemoryBiometricsOptions, biometrics: BiometricOfferBlocOptions['biometrics'] = new BiometricAuthManager(new MemoryBiometrics(device))) {
  const sent: AuthenticationEvent[] = [];
  const bloc = new BiometricOfferBloc({ authentication: { add: (event) => sent.push(event) }, biometrics });
  const states: BiometricOfferState[] = [];
  bloc.subscribe((state) => states.push(state));
  const send = async (...events: BiometricOfferEvent[]) => {
    // The whole batch is queued before the wait, so later events are already pending while earlier
    // ones still await the device.
    for (const event of events) bloc.add(event);
    await bloc.idle();
    return bloc.state;
  };
  return { sent, bloc, states, send };
}

const opened: BiometricOfferEvent = { kind: 'BiometricOfferOpened' };
const accepted: BiometricOfferEvent = { kind: 'BiometricOfferAccepted' };

describe('BiometricOfferBloc', () => {
  // The last column is the type the offer shows. A fingerprint sensor wins over a face sensor, and
  // a failing device still leads to a shown offer, with null, instead of staying in loading.
  it.each<[string, MemoryBiometricsOptions, string | null]>([
    ['a fingerprint sensor', { types: ['fingerprint', 'face'] }, 'fingerprint'],
    ['a face sensor', { types: ['face'] }, 'face'],
    ['only an unknown sensor', { types: ['iris'] }, null],
    ['a device that fails to tell', { types: new Error('no sensor service') }, null],
  ])('offers what the device has: %s', async (_label, device, type) => {
    const { bloc, send } = setUp(device);
    expect(bloc.state).toEqual({ kind: 'BiometricOfferLoading' });
    expect(await send(opened)).toEqual({ kind: 'BiometricOfferShown', type });
  });

  it('a passed prompt switches biometric unlock on', async () => {
    const { sent, states, send } = setUp({ types: ['face'], prompt: true });
    await send(opened, accepted);
    expect(states.map((state) => state.kind)).toEqual([
      'BiometricOfferShown',
      'BiometricOfferChecking',
      'BiometricOfferEnabled',
    ]);
    expect(sent).toEqual([{ kind: 'SetBiometricEnabled', enabled: true }]);
  });

  it.each<[string, MemoryBiometricsOptions]>([
    ['refused', { types: ['face'], prompt: false }],
    ['failing', { types: ['face'], prompt: new Error('sensor gone') }],
  ])('a %s prompt leaves the offer shown and the switch off', async (_label, device) => {
    const { sent, states, send } = setUp(device);
    expect(await send(opened, accepted)).toEqual({ kind: 'BiometricOfferShown', type: 'face' });
    expect(states.map((state) => state.kind)).toEqual(['BiometricOfferShown', 'BiometricOfferChecking', 'BiometricOfferShown']);
    expect(sent).toEqual([]);
  });

  // The machine has its own catch around both calls, so a null type does not block the press: the
  // prompt is still tried and its error is logged second.
  it('a manager that throws counts as no sensor and as a refusal', async () => {
    const failing = {
      getBiometricType: () => Promise.reject(new Error('types')),
      authenticateUser: () => Promise.reject(new Error('prompt')),
    };
    const { sent, send } = setUp({}, failing);
    expect(await send(opened, accepted)).toEqual({ kind: 'BiometricOfferShown', type: null });
    expect(sent).toEqual([]);
    expect(reports.map((report) => report.message)).toEqual(['types', 'prompt']);
  });

  it('takes presses only while the offer is shown', async () => {
    // The prompt answers are used in turn: the first accepted press is refused, the second passes.
    const device = new MemoryBiometrics({ types: ['fingerprint'], prompt: [false, true] });
    const { sent, send } = setUp({}, new BiometricAuthManager(device));
    // A press before the sensor is known is dropped; the refused prompt shows the offer again.
    await send(accepted, opened, opened, accepted, accepted);
    expect(device.prompts).toHaveLength(2);
    expect(sent).toEqual([{ kind: 'SetBiometricEnabled', enabled: true }]);
    // Once enabled, a further press is dropped, so the prompt count stays at two.
    expect(await send(accepted)).toEqual({ kind: 'BiometricOfferEnabled', type: 'fingerprint' });
    expect(device.prompts).toHaveLength(2);
  });
});
