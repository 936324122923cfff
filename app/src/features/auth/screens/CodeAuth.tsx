import { useEffect, useRef, type CSSProperties } from 'react';
import { backspaceOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import type { Navigator } from '../../../core/navigator.ts';
import { loadAccountData, useAppBlocs, type AppBlocs } from '../../../shell/appBlocs.ts';
import { homeRoute } from '../../../shell/routes.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { biometricIconAsset } from '../biometricAuthManager.ts';
import { filledCount } from '../codeAuth.ts';
import { CodeAuthBloc } from '../CodeAuthBloc.ts';
import { publicAsset } from '../components/assets.ts';
import { CodeCircles, type CodeCirclesHandle } from '../components/CodeCircles.tsx';
import { KeypadIconButton, KeypadTextButton, NumKeypad } from '../components/NumKeypad.tsx';
import { useScreenBloc } from '../components/screenLifetime.ts';
import '../components/auth.css';
import { Icon } from '../../../ui/Icon.tsx';

/** The biometric prompt opens this long after the screen, once the screen is on its feet. */
const BIOMETRIC_DELAY_MS = 100;

/** The home tabs replace everything; then the account data is asked for. */
function enterHome(navigator: Navigator, blocs: AppBlocs): void {
  navigator.pushAndRemoveAll(homeRoute({ animated: true }));
  loadAccountData(blocs);
}

/** The PIN code unlock at start, with the biometric check where it is switched on. */
export default function CodeAuth() {
  useLanguage();
  const navigator = useNavigator();
  const blocs = useAppBlocs();
  const bloc = useScreenBloc(
    () => new CodeAuthBloc({ repository: blocs.authenticationRepository, authentication: blocs.authenticationBloc }),
  );
  const state = useBlocState(bloc);
  const circles = useRef<CodeCirclesHandle>(null);

  useBlocListener(bloc, (next) => {
    switch (next.kind) {
      case 'CodeAuthWrong':
        void circles.current?.shake();
        return;
      case 'CodeAuthUnlocked':
        enterHome(navigator, blocs);
        return;
      case 'CodeAuthExhausted':
        // The sign-out follows this state; the toast outlives the screen.
        showToast(localize('codeAuth.noAttempts'), ToastType.Error);
    }
  });

  // After the listener is in place: attempts already used up on opening still show their toast.
  useEffect(() => {
    bloc.add({ kind: 'CodeAuthOpened' });
    const timer = setTimeout(() => bloc.add({ kind: 'CodeBiometricRequested' }), BIOMETRIC_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bloc]);

  const right =
    state.rightAction === 'biometric' ? (
      <KeypadIconButton label={localize('codeAuth.biometric')} onPress={() => bloc.add({ kind: 'CodeBiometricRequested' })}>
        <span
          className="auth-mask-icon auth-mask-icon--keypad"
          style={{ '--auth-icon': `url("${publicAsset(biometricIconAsset(state.biometricType))}")` } as CSSProperties}
          aria-hidden="true"
        />
      </KeypadIconButton>
    ) : (
      <KeypadIconButton label={localize('codeAuth.backspace')} onPress={() => bloc.add({ kind: 'CodeBackspacePressed' })}>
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
          onDigit={(key) => bloc.add({ kind: 'CodeDigitPressed', key })}
          left={
            <KeypadTextButton
              text={localize('codeAuth.exit')}
              onPress={() => blocs.authenticationBloc.add({ kind: 'LogOut' })}
            />
          }
          right={right}
        />
      </div>
    </ion-content>
  );
}
