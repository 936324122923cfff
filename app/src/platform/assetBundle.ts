/** Read-only files packed with the build, such as "config/config". */
export interface AssetBundle {
  /** The asset as UTF-8 text; fails when the build has no such asset. */
  loadString(name: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly assetName: string, detail: string) {
    super(`Asset "${assetName}" is not available: ${detail}`);
    this.name = 'AssetNotFoundError';
  }
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Assets served next to the client; the native shell serves the same files from its bundle. */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchFn: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async loadString(name: string): Promise<string> {
    // Without an HTML-free Accept the dev server answers a missing file with index.html and 200.
    const response = await this.fetchFn(`${this.baseUrl}${name}`, {
      headers: { Accept: 'application/octet-stream, application/json, text/plain' },
    });
    if (!response.ok) throw new AssetNotFoundError(name, `HTTP ${response.status}`);
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  }
}

/** Assets held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  readonly requested: string[] = [];
  private readonly assets: Map<string, string>;

  constructor(assets: Record<string, string> | Map<string, string> = {}) {
    this.assets = new Map(assets instanceof Map ? assets : Object.entries(assets));
  }

  set(name: string, text: string): void {
    this.assets.set(name, text);
  }

  async loadString(name: string): Promise<string> {
    this.requested.push(name);
    const text = this.assets.get(name);
    if (text === undefined) throw new AssetNotFoundError(name, 'not in the bundle');
    return text;
  }
}

let current: AssetBundle | undefined;

/** The process-wide adapter. */
export function assetBundle(): AssetBundle {
  return (current ??= new WebAssetBundle());
}
