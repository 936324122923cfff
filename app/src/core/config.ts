import { assetBundle, type AssetBundle } from '../platform/assetBundle.ts';
import { RootConfig } from './configClasses.ts';
import { debugLog } from './debugLog.ts';
import { dd } from './encrypter.ts';
import { isJsonObject } from './jsonReader.ts';

export const ENCRYPTED_CONFIG_ASSET = 'config/config';
export const PLAIN_CONFIG_ASSET = 'config/config.json';
export const BASE64_CONFIG_MARKER = '---BASE64 CONFIG TAKED---';
export const JSON_CONFIG_MARKER = '---JSON CONFIG TAKED---';
const ROOT_KEY = 'root';

/** The decoded configuration of the build, loaded once at start-up. */
export class Config {
  private static current: Config | undefined;

  static get instance(): Config {
    return (Config.current ??= new Config(assetBundle()));
  }

  /** Drops the singleton, or installs the given one. */
  static resetForTests(replacement?: Config): void {
    Config.current = replacement;
  }

  private readonly store = new Map<string, unknown>();

  constructor(private readonly assets: AssetBundle) {}

  /** The encrypted asset first; the plain one when the encrypted one cannot be used for any reason. */
  async load(): Promise<void> {
    let decoded: { value: unknown } | undefined;
    try {
      const text = await this.assets.loadString(ENCRYPTED_CONFIG_ASSET);
      decoded = { value: JSON.parse(await dd(text)) };
    } catch {
      // Whatever went wrong, the plain asset is the answer; only the marker tells.
    }
    if (decoded) {
      // Any JSON value is kept; a non-object only fails when `root` is read.
      this.store.set(ROOT_KEY, decoded.value);
      debugLog(BASE64_CONFIG_MARKER);
      return;
    }

    debugLog(JSON_CONFIG_MARKER);
    const value: unknown = JSON.parse(await this.assets.loadString(PLAIN_CONFIG_ASSET));
    if (!isJsonObject(value)) throw new Error(`The asset "${PLAIN_CONFIG_ASSET}" must hold a JSON object`);
    if (!this.store.has(ROOT_KEY)) this.store.set(ROOT_KEY, value);
  }

  /** A new typed tree on every call, so no caller can change what another one reads. */
  get root(): RootConfig {
    if (!this.store.has(ROOT_KEY)) throw new Error('The configuration is not loaded yet');
    return RootConfig.fromJson(this.store.get(ROOT_KEY));
  }
}
