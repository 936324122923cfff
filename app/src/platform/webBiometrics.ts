import type { BiometricPromptOptions, BiometricType, Biometrics } from './biometrics.ts';
import { secureStore, type SecureStore } from './secureStore.ts';

/** Where the id of the registered credential is kept; an id, not a secret. */
export const CREDENTIAL_ID_KEY = 'biometricCredentialId';

const PROMPT_TIMEOUT_MS = 60000;
const ES256 = -7;
const RS256 = -257;

export interface WebBiometricsOptions {
  store?: SecureStore;
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable` by default. */
  platformAuthenticatorAvailable?: () => Promise<boolean>;
  random?: (bytes: number) => Uint8Array<ArrayBuffer>;
  /** The relying party id: the page's host name by default. */
  hostname?: string;
  /** Shown by the browser's prompt: the page title by default. */
  appName?: string;
}

/**
 * Biometric unlock through the WebAuthn platform authenticator (Touch ID, Windows Hello, the
 * phone's sensor). The check is local: the random challenges are never verified by a server, the
 * credential only proves that the device's owner passed the user verification.
 */
export class WebBiometrics implements Biometrics {
  private readonly options: WebBiometricsOptions;

  constructor(options: WebBiometricsOptions = {}) {
    this.options = options;
  }

  async canCheck(): Promise<boolean> {
    const available = this.availabilityCheck();
    if (!available || !this.credentials()) return false;
    try {
      return (await available()) === true;
    } catch (error) {
      if (isDomException(error)) return false;
      throw error;
    }
  }

  /** The browser never tells which sensor verifies the user, so a platform authenticator is reported as a fingerprint. */
  async listTypes(): Promise<BiometricType[]> {
    return (await this.canCheck()) ? ['fingerprint'] : [];
  }

  /** The browser draws its own prompt: the reason and the dialog flags have no equivalent there. */
  async prompt(options: BiometricPromptOptions): Promise<boolean> {
    const credentials = this.credentials();
    if (!credentials) return false;
    try {
      const id = options.purpose === 'availability' ? null : await this.store().read(CREDENTIAL_ID_KEY);
      return id === null ? await this.register(credentials) : await this.verify(credentials, id);
    } catch (error) {
      // NotAllowedError is a cancel or a time-out; the others mean the browser refuses the check.
      if (isDomException(error)) return false;
      throw error;
    }
  }

  private async register(credentials: Pick<CredentialsContainer, 'create'>): Promise<boolean> {
    const hostname = this.hostname();
    const name = this.options.appName ?? (globalThis.document?.title || hostname);
    const credential = await credentials.create({
      publicKey: {
        rp: { id: hostname, name },
        user: { id: this.random(16), name, displayName: name },
        challenge: this.random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    const rawId = (credential as { rawId?: unknown } | null)?.rawId;
    if (!(rawId instanceof ArrayBuffer)) return false;
    await this.store().write(CREDENTIAL_ID_KEY, toBase64Url(new Uint8Array(rawId)));
    return true;
  }

  private async verify(credentials: Pick<CredentialsContainer, 'get'>, id: string): Promise<boolean> {
    const assertion = await credentials.get({
      publicKey: {
        challenge: this.random(32),
        rpId: this.hostname(),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    return assertion !== null;
  }

  private credentials(): Pick<CredentialsContainer, 'create' | 'get'> | undefined {
    return this.options.credentials ?? globalThis.navigator?.credentials;
  }

  private availabilityCheck(): (() => Promise<boolean>) | undefined {
    if (this.options.platformAuthenticatorAvailable) return this.options.platformAuthenticatorAvailable;
    const type = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
    if (typeof type?.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return undefined;
    return () => type.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  private store(): SecureStore {
    return this.options.store ?? secureStore();
  }

  private hostname(): string {
    return this.options.hostname ?? globalThis.location?.hostname ?? 'localhost';
  }

  private random(bytes: number): Uint8Array<ArrayBuffer> {
    return this.options.random?.(bytes) ?? globalThis.crypto.getRandomValues(new Uint8Array(bytes));
  }
}

function isDomException(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
