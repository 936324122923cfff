// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { localize } from '../../../core/localize.ts';
import { Navigator } from '../../../core/navigator.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { renderInApp, scriptedBlocs } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import { ChatMessage } from '../../chat/index.ts';
import type { RestoreRequest } from '../model.ts';
import { RestoreRequestBloc } from '../RestoreRequestBloc.ts';
import { restorePasswordByPhoneRequestRoute, restorePasswordRequestRoute } from '../routes.ts';
import RestorePasswordRequest from './RestorePasswordRequest.tsx';

beforeAll(async () => {
  initialize({ mode: 'md' });
  await installTestConfig();
});
afterAll(resetTestConfig);
// New in-memory adapters for each test, so nothing stored by one is found by the next.
beforeEach(() => installAdapters(memoryAdapters()));
afterEach(() => {
  cleanup();
  resetToastsForTests();
});

/**
 * Its accountId is the value the success test later expects as the uuid in the chat route's
 * arguments.
 */
const first = new ChatMessage({ id: 1, text: 'Здравствуйте!', sender: 'im', accountId: 'uuid-1' });

/**
 * Runs the screen with a real bloc, where only the sending, the push token and the storing of the
 * id are faked. The stack is login, phone page, this page, which gives the success path two pages
 * to remove.
 */
function open(send: (request: RestoreRequest) => Promise<ChatMessage>) {
  const sent = vi.fn(send);
  const navigator = new Navigator();
  navigator.push({ name: '/login', screen: '/login', presentation: 'none' });
  navigator.push(restorePasswordByPhoneRequestRoute());
  navigator.push(restorePasswordRequestRoute('+7 (900) 000-00-04'));
  const bloc = new RestoreRequestBloc({ send: sent, push: { getToken: async () => null }, restoreIds: { persistRestoreId: async () => {} } });
  renderInApp(<RestorePasswordRequest route={navigator.top!} createBloc={() => bloc} />, scriptedBlocs(), navigator);
  return { sent, navigator, user: userEvent.setup() };
}

/**
 * The key is the last part of a label's text key, not the name of a request field: 'surname' finds
 * the box that fills lastName. It waits, since the field may not be there on the first look.
 */
const box = (key: string) =>
  waitFor(() => screen.getByRole('textbox', { name: localize(`restorePassword.request.${key}`) }) as HTMLInputElement);
const press = () => screen.getByRole('button', { name: localize('restorePassword.send') });

/**
 * Types one field after the other through user events, so the input rules see each character as
 * they would from a keyboard.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [key, text] of Object.entries(values)) await user.type(await box(key), text);
}

describe('RestorePasswordRequest', () => {
  it('asks for surname, name and city only, and sends nothing without them', async () => {
    const { sent, user } = open(async () => first);
    await box('surname');
    await user.click(press());
    // Three messages for three required fields. An extra required field would change the count, so
    // this also proves that the others are optional.
    await waitFor(() => expect(screen.getAllByText(localize('errors.emptyField'))).toHaveLength(3));
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends the filled request with the phone number it was given, and opens its chat right above the login', async () => {
    const { sent, user, navigator } = open(async () => first);
    await fill(user, { surname: 'Петрова', name: 'Анна', city: 'Казань', house: '5а', apartment: '12' });
    await user.click(press());
    await waitFor(() => expect(navigator.topName).toBe('/restore_password_chat'));
    // Compares the whole request: optional fields left alone arrive as empty strings, not as
    // missing keys, and the phone number keeps the formatting of the route argument.
    expect(sent.mock.calls[0][0]).toEqual({
      lastName: 'Петрова',
      firstName: 'Анна',
      secondName: '',
      phoneNumber: '+7 (900) 000-00-04',
      city: 'Казань',
      street: '',
      // The house takes digits only.
      house: '5',
      building: '',
      apartment: '12',
    });
    // The phone page and the request page are both gone, so going back from the chat cannot reopen
    // a form already sent.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/login', '/restore_password_chat']);
    expect(navigator.top?.args).toEqual({ initialMessage: first, uuid: 'uuid-1' });
  });

  it('keeps the page and what was typed when the request fails', async () => {
    // The rejected send has to surface as the bloc's error state; the error toast is the sign that
    // the screen has handled it.
    const { user, navigator } = open(() => Promise.reject(new Error('offline')));
    await fill(user, { surname: 'Петрова', name: 'Анна', city: 'Казань' });
    await user.click(press());
    await waitFor(() => expect(currentToast()?.type).toBe('Error'));
    expect(navigator.topName).toBe('/restore_password_request');
    // The boxes are looked up again after the failure, and their values show that the form was not
    // reset.
    expect([(await box('surname')).value, (await box('city')).value]).toEqual(['Петрова', 'Казань']);
  });
});
