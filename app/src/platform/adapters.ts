import { setCrashReporter } from '../core/errorLogger.ts';
import { appLifecycleSlot, type AppLifecycle } from './appLifecycle.ts';
import { assetBundleSlot, type AssetBundle } from './assetBundle.ts';
import { biometricsSlot, type Biometrics } from './biometrics.ts';
import { internetProbeSlot, type InternetProbe } from './connectivity.ts';
import { fileSaverSlot, type FileSaver } from './fileSaver.ts';
import { imagePickerSlot, type ImagePicker } from './imagePicker.ts';
import { loadOnce } from './loadOnce.ts';
import { paymentPageSlot, type PaymentPageHost } from './paymentPage.ts';
import { pushMessagingSlot, type PushMessaging } from './pushMessaging.ts';
import type { ReportingSink } from './reporting.ts';
import { secureStoreSlot, type SecureStore } from './secureStore.ts';
import { sqlDatabaseFactorySlot, type SqlDatabaseFactoryLoader } from './sqlDatabase.ts';
import { webAppLifecycle } from './webAppLifecycle.ts';
import { WebAssetBundle } from './webAssetBundle.ts';
import { webInternetProbe } from './webConnectivity.ts';
import { WebPaymentPage } from './webPaymentPage.ts';
import { webFileSaver } from './webFileSaver.ts';
import { webImagePicker } from './webImagePicker.ts';
import { webPushMessaging } from './webPushMessaging.ts';
import { webReporting } from './webReporting.ts';
import { WebSecureStore } from './webSecureStore.ts';

/** One adapter for each port of the device. */
export interface PlatformAdapters {
  readonly secureStore: SecureStore;
  readonly sqlDatabaseFactory: SqlDatabaseFactoryLoader;
  readonly biometrics: Biometrics;
  readonly pushMessaging: PushMessaging;
  readonly assetBundle: AssetBundle;
  readonly internetProbe: InternetProbe;
  readonly paymentPage: PaymentPageHost;
  readonly appLifecycle: AppLifecycle;
  readonly imagePicker: ImagePicker;
  readonly fileSaver: FileSaver;
  /** `null` reports nowhere. */
  readonly reporting: ReportingSink | null;
}

/**
 * Puts every port's adapter in place: 'web' in a browser, 'native' inside the device's shell, or
 * the given set (tests pass `memoryAdapters()` from `./memoryAdapters.ts`, which the app never
 * loads). Start-up calls it once, before anything reads a port; a later call replaces them all.
 */
export function installAdapters(choice: 'web' | 'native' | PlatformAdapters): PlatformAdapters {
  const adapters = choice === 'web' ? webAdapters() : choice === 'native' ? nativeAdapters() : choice;
  secureStoreSlot.install(adapters.secureStore);
  sqlDatabaseFactorySlot.install(adapters.sqlDatabaseFactory);
  biometricsSlot.install(adapters.biometrics);
  pushMessagingSlot.install(adapters.pushMessaging);
  assetBundleSlot.install(adapters.assetBundle);
  internetProbeSlot.install(adapters.internetProbe);
  paymentPageSlot.install(adapters.paymentPage);
  appLifecycleSlot.install(adapters.appLifecycle);
  imagePickerSlot.install(adapters.imagePicker);
  fileSaverSlot.install(adapters.fileSaver);
  const sink = adapters.reporting;
  setCrashReporter(sink && ((error, stack) => sink.report(error, stack)));
  return adapters;
}

/**
 * The browser's adapters. SQLite and the WebAuthn check load their code only at their first use,
 * so the first screen does not carry them.
 */
function webAdapters(): PlatformAdapters {
  return {
    secureStore: new WebSecureStore(),
    sqlDatabaseFactory: loadOnce(() => import('./webSqlDatabase.ts').then((module) => module.webSqlDatabaseFactory())),
    biometrics: lazyBiometrics(loadOnce(() => import('./webBiometrics.ts').then((module) => new module.WebBiometrics()))),
    pushMessaging: webPushMessaging,
    assetBundle: new WebAssetBundle(),
    internetProbe: webInternetProbe,
    paymentPage: new WebPaymentPage(),
    appLifecycle: webAppLifecycle,
    imagePicker: webImagePicker,
    fileSaver: webFileSaver,
    reporting: webReporting,
  };
}

/** No port has its native plugin yet, so the shell's web view runs the web adapters; a plugin replaces its port's entry here. */
function nativeAdapters(): PlatformAdapters {
  return webAdapters();
}

function lazyBiometrics(load: () => Promise<Biometrics>): Biometrics {
  return {
    canCheck: async () => (await load()).canCheck(),
    listTypes: async () => (await load()).listTypes(),
    prompt: async (options) => (await load()).prompt(options),
  };
}
