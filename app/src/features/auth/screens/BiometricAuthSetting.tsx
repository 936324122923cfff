import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ErrorLogger } from '../../../core/errorLogger.ts';
import { localize } from '../../../core/localize.ts';
import type { BiometricType } from '../../../platform/biometrics.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { authenticationBlocKey } from '../registryKeys.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { uiMode } from '../../../ui/mode.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { BiometricAuthManager } from '../biometricAuthManager.ts';
import { publicAsset } from '../components/assets.ts';
import { AuthLink } from '../components/AuthLink.tsx';
import { biometricChoice } from '../components/biometricChoice.ts';
import '../components/auth.css';

/** The offer to unlock with a fingerprint or a face from now on, right after the PIN code is set. */
export default function BiometricAuthSetting() {
  useLanguage();
  const authentication = useRegistered(authenticationBlocKey);
  const entry = useAppEntry();
  // Undefined until the device has told its sensor; the screen stays empty until then.
  const [type, setType] = useState<BiometricType | null | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    BiometricAuthManager.instance.getBiometricType().then(
      (found) => {
        if (open.current) setType(found);
      },
      (error: unknown) => {
        ErrorLogger.log(error);
        if (open.current) setType(null);
      },
    );
    return () => {
      open.current = false;
    };
  }, []);

  const goHome = () => entry.enterHome({ animated: true });

  const enable = async () => {
    setChecking(true);
    const passed = await BiometricAuthManager.instance.authenticateUser();
    if (!open.current) return;
    setChecking(false);
    if (!passed) return;
    authentication.add({ kind: 'SetBiometricEnabled', enabled: true });
    goHome();
  };

  if (type === undefined) return <ion-content className="code-content" />;
  const choice = biometricChoice(uiMode(), type);
  return (
    <ion-content className="code-content">
      <div className="biometric-offer">
        <span
          className="auth-mask-icon biometric-offer__icon"
          style={{ '--auth-icon': `url("${publicAsset(choice.icon)}")` } as CSSProperties}
          aria-hidden="true"
        />
        <p className="biometric-offer__description">{localize(choice.descriptionKey)}</p>
        <ActionButton
          className="biometric-offer__button"
          text={localize(choice.buttonKey)}
          onPressed={() => void enable()}
          isLoading={checking}
        />
        <AuthLink text={localize('biometric.skip')} onPress={goHome} />
      </div>
    </ion-content>
  );
}
