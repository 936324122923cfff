import { AdapterSlot } from './adapterSlot.ts';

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

export const assetBundleSlot = new AdapterSlot<AssetBundle>('AssetBundle');

/** The process-wide adapter. */
export function assetBundle(): AssetBundle {
  return assetBundleSlot.get();
}
