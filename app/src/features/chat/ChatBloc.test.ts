import { beforeAll, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { MemoryAppLifecycle } from '../../platform/memoryAppLifecycle.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { requestChatHistory, sendChatText } from './api.ts';
import { ChatBloc, type ChatBlocOptions, type ChatEvent, type ChatState } from './ChatBloc.ts';
import type { LiveMessagesOptions } from './liveMessages.ts';
import { ChatMessage, MessageType, type MessageModel } from './model.ts';

const TOKEN = 'jwt-chat-SECRET';
const { backend, reports } = startFakeBackend();
beforeAll(() => setDebugSink(() => {}));

const messageJson = (text: string, overrides: Record<string, unknown> = {}) => ({
  id: 1,
  line_id: 9,
  text,
  sender: 'im',
  account_id: '70011',
  created_at: '2026-12-20T10:15:00',
  updated_at: '2026-12-20T10:15:00',
  type: 'text',
  ...overrides,
});
const history = (...items: unknown[]): Answer => ({ status: 200, json: { data: items } });

/** The live connections the machine opened, with whether each was closed. */
class Connections {
  readonly opened: { options: LiveMessagesOptions; closed: boolean }[] = [];
  open = async (options: LiveMessagesOptions) => {
    const entry = { options, closed: false };
    this.opened.push(entry);
    return { close: () => void (entry.closed = true) };
  };
  get open_(): LiveMessagesOptions[] {
    return this.opened.filter((entry) => !entry.closed).map((entry) => entry.options);
  }
}

function setUp(token: string | null = TOKEN, overrides: Partial<ChatBlocOptions> = {}) {
  const store = new MemorySecureStore(token === null ? {} : { auth_token: token });
  const client = backend.client(store);
  const lifecycle = new MemoryAppLifecycle();
  const connections = new Connections();
  const bloc = new ChatBloc({
    host: 'http://broadcaster.test:6001',
    readToken: async () => token,
    lifecycle: () => lifecycle,
    openLive: connections.open,
    history: (accountId) => requestChatHistory(accountId, client),
    sendText: (accountId, text) => sendChatText(accountId, text, client),
    batchClient: new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 }),
    now: () => new Date(2026, 11, 21, 9, 30),
    ...overrides,
  });
  const states: ChatState[] = [];
  // Whether a connection was open when each state arrived.
  const openAt: number[] = [];
  bloc.subscribe((state) => {
    states.push(state);
    openAt.push(connections.open_.length);
  });
  const send = async (...events: ChatEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  };
  return { bloc, states, openAt, send, lifecycle, connections, client };
}

const kinds = (states: readonly ChatState[]) => states.map((state) => state.kind);
const texts = (messages: readonly ChatMessage[]) => messages.map((message) => message.text);

describe('ChatBloc InitChat', () => {
  it('connects to the account\'s private channel with the token, then shows the history in the server\'s order', async () => {
    backend.answer('/chat/70011', history(messageJson('second'), messageJson('first', { sender: 'user' })));
    const { states, send, connections } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded']);
    const loaded = states[1] as Extract<ChatState, { kind: 'ChatLoaded' }>;
    expect(texts(loaded.messages)).toEqual(['second', 'first']);
    expect(connections.open_.map((options) => [options.topic, options.authToken])).toEqual([
      [{ kind: 'private', name: 'notifications.70011', event: 'NotificationEvent' }, TOKEN],
    ]);
    expect(backend.seen.map((request) => [request.method, request.path, request.headers.authorization])).toEqual([
      ['GET', '/chat/70011', `Bearer ${TOKEN}`],
    ]);
  });

  it.each<[string, Answer | undefined, string | null]>([
    ['no saved token', undefined, null],
    ['status 500', { status: 500, json: { message: 'boom' } }, TOKEN],
    ['status 204', { status: 204 }, TOKEN],
    ['a dropped connection', 'drop', TOKEN],
    ['no "data"', { status: 200, json: { items: [] } }, TOKEN],
    ['an element that is no message', history(messageJson('ok'), { id: 'x', text: 5 }), TOKEN],
    ['a malformed time', history(messageJson('ok', { created_at: '20.12.2026' })), TOKEN],
  ])('with %s: ChatError with nothing left connected, reported before the state', async (_label, answer, token) => {
    if (answer) backend.answer('/chat/70011', answer);
    const { states, send, connections, lifecycle } = setUp(token);
    await send({ kind: 'InitChat', accountId: '70011' });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatError']);
    expect(connections.open_).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
    expect(reports.length).toBe(1);
    expect(String(reports[0])).not.toContain(TOKEN);
  });

  it('drops the old connection before ChatLoading of a new account, and replaces the list', async () => {
    backend.answer('/chat/70011', history(messageJson('old account')));
    backend.answer('/chat/70012', history(messageJson('new account'), messageJson('again')));
    const { states, openAt, send, connections, lifecycle } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' });
    await send({ kind: 'InitChat', accountId: '70012' });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded', 'ChatLoading', 'ChatLoaded']);
    // At the second ChatLoading the first connection was already closed and the new one not yet open.
    expect(openAt[2]).toBe(0);
    expect(connections.opened.map((entry) => [entry.options.topic.name, entry.closed])).toEqual([
      ['notifications.70011', true],
      ['notifications.70012', false],
    ]);
    expect(lifecycle.listenerCount).toBe(1);
    expect(texts((states[3] as Extract<ChatState, { kind: 'ChatLoaded' }>).messages)).toEqual(['new account', 'again']);
  });

  it('reconnects and reloads when the application returns to the foreground, not when it leaves', async () => {
    backend.answer('/chat/70011', history(messageJson('one')));
    const { bloc, states, send, lifecycle, connections } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' });
    lifecycle.goTo('background');
    await bloc.idle();
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded']);
    backend.answer('/chat/70011', history(messageJson('one'), messageJson('written meanwhile')));
    lifecycle.goTo('foreground');
    await bloc.idle();
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded', 'ChatLoading', 'ChatLoaded']);
    expect(texts((states[3] as Extract<ChatState, { kind: 'ChatLoaded' }>).messages)).toEqual(['one', 'written meanwhile']);
    expect(connections.opened.map((entry) => entry.closed)).toEqual([true, false]);
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('Dispose closes the connection and the foreground subscription, emits nothing and keeps the list', async () => {
    backend.answer('/chat/70011', history(messageJson('kept')));
    const { bloc, states, send, lifecycle, connections } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' }, { kind: 'Dispose' });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded']);
    expect(connections.open_).toEqual([]);
    lifecycle.goTo('foreground');
    await bloc.idle();
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded']);
    expect(bloc.state.kind).toBe('ChatLoaded');
  });
});

describe('ChatBloc live messages', () => {
  it('appends a live message at the end of the list', async () => {
    backend.answer('/chat/70011', history(messageJson('history')));
    const { bloc, states, send, connections } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' });
    connections.open_[0].onMessage(ChatMessage.fromJson(messageJson('live')));
    await bloc.idle();
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded', 'NewMessage']);
    expect((states[2] as Extract<ChatState, { kind: 'NewMessage' }>).message.text).toBe('live');
  });
});

describe('ChatBloc after its socket reconnected', () => {
  it('reloads the history without a loading state, and a live copy of a reloaded message is not shown twice', async () => {
    backend.answer('/chat/70011', history(messageJson('before', { id: 1 })));
    const { bloc, states, send, connections } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' });
    backend.answer('/chat/70011', history(messageJson('before', { id: 1 }), messageJson('meanwhile', { id: 2 })));
    const live = connections.open_[0];
    live.onLifecycle?.('reconnect', undefined);
    live.onMessage(ChatMessage.fromJson(messageJson('meanwhile', { id: 2 })));
    live.onMessage(ChatMessage.fromJson(messageJson('after', { id: 3 })));
    await bloc.idle();
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded', 'ChatLoaded', 'NewMessage']);
    expect(texts((states[2] as Extract<ChatState, { kind: 'ChatLoaded' }>).messages)).toEqual(['before', 'meanwhile']);
    expect((states[3] as Extract<ChatState, { kind: 'NewMessage' }>).message.text).toBe('after');
  });

  it('keeps what it shows when the reload fails, and reloads nothing after Dispose', async () => {
    backend.answer('/chat/70011', history(messageJson('shown')));
    const { bloc, states, send, connections } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' });
    backend.answer('/chat/70011', { status: 500, json: { message: 'boom' } });
    connections.open_[0].onLifecycle?.('reconnect', undefined);
    await bloc.idle();
    const first = connections.opened[0].options;
    await send({ kind: 'Dispose' });
    first.onLifecycle?.('reconnect', undefined);
    await bloc.idle();
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded']);
    expect(backend.seen.filter((request) => request.path === '/chat/70011')).toHaveLength(2);
  });
});

describe('ChatBloc SendMessage', () => {
  it('appends exactly one local message, stamped now, after the server took it', async () => {
    backend.answer('/chat/70011', history());
    backend.answer('/chat/70011/send', { status: 200, json: { data: null } });
    const { states, send } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' }, { kind: 'SendMessage', text: 'hello' });
    expect(kinds(states).slice(2)).toEqual(['MessageSending', 'NewMessage']);
    const message = (states[3] as Extract<ChatState, { kind: 'NewMessage' }>).message;
    expect(message).toMatchObject({ text: 'hello', type: MessageType.text, createdAt: new Date(2026, 11, 21, 9, 30), sender: undefined, id: undefined });
    expect(message.senderIsUser).toBe(true);
    expect(backend.seen.at(-1)).toMatchObject({ method: 'POST', path: '/chat/70011/send', body: { text: 'hello', type: 'text' } });
  });

  it.each<[string, Answer]>([
    ['status 500', { status: 500, json: { message: 'boom' } }],
    ['a dropped connection', 'drop'],
  ])('with %s: MessageSendingError and nothing appended', async (_label, answer) => {
    backend.answer('/chat/70011', history(messageJson('only')));
    backend.answer('/chat/70011/send', answer);
    const { states, send } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' }, { kind: 'SendMessage', text: 'lost?' });
    expect(kinds(states).slice(2)).toEqual(['MessageSending', 'MessageSendingError']);
  });
});

describe('ChatBloc SendMessageScope', () => {
  const batch: MessageModel[] = [
    { text: 'look', type: MessageType.text },
    { text: 'https://files.test/1.png', type: MessageType.image },
    { text: 'https://files.test/2.png', type: MessageType.image },
  ];

  it('sends each item with the token through its own client; the outcome comes before the new messages', async () => {
    backend.answer('/chat/70011', history());
    backend.answer('/chat/70011/send', { status: 200, json: {} });
    const { states, send } = setUp();
    await send({ kind: 'InitChat', accountId: '70011' }, { kind: 'SendMessageScope', models: batch });
    expect(kinds(states).slice(2)).toEqual(['MessageSending', 'MessageScopeSent', 'NewMessage', 'NewMessage', 'NewMessage']);
    const appended = states.slice(4).map((state) => (state as Extract<ChatState, { kind: 'NewMessage' }>).message);
    expect(appended.map((message) => [message.text, message.type])).toEqual(batch.map((item) => [item.text, item.type]));
    const posts = backend.seen.filter((request) => request.method === 'POST');
    expect(posts.map((request) => [request.headers.authorization, request.body])).toEqual(
      batch.map((item) => [`Bearer ${TOKEN}`, { text: item.text, type: item.type }]),
    );
  });

  it('stops at a failing second item: the text is shown after the error, which carries both images', async () => {
    backend.answer('/chat/70011', history());
    backend.answer('/chat/70011/send', { status: 200, json: {} });
    const real = new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 });
    // The server takes the first item and refuses every later one.
    const batchClient = {
      request: async (...args: Parameters<RequestLocalClient['request']>) => {
        const answer = await real.request(...args);
        backend.answer('/chat/70011/send', { status: 500, json: { message: 'second fails' } });
        return answer;
      },
    };
    const { states, send } = setUp(TOKEN, { batchClient });
    await send({ kind: 'InitChat', accountId: '70011' }, { kind: 'SendMessageScope', models: batch });
    expect(kinds(states).slice(2)).toEqual(['MessageSending', 'MessageScopeError', 'NewMessage']);
    expect((states[3] as Extract<ChatState, { kind: 'MessageScopeError' }>).unsent).toEqual(batch.slice(1));
    expect((states[4] as Extract<ChatState, { kind: 'NewMessage' }>).message.text).toBe('look');
    expect(backend.seen.filter((request) => request.method === 'POST')).toHaveLength(2);
  });
});

describe('ChatMessage', () => {
  it.each<[string, unknown, boolean]>([
    ['"im"', 'im', false],
    ['"IM"', 'IM', true],
    ['"Im"', 'Im', true],
    ['absent', undefined, true],
    ['"user"', 'user', true],
  ])('a sender %s is the user: %s', (_label, sender, isUser) => {
    expect(ChatMessage.fromJson(messageJson('x', { sender })).senderIsUser).toBe(isUser);
  });

  it.each<[unknown, MessageType | undefined]>([
    ['Image', MessageType.image],
    ['FILE', MessageType.file],
    ['text', MessageType.text],
    ['video', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('"type" %j reads as %s', (type, expected) => {
    expect(ChatMessage.fromJson(messageJson('x', { type })).type).toBe(expected);
  });

  it('reads the creation time as the device\'s wall-clock time and leaves absent keys absent', () => {
    const message = ChatMessage.fromJson({ text: 'bare', created_at: '2026-12-20T10:15:00' });
    expect(message).toMatchObject({ id: undefined, sender: undefined, accountId: undefined, type: undefined });
    expect(message.createdAt).toEqual(new Date(2026, 11, 20, 10, 15));
  });
});
