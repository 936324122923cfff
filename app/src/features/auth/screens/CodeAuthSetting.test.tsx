// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemoryBiometrics, type MemoryBiometricsOptions } from '../../../platform/memoryBiometrics.ts';
import { currentToast } from '../../../ui/toaster.ts';
import CodeAuthSetting from './CodeAuthSetting.tsx';
import { prepareCodeScreenTests, renderScreen } from '../../../testing/screenHarness.tsx';
import { HOME_ROUTE } from '../../../testing/appHarness.tsx';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { AuthenticationRepository } from '../authenticationRepository.ts';
import { biometricAuthSettingScreen } from '../routes.ts';

prepareCodeScreenTests();

function open(device: MemoryBiometricsOptions = { canCheck: false }) {
  installAdapters(memoryAdapters({ biometrics: new MemoryBiometrics(device) }));
  const view = renderScreen(CodeAuthSetting, new AuthenticationRepository({ store: new MemorySecureStore() }));
  const user = userEvent.setup();
  const type = async (code: string) => {
    for (const digit of code) await user.click(screen.getByRole('button', { name: digit }));
  };
  return { ...view, type };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('CodeAuthSetting', () => {
  it('asks to repeat a complete code, and starts over when the repetition differs', async () => {
    const { type, sent } = open();
    expect(title()).toBe(localize('codeAuthSetting.enterCode'));

    await type('1234');
    await waitFor(() => expect(title()).toBe(localize('codeAuthSetting.confirmCode')));
    expect(screen.getByText(localize('codeAuth.entered', [0]))).toBeTruthy();

    await type('1243');
    await waitFor(() => expect(title()).toBe(localize('codeAuthSetting.enterCode')));
    expect(sent).toEqual([]);
  });

  it.each([
    { device: { canCheck: false }, next: HOME_ROUTE.name },
    { device: { types: ['face'], prompt: true }, next: biometricAuthSettingScreen.name },
  ])('goes on alone to $next once the code is stored', async ({ device, next }) => {
    const { type, navigator, sent } = open(device);

    await type('2580');
    await waitFor(() => expect(title()).toBe(localize('codeAuthSetting.confirmCode')));
    await type('2580');

    await waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual([next]));
    expect(sent).toEqual([{ kind: 'SetAuthCode', code: '2580' }]);
    expect(currentToast()?.text).toBe(localize('codeAuthSetting.success'));
  });
});
