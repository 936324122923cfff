import type { BiometricType } from '../../../platform/biometrics.ts';
import type { UiMode } from '../../../ui/mode.ts';
import { biometricIconAsset } from '../biometricAuthManager.ts';

export interface BiometricChoice {
  /** Under the public root, e.g. "assets/images/touch_id_icon.png". */
  readonly icon: string;
  readonly descriptionKey: string;
  readonly buttonKey: string;
}

/** The icon and texts that offer biometric unlock: by look (iOS or Material) and by sensor. */
export function biometricChoice(mode: UiMode, type: BiometricType | null): BiometricChoice {
  const platform = mode === 'ios' ? 'ios' : 'android';
  const sensor = type === 'fingerprint' ? 'touch' : 'face';
  return {
    icon: biometricIconAsset(type),
    descriptionKey: `biometric.${platform}.${sensor}Description`,
    buttonKey: `biometric.${platform}.${sensor}Button`,
  };
}
