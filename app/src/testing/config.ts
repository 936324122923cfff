/*
 * Installs a configuration for tests by passing JSON through the `Config` loader, so the code
 * under test reads values that were loaded and not set by hand. The brand colours are kept as
 * numbers for assertions and written into the JSON as hex strings.
 */
import { MemoryAssetBundle } from '../platform/memoryAssetBundle.ts';
import { ApiConfig } from '../core/apiConfig.ts';
import { UIColors, UITextColors } from '../core/colors.ts';
import { Config, PLAIN_CONFIG_ASSET } from '../core/config.ts';
import { setDebugSink } from '../core/debugLog.ts';

/**
 * The top byte is the alpha. `textOnPrimary` is one step off white, which tells it apart from the
 * '#ffffff' of `ui.onPrimary`.
 */
export const BRAND = {
  primary: 0xff00695c,
  textPrimary: 0xff1f2933,
  textOnPrimary: 0xfffffffe,
} as const;

function hex(argb: number): string {
  // The mask drops the alpha and the padding restores leading zeros: 0xff00695c becomes '695c',
  // then '#00695c'.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export interface TestConfigOptions {
  readonly endpoint?: string;
  readonly features?: Record<string, unknown>;
  /** Merged over the test brand's design: its colours and no font of the operator's own. */
  readonly uiDesign?: Record<string, unknown>;
}

/** Installs a loaded configuration with the test brand, for code that reads the configuration. */
export async function installTestConfig(options: TestConfigOptions = {}): Promise<void> {
  // `options.uiDesign` is merged at its top level, so a `colors` given there replaces both colour
  // groups.
  const json = {
    api: { endpoint: options.endpoint ?? 'https://billing.example.com/api/v1' },
    ...(options.features && { features: options.features }),
    uiDesign: {
      overwriteFonts: false,
      colors: {
        ui: { primary: hex(BRAND.primary), onPrimary: '#ffffff' },
        uiText: { primary: hex(BRAND.textPrimary), onPrimary: hex(BRAND.textOnPrimary) },
      },
      ...options.uiDesign,
    },
  };
  const config = new Config(new MemoryAssetBundle({ [PLAIN_CONFIG_ASSET]: JSON.stringify(json) }));
  setDebugSink(() => {});
  await config.load();
  // The reset must come before the new configuration is installed, or it would clear it again. If
  // `load` rejects, neither step runs.
  resetTestConfig();
  Config.resetForTests(config);
}

export function resetTestConfig(): void {
  Config.resetForTests();
  ApiConfig.resetForTests();
  UIColors.resetForTests();
  UITextColors.resetForTests();
}
