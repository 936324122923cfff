// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { WrongCredentialsException } from '../../../core/errors.ts';
import { localize } from '../../../core/localize.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { AuthenticationRepository, type SignInCredentials } from '../authenticationRepository.ts';
import { User } from '../model.ts';
import { RESTORE_ID_KEY } from '../restorePasswordIdRepository.ts';
import { openRestorePasswordByPhoneRequest, openRestorePasswordChat } from '../components/pendingRoutes.ts';
import LoginPage from './LoginPage.tsx';
import { renderScreen } from '../../../testing/screenHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';

// The restoration screens are not built yet: record which one the link would open.
vi.mock('../components/pendingRoutes.ts', () => ({
  openSupportMessage: vi.fn(),
  openRestorePasswordChat: vi.fn(),
  openRestorePasswordByPhoneRequest: vi.fn(),
  openBasePackages: vi.fn(),
}));

beforeAll(async () => {
  initialize({ mode: 'md' });
  await installTestConfig();
});
afterAll(resetTestConfig);
beforeEach(() => installAdapters(memoryAdapters()));
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/** The text box Ionic renders inside its element, once it has rendered. */
function field(name: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const found = screen.getByLabelText(name, { selector: 'input' });
    if (!(found instanceof HTMLInputElement)) throw new Error('not rendered yet');
    return found;
  });
}

function open(authenticate: (credentials: SignInCredentials) => Promise<User>) {
  const spy = vi.fn(authenticate);
  const repository = new AuthenticationRepository({ store: new MemorySecureStore() });
  repository.authenticate = spy;
  renderScreen(LoginPage, repository);
  return { authenticate: spy, user: userEvent.setup() };
}

const loginButton = () => screen.getByRole('button', { name: localize('login.loginButton') });

describe('LoginPage', () => {
  it('shows each empty field its own message and sends nothing', async () => {
    const { authenticate, user } = open(async () => new User('t', 'u'));
    await field(localize('login.login'));

    await user.click(loginButton());

    await waitFor(() => expect(screen.getByText(localize('login.loginErrorEmpty'))).toBeTruthy());
    expect(screen.getByText(localize('login.passwordErrorEmpty'))).toBeTruthy();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('sends a user name of spaces and the password exactly as typed', async () => {
    const { authenticate, user } = open(async () => new User('t', '   '));
    await user.type(await field(localize('login.login')), '   ');
    await user.type(await field(localize('login.password')), ' pa ss ');

    await user.click(loginButton());

    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(authenticate.mock.calls[0][0]).toMatchObject({ username: '   ', password: ' pa ss ' });
    expect(screen.queryByText(localize('login.loginErrorEmpty'))).toBeNull();
  });

  it('submits from the password field and keeps the failure shown while the user edits', async () => {
    const { user } = open(async () => {
      throw new WrongCredentialsException();
    });
    await user.type(await field(localize('login.login')), 'anna');
    await user.type(await field(localize('login.password')), 'wrong{Enter}');

    const error = await screen.findByText(localize('errors.wrongCredentials'));
    expect(error.getAttribute('role')).toBe('alert');
    await user.type(await field(localize('login.password')), '2');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(screen.getByText(localize('errors.wrongCredentials'))).toBe(error);
    expect(loginButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('shows and hides the password with the eye, which says what it will do', async () => {
    const { user } = open(async () => new User('t', 'u'));
    const password = await field(localize('login.password'));
    expect(password.type).toBe('password');

    await user.click(screen.getByRole('button', { name: localize('login.showPassword') }));
    await waitFor(() => expect(password.type).toBe('text'));

    await user.click(screen.getByRole('button', { name: localize('login.hidePassword') }));
    await waitFor(() => expect(password.type).toBe('password'));
  });

  it.each([
    ['the chat of a stored restoration', { [RESTORE_ID_KEY]: 'restore-1' }, openRestorePasswordChat, openRestorePasswordByPhoneRequest],
    ['the phone request without one', {}, openRestorePasswordByPhoneRequest, openRestorePasswordChat],
  ])('opens %s from the restoration link', async (_label, stored, target, other) => {
    installAdapters(memoryAdapters({ secureStore: new MemorySecureStore(stored) }));
    const { user } = open(async () => new User('t', 'u'));
    await user.click(screen.getByRole('button', { name: localize('login.restorePassword') }));

    await waitFor(() => expect(target).toHaveBeenCalledTimes(1));
    expect(other).not.toHaveBeenCalled();
  });
});
