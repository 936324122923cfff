// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../../../platform/memoryBiometrics.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { HOME_ROUTE } from '../../../testing/appHarness.tsx';
import { prepareCodeScreenTests, renderScreen } from '../../../testing/screenHarness.tsx';
import { AuthenticationRepository } from '../authenticationRepository.ts';
import { BiometricAuthManager } from '../biometricAuthManager.ts';
import BiometricAuthSetting from './BiometricAuthSetting.tsx';

prepareCodeScreenTests();

/**
 * The prompt option scripts the sensor's answers: a list such as [false, true] refuses the first
 * prompt and passes the second.
 */
function open(options: MemoryBiometricsOptions) {
  const device = new MemoryBiometrics(options);
  // Has to come before rendering, because the screen gives its bloc no biometrics manager and
  // relies on the shared one.
  BiometricAuthManager.resetForTests(new BiometricAuthManager(device));
  return { ...renderScreen(BiometricAuthSetting, new AuthenticationRepository({ store: new MemorySecureStore() })), device, user: userEvent.setup() };
}

describe('BiometricAuthSetting', () => {
  it('offers the face unlock, stays on a refused prompt, and goes home once it passes', async () => {
    const { user, navigator, sent, device } = open({ types: ['face'], prompt: [false, true] });
    const button = await screen.findByRole('button', { name: localize('biometric.android.faceButton') });
    expect(screen.getByText(localize('biometric.android.faceDescription'))).toBeTruthy();

    await user.click(button);
    // Waiting for the prompt first matters: the button is not busy before the press either, so the
    // next check alone could pass too early.
    await waitFor(() => expect(device.prompts).toHaveLength(1));
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBeNull());
    // A refusal must leave no trace: no event to the authentication bloc and the stack still at
    // its starting route.
    expect(sent).toEqual([]);
    expect(navigator.stack.map((route) => route.screen)).toEqual(['SplashPage']);

    await user.click(button);
    // The whole stack is compared, so the offer must not remain underneath the home screen.
    await waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual([HOME_ROUTE.name]));
    expect(sent).toEqual([{ kind: 'SetBiometricEnabled', enabled: true }]);
  });

  it('goes home with the switch off when skipped', async () => {
    const { user, navigator, sent } = open({ types: ['fingerprint'] });
    await user.click(await screen.findByRole('button', { name: localize('biometric.skip') }));
    expect(navigator.stack.map((route) => route.name)).toEqual([HOME_ROUTE.name]);
    // Skipping sends no event at all, not even one with enabled false; the switch is simply never
    // turned on.
    expect(sent).toEqual([]);
  });
});
