import { WebSecureStore } from './webSecureStore.ts';

/** Small secrets of the device (token, PIN, switches): string values under string keys. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

let adapter: SecureStore | null = null;

/** The process-wide store; the web adapter unless start-up installed another one. */
export function secureStore(): SecureStore {
  adapter ??= new WebSecureStore();
  return adapter;
}

/** Start-up installs the native adapter here; tests a memory one. `null` returns to the default. */
export function setSecureStore(next: SecureStore | null): void {
  adapter = next;
}
