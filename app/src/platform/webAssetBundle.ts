import { AssetNotFoundError, type AssetBundle } from './assetBundle.ts';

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
