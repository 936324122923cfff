// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { RestoreNotAvailableException, ServerErrorException } from '../../../core/errors.ts';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { homeNavigator, renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import type { PhoneRestore } from '../model.ts';
import { PhoneRestoreRequestBloc } from '../PhoneRestoreRequestBloc.ts';
import { restorePasswordByPhoneRequestRoute } from '../routes.ts';
import RestorePasswordByPhoneRequest from './RestorePasswordByPhoneRequest.tsx';

beforeAll(() => {
  // Fixes Ionic's Material mode for the whole file, so the components don't choose one by
  // platform.
  initialize({ mode: 'md' });
});
afterAll(resetTestConfig);
// New in-memory adapters for each test, so nothing one test stored reaches the next.
beforeEach(() => installAdapters(memoryAdapters()));
afterEach(() => {
  cleanup();
  resetToastsForTests();
  // The countdown test switches to fake timers; without this the tests after it would run on a
  // clock that is not the real one.
  vi.useRealTimers();
});

/**
 * The 422 failure as `requestPhoneRestore` throws it, with the attempts left and the wait in
 * seconds: (2, 300) is two attempts and five minutes.
 */
const notAvailable = (attemptCount: number, timeout: number) => new RestoreNotAvailableException<PhoneRestore>({ id: 1, attemptCount, timeout }, 'Error restore request', 422);

/**
 * Opens the page with a real bloc whose request is replaced by `outcome`, which runs at each
 * request. `webViewRestore` decides where a failed restoration leads: the request page or the
 * operator's page.
 */
async function open(outcome: () => Promise<PhoneRestore>, webViewRestore = false) {
  await installTestConfig({ features: { restorePassword: { webViewRestore, webViewLink: 'https://operator.example.com/restore' } } });
  const request = vi.fn(outcome);
  const navigator = homeNavigator();
  // The page lies above home in the stack, so a test sees it close when "/home" is on top again.
  navigator.push(restorePasswordByPhoneRequestRoute());
  const view = renderInApp(<RestorePasswordByPhoneRequest createBloc={() => new PhoneRestoreRequestBloc({ request })} />, scriptedBlocs(), navigator);
  // user-event pauses between its steps on timers; under a fake clock those pauses end only if it
  // can advance that clock itself.
  const user = userEvent.setup(vi.isFakeTimers() ? { advanceTimers: (ms) => vi.advanceTimersByTime(ms) } : {});
  const phone = await waitFor(() => screen.getByRole('textbox', { name: localize('restorePassword.phone.phone') }) as HTMLInputElement);
  const press = async () => {
    await user.click(screen.getByRole('button', { name: localize('restorePassword.send') }));
  };
  return { ...view, request, user, phone, press };
}

/**
 * An empty text means no message is shown; the element itself is expected to be there throughout.
 */
const hint = () => document.querySelector('.restore-page__hint')!.textContent;
/**
 * Ends with the blank line that parts the two messages, so a test simply appends `attemptsLeft`.
 */
const nextIn = (clock: string) => `${localize('restorePassword.phone.nextRequestIn')} ${clock}\n\n`;
const attemptsLeft = (count: number) => `${localize('restorePassword.phone.attemptsLeft')}: ${count}`;

describe('RestorePasswordByPhoneRequest', () => {
  it('counts the wait down each second to 00:01, then shows only the attempts left', async () => {
    // The fake clock also moves along with real time, so that the waits in `waitFor` can end while
    // the test still jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { phone, user, press, request } = await open(() => Promise.reject(notAvailable(2, 300)));
    await user.type(phone, '9000000003');
    await press();
    await waitFor(() => expect(hint()).toBe(nextIn('05:00') + attemptsLeft(2)));
    // Ten digits were typed; the request gets them with the characters of the field's mask.
    expect(request).toHaveBeenCalledWith('+7 (900) 000-00-03');
    // The tick changes React state, and `act` has the page drawn again before the hint is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(hint()).toBe(nextIn('04:59') + attemptsLeft(2));
    act(() => vi.advanceTimersByTime(298 * 1000));
    expect(hint()).toBe(nextIn('00:01') + attemptsLeft(2));
    // At 0 the line with the wait goes and the attempts stay.
    act(() => vi.advanceTimersByTime(1000));
    expect(hint()).toBe(attemptsLeft(2));
    // A tap on the field clears the message.
    await user.click(phone);
    expect(hint()).toBe('');
  });

  // 302 is the status `requestPhoneRestore` gives to a 2xx other than 200, so it arrives here as a
  // failure like the 404. Both must lead on quietly with the number already typed.
  it.each([
    ['several accounts', new ServerErrorException('Error restore request', 302)],
    ['an unknown number', new ServerErrorException('Error restore request', 404)],
  ])('for %s opens the request page with the number, without a toast', async (_case, failure) => {
    const { phone, user, press, navigator } = await open(() => Promise.reject(failure));
    await user.type(phone, '9000000004');
    await press();
    await waitFor(() => expect(navigator.topName).toBe('/restore_password_request'));
    expect(navigator.top?.args).toEqual({ phoneNumber: '+7 (900) 000-00-04' });
    expect(currentToast()).toBeUndefined();
  });

  it('without attempts left tells so, opens the next page, and keeps the hint for the return', async () => {
    const { phone, user, press, navigator } = await open(() => Promise.reject(notAvailable(0, 0)));
    await user.type(phone, '9000000005');
    await press();
    await waitFor(() => expect(navigator.topName).toBe('/restore_password_request'));
    expect(currentToast()).toMatchObject({ text: localize('restorePassword.phone.noAttemptsError'), type: 'Info' });
    // Going back uncovers the phone page, which must still hold its state. `void` drops what `pop`
    // returns, so `act` gets a callback without a result.
    act(() => void navigator.pop());
    expect(hint()).toBe(localize('restorePassword.phone.noAttemptsHint'));
  });

  it('opens the operator\'s page instead when the build restores on the web', async () => {
    // The same 404 as above; only the configuration differs, and it alone changes the page that
    // opens.
    const { phone, user, press, navigator } = await open(() => Promise.reject(new ServerErrorException('Error restore request', 404)), true);
    await user.type(phone, '9000000004');
    await press();
    await waitFor(() => expect(navigator.topName).toBe('/restore_info_page'));
  });

  it('closes with a success toast once the password is sent', async () => {
    const { phone, user, press, navigator } = await open(async () => ({ id: 1, attemptCount: 2, timeout: 0 }));
    await user.type(phone, '9000000001');
    await press();
    // Success closes the page, which leaves home on top.
    await waitFor(() => expect(navigator.topName).toBe('/home'));
    expect(currentToast()).toMatchObject({ text: localize('restorePassword.phone.sent'), type: 'Success' });
  });

  it('sends nothing for an empty number, and one request for two quick presses', async () => {
    let answer: (restore: PhoneRestore) => void = () => {};
    // The request hangs until the test calls `answer`, which holds the real resolver only once a
    // request has been made. This keeps the first request running during the second press.
    const { phone, user, press, request } = await open(() => new Promise((resolve) => (answer = resolve)));
    await press();
    await waitFor(() => expect(screen.getByText(localize('errors.emptyField'))).toBeTruthy());
    // The empty field is caught before the bloc's request, so the count at the end starts from
    // zero.
    expect(request).not.toHaveBeenCalled();
    await user.type(phone, '9000000001');
    await press();
    await press();
    // Answered only after both presses, so a second request would have had its chance to go out.
    answer({ id: 1, attemptCount: 2, timeout: 0 });
    await waitFor(() => expect(currentToast()?.type).toBe('Success'));
    expect(request).toHaveBeenCalledTimes(1);
  });
});
