/*
 * Collects a subscriber's name and address and sends them with the phone number from the route as
 * one restoration request. A valid submit saves the fields into a ref and adds an event with a
 * copy of it. The listener locks the form while the request runs, unlocks it with an error toast
 * on failure, and on success replaces the restore pages with the chat.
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
import type { TextInputContentType } from '../../../ui/textInputRules.ts';
import { validateAndWatch } from '../../../ui/form.ts';
import { UIForm, useForm } from '../../../ui/UIForm.tsx';
import { UITextInput } from '../../../ui/UITextInput.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { RestoreRequest } from '../model.ts';
import { RestoreRequestBloc } from '../RestoreRequestBloc.ts';
import { restorePasswordChatRoute, type RestorePasswordRequestArgs } from '../routes.ts';
import '../components/restore.css';

/**
 * Has to equal the name under which the login entry was pushed, because the stack is unwound by
 * this name.
 */
const LOGIN_ROUTE_NAME = '/login';

export interface RestorePasswordRequestProps extends ScreenProps {
  /** A machine of the request-local client by default. */
  readonly createBloc?: () => RestoreRequestBloc;
}

const newBloc = () => new RestoreRequestBloc();

/**
 * The request's keys made writable and all strings, so the fields can be filled in one at a time.
 * A key added to the request must then be given a start value below as well.
 */
type Filled = { -readonly [K in keyof RestoreRequest]: string };
/**
 * The phone number is left out as it has no input here; it comes from the route.
 */
type FieldName = Exclude<keyof RestoreRequest, 'phoneNumber'>;

/**
 * Arguments are unchecked at run time. Missing ones or a value that is not a string give '', and
 * the form can still be sent with it.
 */
function phoneNumberOf(args: unknown): string {
  const value = (args as RestorePasswordRequestArgs | undefined)?.phoneNumber;
  return typeof value === 'string' ? value : '';
}

/** The restoration request with name and address, for a number the phone restoration could not serve. */
export default function RestorePasswordRequest({ route, createBloc = newBloc }: RestorePasswordRequestProps) {
  useLanguage();
  const navigator = useNavigator();
  const bloc = useScreenBloc(createBloc);
  const form = useForm();
  const [loading, setLoading] = useState(false);
  const [phoneNumber] = useState(() => phoneNumberOf(route.args));
  // A ref, because saving writes the fields and send reads them in the same call. Starting from
  // empty strings keeps all keys present; the phoneNumber here is only a placeholder that send
  // overrides.
  const saved = useRef<Filled>({
    lastName: '',
    firstName: '',
    secondName: '',
    phoneNumber: '',
    city: '',
    street: '',
    house: '',
    building: '',
    apartment: '',
  });

  useBlocListener(bloc, (state) => {
    if (state.kind === 'RestoreRequestLoading') {
      setLoading(true);
    } else if (state.kind === 'RestoreRequestError') {
      // Only loading is changed, so the typed values survive and the user can press send again.
      void showActionError(localize('restorePassword.sendError'));
      setLoading(false);
    } else if (state.kind === 'RestoreRequestLoaded') {
      // Back from the chat leads to the login.
      navigator.popUntil(LOGIN_ROUTE_NAME);
      // The chat gets both the message and the id, since its screen ignores one without the other.
      // From login, phone page, request page the stack becomes login, chat.
      navigator.push(restorePasswordChatRoute({ initialMessage: state.initialMessage, uuid: state.uuid }));
    }
  });

  // Both the form's submit and the button come here, so a second press during a request stops at
  // the first check. Validation runs before saving, so the bloc sees only forms that passed.
  const send = () => {
    if (loading) return;
    if (!validateAndWatch(form)) return;
    form.save();
    // The spread copies the fields, so a later save cannot alter a request already handed over.
    // The phoneNumber must come after it to win over the empty one.
    bloc.add({ kind: 'SendRestoreRequest', request: { ...saved.current, phoneNumber } });
  };

  // Builds one input. The name is the request key written on save, while the label is a text key
  // that may differ, as with lastName and 'surname'. Unless told otherwise a field is optional
  // text with a gap below.
  const field = (name: FieldName, label: string, options: { required?: boolean; type?: TextInputContentType; gap?: boolean } = {}) => (
    <UITextInput
      label={localize(`restorePassword.request.${label}`)}
      contentType={options.type ?? 'text'}
      isRequired={options.required ?? false}
      helperText=" "
      bottomPadding={options.gap ?? true}
      isDisabled={loading}
      onSaved={(text) => (saved.current[name] = text)}
      name={name}
    />
  );

  return (
    <StackAppBarScaffold title={localize('restorePassword.title')}>
      <div className="restore-page">
        <UIForm form={form} className="restore-page__form" onSubmit={send}>
          <h2 className="restore-page__heading restore-page__heading--bold">{localize('restorePassword.request.subscriber')}</h2>
          {field('lastName', 'surname', { required: true })}
          {field('firstName', 'name', { required: true })}
          {field('secondName', 'secondName', { gap: false })}
          <h2 className="restore-page__heading">{localize('restorePassword.request.address')}</h2>
          {field('city', 'city', { required: true })}
          {field('street', 'street')}
          <div className="restore-page__row">
            {field('house', 'house', { type: 'int' })}
            {field('building', 'building')}
          </div>
          {field('apartment', 'apartment', { type: 'int' })}
          <div className="restore-page__space" />
          <ActionButton text={localize('restorePassword.send')} onPressed={send} isLoading={loading} isDisabled={loading} />
        </UIForm>
      </div>
    </StackAppBarScaffold>
  );
}
