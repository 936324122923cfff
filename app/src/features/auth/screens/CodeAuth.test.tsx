// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { isInaccessible } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemoryBiometrics } from '../../../platform/memoryBiometrics.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { currentToast } from '../../../ui/toaster.ts';
import {
  AUTH_CODE_FAILURES_KEY,
  AUTH_CODE_KEY,
  AuthenticationRepository,
  BIOMETRIC_ENABLED_KEY,
} from '../authenticationRepository.ts';
import { maxAttempts } from '../codeAuth.ts';
import CodeAuth from './CodeAuth.tsx';
import { HOME_ROUTE } from '../../../testing/appHarness.tsx';
import { prepareCodeScreenTests, renderScreen } from '../../../testing/screenHarness.tsx';

prepareCodeScreenTests();

/** The unlock of a device whose code is 1234; the fingerprint prompt is refused. */
function open({ biometricSwitch, stored = {} }: { biometricSwitch: boolean; stored?: Record<string, string> }) {
  // The stored entries are spread last, so a case can add a failure count or override the code and
  // the switch.
  const store = new MemorySecureStore({
    [AUTH_CODE_KEY]: '1234',
    ...(biometricSwitch ? { [BIOMETRIC_ENABLED_KEY]: 'true' } : {}),
    ...stored,
  });
  // With the prompt refused, the check that the screen starts by itself cannot unlock it halfway
  // through a test.
  const device = new MemoryBiometrics({ types: ['fingerprint'], prompt: false });
  // Installed before rendering, since the screen hands its bloc no biometrics of its own.
  installAdapters(memoryAdapters({ biometrics: device }));
  const view = renderScreen(CodeAuth, new AuthenticationRepository({ store }));
  return { ...view, device, user: userEvent.setup() };
}

const key = (name: string) => screen.getByRole('button', { name });
/**
 * A zero timeout lets pending promises, such as reads from the store, finish first, and act
 * applies the resulting renders. It does not wait long enough for the delayed biometric prompt.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Finds the line even while it is hidden, because getByText ignores visibility; isInaccessible
 * tells the two cases apart.
 */
const attemptsLine = (left: number) => screen.getByText(`${localize('codeAuth.attemptsLeft')}: ${left}`);

describe('CodeAuth', () => {
  it('offers the biometric key while nothing is entered, else the backspace', async () => {
    const { user } = open({ biometricSwitch: true });
    const biometric = await screen.findByRole('button', { name: localize('codeAuth.biometric') });
    expect(biometric.querySelector('.auth-mask-icon')?.getAttribute('style')).toContain('touch_id_icon.png');

    // One digit is enough to swap the right key for the backspace, and removing it brings the
    // biometric key back.
    await user.click(key('7'));
    await waitFor(() => expect(screen.queryByRole('button', { name: localize('codeAuth.biometric') })).toBeNull());

    await user.click(key(localize('codeAuth.backspace')));
    await screen.findByRole('button', { name: localize('codeAuth.biometric') });
  });

  it('never offers the biometric key while biometric unlock is off', async () => {
    const { user, device } = open({ biometricSwitch: false });
    // The absence of a key proves something only once the opening reads are done; before that it
    // could merely be late.
    await settle();
    expect(screen.queryByRole('button', { name: localize('codeAuth.biometric') })).toBeNull();

    // Pressing backspace with nothing entered must be harmless and must not act as a biometric
    // request.
    await user.click(key(localize('codeAuth.backspace')));
    await user.click(key('1'));
    await user.click(key(localize('codeAuth.backspace')));

    expect(screen.queryByRole('button', { name: localize('codeAuth.biometric') })).toBeNull();
    expect(device.prompts).toEqual([]);
  });

  it('keeps the attempts line hidden until a wrong code, then tells the attempts left', async () => {
    const { user, navigator } = open({ biometricSwitch: false });
    await settle();
    expect(isInaccessible(attemptsLine(maxAttempts))).toBe(true);

    for (const digit of '0000') await user.click(key(digit));

    await waitFor(() => expect(isInaccessible(attemptsLine(maxAttempts - 1))).toBe(false));
    // The wrong code is cleared, so the next attempt starts from zero filled circles.
    expect(screen.getByText(localize('codeAuth.entered', [0]))).toBeTruthy();
    expect(navigator.topName).not.toBe(HOME_ROUTE.name);
  });

  it('opens the home tabs alone on the right code, then asks for the account data', async () => {
    const { user, navigator, entered } = open({ biometricSwitch: false });

    for (const digit of '1234') await user.click(key(digit));

    // Comparing the full stack shows that the unlock screen is gone and cannot be reached by going
    // back.
    await waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual([HOME_ROUTE.name]));
    expect(navigator.top?.presentation).toBe('page');
    // Exactly one entry is expected: a second one would open home and load the account data twice.
    expect(entered).toEqual([{ animated: true, loadAccountData: true }]);
  });

  it('signs out from the exit link, which shows the sign-out under way and takes no second press', async () => {
    const { user, sent, authentication } = open({ biometricSwitch: false });
    await user.click(key(localize('codeAuth.exit')));
    expect(sent).toEqual([{ kind: 'LogOut' }]);

    // The state is set by hand, as the test holds the sign-out in progress to look at the busy
    // link.
    act(() => authentication.set({ kind: 'AuthenticationSigningOut' }));
    const exit = key(localize('codeAuth.exit'));
    expect(exit.getAttribute('aria-busy')).toBe('true');
    expect(exit.querySelector('.app-spinner')).not.toBeNull();
    await user.click(exit);
    // Still the single event from the first press; the press on the busy link added nothing.
    expect(sent).toEqual([{ kind: 'LogOut' }]);
  });

  // The limit is reached in two ways: with one attempt left, 0000 uses it up; with the stored
  // count already at maxAttempts, the empty code types nothing and opening the screen is enough.
  it.each([
    ['typing the last allowed wrong code', { [AUTH_CODE_FAILURES_KEY]: String(maxAttempts - 1) }, '0000'],
    ['opening with the attempts already used up', { [AUTH_CODE_FAILURES_KEY]: String(maxAttempts) }, ''],
  ])('tells that no attempts are left and signs out on %s', async (_label, stored, code) => {
    const { user, sent } = open({ biometricSwitch: false, stored });
    await settle();
    for (const digit of code) await user.click(key(digit));

    await waitFor(() => expect(sent).toEqual([{ kind: 'LogOut' }]));
    // The toast is read from the toaster, not from the rendered screen, because it has to outlive
    // it.
    expect(currentToast()).toMatchObject({ text: localize('codeAuth.noAttempts'), type: 'Error' });
  });
});
