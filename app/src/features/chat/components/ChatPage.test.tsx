// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { provide } from '../../../core/registry.ts';
import { installAdapters } from '../../../platform/adapters.ts';
import { memoryAdapters } from '../../../platform/memoryAdapters.ts';
import { MemoryImagePicker } from '../../../platform/memoryImagePicker.ts';
import { accountJson } from '../../../testing/answers.ts';
import { homeNavigator, inApp, scriptedBlocs, scriptedRegistry } from '../../../testing/appHarness.tsx';
import { installTestConfig, resetTestConfig } from '../../../testing/config.ts';
import { startFakeBackend } from '../../../testing/fakeBackend.ts';
import { ScriptedBloc } from '../../../testing/scriptedBloc.ts';
import ru from '../../../texts/ru.ts';
import { Account } from '../../accounts/index.ts';
import type { ChatEvent, ChatState } from '../ChatBloc.ts';
import { ChatMessage, MessageType } from '../model.ts';
import { chatBlocKey, chatTokenReaderKey } from '../registryKeys.ts';
import { ChatPage } from './ChatPage.tsx';
import { StackScaffold } from '../../../ui/scaffolds.tsx';

/**
 * One fake backend serves the whole suite; its endpoint goes into the test configuration before
 * the first test runs.
 */
const { backend } = startFakeBackend();

beforeAll(async () => {
  await installTestConfig({ endpoint: backend.endpoint });
  initialize({ mode: 'md' });
  // jsdom has no object URLs, yet the page makes a preview address for a picked image and revokes
  // it later. The ??= keeps a real implementation where there is one.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => {};
});
afterAll(() => resetTestConfig());
// Unmounts the page after each test, so the queries of the next one find a single field and a
// single send button.
afterEach(cleanup);

class ScriptedChat extends ScriptedBloc<ChatEvent, ChatState> {
  /**
   * The page reads this list from the bloc when it mounts, so the scripted bloc needs it besides
   * its states. Here it starts empty.
   */
  messages: readonly ChatMessage[] = [];
}

const account = (id: string) => Account.fromJson(accountJson(id));
/**
 * The list holds the same two accounts for either id; only the current account differs, so setting
 * this state with another id acts as an account switch.
 */
const loaded = (id: string) => ({ kind: 'AccountLoaded' as const, account: account(id), accounts: [account('70011'), account('70012')] });

/**
 * Order matters here: the adapters are installed and the account is loaded before the render, so
 * the page finds the picker and starts the chat as soon as it mounts.
 */
function setUp(picker = new MemoryImagePicker()) {
  installAdapters(memoryAdapters({ imagePicker: picker }));
  const blocs = scriptedBlocs();
  const chat = new ScriptedChat({ kind: 'ChatUninitialized' });
  blocs.accountBloc.set(loaded('70011'));
  const registry = scriptedRegistry(blocs, [provide(chatBlocKey, chat), provide(chatTokenReaderKey, async () => 'token')]);
  const view = render(inApp(<div className="ion-page"><ChatPage Scaffold={StackScaffold} /></div>, registry, homeNavigator()));
  // Queried anew on each call, because the input bar exists only while the page shows the
  // conversation.
  const field = () => screen.getByRole('textbox', { name: ru.chat.enterMessage }) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const send = () => fireEvent.click(screen.getByRole('button', { name: ru.chat.send }));
  return { ...view, blocs, chat, field, type, send };
}

describe('ChatPage', () => {
  // The first InitChat comes from the page's mount effect, the second from its account listener,
  // and Dispose from the effect's cleanup on unmount.
  it('starts the chat of the current account, restarts it for another account, and drops it when it closes', () => {
    const { blocs, chat, unmount } = setUp();
    act(() => blocs.accountBloc.set(loaded('70012')));
    unmount();
    expect(chat.events).toEqual([
      { kind: 'InitChat', accountId: '70011' },
      { kind: 'InitChat', accountId: '70012' },
      { kind: 'Dispose' },
    ]);
  });

  it('sends a typed text, empties the field and puts the text back when the send fails', () => {
    const { chat, field, type, send } = setUp();
    act(() => chat.set({ kind: 'ChatLoaded', messages: [new ChatMessage({ text: 'Добрый день', sender: 'im' })] }));
    expect(screen.getByText('Добрый день')).toBeTruthy();
    type('  Помогите  ');
    send();
    // The spaces around the text are sent as typed; trimming is not part of a send.
    expect(chat.events.at(-1)).toEqual({ kind: 'SendMessage', text: '  Помогите  ' });
    expect(field().value).toBe('');
    act(() => chat.set({ kind: 'MessageSending' }));
    expect(field().disabled).toBe(true);
    act(() => chat.set({ kind: 'MessageSendingError' }));
    // The exact text returns, spaces included, although the field was emptied at the press.
    expect(field().value).toBe('  Помогите  ');
  });

  it('draws an image message whose text is no web address as a bubble with only its time', () => {
    const { chat, container } = setUp();
    // Months count from zero, so 11 is December; the expected bubble text uses just the hour and
    // the minute.
    const at = new Date(2026, 11, 20, 14, 5);
    act(() => chat.set({ kind: 'ChatLoaded', messages: [new ChatMessage({ text: 'files/photo.png', type: MessageType.image, createdAt: at })] }));
    const bubble = container.querySelector('.chat-bubble')!;
    expect(bubble.textContent).toBe('14:05');
    expect(bubble.querySelector('img, button')).toBeNull();
  });

  it('sends nothing for a text of spaces', () => {
    const { chat, type, send } = setUp();
    act(() => chat.set({ kind: 'ChatLoaded', messages: [] }));
    type('   ');
    send();
    // A send can leave the page as either event, so both counts must be zero.
    expect(chat.sent('SendMessage') + chat.sent('SendMessageScope')).toBe(0);
  });

  it('sends nothing while a picked image uploads, whatever the text', async () => {
    // The upload gets no answer, which holds the image in its uploading state while the send is
    // pressed.
    backend.answer('/chat/file/upload', 'hang');
    const picker = new MemoryImagePicker([{ blob: new Blob(['1'], { type: 'image/png' }), name: '1.png' }]);
    const { chat, type, send, container } = setUp(picker);
    act(() => chat.set({ kind: 'ChatLoaded', messages: [] }));
    // The async act lets the picker's promise settle and the thumbnail mount before the strip is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: ru.chat.gallery })));
    expect([...container.querySelectorAll<HTMLElement>('.chat-thumb')].map((thumb) => thumb.dataset.state)).toEqual(['uploading']);
    type('с фото');
    send();
    expect(chat.sent('SendMessage') + chat.sent('SendMessageScope')).toBe(0);
    expect(picker.asked).toEqual(['gallery']);
  });
});
