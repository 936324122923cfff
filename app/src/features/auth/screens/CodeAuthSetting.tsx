import { useRef, useState } from 'react';
import { backspaceOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { CODE_LENGTH, filledCount, isComplete } from '../codeAuth.ts';
import { CodeAuthSettingBloc } from '../CodeAuthSettingBloc.ts';
import { authenticationBlocKey } from '../registryKeys.ts';
import { biometricAuthSettingRoute } from '../routes.ts';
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
  const entry = useAppEntry();
  const authentication = useRegistered(authenticationBlocKey);
  const bloc = useScreenBloc(() => new CodeAuthSettingBloc({ authentication }));
  const state = useBlocState(bloc);
  // The title follows the entry only after its last circle has been seen filled.
  const [confirming, setConfirming] = useState(false);
  const [completed, setCompleted] = useState(false);
  const circles = useRef<CodeCirclesHandle>(null);

  useBlocListener(bloc, (next) => {
    // The full entry is replaced within the same turn: keep its circles drawn until the frame after.
    if (next.kind === 'CodeSettingEntry' && isComplete(next.slots)) setCompleted(true);
    switch (next.kind) {
      case 'CodeSettingConfirm':
        afterFrame(() => {
          setCompleted(false);
          setConfirming(true);
        });
        return;
      case 'CodeSettingMismatch':
        afterFrame(() => {
          setCompleted(false);
          setConfirming(false);
          void circles.current?.shake();
        });
        return;
      case 'CodeSettingStored':
        if (next.biometricAvailable) navigator.pushAndRemoveAll(biometricAuthSettingRoute());
        else entry.enterHome({ animated: true });
        showToast(localize('codeAuthSetting.success'), ToastType.Success);
    }
  });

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
          onDigit={(key) => bloc.add({ kind: 'CodeDigitPressed', key })}
          left={
            <KeypadTextButton
              text={localize('codeAuthSetting.skip')}
              onPress={() => entry.enterHome({ animated: true })}
            />
          }
          right={
            <KeypadIconButton label={localize('codeAuth.backspace')} onPress={() => bloc.add({ kind: 'CodeBackspacePressed' })}>
              <Icon className="num-keypad__glyph" icon={backspaceOutline} />
            </KeypadIconButton>
          }
        />
      </div>
    </ion-content>
  );
}
