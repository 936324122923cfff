// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { initLocalization, localize, savedLanguageIn } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { accountJson } from '../../../testing/answers.ts';
import { renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig } from '../../../testing/config.ts';
import { ScriptedBloc } from '../../../testing/scriptedBloc.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import { Account } from '../../accounts/index.ts';
import { PayLink } from '../model.ts';
import type { PaymentScreenEvent, PaymentScreenState } from '../PaymentScreenBloc.ts';
import type { PaymentWebViewArgs } from '../paymentWebViewArgs.ts';
import { CardPayment } from './CardPayment.tsx';

/**
 * Stands in for the payment machine: a test sets its states by hand and reads back the events the
 * form sent. Closing does nothing, so it changes neither of them.
 */
class ScriptedPayment extends ScriptedBloc<PaymentScreenEvent, PaymentScreenState> {
  close(): void {}
}

/**
 * Overrides two balance fields in the JSON and parses the result, so the tests get a real Account.
 * The default total of 1250.5 is the balance the payment page test expects to be handed on.
 */
function accountWith(recommendedPay: number, total = 1250.5): Account {
  const json = accountJson('70011');
  return Account.fromJson({ ...json, balance: { ...(json.balance as object), recommended_pay: recommendedPay, total } });
}

/**
 * Renders the form for a loaded account and waits for its amount field. The order matters: the
 * form reads the config switch and the account when it mounts, so both are set before rendering.
 * The `phone` option sets `paymentEmailField`, the switch that shows the phone field.
 */
async function open({ recommendedPay = 850, phone = false } = {}) {
  await installTestConfig({ features: { paymentEmailField: phone } });
  const blocs = scriptedBlocs();
  const account = accountWith(recommendedPay);
  blocs.accountBloc.set({ kind: 'AccountLoaded', account, accounts: [account] });
  const payment = new ScriptedPayment({ kind: 'PaymentInitial' });
  const view = renderInApp(<CardPayment createBloc={() => payment} />, blocs);
  const amount = await field(localize('payment.inputLabel'));
  return { ...view, payment, amount, user: userEvent.setup() };
}

/**
 * Retries until a text box with that label is on the screen, and fails the test if none appears in
 * time.
 */
async function field(name: string): Promise<HTMLInputElement> {
  return waitFor(() => screen.getByRole('textbox', { name }) as HTMLInputElement);
}

/**
 * A function, so each call finds the button as it is now and the label is read after the language
 * has been set up. The form upper-cases the label, hence the same conversion here.
 */
const payButton = () => screen.getByRole('button', { name: localize('payment.payButton').toLocaleUpperCase() });

beforeAll(() => {
  // Sets Ionic's mode once for the whole run, so the components don't choose it from the detected
  // platform.
  initialize({ mode: 'md' });
});
// Fresh adapters and an empty store for each test, so nothing saved by one test reaches the next.
// The language is settled here because the tests look up labels through localize.
beforeEach(async () => {
  installAdapters(memoryAdapters());
  await initLocalization({ saved: savedLanguageIn(new MemorySecureStore()), deviceLanguages: ['ru-RU'] });
});
// Toasts are kept outside the React tree, so unmounting alone would leave one for the next test to
// find.
afterEach(() => {
  cleanup();
  resetToastsForTests();
});

describe('CardPayment', () => {
  // A fraction keeps its own digits: 512.5 is shown as "512.5", not padded to two decimals. Zero
  // becomes undefined in CardPayment, which the form turns into an empty text.
  it.each([
    ['the recommended payment', 850, '850'],
    ['a recommended payment with a fraction', 512.5, '512.5'],
    ['no recommended payment: an empty field', 0, ''],
  ])('starts the amount with %s', async (_case, recommendedPay, expected) => {
    const { amount } = await open({ recommendedPay });
    expect(amount.value).toBe(expected);
  });

  // An expected value of undefined means that no event may be sent. The phone rows show that the
  // field only has to be filled, not complete: "912" goes out with its mask as "+7 (912", while an
  // empty field stops the press.
  it.each([
    ['off: no phone field, the amount alone is sent', false, undefined, { amount: '100.5', phoneNumber: undefined }],
    ['on, an incomplete number: sent as typed', true, '912', { amount: '100.5', phoneNumber: '+7 (912' }],
    ['on, an empty number: nothing is sent', true, '', undefined],
  ])('phone switch %s', async (_case, phone, typedPhone, expected) => {
    const { amount, payment, user } = await open({ phone });
    // The query form returns null for a missing field instead of throwing, as absence is the right
    // result when the switch is off.
    const phoneField = screen.queryByRole('textbox', { name: localize('cardPayment.phoneNumber.label') }) as HTMLInputElement | null;
    expect(phoneField !== null).toBe(phone);
    await user.clear(amount);
    // A decimal comma is accepted and the trailing zero dropped: "100,50" is sent as the decimal
    // text "100.5".
    await user.type(amount, '100,50');
    if (phoneField && typedPhone) await user.type(phoneField, typedPhone);
    await user.click(payButton());
    const sent = payment.events.map((event) => ({ account: event.accountNumber, amount: event.amount.amount?.decimalText, phoneNumber: event.amount.phoneNumber }));
    expect(sent).toEqual(expected ? [{ account: '70011', ...expected }] : []);
    // Compares the enclosing field of the message, so the test fails if the message appears under
    // the amount instead of the phone.
    if (!expected) await waitFor(() => expect(screen.getByText(localize('errors.emptyField')).closest('.app-field')).toBe(phoneField?.closest('.app-field')));
  });

  // The form opens with 850 in the field, so it has to be cleared even for the empty case.
  // "10,555" has one decimal more than an amount may have.
  it.each([
    ['an empty amount', ''],
    ['three decimals', '10,555'],
  ])('sends nothing for %s', async (_case, typed) => {
    const { amount, payment, user } = await open();
    await user.clear(amount);
    if (typed) await user.type(amount, typed);
    await user.click(payButton());
    expect(payment.events).toEqual([]);
  });

  // Typed text gives way to the account: 999 is replaced by 485 as soon as the refreshed state
  // arrives, without a new mount.
  it('puts the recommended payment back on every refresh of the account', async () => {
    const { amount, blocs, user } = await open();
    await user.clear(amount);
    await user.type(amount, '999');
    const refreshed = accountWith(485);
    act(() => blocs.accountBloc.set({ kind: 'AccountRefreshed', account: refreshed, accounts: [refreshed] }));
    await waitFor(() => expect(amount.value).toBe('485'));
  });

  // Walks through press, loading and failure. The machine is scripted, so loading lasts until the
  // test sets the next state.
  it('keeps the typed amount after a failed pay link and says so', async () => {
    const { amount, payment, user } = await open();
    await user.clear(amount);
    await user.type(amount, '150');
    await user.click(payButton());
    act(() => payment.set({ kind: 'PaymentLoading' }));
    expect(amount.disabled).toBe(true);
    // A second press during loading must add nothing, so the count stays at the one event from the
    // first press.
    await user.click(payButton());
    expect(payment.events).toHaveLength(1);
    act(() => payment.set({ kind: 'PaymentFailure', error: 'Error fetching pay link' }));
    await waitFor(() => expect(currentToast()?.text).toContain(localize('payment.actionError')));
    expect(amount.value).toBe('150');
    expect(amount.disabled).toBe(false);
  });

  // The press comes before the loaded state because the form opens the page only with the details
  // it kept at that press. The link comes from the machine, the rest from the form.
  it('opens the payment page with the link, the amount and the balance before it', async () => {
    const { amount, payment, navigator, user } = await open();
    await user.clear(amount);
    await user.type(amount, '150');
    await user.click(payButton());
    const link = new PayLink({ payLink: 'https://pay.example.com/p/1', successRedirectUrl: undefined, failureRedirectUrl: undefined });
    act(() => payment.set({ kind: 'PaymentLoaded', payLink: link }));
    const top = navigator.stack.at(-1)!;
    expect(top.name).toBe('/payment_web_view');
    expect(top.path).toBe('/payment_web_view');
    expect(top.args as PaymentWebViewArgs).toEqual({ payLink: link, accountId: '70011', amount: { value: 150, decimalText: '150' }, balanceBefore: 1250.5 });
  });

  // Renders by itself instead of calling `open`, which waits for an amount field that the error
  // panel does not have.
  it('shows the error panel when the account failed, whose retry asks for the account and the subscriber', async () => {
    await installTestConfig();
    const blocs = scriptedBlocs();
    blocs.accountBloc.set({ kind: 'AccountError' });
    renderInApp(<CardPayment createBloc={() => new ScriptedPayment({ kind: 'PaymentInitial' })} />, blocs);
    await userEvent.setup().click(await screen.findByRole('button', { name: localize('networkError.retry') }));
    // One press of retry must send exactly one event to each of the two machines.
    expect([blocs.accountBloc.sent('FetchAccount'), blocs.subscriberBloc.sent('FetchSubscriber')]).toEqual([1, 1]);
  });
});
