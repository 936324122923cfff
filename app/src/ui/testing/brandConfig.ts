/*
 * Sets up a known brand configuration for component tests. `installBrandConfig` writes the colours
 * as JSON, loads them through the real `Config` from an in-memory bundle and puts the result in
 * place of the shared one; `resetBrandConfig` clears that shared state again.
 */
import { MemoryAssetBundle } from '../../platform/memoryAssetBundle.ts';
import { ApiConfig } from '../../core/apiConfig.ts';
import { UIColors, UITextColors } from '../../core/colors.ts';
import { Config, PLAIN_CONFIG_ASSET } from '../../core/config.ts';
import { setDebugSink } from '../../core/debugLog.ts';

/**
 * `textOnPrimary` is one step off the "#ffffff" given to `ui.onPrimary`, so a test can tell which
 * of the two was read.
 */
export const BRAND = {
  primary: 0xff00695c,
  textPrimary: 0xff1f2933,
  textOnPrimary: 0xfffffffe,
} as const;

/**
 * Drops the alpha byte and pads to six digits: 0xff00695c becomes "#00695c", not "#695c".
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Installs a loaded configuration with the test brand, for components that read the tokens. */
export async function installBrandConfig(options: { overwriteFonts?: boolean; endpoint?: string } = {}): Promise<void> {
  const json = {
    api: { endpoint: options.endpoint ?? 'https://billing.example.com/api/v1' },
    uiDesign: {
      overwriteFonts: options.overwriteFonts ?? false,
      colors: {
        ui: { primary: hex(BRAND.primary), onPrimary: '#ffffff' },
        uiText: { primary: hex(BRAND.textPrimary), onPrimary: hex(BRAND.textOnPrimary) },
      },
    },
  };
  const config = new Config(new MemoryAssetBundle({ [PLAIN_CONFIG_ASSET]: JSON.stringify(json) }));
  setDebugSink(() => {});
  await config.load();
  // Has to come before the next line, because it resets `Config` as well and would discard the new
  // one.
  resetBrandConfig();
  Config.resetForTests(config);
}

export function resetBrandConfig(): void {
  Config.resetForTests();
  ApiConfig.resetForTests();
  UIColors.resetForTests();
  UITextColors.resetForTests();
}
