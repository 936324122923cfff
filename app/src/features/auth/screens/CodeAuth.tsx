import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { backspaceOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useRegistry } from '../../../ui/registryContext.ts';
import { authenticationBlocKey, authenticationRepositoryKey } from '../registryKeys.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { biometricIconAsset } from '../biometricAuthManager.ts';
import { filledCount } from '../codeAuth.ts';
import { CodeAuthController, type UnlockResult } from '../codeAuthController.ts';
import { publicAsset } from '../components/assets.ts';
import { CodeCircles, type CodeCirclesHandle } from '../components/CodeCircles.tsx';
import { KeypadIconButton, KeypadTextButton, NumKeypad } from '../components/NumKeypad.tsx';
import '../components/auth.css';
import { Icon } from '../../../ui/Icon.tsx';

/** The biometric prompt opens this long after the screen, once the screen is on its feet. */
const BIOMETRIC_DELAY_MS = 100;

/** The PIN code unlock at start, with the biometric check where it is switched on. */
export default function CodeAuth() {
  useLanguage();
  const entry = useAppEntry();
  const registry = useRegistry();
  const [controller] = useState(
    () => new CodeAuthController({ repository: registry.get(authenticationRepositoryKey), authentication: registry.get(authenticationBlocKey) }),
  );
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const circles = useRef<CodeCirclesHandle>(null);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => {
      void controller.ready.then(async () => {
        if (!active || !controller.state.biometricEnabled) return;
        const result = await controller.unlockWithBiometrics();
        if (active && result?.kind === 'correct') entry.enterHome({ animated: true, loadAccountData: true });
      });
    }, BIOMETRIC_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [controller, entry]);

  const respond = (result: UnlockResult | null) => {
    if (result?.kind === 'exhausted') {
      // The sign-out is already on its way; the toast outlives this screen.
      showToast(localize('codeAuth.noAttempts'), ToastType.Error);
      return;
    }
    if (!open.current || !result) return;
    if (result.kind === 'correct') entry.enterHome({ animated: true, loadAccountData: true });
    else void circles.current?.shake();
  };

  const right =
    state.rightAction === 'biometric' ? (
      <KeypadIconButton label={localize('codeAuth.biometric')} onPress={() => void controller.unlockWithBiometrics().then(respond)}>
        <span
          className="auth-mask-icon auth-mask-icon--keypad"
          style={{ '--auth-icon': `url("${publicAsset(biometricIconAsset(state.biometricType))}")` } as CSSProperties}
          aria-hidden="true"
        />
      </KeypadIconButton>
    ) : (
      <KeypadIconButton label={localize('codeAuth.backspace')} onPress={() => void controller.backspace()}>
        <Icon className="num-keypad__glyph" icon={backspaceOutline} />
      </KeypadIconButton>
    );

  return (
    <ion-content className="code-content">
      <div className="code-screen">
        <div className="code-screen__head">
          <h1 className="code-screen__title">{localize('codeAuth.enterCode')}</h1>
          {/* Hidden, not removed, while nothing went wrong: the row below keeps its place. */}
          <p className="code-screen__attempts" aria-live="polite" style={{ visibility: state.failures > 0 ? 'visible' : 'hidden' }}>
            {`${localize('codeAuth.attemptsLeft')}: ${state.attemptsLeft}`}
          </p>
          <CodeCircles ref={circles} filled={filledCount(state.slots)} />
        </div>
        <NumKeypad
          onDigit={(digit) => void controller.digit(digit).then(respond)}
          left={<KeypadTextButton text={localize('codeAuth.exit')} onPress={() => controller.exit()} />}
          right={right}
        />
      </div>
    </ion-content>
  );
}
