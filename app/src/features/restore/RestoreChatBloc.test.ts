/*
 * Checks the restoration chat machine: opening a chat, sending texts, receiving live messages and
 * closing. REST calls go through the real API functions to a fake backend, while the live channel
 * is replaced by `Connections`, which records what was opened and closed. `setUp` wires one
 * machine to both and records its states; tests push events through `send`, which waits until the
 * machine is idle. The debug sink and the backend are shared by the file, so lines and requests
 * must start fresh for each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/debugLog.ts';
import { LIFECYCLE_EVENTS } from '../../core/liveChannel.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { RestorePasswordIdRepository } from '../auth/index.ts';
import { ChatMessage, type LiveMessagesOptions } from '../chat/index.ts';
import { requestRestoreChatHistory, sendRestoreChatText } from './restoreChatApi.ts';
import { RestoreChatBloc, type RestoreChatEvent, type RestoreChatState } from './RestoreChatBloc.ts';

/**
 * UUID is handed over in events and STORED lies in the repository; being different, they let a
 * request path or channel name show which one the machine used.
 */
const UUID = '0b6f0c1e-5d57-4a53-9e0f-2a1c9b7d2f10';
const STORED = '7d1c2b3a-0000-4000-8000-000000000042';
const { backend, reports } = startFakeBackend();

const debugLines: string[] = [];
beforeEach(() => {
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
});
// The sink is set for the whole module, so it is swapped for one that drops its lines when the
// tests end.
afterAll(() => setDebugSink(() => {}));

/**
 * A message in the server's wire form. `overrides` is spread last, so it replaces any default
 * field.
 */
const messageJson = (text: string, overrides: Record<string, unknown> = {}) => ({
  id: 41,
  line_id: 1,
  text,
  sender: 'im',
  account_id: UUID,
  created_at: '2026-12-20T10:15:00',
  updated_at: '2026-12-20T10:15:00',
  type: 'text',
  ...overrides,
});
/**
 * Takes `unknown` items so that a test can put a malformed element into the list.
 */
const history = (...items: unknown[]): Answer => ({ status: 200, json: { data: items } });

/** The live connections the machine opened, with whether each was closed. */
class Connections {
  /**
   * Closed entries stay in the list, so tests can check the order of opening and the fate of each
   * connection.
   */
  readonly opened: { options: LiveMessagesOptions; closed: boolean }[] = [];
  /** Held back until `release()`, like socket.io's chunk on a slow network. */
  private gate: Promise<void> | undefined;
  private release_: (() => void) | undefined;
  /**
   * An arrow property, because it is passed on as a bare function and must keep its `this`.
   * Without a gate the `await` still yields once, so a connection never opens synchronously.
   */
  open = async (options: LiveMessagesOptions) => {
    await this.gate;
    const entry = { options, closed: false };
    this.opened.push(entry);
    // Changes the same object that `opened` holds, which is how a close becomes visible to the
    // tests.
    return { close: () => void (entry.closed = true) };
  };
  /**
   * Must be called before the machine opens its connection. The promise executor runs
   * synchronously, so `release` works as soon as this returns.
   */
  holdBack(): void {
    this.gate = new Promise((resolve) => (this.release_ = resolve));
  }
  release(): void {
    this.release_?.();
  }
  get open_(): LiveMessagesOptions[] {
    return this.opened.filter((entry) => !entry.closed).map((entry) => entry.options);
  }
}

/**
 * Pass null for an empty repository; leaving the argument out stores STORED.
 */
function setUp(stored: string | null = STORED) {
  const store = new MemorySecureStore();
  const ids = new RestorePasswordIdRepository(store);
  // `setUp` stays synchronous, so the write is started and not awaited. Tests without a uuid need
  // the id to be readable by the time InitChat looks for it.
  if (stored !== null) void ids.persistRestoreId(stored);
  const client = new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 });
  const connections = new Connections();
  const bloc = new RestoreChatBloc({
    host: 'http://broadcaster.test:6001',
    openLive: connections.open,
    restoreIds: ids,
    history: (id) => requestRestoreChatHistory(id, client),
    sendText: (id, text) => sendRestoreChatText(id, text, client),
    // A fixed clock for messages built on the device. Months count from 0, so 11 is December.
    now: () => new Date(2026, 11, 21, 9, 30),
  });
  const states: RestoreChatState[] = [];
  // How many connections were open when each state arrived.
  const openAt: number[] = [];
  // The count is taken at the moment of each state and shares its index in `states`; a look at the
  // end could not tell whether a connection was closed before or after a state.
  bloc.subscribe((state) => {
    states.push(state);
    openAt.push(connections.open_.length);
  });
  // Adds all events in one turn and waits once. Called without events it only waits, which live
  // messages need.
  const send = async (...events: RestoreChatEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  };
  return { bloc, states, openAt, send, connections };
}

const kinds = (states: readonly RestoreChatState[]) => states.map((state) => state.kind);
/**
 * Gives one inner list per ChatLoaded and nothing for other states. The extra array survives
 * `flatMap`, so two loads stay two lists.
 */
const loadedTexts = (states: readonly RestoreChatState[]) =>
  states.flatMap((state) => (state.kind === 'ChatLoaded' ? [state.messages.map((message) => message.text)] : []));
const seen = () => backend.seen.map((request) => [request.method, request.path, request.headers.authorization]);

describe('RestoreChatBloc InitChat', () => {
  it('without an initial message: the public channel of the id without a token, then the history in the server\'s order', async () => {
    backend.answer(`/restore-password/${UUID}`, history(messageJson('second'), messageJson('first', { sender: 'user', type: 'Image' })));
    const { states, send, connections } = setUp();
    await send({ kind: 'InitChat', uuid: UUID });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded']);
    // The machine must keep the order of the answer: 'second' came first and stays first.
    expect(loadedTexts(states)).toEqual([['second', 'first']]);
    expect(connections.open_.map((options) => [options.host, options.topic, options.authToken])).toEqual([
      ['http://broadcaster.test:6001', { kind: 'public', name: `restore-password.${UUID}`, event: 'RestorePasswordEvent' }, undefined],
    ]);
    expect(seen()).toEqual([['GET', `/restore-password/${UUID}`, undefined]]);
  });

  it('with an initial message: makes no request and shows exactly that message', async () => {
    const first = ChatMessage.fromJson(messageJson('Здравствуйте, Анна!'));
    const { states, send, connections, bloc } = setUp();
    await send({ kind: 'InitChat', initialMessage: first, uuid: UUID });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded']);
    // The cast is needed because the check of the kinds above does not narrow the type.
    expect((states[1] as Extract<RestoreChatState, { kind: 'ChatLoaded' }>).messages).toEqual([first]);
    expect(bloc.messages).toEqual([first]);
    expect(connections.open_.map((options) => options.topic.name)).toEqual([`restore-password.${UUID}`]);
    expect(backend.seen).toEqual([]);
  });

  it('without a uuid: the chat of the stored restoration id', async () => {
    backend.answer(`/restore-password/${STORED}`, history(messageJson('stored chat')));
    const { states, send, connections } = setUp();
    await send({ kind: 'InitChat' });
    expect(loadedTexts(states)).toEqual([['stored chat']]);
    expect(connections.open_.map((options) => options.topic.name)).toEqual([`restore-password.${STORED}`]);
    expect(seen()).toEqual([['GET', `/restore-password/${STORED}`, undefined]]);
  });

  // Without a stored id there is no path to ask, hence no answer to script. One bad element fails
  // the whole history, even beside a good message. Unlike the phone request, a 500 or a dropped
  // connection is reported here too.
  it.each<[string, Answer | undefined, string | null]>([
    ['no stored id', undefined, null],
    ['status 500', { status: 500, json: { message: 'boom' } }, STORED],
    ['status 204', { status: 204 }, STORED],
    ['a dropped connection', 'drop', STORED],
    ['no "data"', { status: 200, json: { items: [] } }, STORED],
    ['an element that is no message', history(messageJson('ok'), { id: 'x', text: 5 }), STORED],
    ['a body that is no JSON', { status: 200, text: '{"data": [' }, STORED],
  ])('with %s: ChatError with nothing left connected, reported once', async (_label, answer, stored) => {
    if (answer) backend.answer(`/restore-password/${STORED}`, answer);
    const { states, send, connections } = setUp(stored);
    await send({ kind: 'InitChat' });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatError']);
    // Holds whether a connection was never opened or was opened and then closed.
    expect(connections.open_).toEqual([]);
    expect(reports.length).toBe(1);
  });

  it('a second InitChat drops the first connection before its ChatLoading and replaces the list', async () => {
    backend.answer(`/restore-password/${STORED}`, history(messageJson('from the server'), messageJson('and more')));
    const { states, openAt, send, connections } = setUp();
    await send({ kind: 'InitChat', initialMessage: ChatMessage.fromJson(messageJson('first')), uuid: STORED });
    await send({ kind: 'InitChat' });
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded', 'ChatLoading', 'ChatLoaded']);
    // The third value is the point: at the second ChatLoading the count is back to 0, so the old
    // connection was closed before that state went out.
    expect(openAt).toEqual([0, 1, 0, 1]);
    expect(loadedTexts(states)).toEqual([['first'], ['from the server', 'and more']]);
    expect(connections.opened.map((entry) => entry.closed)).toEqual([true, false]);
  });

  it('writes one debug line per connection event: its name, then its data as text', async () => {
    const { send, connections } = setUp();
    await send({ kind: 'InitChat', initialMessage: ChatMessage.fromJson(messageJson('hi')), uuid: UUID });
    const { onLifecycle } = connections.open_[0];
    // Pairs of the data passed and the line expected: an error gives its message, a plain object
    // its JSON. Events missing here are fired without data and must give the bare name.
    const data: Partial<Record<(typeof LIFECYCLE_EVENTS)[number], [unknown, string]>> = {
      connect_error: [new Error('xhr poll error'), 'connect_error xhr poll error'],
      disconnect: ['transport close', 'disconnect transport close'],
      reconnect_attempt: [3, 'reconnect_attempt 3'],
      pong: [12, 'pong 12'],
      error: [{ code: 'parser error' }, 'error {"code":"parser error"}'],
    };
    // Drops whatever opening the chat wrote, so only the lifecycle lines are compared.
    debugLines.length = 0;
    for (const name of LIFECYCLE_EVENTS) onLifecycle?.(name, data[name]?.[0]);
    expect(debugLines).toEqual(LIFECYCLE_EVENTS.map((name) => data[name]?.[1] ?? name));
  });
});

describe('RestoreChatBloc messages', () => {
  // Opens the chat with an initial message, which makes no request, and empties the recorded
  // states. A test then sees only its own requests and states.
  async function loaded() {
    const setup = setUp();
    await setup.send({ kind: 'InitChat', initialMessage: ChatMessage.fromJson(messageJson('first')), uuid: UUID });
    setup.states.length = 0;
    return setup;
  }

  it('sends a text without authorisation and appends it, built on the device, once the server took it', async () => {
    backend.answer(`/restore-password/${UUID}`, { status: 200, json: { data: null } });
    const { states, send, bloc } = await loaded();
    await send({ kind: 'SendMessage', text: 'Мой договор 771204563' });
    expect(kinds(states)).toEqual(['MessageSending', 'NewMessage']);
    const sent = (states[1] as Extract<RestoreChatState, { kind: 'NewMessage' }>).message;
    // A message built on the device has no sender, type or id, yet counts as the user's; its time
    // comes from the injected clock.
    expect([sent.text, sent.sender, sent.type, sent.id, sent.senderIsUser, sent.createdAt]).toEqual([
      'Мой договор 771204563',
      undefined,
      undefined,
      undefined,
      true,
      new Date(2026, 11, 21, 9, 30),
    ]);
    expect(bloc.messages.map((message) => message.text)).toEqual(['first', 'Мой договор 771204563']);
    // SendMessage carries only the text, so the id in the path is the one the chat was opened
    // with.
    expect(backend.seen.map((request) => [request.method, request.path, request.headers.authorization, request.body])).toEqual([
      ['POST', `/restore-password/${UUID}`, undefined, { text: 'Мой договор 771204563' }],
    ]);
  });

  it.each<[string, Answer]>([
    ['status 400', { status: 400, json: { message: 'no' } }],
    ['a dropped connection', 'drop'],
  ])('a send answered with %s: MessageSendingError and the list unchanged', async (_label, answer) => {
    backend.answer(`/restore-password/${UUID}`, answer);
    const { states, send, bloc } = await loaded();
    await send({ kind: 'SendMessage', text: 'lost' });
    expect(kinds(states)).toEqual(['MessageSending', 'MessageSendingError']);
    // The text joins the list only after the server took it, so a failed send leaves nothing to
    // remove.
    expect(bloc.messages.map((message) => message.text)).toEqual(['first']);
  });

  it('appends live messages in their order of arrival, after the history that was loading', async () => {
    backend.answer(`/restore-password/${STORED}`, history(messageJson('history')));
    const { states, send, connections, bloc } = setUp();
    bloc.add({ kind: 'InitChat' });
    await bloc.idle();
    // Calls the handler the machine gave to the connection, as a socket would. The wait above
    // ensures that the connection exists and the history is loaded.
    connections.open_[0].onMessage(ChatMessage.fromJson(messageJson('operator answer', { id: 42 })));
    connections.open_[0].onMessage(ChatMessage.fromJson(messageJson('and another', { id: 43 })));
    await send();
    expect(kinds(states)).toEqual(['ChatLoading', 'ChatLoaded', 'NewMessage', 'NewMessage']);
    expect(bloc.messages.map((message) => message.text)).toEqual(['history', 'operator answer', 'and another']);
  });

  it('closing the machine closes its socket, also one that was still opening', async () => {
    const open = await loaded();
    open.bloc.close();
    expect(open.connections.opened.map((entry) => entry.closed)).toEqual([true]);

    const opening = setUp();
    opening.connections.holdBack();
    opening.bloc.add({ kind: 'InitChat', initialMessage: ChatMessage.fromJson(messageJson('first')), uuid: UUID });
    // Gives the handler a turn to start, so that the close below comes while the opening is held
    // at the gate.
    await Promise.resolve();
    opening.bloc.close();
    opening.connections.release();
    await opening.bloc.idle();
    // The connection still comes into being after the release, so the closed machine has to close
    // it on arrival; `[false]` here would mean a socket left open.
    expect(opening.connections.opened.map((entry) => entry.closed)).toEqual([true]);
  });
});
