/*
 * Asks for the PIN code, or a biometric check, before letting a signed-in user into the app. Key
 * presses and biometric requests go to the screen's bloc as events, and its state decides the
 * circles, the attempts line and the right-hand key. One-time effects such as the shake, the toast
 * and entering home run in a listener, not during rendering. The exit key skips that bloc and
 * signs out through the shared authentication bloc, whose state also marks the key as busy.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { backspaceOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistry } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { biometricIconAsset } from '../biometricAuthManager.ts';
import { filledCount } from '../codeAuth.ts';
import { CodeAuthBloc } from '../CodeAuthBloc.ts';
import { authenticationBlocKey, authenticationRepositoryKey } from '../registryKeys.ts';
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
  const authentication = registry.get(authenticationBlocKey);
  const bloc = useScreenBloc(() => new CodeAuthBloc({ repository: registry.get(authenticationRepositoryKey), authentication }));
  const state = useBlocState(bloc);
  // Read from the authentication bloc, so the exit key also turns busy when a sign-out was started
  // elsewhere, as after the last wrong code.
  const signingOut = useBlocState(authentication).kind === 'AuthenticationSigningOut';
  // The shake is a call on the component, not a prop, so it can be played again for each wrong
  // code. The ref is null until the circles are mounted, hence the optional call.
  const circles = useRef<CodeCirclesHandle>(null);

  useBlocListener(bloc, (next) => {
    switch (next.kind) {
      case 'CodeAuthWrong':
        void circles.current?.shake();
        return;
      case 'CodeAuthUnlocked':
        // Asks for the account data too, which the biometric offer does not do when it enters
        // home.
        entry.enterHome({ animated: true, loadAccountData: true });
        return;
      case 'CodeAuthExhausted':
        // The sign-out follows this state; the toast outlives the screen.
        showToast(localize('codeAuth.noAttempts'), ToastType.Error);
    }
  });

  // After the listener is in place: attempts already used up on opening still show their toast.
  useEffect(() => {
    // Sent at once, ahead of the delayed biometric request, so the bloc begins with its opening
    // work.
    bloc.add({ kind: 'CodeAuthOpened' });
    const timer = setTimeout(() => bloc.add({ kind: 'CodeBiometricRequested' }), BIOMETRIC_DELAY_MS);
    // A screen left within the 100 ms must not open a prompt over whatever comes next.
    return () => clearTimeout(timer);
  }, [bloc]);

  // The bloc chooses the action: biometric only where the unlock is on and nothing is entered,
  // otherwise backspace. Its key sends the same event as the opening timer, so a refused prompt
  // can be repeated by hand.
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

  // The circles receive only the number of filled slots, so the digits never reach the page: with
  // two digits typed, filled is 2. The attempts line appears from the first failure on and shows
  // the count the bloc worked out.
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
              onPress={() => authentication.add({ kind: 'LogOut' })}
              busy={signingOut}
            />
          }
          right={right}
        />
      </div>
    </ion-content>
  );
}
