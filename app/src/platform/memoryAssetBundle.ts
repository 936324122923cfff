/*
 * Serves texts from a map copied at construction, so later changes to the caller's object go
 * unseen.
 */
import { AssetNotFoundError, type AssetBundle } from './assetBundle.ts';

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
    // Noted before the lookup, so a request that fails is recorded too.
    this.requested.push(name);
    const text = this.assets.get(name);
    // An empty text is still an asset; only undefined means absent.
    if (text === undefined) throw new AssetNotFoundError(name, 'not in the bundle');
    return text;
  }
}
