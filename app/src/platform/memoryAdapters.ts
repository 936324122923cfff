import type { PlatformAdapters } from './adapters.ts';
import { MemoryAppLifecycle } from './memoryAppLifecycle.ts';
import { MemoryAssetBundle } from './memoryAssetBundle.ts';
import { MemoryBiometrics } from './memoryBiometrics.ts';
import { MemoryPaymentPage } from './memoryPaymentPage.ts';
import { MemoryFileSaver } from './memoryFileSaver.ts';
import { MemoryImagePicker } from './memoryImagePicker.ts';
import { MemoryReporting } from './memoryReporting.ts';
import { MemorySecureStore } from './memorySecureStore.ts';
import { memorySqlDatabaseFactory } from './memorySqlDatabase.ts';

/**
 * A set for tests, to pass to `installAdapters`: an empty store, databases in memory, a device
 * without a biometric sensor or push token, on line, with no assets, keeping its reports. Give
 * the adapters a test looks into or scripts.
 */
export function memoryAdapters(given: Partial<PlatformAdapters> = {}): PlatformAdapters {
  const databases = memorySqlDatabaseFactory();
  return {
    secureStore: new MemorySecureStore(),
    sqlDatabaseFactory: async () => databases,
    biometrics: new MemoryBiometrics({ canCheck: false, types: [] }),
    pushMessaging: { getToken: async () => null },
    assetBundle: new MemoryAssetBundle(),
    internetProbe: async () => true,
    paymentPage: new MemoryPaymentPage(),
    appLifecycle: new MemoryAppLifecycle(),
    imagePicker: new MemoryImagePicker(),
    fileSaver: new MemoryFileSaver(),
    reporting: new MemoryReporting(),
    ...given,
  };
}
