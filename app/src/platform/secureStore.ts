import { AdapterSlot } from './adapterSlot.ts';

/** Small secrets of the device (token, PIN, switches): string values under string keys. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /**
   * Calls `listener` after another tab of the app changed a value: with its name, or null when
   * the whole store was cleared. This page's own changes are not reported. Returns the function
   * that stops it.
   */
  onChangedElsewhere(listener: (name: string | null) => void): () => void;
}

export const secureStoreSlot = new AdapterSlot<SecureStore>('SecureStore');

/** The process-wide store. */
export function secureStore(): SecureStore {
  return secureStoreSlot.get();
}
