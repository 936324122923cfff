import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { mailOutline, personAddOutline } from 'ionicons/icons';
import { cssColor, hexColor } from '../../../core/colorParser.ts';
import { UITextColors } from '../../../core/colors.ts';
import { Config } from '../../../core/config.ts';
import type { Username } from '../../../core/configClasses.ts';
import { localize } from '../../../core/localize.ts';
import type { Navigator } from '../../../core/navigator.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { authenticationBlocKey, authenticationRepositoryKey } from '../registryKeys.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import type { FormModel } from '../../../ui/form.ts';
import { TextController } from '../../../ui/textController.ts';
import { UIForm, useForm } from '../../../ui/UIForm.tsx';
import { UITextInput, type UITextInputHandle } from '../../../ui/UITextInput.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { LoginScreenBloc } from '../LoginScreenBloc.ts';
import { RestoreEntryBloc } from '../RestoreEntryBloc.ts';
import { imageAsset, LOGIN_LOGO } from '../components/assets.ts';
import { LOGIN_FIELD_ICONS } from '../components/loginFieldIcons.ts';
import { AuthLink } from '../components/AuthLink.tsx';
import { readableOnWhite } from '../../../ui/contrast.ts';
import { PasswordToggle } from '../components/PasswordToggle.tsx';
import {
  openBasePackages,
  openRestorePasswordByPhoneRequest,
  openRestorePasswordChat,
  openSupportMessage,
} from '../components/pendingRoutes.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { loadToolkit } from '../../../ui/toolkit.ts';
import { whenIdle } from '../../../ui/idle.ts';
import { afterLargestPaint } from '../../../ui/afterLargestPaint.ts';
import { linkAppFiles } from '../../../ui/appLinks.ts';
import { preloadHttp } from '../../../core/apiClient.ts';
import '../components/auth.css';

/** The configured colour of a field's icon; the field's default colour when absent or malformed. */
function iconColor(design: Username | undefined): number | undefined {
  return hexColor(design?.icon?.color);
}

/** Validates both fields; after a failure each change validates again, so a message goes once it is answered. */
function validateAndWatch(form: FormModel): boolean {
  const valid = form.validate();
  if (!valid) form.autoValidate = true;
  return valid;
}

/** A tap outside the fields and controls closes the keyboard. */
function closeKeyboardOutsideFields(event: PointerEvent) {
  // Controls are left alone: closing the keyboard under a finger would move the control away.
  if (event.target instanceof Element && event.target.closest('.app-field, button, a')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * While the subscriber types, in an idle moment: the HTTP library of the sign-in, the toolkit of the
 * screens after it, the page's icon and manifest. Called once the logo is on screen, or they would
 * share the network with the form's own files.
 */
function prepareNextScreens(): void {
  whenIdle(() => {
    preloadHttp();
    linkAppFiles();
    loadToolkit().catch(() => {
      // The next screen loads it again and shows the failure there.
    });
  });
}

/** The sign-in with user name and password, with the ways to support, restoration and a subscription. */
export default function LoginPage() {
  useLanguage();
  const navigator = useNavigator();
  const authentication = useRegistered(authenticationBlocKey);
  const repository = useRegistered(authenticationRepositoryKey);
  const bloc = useScreenBloc(() => new LoginScreenBloc({ authentication, repository }));

  return (
    <div className="login-content">
      <div className="login" onPointerDown={closeKeyboardOutsideFields}>
        <div className="login__top">
          <AuthLink icon={mailOutline} text={localize('login.support')} onPress={() => openSupportMessage(navigator)} />
        </div>
        <MyCustomForm bloc={bloc} navigator={navigator} />
        <div className="login__bottom">
          <AuthLink
            icon={personAddOutline}
            text={localize('login.becomeSubscriber')}
            onPress={() => openBasePackages(navigator)}
          />
        </div>
      </div>
    </div>
  );
}

/** The logo, the two fields, the restoration link, the error line and the button. */
function MyCustomForm({ bloc, navigator }: { bloc: LoginScreenBloc; navigator: Navigator }) {
  const state = useBlocState(bloc);
  const form = useForm();
  const [design] = useState(() => Config.instance.root.uiDesign?.login);
  const [username] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [warning] = useState(() => cssColor(readableOnWhite(UITextColors.instance.warning)));
  const [obscure, setObscure] = useState(true);
  const passwordField = useRef<UITextInputHandle>(null);
  const restoreEntry = useScreenBloc(() => new RestoreEntryBloc());
  // The logo is the largest thing the screen paints: what follows is fetched once it is on screen.
  const [logoSettled, setLogoSettled] = useState(false);
  useEffect(() => (logoSettled ? afterLargestPaint(prepareNextScreens) : undefined), [logoSettled]);

  useBlocListener(restoreEntry, (next) => {
    if (next.kind === 'RestoreEntryChat') openRestorePasswordChat(navigator);
    else if (next.kind === 'RestoreEntryPhoneRequest') openRestorePasswordByPhoneRequest(navigator);
  });

  const loading = state.kind === 'LoginLoading' || state.kind === 'LoginLoaded';
  const error = state.kind === 'LoginFailure' ? state.error : '';

  const submit = () => {
    if (loading || !validateAndWatch(form)) return;
    bloc.add({ kind: 'LoginButtonPressed', username: username.text, password: password.text });
  };

  return (
    <UIForm form={form} className="login__form" onSubmit={submit}>
      <img
        className="login__logo"
        src={imageAsset(LOGIN_LOGO)}
        width={240}
        height={80}
        alt={localize('login.logo')}
        // The page links it at high priority too: it is the largest thing the screen paints, and it
        // paints with the form, not a frame later.
        fetchPriority="high"
        decoding="sync"
        onLoad={() => setLogoSettled(true)}
        onError={() => setLogoSettled(true)}
      />
      <UITextInput
        controller={username}
        label={localize('login.login')}
        startIcon={{ src: imageAsset(LOGIN_FIELD_ICONS.username), color: iconColor(design?.username) }}
        brandFocus
        validator={(text) => (text === '' ? localize('login.loginErrorEmpty') : undefined)}
        enterKeyHint="next"
        onEnter={() => passwordField.current?.setFocus()}
        autocomplete="username"
        name="username"
        isDisabled={loading}
      />
      <UITextInput
        ref={passwordField}
        controller={password}
        label={localize('login.password')}
        startIcon={{ src: imageAsset(LOGIN_FIELD_ICONS.password), color: iconColor(design?.password) }}
        brandFocus
        obscure={obscure}
        end={<PasswordToggle shown={!obscure} onToggle={() => setObscure((hidden) => !hidden)} isDisabled={loading} />}
        validator={(text) => (text === '' ? localize('login.passwordErrorEmpty') : undefined)}
        enterKeyHint="done"
        onEnter={submit}
        autocomplete="current-password"
        name="password"
        isDisabled={loading}
      />
      <AuthLink
        className="login__restore"
        text={localize('login.restorePassword')}
        onPress={() => restoreEntry.add({ kind: 'RestorePasswordPressed' })}
      />
      <p className="login__error" role="alert" style={{ color: warning }}>
        {error}
      </p>
      <ActionButton
        className="login__button"
        text={localize('login.loginButton')}
        onPressed={submit}
        isLoading={loading}
        isDisabled={loading}
      />
    </UIForm>
  );
}
