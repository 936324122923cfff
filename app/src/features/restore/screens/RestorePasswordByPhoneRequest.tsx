/*
 * Renders a one-field form that asks the bloc for a new password by SMS, and turns the states that
 * come back into a hint, a toast or navigation. A submit validates the form, saves the field into
 * a ref and adds one event; the bloc listener then drives the local React state. A timeout state
 * starts a countdown whose ticks rebuild the hint, while exhausted attempts and numbers that
 * cannot be served this way lead on to the next page.
 */
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../../core/config.ts';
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
import { Countdown, remainingTimeText } from '../countdown.ts';
import { PhoneRestoreRequestBloc, type PhoneRestoreRequestState } from '../PhoneRestoreRequestBloc.ts';
import { restoreInfoPageRoute, restorePasswordRequestRoute } from '../routes.ts';
import '../components/restore.css';

export interface RestorePasswordByPhoneRequestProps extends Partial<ScreenProps> {
  /** A machine of the request-local client by default. */
  readonly createBloc?: () => PhoneRestoreRequestBloc;
}

const newBloc = () => new PhoneRestoreRequestBloc();

/**
 * What the last answer left to tell under the field. Only a timeout carries a number; the seconds
 * still to wait live in separate state, because they change on their own while the outcome stays.
 */
type Outcome = { readonly kind: 'none' } | { readonly kind: 'exhausted' } | { readonly kind: 'timeout'; readonly attemptCount: number };

function hintText(outcome: Outcome, remaining: number): string {
  if (outcome.kind === 'exhausted') return localize('restorePassword.phone.noAttemptsHint');
  if (outcome.kind !== 'timeout') return '';
  // The waiting line drops out once the time reaches 0, and the attempts line stays. With
  // attemptCount 2, the text is first the wait, a blank line and the label with ": 2", then just
  // the label with ": 2".
  const wait = remaining > 0 ? `${localize('restorePassword.phone.nextRequestIn')} ${remainingTimeText(remaining)}\n\n` : '';
  return `${wait}${localize('restorePassword.phone.attemptsLeft')}: ${outcome.attemptCount}`;
}

/** The first way to restore a password: a new one sent by SMS to the subscriber's phone number. */
export default function RestorePasswordByPhoneRequest({ createBloc = newBloc }: RestorePasswordByPhoneRequestProps) {
  useLanguage();
  const navigator = useNavigator();
  const bloc = useScreenBloc(createBloc);
  const form = useForm();
  // Read once at mount, so a later change of the configuration does not switch the next page under
  // an open screen.
  const [webViewRestore] = useState(() => Config.instance.root.features?.restorePassword?.webViewRestore === true);
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'none' });
  const [remaining, setRemaining] = useState(0);
  // The lazy initializer gives the screen a single countdown for its whole life. It can keep
  // setRemaining, since React never changes a state setter's identity.
  const [countdown] = useState(() => new Countdown(setRemaining));
  // A ref rather than state: form.save() writes it and send reads it in the same call, where a
  // state variable would still hold the value of the last render.
  const phoneNumber = useRef('');

  // Stops the ticks on unmount, so the countdown does not go on setting the state of a page that
  // is gone.
  useEffect(() => () => countdown.stop(), [countdown]);

  const openNextPage = () => navigator.push(webViewRestore ? restoreInfoPageRoute() : restorePasswordRequestRoute(phoneNumber.current));

  // Each state first clears loading and stops a running countdown, so a case below sets only what
  // differs. A new request therefore ends the wait shown for the previous one.
  useBlocListener(bloc, (state: PhoneRestoreRequestState) => {
    setLoading(false);
    countdown.stop();
    switch (state.kind) {
      case 'PhoneRestoreRequestLoading':
        setLoading(true);
        break;
      case 'PhoneRestoreRequestError':
        setOutcome({ kind: 'none' });
        void showActionError(localize('restorePassword.sendError'));
        break;
      case 'PhoneRestorePasswordSent':
        navigator.pop();
        showToast(localize('restorePassword.phone.sent'), ToastType.Success);
        break;
      case 'PhoneRestoreTimeout':
        setOutcome({ kind: 'timeout', attemptCount: state.attemptCount });
        // Set directly as well, so the hint has the full time whether or not the countdown reports
        // at its start.
        setRemaining(state.timeout);
        countdown.start(state.timeout);
        break;
      // The next page is pushed on top and this one stays in the stack, so the exhausted hint is
      // still there when the user comes back.
      case 'PhoneRestoreAttemptsExhausted':
        setOutcome({ kind: 'exhausted' });
        showToast(localize('restorePassword.phone.noAttemptsError'), ToastType.Info);
        openNextPage();
        break;
      case 'RestoreMultiAccountPhone':
      case 'RestorePhoneNotFound':
        setOutcome({ kind: 'none' });
        openNextPage();
        break;
      default:
        break;
    }
  });

  // Reached from both the form's submit and the button, hence the loading check here too. Saving
  // comes after validation, so an invalid number neither replaces the saved one nor reaches the
  // bloc.
  const send = () => {
    if (loading) return;
    if (!validateAndWatch(form)) return;
    form.save();
    setSent(true);
    bloc.add({ kind: 'SendPhoneRestoreRequest', phoneNumber: phoneNumber.current });
  };

  // A tap on the field hides the hint but keeps the outcome and the countdown; the next valid send
  // makes the hint visible again.
  const hint = sent ? hintText(outcome, remaining) : '';
  return (
    <StackAppBarScaffold title={localize('restorePassword.title')}>
      <div className="restore-page">
        <UIForm form={form} className="restore-page__form" onSubmit={send}>
          <UITextInput
            label={localize('restorePassword.phone.phone')}
            contentType="phone"
            isRequired
            helperText=" "
            bottomPadding
            isDisabled={loading}
            onTap={() => setSent(false)}
            onSaved={(text) => (phoneNumber.current = text)}
            autocomplete="tel"
            name="phone"
          />
          <p className="restore-page__hint" aria-live="polite">
            {hint}
          </p>
          <div className="restore-page__space" />
          <ActionButton text={localize('restorePassword.send')} onPressed={send} isLoading={loading} isDisabled={loading} />
        </UIForm>
      </div>
    </StackAppBarScaffold>
  );
}
