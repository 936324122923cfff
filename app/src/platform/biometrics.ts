import { AdapterSlot } from './adapterSlot.ts';

/** `fingerprint`, `face`, or whatever other kind the device reports. */
// The intersection keeps the two known names offered by the editor without closing the set.
export type BiometricType = 'fingerprint' | 'face' | (string & Record<never, never>);

export interface BiometricPromptOptions {
  /** Shown by the device's prompt where it has room for a reason. */
  reason: string;
  /** Whether the device may show its own dialogs (no sensor enrolled, locked out). */
  allowDeviceErrorDialogs: boolean;
  /** Whether the prompt survives the application going to the background. */
  sticky: boolean;
  /**
   * 'availability': the check that decides whether biometric unlock is offered at all; the web
   * registers its credential there. Any other prompt is an unlock. Native devices ignore it.
   */
  purpose?: 'availability' | 'unlock';
}

/** The device's biometric check. */
export interface Biometrics {
  canCheck(): Promise<boolean>;
  listTypes(): Promise<BiometricType[]>;
  /** True when the user passed the check; false when cancelled or not recognised. */
  prompt(options: BiometricPromptOptions): Promise<boolean>;
}

export const biometricsSlot = new AdapterSlot<Biometrics>('Biometrics');

/** The process-wide adapter. */
export function biometrics(): Biometrics {
  return biometricsSlot.get();
}
