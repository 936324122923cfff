/// <reference types="vite/client" />
// The reference lets the Node tools that reuse this module type-check `import.meta.env`.

/** Key (32 printable ASCII characters) and vector (16) of the configuration asset. */
export interface CipherSettings {
  readonly key: string;
  readonly iv: string;
}

const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The values the client was built with; read only when a caller brings none (the tools always do). */
export function buildCipherSettings(): CipherSettings {
  return { key: import.meta.env.CONFIG_KEY, iv: import.meta.env.CONFIG_IV };
}

/** Throws when the key or vector has the wrong form; the message never contains the values. */
export function validateCipherSettings(settings: CipherSettings): void {
  checkSetting('key', settings.key, KEY_LENGTH);
  checkSetting('initialisation vector', settings.iv, IV_LENGTH);
}

function checkSetting(name: string, value: unknown, length: number): void {
  if (typeof value !== 'string' || value.length !== length || !PRINTABLE_ASCII.test(value)) {
    const actual = typeof value === 'string' ? `${value.length} characters` : 'no value';
    throw new Error(`Configuration ${name} must be exactly ${length} printable ASCII characters (got ${actual})`);
  }
}

async function cipherKey(settings: CipherSettings, usage: KeyUsage): Promise<CryptoKey> {
  validateCipherSettings(settings);
  return globalThis.crypto.subtle.importKey('raw', new TextEncoder().encode(settings.key), { name: 'AES-CBC' }, false, [usage]);
}

function ivBytes(settings: CipherSettings): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(settings.iv);
}

/** Strict RFC 4648 decoding: standard alphabet, padded, no whitespace. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new Error('Not Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode within engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Decrypts the Base64 text of the configuration asset; malformed UTF-8 becomes replacement characters. */
export async function dd(text: string, settings: CipherSettings = buildCipherSettings()): Promise<string> {
  const key = await cipherKey(settings, 'decrypt');
  const cipherText = base64ToBytes(text);
  const plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes(settings) }, key, cipherText);
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}

/** The inverse of `dd`: Base64 of the AES-256-CBC (PKCS#7) ciphertext of the UTF-8 text. */
export async function encrypt(plainText: string, settings: CipherSettings = buildCipherSettings()): Promise<string> {
  const key = await cipherKey(settings, 'encrypt');
  const plain = new TextEncoder().encode(plainText);
  const cipherText = await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv: ivBytes(settings) }, key, plain);
  return bytesToBase64(new Uint8Array(cipherText));
}
