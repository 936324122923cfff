import { debugLog } from '../../core/debugLog.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { localize } from '../../core/localize.ts';
import { biometrics, type BiometricType, type Biometrics } from '../../platform/biometrics.ts';

/** Reason of the availability check: a fixed text, not translated. */
export const AVAILABILITY_REASON = 'Проверка биометрии';

/** The device's biometric check, as the PIN screens and the biometric setting use it. */
export class BiometricAuthManager {
  private static current: BiometricAuthManager | undefined;

  static get instance(): BiometricAuthManager {
    return (BiometricAuthManager.current ??= new BiometricAuthManager());
  }

  /** Drops the singleton, or installs the given one. */
  static resetForTests(replacement?: BiometricAuthManager): void {
    BiometricAuthManager.current = replacement;
  }

  private readonly injected?: Biometrics;

  /** The process-wide adapter unless one is given. */
  constructor(port?: Biometrics) {
    this.injected = port;
  }

  /** The types the device offers; none when the device fails to tell. */
  async getListOfBiometricTypes(): Promise<BiometricType[]> {
    try {
      return await this.port().listTypes();
    } catch (error) {
      ErrorLogger.log(error);
      return [];
    }
  }

  /** The first type when the device offers a fingerprint or a face sensor, else null. */
  async getBiometricType(): Promise<BiometricType | null> {
    const types = await this.getListOfBiometricTypes();
    return types.includes('fingerprint') || types.includes('face') ? types[0] : null;
  }

  /** Whether biometric unlock can be offered: the device can check, has a known type, and the user passes a prompt. */
  async isBiometricAvailable(): Promise<boolean> {
    const canCheck = await this.attempt(() => this.port().canCheck());
    const type = await this.getBiometricType();
    if (!canCheck || type === null) return false;
    const available = await this.attempt(() =>
      this.port().prompt({ reason: AVAILABILITY_REASON, allowDeviceErrorDialogs: false, sticky: true, purpose: 'availability' }),
    );
    debugLog(available ? 'Biometric is available!' : 'Biometric is unavailable.');
    return available;
  }

  /** Whether the user passes the biometric prompt. */
  async authenticateUser(): Promise<boolean> {
    const authenticated = await this.attempt(() =>
      this.port().prompt({
        reason: localize('biometric.dialog.reason'),
        allowDeviceErrorDialogs: true,
        sticky: false,
        purpose: 'unlock',
      }),
    );
    debugLog(authenticated ? 'User is authenticated!' : 'User is not authenticated.');
    return authenticated;
  }

  private port(): Biometrics {
    return this.injected ?? biometrics();
  }

  /** A failing device counts as a refusal. */
  private async attempt(check: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await check()) === true;
    } catch (error) {
      ErrorLogger.log(error);
      return false;
    }
  }
}

/** The icon asset of a biometric type: the fingerprint one, else the face one. */
export function biometricIconAsset(type: BiometricType | null): string {
  return type === 'fingerprint' ? 'assets/images/touch_id_icon.png' : 'assets/images/face_id_icon.png';
}
