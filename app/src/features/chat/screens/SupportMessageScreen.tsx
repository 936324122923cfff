/*
 * Collects a message to support in a form and hands it to the bloc. The button and the form's own
 * submit both end in `send`, which validates, lets the inputs write their texts into the `saved`
 * ref and then adds one `SendEmail` event. The bloc's states drive the rest: loading locks the
 * inputs, success shows a toast and leaves the screen, and an error unlocks them for another try.
 * When the route brings an account number, that field starts filled in and stays locked.
 */
import { useRef, useState } from 'react';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useBlocListener } from '../../../ui/blocHooks.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import type { ScreenProps } from '../../../ui/screen.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { validateAndWatch } from '../../../ui/form.ts';
import { UIForm, useForm } from '../../../ui/UIForm.tsx';
import { UITextInput } from '../../../ui/UITextInput.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { SupportMessageArgs } from '../routes.ts';
import { SupportMessageBloc } from '../SupportMessageBloc.ts';
import type { SupportEmail } from '../supportMessageApi.ts';
import '../components/support.css';

// Defined before the first render: an element upgraded later misses the properties React set as attributes.

// The same in every language.
const EMAIL_LABEL = 'E-mail';

export interface SupportMessageScreenProps extends ScreenProps {
  /** A machine of the shared REST client by default. */
  readonly createBloc?: () => SupportMessageBloc;
}

const newBloc = () => new SupportMessageBloc();

/**
 * Route arguments arrive untyped, so the cast is backed by a check at run time: '771204563'
 * passes, while missing arguments or a number instead of a string give undefined and leave the
 * account field editable.
 */
function initialAccountNumberOf(args: unknown): string | undefined {
  const value = (args as SupportMessageArgs | undefined)?.initialAccountNumber;
  return typeof value === 'string' ? value : undefined;
}

/** The message to support that the backend forwards as e-mail; reachable before sign-in too. */
export default function SupportMessageScreen({ route, createBloc = newBloc }: SupportMessageScreenProps) {
  useLanguage();
  const navigator = useNavigator();
  const bloc = useScreenBloc(createBloc);
  const form = useForm();
  // Read once, on the first render. The value also decides whether the account field is locked, so
  // it must not change while the user is typing.
  const [initialAccountNumber] = useState(() => initialAccountNumberOf(route.args));
  const [sending, setSending] = useState(false);
  // A ref, not state: the `onSaved` callbacks write here during a save, and `send` reads the
  // result in the same call, before any new render could deliver updated state.
  const saved = useRef<{ -readonly [K in keyof SupportEmail]: string }>({ account: '', email: '', phoneNumber: '', message: '' });

  useBlocListener(bloc, (state) => {
    if (state.kind === 'EmailLoading') {
      setSending(true);
    } else if (state.kind === 'EmailSent') {
      showToast(localize('email.sent'), ToastType.Success);
      // `sending` stays true on this path, so the form remains locked while the screen is going
      // away.
      navigator.pop();
    } else if (state.kind === 'EmailError') {
      void showActionError(localize('email.sendError'));
      // Unlocks the form where it stands, so that the user can send again without leaving the
      // screen.
      setSending(false);
    }
  });

  const send = () => {
    // The button is disabled while sending, but a submit of the form comes here too and needs its
    // own guard.
    if (sending) return;
    if (!validateAndWatch(form)) return;
    // Has to come before the event: saving runs each input's `onSaved`, and without it the message
    // would hold the empty starting texts or those of the previous attempt.
    form.save();
    // The event gets a copy, because a later save writes into the same `saved.current` object.
    bloc.add({ kind: 'SendEmail', email: { ...saved.current } });
  };

  return (
    <StackAppBarScaffold title={localize('email.title')}>
      <div className="support-message">
        <UIForm form={form} className="support-message__form" onSubmit={send}>
          <UITextInput
            label={localize('email.account')}
            helperText=" "
            bottomPadding
            initialValue={initialAccountNumber}
            isDisabled={sending || initialAccountNumber !== undefined}
            onSaved={(text) => (saved.current.account = text)}
            name="account"
          />
          <UITextInput
            label={EMAIL_LABEL}
            contentType="email"
            isRequired
            helperText=" "
            bottomPadding
            isDisabled={sending}
            onSaved={(text) => (saved.current.email = text)}
            autocomplete="email"
            name="email"
          />
          <UITextInput
            label={localize('email.phone')}
            contentType="phone"
            isRequired
            helperText=" "
            bottomPadding
            isDisabled={sending}
            onSaved={(text) => (saved.current.phoneNumber = text)}
            autocomplete="tel"
            name="phone"
          />
          <UITextInput
            label={localize('email.message')}
            isRequired
            isMultiline
            helperText=" "
            bottomPadding
            isDisabled={sending}
            onSaved={(text) => (saved.current.message = text)}
            name="message"
          />
          <div className="support-message__space" />
          <ActionButton
            className="support-message__button"
            text={localize('email.send')}
            onPressed={send}
            isLoading={sending}
            isDisabled={sending}
          />
        </UIForm>
      </div>
    </StackAppBarScaffold>
  );
}
