/*
 * Writes a minimal configuration as JSON, loads it through a real Config from an in-memory asset,
 * and makes that Config the current one. Tests vary only the options, and what they leave out
 * reaches the loader as null. The installed state is global, so it outlasts the call that set it.
 */
import { MemoryAssetBundle } from '../../../../platform/memoryAssetBundle.ts';
import { Config, PLAIN_CONFIG_ASSET } from '../../../../core/config.ts';
import { setDebugSink } from '../../../../core/debugLog.ts';
import { resetBrandConfig } from '../../../../ui/testing/brandConfig.ts';

export interface ServicesConfigOptions {
  readonly commonServicesBlocking?: boolean;
  readonly servicesList?: Record<string, unknown>;
  readonly personal?: Record<string, unknown>;
}

/** Installs a loaded configuration with the test brand and the given services and personal-area design. */
export async function installServicesConfig(options: ServicesConfigOptions = {}): Promise<void> {
  // JSON.stringify would drop a key whose value is undefined; null keeps each key in the text.
  const json = {
    api: { endpoint: 'https://billing.example.com/api/v1' },
    features: { commonServicesBlocking: options.commonServicesBlocking ?? null },
    uiDesign: {
      colors: { ui: { primary: '#00695c', onPrimary: '#ffffff' }, uiText: { primary: '#1f2933', onPrimary: '#ffffff' } },
      servicesList: options.servicesList ?? null,
      personal: options.personal ?? null,
    },
  };
  const config = new Config(new MemoryAssetBundle({ [PLAIN_CONFIG_ASSET]: JSON.stringify(json) }));
  setDebugSink(() => {});
  await config.load();
  resetBrandConfig();
  // Installed only once loading has resolved, so a test must await this function before it reads
  // the configuration.
  Config.resetForTests(config);
}
