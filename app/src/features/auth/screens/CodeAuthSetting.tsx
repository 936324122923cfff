import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { backspaceOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { authenticationBlocKey } from '../registryKeys.ts';
import { biometricAuthSettingRoute } from '../routes.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { CODE_LENGTH, filledCount } from '../codeAuth.ts';
import { CodeAuthSettingController } from '../codeAuthSettingController.ts';
import { CodeCircles, type CodeCirclesHandle } from '../components/CodeCircles.tsx';
import { KeypadIconButton, KeypadTextButton, NumKeypad } from '../components/NumKeypad.tsx';
import { SlidingTitle } from '../components/SlidingTitle.tsx';
import '../components/auth.css';
import { Icon } from '../../../ui/Icon.tsx';

/** Runs `then` once the current frame has been drawn. */
function afterFrame(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(then));
}

/** The choice of the PIN code after a sign-in: entered, repeated, stored. */
export default function CodeAuthSetting() {
  useLanguage();
  const navigator = useNavigator();
  const authentication = useRegistered(authenticationBlocKey);
  const entry = useAppEntry();
  const [controller] = useState(() => new CodeAuthSettingController({ authentication }));
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // The title follows the entry only after its last circle has been seen filled.
  const [confirming, setConfirming] = useState(false);
  const [completed, setCompleted] = useState(false);
  const circles = useRef<CodeCirclesHandle>(null);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pressDigit = async (digit: string) => {
    const { slots, done } = controller.state;
    if (!done && filledCount(slots) === CODE_LENGTH - 1) setCompleted(true);
    const result = await controller.digit(digit);
    if (!open.current) return;
    switch (result?.kind) {
      case undefined:
        return;
      case 'confirm':
        afterFrame(() => {
          setCompleted(false);
          setConfirming(true);
        });
        return;
      case 'mismatch':
        afterFrame(() => {
          setCompleted(false);
          setConfirming(false);
          void circles.current?.shake();
        });
        return;
      case 'stored':
        if (result.biometricAvailable) navigator.pushAndRemoveAll(biometricAuthSettingRoute());
        else entry.enterHome({ animated: true });
        showToast(localize('codeAuthSetting.success'), ToastType.Success);
    }
  };

  return (
    <ion-content className="code-content">
      <div className="code-screen">
        <div className="code-screen__head">
          <p className="code-screen__description">{localize('codeAuthSetting.description')}</p>
          <SlidingTitle
            className="code-screen__title"
            text={localize(confirming ? 'codeAuthSetting.confirmCode' : 'codeAuthSetting.enterCode')}
            stage={confirming ? 'confirm' : 'enter'}
            from={confirming ? 'right' : 'left'}
          />
          <CodeCircles ref={circles} filled={completed ? CODE_LENGTH : filledCount(state.slots)} />
        </div>
        <NumKeypad
          onDigit={(digit) => void pressDigit(digit)}
          left={
            <KeypadTextButton
              text={localize('codeAuthSetting.skip')}
              onPress={() => entry.enterHome({ animated: true })}
            />
          }
          right={
            <KeypadIconButton label={localize('codeAuth.backspace')} onPress={() => void controller.backspace()}>
              <Icon className="num-keypad__glyph" icon={backspaceOutline} />
            </KeypadIconButton>
          }
        />
      </div>
    </ion-content>
  );
}
