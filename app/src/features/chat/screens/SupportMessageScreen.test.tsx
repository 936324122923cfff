// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { homeNavigator, renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import { supportMessageRoute } from '../routes.ts';
import { SupportMessageBloc } from '../SupportMessageBloc.ts';
import type { SupportEmail } from '../supportMessageApi.ts';
import SupportMessageScreen from './SupportMessageScreen.tsx';

beforeAll(async () => {
  initialize({ mode: 'md' });
  await installTestConfig();
});
afterAll(resetTestConfig);
// New in-memory adapters for each test, so nothing one test stores is seen by the next.
beforeEach(() => installAdapters(memoryAdapters()));
// Toasts live outside the rendered tree, so unmounting does not clear them; a leftover one could
// satisfy the next test's currentToast check.
afterEach(() => {
  cleanup();
  resetToastsForTests();
});

/**
 * Finds a field by its accessible name. A match that is not a native input or textarea throws,
 * which makes waitFor try again until the real field is there to read its value.
 */
function box(name: string): Promise<HTMLInputElement | HTMLTextAreaElement> {
  return waitFor(() => {
    const found = screen.getByRole('textbox', { name });
    if (!(found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement)) throw new Error('not rendered yet');
    return found;
  });
}

/**
 * Functions, so that localize runs only after beforeAll has installed the configuration. The key
 * order matters: the failed-request test reads the fields in this order and compares them with a
 * list.
 */
const labels = { account: () => localize('email.account'), email: () => 'E-mail', phone: () => localize('email.phone'), message: () => localize('email.message') };

/**
 * Opens the form as the route would, with only the sending replaced. The spy wraps `send`, so
 * calls that reject or never finish are counted too.
 */
function open(accountNumber?: string, send: (email: SupportEmail) => Promise<void> = async () => {}) {
  const sent = vi.fn(send);
  const navigator = homeNavigator();
  const route = supportMessageRoute(accountNumber);
  // Pushed before rendering, because the screen gets the navigator's top entry as its route.
  navigator.push(route);
  const view = renderInApp(
    <SupportMessageScreen route={navigator.top!} createBloc={() => new SupportMessageBloc({ send: sent })} />,
    scriptedBlocs(),
    navigator,
  );
  return { ...view, sent, user: userEvent.setup() };
}

/**
 * Types one field after another; a field left out of `values` stays untouched.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Partial<Record<'email' | 'phone' | 'message', string>>) {
  for (const [field, text] of Object.entries(values)) await user.type(await box(labels[field as keyof typeof labels]()), text);
}

const sendButton = () => screen.getByRole('button', { name: localize('email.send') });

describe('SupportMessageScreen', () => {
  it('from the support tab shows the account number and does not let it change', async () => {
    open('771204563');
    const account = await box(labels.account());
    expect(account.value).toBe('771204563');
    expect(account.disabled).toBe(true);
  });

  it('from the login screen sends with the account left empty', async () => {
    const { sent, user, navigator } = open();
    const account = await box(labels.account());
    expect([account.value, account.disabled]).toEqual(['', false]);
    await fill(user, { email: 'anna@example.com', phone: '9123456789', message: 'Нет интернета' });
    await user.click(sendButton());
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The phone is typed as ten bare digits and sent in its formatted form: 9123456789 becomes +7
    // (912) 345-67-89.
    expect(sent.mock.calls[0][0]).toEqual({ account: '', email: 'anna@example.com', phoneNumber: '+7 (912) 345-67-89', message: 'Нет интернета' });
    await waitFor(() => expect(navigator.topName).toBe('/home'));
    expect(currentToast()).toMatchObject({ text: localize('email.sent'), type: 'Success' });
  });

  // Each row breaks exactly one field. This matters because getByText fails on several matches, so
  // the row also proves that no second field shows the same message.
  it.each([
    ['an empty message', { email: 'anna@example.com', phone: '9123456789' }, 'errors.emptyField'],
    ['an invalid e-mail address', { email: 'anna@example', phone: '9123456789', message: 'Привет' }, 'errors.invalidEmail'],
    ['no phone number', { email: 'anna@example.com', message: 'Привет' }, 'errors.emptyField'],
  ])('refuses %s with its message under the field and sends nothing', async (_case, values, key) => {
    const { sent, user } = open('771204563');
    await fill(user, values);
    await user.click(sendButton());
    await waitFor(() => expect(screen.getByText(localize(key))).toBeTruthy());
    // Checked after the message has appeared, when the press has already been handled; an earlier
    // check could pass too soon.
    expect(sent).not.toHaveBeenCalled();
  });

  // Send is pressed once only. Typing a letter must remove the error and clearing the e-mail must
  // bring one back, both without another press. The empty account adds no error of its own.
  it('after a refused press, each change validates the form again', async () => {
    const { user } = open();
    await fill(user, { email: 'anna@example.com', phone: '9123456789' });
    await user.click(sendButton());
    await waitFor(() => expect(screen.getByText(localize('errors.emptyField'))).toBeTruthy());
    await user.type(await box(labels.message()), 'Н');
    await waitFor(() => expect(screen.queryByText(localize('errors.emptyField'))).toBeNull());
    await user.clear(await box('E-mail'));
    await waitFor(() => expect(screen.getByText(localize('errors.emptyField'))).toBeTruthy());
  });

  it('a failed request leaves the screen open with every value in place, ready to send again', async () => {
    // This send rejects every time, so the second press fails as well; the test counts the calls
    // and does not expect a success.
    const { sent, user, navigator } = open('771204563', () => Promise.reject(new Error('offline')));
    await fill(user, { email: 'anna@example.com', phone: '9123456789', message: 'Нет интернета' });
    await user.click(sendButton());
    await waitFor(() => expect(currentToast()?.type).toBe('Error'));
    expect(navigator.topName).toBe('/support_message');
    const values = await Promise.all(Object.values(labels).map(async (label) => (await box(label())).value));
    expect(values).toEqual(['771204563', 'anna@example.com', '+7 (912) 345-67-89', 'Нет интернета']);
    const email = await box('E-mail');
    // Waits until the fields are enabled again, so that the second press comes after the first
    // failure has been dealt with.
    await waitFor(() => expect(email.disabled).toBe(false));
    await user.click(sendButton());
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
  });

  it('sends one message for two quick presses', async () => {
    // Replaced by the promise's own resolver once send is called, which lets the test hold the
    // request open for as long as it needs.
    let finish: () => void = () => {};
    const { sent, user } = open('771204563', () => new Promise<void>((resolve) => (finish = resolve)));
    await fill(user, { email: 'anna@example.com', phone: '9123456789', message: 'Привет' });
    await user.dblClick(sendButton());
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // A third press while the request is still pending. Waiting for the first call above ensures
    // that `finish` is already the real resolver.
    await user.click(sendButton());
    finish();
    await waitFor(() => expect(currentToast()?.type).toBe('Success'));
    // Counted again at the end, because the earlier waitFor passes as soon as there is one call
    // and would miss a later one.
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
