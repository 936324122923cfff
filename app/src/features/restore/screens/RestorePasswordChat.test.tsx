// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { Navigator } from '../../../core/navigator.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { inApp, scriptedRegistry } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { ScriptedBloc } from '../../../testing/scriptedBloc.ts';
import ru from '../../../texts/ru.ts';
import { currentToast, resetToastsForTests } from '../../../ui/toaster.ts';
import { ChatMessage } from '../../chat/index.ts';
import type { RestoreChatEvent, RestoreChatState } from '../RestoreChatBloc.ts';
import { restorePasswordChatRoute } from '../routes.ts';
import RestorePasswordChat, { initChatOf, preloadRestoreChat } from './RestorePasswordChat.tsx';

// The screen's message list and input bar are lazy parts. Loading them up front lets the tests
// look for bubbles and the text field straight after a render.
beforeAll(async () => {
  await installTestConfig();
  initialize({ mode: 'md' });
  await preloadRestoreChat();
});
afterAll(resetTestConfig);
// Toasts live outside the rendered tree, so unmounting does not clear them; without the reset an
// error toast could satisfy the next test.
afterEach(() => {
  cleanup();
  resetToastsForTests();
});

/**
 * Stands in for the chat's machine: the tests push states with set and read the recorded events.
 * It adds a close that only leaves a mark, which shows whether the screen released its machine.
 */
class ScriptedRestoreChat extends ScriptedBloc<RestoreChatEvent, RestoreChatState> {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/**
 * The text holds a mail address on purpose, so a test can tell plain text from a message with
 * links.
 */
const first = new ChatMessage({ id: 1, text: 'Здравствуйте, Анна! Пишите на help@example.com', sender: 'im', accountId: 'uuid-1' });

/**
 * Mounts the screen above a login entry, with fresh in-memory adapters and a scripted machine. In
 * ChatUninitialized the screen already shows the list and input bar; the test moves it on from
 * there.
 */
function setUp(args?: Parameters<typeof restorePasswordChatRoute>[0]) {
  installAdapters(memoryAdapters());
  const chat = new ScriptedRestoreChat({ kind: 'ChatUninitialized' });
  const navigator = new Navigator();
  navigator.push({ name: '/login', screen: '/login', presentation: 'none' });
  navigator.push(restorePasswordChatRoute(args));
  const view = render(
    inApp(
      <div className="ion-page">
        <RestorePasswordChat route={navigator.top!} createBloc={() => chat} />
      </div>,
      scriptedRegistry(),
      navigator,
    ),
  );
  // Queried anew on each call, because the loader and the error view replace the input bar and an
  // element held from before could be stale.
  const field = () => screen.getByRole('textbox', { name: ru.chat.enterMessage }) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const send = () => fireEvent.click(screen.getByRole('button', { name: ru.chat.send }));
  return { ...view, chat, field, type, send };
}

describe('initChatOf', () => {
  // The rule under test is both or neither: a valid message with a non-empty id is passed on, and
  // a half pair falls back to the bare event. The arguments are typed unknown so that malformed
  // ones can be given.
  it.each<[string, unknown, RestoreChatEvent]>([
    ['both arguments', { initialMessage: first, uuid: 'uuid-1' }, { kind: 'InitChat', initialMessage: first, uuid: 'uuid-1' }],
    ['no arguments', undefined, { kind: 'InitChat' }],
    ['a message without its id', { initialMessage: first }, { kind: 'InitChat' }],
    ['an id without its message', { uuid: 'uuid-1' }, { kind: 'InitChat' }],
    ['a message that is no chat message', { initialMessage: { text: 'hi' }, uuid: 'uuid-1' }, { kind: 'InitChat' }],
    ['an empty id', { initialMessage: first, uuid: '' }, { kind: 'InitChat' }],
  ])('%s', (_case, args, expected) => {
    expect(initChatOf(args)).toEqual(expected);
  });
});

describe('RestorePasswordChat', () => {
  it('starts its machine once with the route\'s message and id, shows the message as plain text, and closes the machine with the page', async () => {
    const { chat, container, unmount } = setUp({ initialMessage: first, uuid: 'uuid-1' });
    // The exact list proves that mounting adds one start event, not merely at least one.
    expect(chat.events).toEqual([{ kind: 'InitChat', initialMessage: first, uuid: 'uuid-1' }]);
    act(() => chat.set({ kind: 'ChatLoaded', messages: [first] }));
    expect(container.querySelector('.chat-bubble--operator')?.textContent).toContain('help@example.com');
    // The address is in the bubble's text, but no anchor is made of it, as the screen turns
    // linkify off.
    expect(container.querySelector('.chat-bubble a')).toBeNull();
    unmount();
    // Lets a zero-delay timer pass before the check, so a close that is put off until after the
    // unmount is seen too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(chat.closed).toBe(true);
  });

  it('shows the loader while loading, and a retry after a failure that starts the same chat again', async () => {
    const { chat, container } = setUp();
    act(() => chat.set({ kind: 'ChatLoading' }));
    expect(container.querySelector('.chat-centre')).not.toBeNull();
    act(() => chat.set({ kind: 'ChatError' }));
    fireEvent.click(await screen.findByRole('button', { name: ru.networkError.retry }));
    // The first event comes from mounting, the second from the retry button. Both are equal, so a
    // retry asks for the same chat as the start did.
    expect(chat.events).toEqual([{ kind: 'InitChat' }, { kind: 'InitChat' }]);
  });

  it('sends a typed text, and puts it back with the error toast when the send fails', async () => {
    const { chat, field, type, send } = setUp({ initialMessage: first, uuid: 'uuid-1' });
    act(() => chat.set({ kind: 'ChatLoaded', messages: [first] }));
    type('  Не пришло SMS  ');
    send();
    // The spaces around the text go out unchanged; trimming only decides whether there is anything
    // to send.
    expect(chat.events.at(-1)).toEqual({ kind: 'SendMessage', text: '  Не пришло SMS  ' });
    // The field is emptied by the send itself, before the machine reports any state.
    expect(field().value).toBe('');
    act(() => chat.set({ kind: 'MessageSending' }));
    expect(field().disabled).toBe(true);
    act(() => chat.set({ kind: 'MessageSendingError' }));
    // The failed text returns exactly as typed, spaces included, so the user can send it again.
    expect(field().value).toBe('  Не пришло SMS  ');
    // The toast is not awaited by the screen, so it may appear after the state change; hence the
    // wait.
    await waitFor(() => expect(currentToast()).toMatchObject({ text: expect.stringContaining(ru.chat.sendError), type: 'Error' }));
  });

  it('sends nothing for a text of spaces', () => {
    const { chat, type, send } = setUp();
    act(() => chat.set({ kind: 'ChatLoaded', messages: [] }));
    type('   ');
    send();
    // Counts only SendMessage events, since the InitChat from mounting is recorded as well.
    expect(chat.sent('SendMessage')).toBe(0);
  });

  it('appends a new message to what it shows', () => {
    const { chat, container } = setUp();
    act(() => chat.set({ kind: 'ChatLoaded', messages: [first] }));
    // This message has no id, unlike the first one, and must still be added after it without
    // replacing it.
    act(() => chat.set({ kind: 'NewMessage', message: new ChatMessage({ text: 'Пароль отправлен', sender: 'im' }) }));
    expect([...container.querySelectorAll('.chat-bubble')].map((bubble) => bubble.textContent)).toEqual([
      expect.stringContaining('Здравствуйте'),
      expect.stringContaining('Пароль отправлен'),
    ]);
  });
});
