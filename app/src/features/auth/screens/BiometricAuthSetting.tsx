/*
 * Offers biometric unlock and leads to the home screen whether the user accepts or skips. Opening
 * the screen sends an event to its bloc, and until the bloc leaves its loading state only an empty
 * page is shown. Accepting starts a check, during which the button shows as loading; the listener
 * goes home only when the bloc reports the offer as enabled. Skipping goes home directly, without
 * passing through the bloc.
 */
import { useEffect, type CSSProperties } from 'react';
import { localize } from '../../../core/localize.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { uiMode } from '../../../ui/mode.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { BiometricOfferBloc } from '../BiometricOfferBloc.ts';
import { authenticationBlocKey } from '../registryKeys.ts';
import { publicAsset } from '../components/assets.ts';
import { AuthLink } from '../components/AuthLink.tsx';
import { biometricChoice } from '../components/biometricChoice.ts';
import '../components/auth.css';

/** The offer to unlock with a fingerprint or a face from now on, right after the PIN code is set. */
export default function BiometricAuthSetting() {
  useLanguage();
  const entry = useAppEntry();
  const authentication = useRegistered(authenticationBlocKey);
  const bloc = useScreenBloc(() => new BiometricOfferBloc({ authentication }));
  const state = useBlocState(bloc);

  const goHome = () => entry.enterHome({ animated: true });

  // Other states need no action here: after a refused prompt the user stays and can try again or
  // skip.
  useBlocListener(bloc, (next) => {
    if (next.kind === 'BiometricOfferEnabled') goHome();
  });

  // The effect comes after the listener hook, so the listener is registered before the bloc
  // handles its first event.
  useEffect(() => bloc.add({ kind: 'BiometricOfferOpened' }), [bloc]);

  // Must stay below all the hooks, as React needs the same hooks on every render. It also narrows
  // the state, so state.type can be read below.
  if (state.kind === 'BiometricOfferLoading') return <ion-content className="code-content" />;
  // A fingerprint in iOS mode gives "biometric.ios.touchDescription"; a face or a null type in any
  // other mode gives "biometric.android.faceDescription".
  const choice = biometricChoice(uiMode(), state.type);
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
          onPressed={() => bloc.add({ kind: 'BiometricOfferAccepted' })}
          isLoading={state.kind === 'BiometricOfferChecking'}
        />
        <AuthLink text={localize('biometric.skip')} onPress={goHome} />
      </div>
    </ion-content>
  );
}
