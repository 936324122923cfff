/*
 * Checks the process-wide adapter slots through their public accessors: empty before start-up,
 * replaced as a set by `installAdapters`, and filled with browser adapters for the named choices.
 * The slots are module state that outlives a test, so order matters: the first block needs them
 * empty, and later tests install what they need themselves.
 */
import { describe, expect, it } from 'vitest';
import { ErrorLogger } from '../core/errorLogger.ts';
import { installAdapters } from './adapters.ts';
import { appLifecycle } from './appLifecycle.ts';
import { fileSaver } from './fileSaver.ts';
import { imagePicker } from './imagePicker.ts';
import { MemoryAppLifecycle } from './memoryAppLifecycle.ts';
import { MemoryFileSaver } from './memoryFileSaver.ts';
import { MemoryImagePicker } from './memoryImagePicker.ts';
import { assetBundle } from './assetBundle.ts';
import { biometrics } from './biometrics.ts';
import { checkInternet } from './connectivity.ts';
import { memoryAdapters } from './memoryAdapters.ts';
import { MemoryAssetBundle } from './memoryAssetBundle.ts';
import { MemoryBiometrics } from './memoryBiometrics.ts';
import { MemoryPaymentPage } from './memoryPaymentPage.ts';
import { MemoryReporting } from './memoryReporting.ts';
import { MemorySecureStore } from './memorySecureStore.ts';
import { memorySqlDatabaseFactory } from './memorySqlDatabase.ts';
import { paymentPageHost } from './paymentPage.ts';
import { pushMessaging } from './pushMessaging.ts';
import { secureStore } from './secureStore.ts';
import { sqlDatabaseFactory } from './sqlDatabase.ts';
import { WebAssetBundle } from './webAssetBundle.ts';
import { WebSecureStore } from './webSecureStore.ts';

// Runs first: nothing is installed yet in this file's fresh modules.
describe('before start-up installs the adapters', () => {
  // Each accessor is wrapped in a function, so that it runs inside the assertion and not while the
  // table is built.
  it.each<[string, () => unknown]>([
    ['SecureStore', () => secureStore()],
    ['SqlDatabaseFactory', () => sqlDatabaseFactory()],
    ['Biometrics', () => biometrics()],
    ['PushMessaging', () => pushMessaging()],
    ['AssetBundle', () => assetBundle()],
    ['Connectivity', () => checkInternet()],
    ['AppLifecycle', () => appLifecycle()],
    ['ImagePicker', () => imagePicker()],
    ['FileSaver', () => fileSaver()],
  ])('a use of %s fails and names the port', (port, use) => {
    // The throw has to be synchronous, even for accessors that otherwise give a promise; a
    // rejected promise would not satisfy `toThrow`. The text is matched as a part of the message.
    expect(use).toThrow(`No ${port} adapter is installed`);
  });
});

describe('installAdapters', () => {
  it('puts every adapter of the given set in place of the ones before', async () => {
    // A full set goes in first, so the checks below show replacement and not just the filling of
    // empty slots.
    installAdapters(memoryAdapters());
    const store = new MemorySecureStore({ auth_token: 't' });
    const databases = memorySqlDatabaseFactory();
    const device = new MemoryBiometrics({ types: ['face'] });
    const push = { getToken: async () => 'push-token' };
    const assets = new MemoryAssetBundle({ 'config/config': 'x' });
    const reporting = new MemoryReporting();
    const payments = new MemoryPaymentPage();
    const lifecycle = new MemoryAppLifecycle();
    const picker = new MemoryImagePicker();
    const saver = new MemoryFileSaver();

    installAdapters({
      appLifecycle: lifecycle,
      imagePicker: picker,
      fileSaver: saver,
      secureStore: store,
      // This adapter is a function that gives a promise of the factory, so the accessor's result
      // is awaited before the identity check.
      sqlDatabaseFactory: async () => databases,
      biometrics: device,
      pushMessaging: push,
      assetBundle: assets,
      // Answers offline, and `checkInternet` must pass that on as `false`.
      internetProbe: async () => false,
      paymentPage: payments,
      reporting,
    });

    // `toBe` compares identity, so an equal store left from the first set would not pass.
    expect(secureStore()).toBe(store);
    expect(await sqlDatabaseFactory()).toBe(databases);
    expect(biometrics()).toBe(device);
    expect(pushMessaging()).toBe(push);
    expect(assetBundle()).toBe(assets);
    expect(await checkInternet()).toBe(false);
    expect(paymentPageHost()).toBe(payments);
    expect([appLifecycle(), imagePicker(), fileSaver()]).toEqual([lifecycle, picker, saver]);
    // The logger is reached without naming the sink, so this shows both that the new sink is
    // connected and that the token's value is cut out before the error gets there.
    ErrorLogger.log(new Error('token=abc went wrong'));
    expect(reporting.errors.map((error) => error.message)).toEqual(['token=[redacted] went wrong']);
  });

  it('reports nowhere once a set without a sink replaces one with a sink', () => {
    const before = new MemoryReporting();
    installAdapters(memoryAdapters({ reporting: before }));
    // `null` means no sink. The earlier one must be detached, not kept as a fallback, so its list
    // stays empty after the log call.
    installAdapters(memoryAdapters({ reporting: null }));
    ErrorLogger.log(new Error('lost'));
    expect(before.errors).toEqual([]);
  });

  it.each(['web', 'native'] as const)('%s: the browser adapters, the WebAuthn check loaded at its first use', async (choice) => {
    // Both names run through the same expectations, so in this environment `native` must also give
    // the browser store and assets.
    installAdapters(choice);
    expect(secureStore()).toBeInstanceOf(WebSecureStore);
    expect(assetBundle()).toBeInstanceOf(WebAssetBundle);
    // No push token is available here, and that is answered with `null` and not with an error.
    expect(await pushMessaging().getToken()).toBeNull();
    // Node has no platform authenticator.
    expect(await biometrics().canCheck()).toBe(false);
  });
});
