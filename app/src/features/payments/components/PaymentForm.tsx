/*
 * Collects the amount and, if configured, a phone number, asks the machine for a pay link and
 * opens the payment page once it arrives. A press validates, saves the fields into a new model,
 * keeps the page's details in a ref and only then sends the event; the listener later joins those
 * details with the link. Account updates arrive separately and can overwrite the typed amount.
 */
import { useRef, useState } from 'react';
import { Config } from '../../../core/config.ts';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { amountText } from '../../../ui/moneyText.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { TextController } from '../../../ui/textController.ts';
import type { FormModel } from '../../../ui/form.ts';
import { UIForm, useForm } from '../../../ui/UIForm.tsx';
import { UIText } from '../../../ui/UIText.tsx';
import { UITextInput } from '../../../ui/UITextInput.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { UITextColors } from '../../../core/colors.ts';
import { accountBlocKey, type AccountState } from '../../accounts/index.ts';
import { CardPaymentModel, paymentAmount } from '../model.ts';
import { PaymentScreenBloc, type PaymentScreenMachine } from '../PaymentScreenBloc.ts';
import { paymentWebViewRoute } from '../routes.ts';
import type { PaymentWebViewArgs } from '../paymentWebViewArgs.ts';

export interface PaymentFormProps {
  /** The recommended payment; the field starts empty without one. */
  readonly initialAmount: number | undefined;
  /** A machine of the shared REST client by default. */
  readonly createBloc?: () => PaymentScreenMachine;
}

/**
 * Defined outside the component, so the default is the same function on every render.
 */
const newBloc = (): PaymentScreenMachine => new PaymentScreenBloc();

/** After a failed press each change validates again, so a message goes once it is answered. */
function validateAndWatch(form: FormModel): boolean {
  // Automatic validation is switched on by the first failed press and not switched off here, so an
  // untouched form shows no messages before that.
  const valid = form.validate();
  if (!valid) form.autoValidate = true;
  return valid;
}

/**
 * The two states that carry an account to pay for.
 */
type Shown = Extract<AccountState, { kind: 'AccountLoaded' | 'AccountRefreshed' }>;
const shownAccount = (state: AccountState) => (state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state : undefined);

/** The amount (and, where the build asks, a phone number) for which the pay link is asked. */
export function PaymentForm({ initialAmount, createBloc = newBloc }: PaymentFormProps) {
  useLanguage();
  const navigator = useNavigator();
  const form = useForm();
  const bloc = useScreenBloc(createBloc);
  const accountBloc = useRegistered(accountBlocKey);
  // The initial amount counts only on the first render; later recommendations come through the
  // account listener below. No recommendation gives an empty text, and 512.5 gives "512.5".
  const [amount] = useState(() => new TextController(initialAmount === undefined ? '' : amountText(initialAmount)));
  // Read once, so the field can't appear or vanish while the form is open. A missing `features`
  // section counts as off.
  const [asksPhone] = useState(() => Config.instance.root.features?.paymentEmailField === true);
  // Refs, not state: a machine's listener may run before the render that would carry new state.
  const latest = useRef<Shown | undefined>(shownAccount(accountBloc.state));
  // What the payment page needs besides the link, fixed at the press. An account refresh while the
  // link is loading therefore can't change the balance or account handed on.
  const pending = useRef<Omit<PaymentWebViewArgs, 'payLink'> | undefined>(undefined);
  const model = useRef(new CardPaymentModel());
  const loading = useBlocState(bloc).kind === 'PaymentLoading';

  // States without an account are skipped, so the last known one stays available for paying. A
  // recommendation of zero leaves the text alone, while any other replaces what was typed.
  useBlocListener(accountBloc, (state) => {
    const shown = shownAccount(state);
    if (!shown) return;
    latest.current = shown;
    const pay = shown.account.balance.recommendedPay;
    if (pay !== 0) amount.set(amountText(pay));
  });

  // A failure leaves the text and the kept details as they are, so the user can press again. A
  // loaded link with no press behind it opens nothing.
  useBlocListener(bloc, (state) => {
    if (state.kind === 'PaymentFailure') void showActionError(localize('payment.actionError'));
    if (state.kind === 'PaymentLoaded' && pending.current) navigator.push(paymentWebViewRoute({ ...pending.current, payLink: state.payLink }));
  });

  // Serves both the button and the form's submit, so the loading check here also stops a second
  // request sent from the keyboard.
  const pay = () => {
    const account = latest.current?.account;
    if (loading || !account) return;
    if (!validateAndWatch(form)) return;
    // A new model for each press, since the previous one went out with its event and must not
    // change afterwards. It has to be in place before `save`, whose callbacks write into
    // `model.current`.
    model.current = new CardPaymentModel();
    form.save();
    const { amount: typed } = model.current;
    // Parsing may yield undefined, and without an amount there is nothing to ask a link for.
    if (!typed) return;
    // Set before the event is added, because the listener needs it when the link arrives.
    pending.current = { accountId: account.id, amount: typed, balanceBefore: account.balance.total };
    bloc.add({ kind: 'PayAccount', accountNumber: account.id, amount: model.current });
  };

  return (
    <UIForm form={form} className="payment-form" onSubmit={pay}>
      <UIText as="h2" className="payment-form__title" text={localize('payment.areaTitle')} style={{ fontSize: 20, fontWeight: 600 }} />
      <UIText as="p" className="payment-form__description" text={localize('payment.description')} style={{ color: UITextColors.instance.primary }} />
      <UITextInput
        controller={amount}
        contentType="money"
        isRequired
        label={localize('payment.inputLabel')}
        helperText=" "
        bottomPadding
        isDisabled={loading}
        name="amount"
        onSaved={(text) => (model.current.amount = paymentAmount(text))}
      />
      {asksPhone && (
        <UITextInput
          contentType="phone"
          isRequired
          label={localize('cardPayment.phoneNumber.label')}
          helperText={localize('cardPayment.phoneNumber.helper')}
          bottomPadding
          isDisabled={loading}
          name="phone"
          autocomplete="tel"
          onSaved={(text) => (model.current.phoneNumber = text)}
        />
      )}
      <div className="payment-form__gap" />
      <ActionButton text={localize('payment.payButton').toLocaleUpperCase()} isLoading={loading} onPressed={pay} />
    </UIForm>
  );
}
