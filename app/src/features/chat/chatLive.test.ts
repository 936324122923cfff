import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoEnvironment, type DemoEnvironment } from '../../../../backend/src/demoEnvironment.ts';
import { ApiClient } from '../../core/apiClient.ts';
import { setDebugSink } from '../../core/debugLog.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { installAdapters } from '../../platform/adapters.ts';
import { MemoryAppLifecycle } from '../../platform/memoryAppLifecycle.ts';
import { memoryAdapters } from '../../platform/memoryAdapters.ts';
import { MemoryFileSaver } from '../../platform/memoryFileSaver.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { bandsPng } from '../../../../backend/src/fixtures/demoFiles.ts';
import { requestChatHistory, sendChatText, uploadChatImage } from './api.ts';
import { ChatBloc, type ChatState } from './ChatBloc.ts';
import { downloadFile, requestFileLabel } from './files.ts';
import { MessageType } from './model.ts';

// The real demo environment: the REST API, and the real broadcaster that the chat listens to.
let env: DemoEnvironment;
/**
 * Filled by `beforeAll`, so it may be read only inside tests and the functions they call.
 */
let token: string;
const OTHER_ACCOUNT = '70012';

beforeAll(async () => {
  env = await startDemoEnvironment({ restart: { firstDelayMs: 200 } });
  setDebugSink(() => {});
  installAdapters(memoryAdapters());
  const answer = await fetch(`${env.apiUrl}/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123', app_id: '509', firebase_token: null }),
  });
  token = ((await answer.json()) as { data: { jwt: string } }).data.jwt;
});

afterAll(async () => {
  // `env` is still undefined if the start itself failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await env?.stop();
});

/**
 * Calls the operator's side of the API. The status is returned instead of being turned into an
 * error, because one test expects a 502. The headers are merged after `...init`, so a caller's own
 * headers add to the operator token and do not replace it.
 */
async function operator(path: string, init: RequestInit = {}): Promise<{ status: number; body: { data: Record<string, unknown> } }> {
  const answer = await fetch(`${env.apiUrl}/operator${path}`, {
    ...init,
    headers: { 'X-Operator-Token': env.operatorToken, 'Content-Type': 'application/json', ...init.headers },
  });
  return { status: answer.status, body: (await answer.json()) as { data: Record<string, unknown> } };
}

/**
 * The count is the server's view, so it shows sockets that really joined or left, which
 * `bloc.isConnected` cannot tell.
 */
const listeners = async (accountId: string) => (await operator(`/chat/${accountId}/listeners`)).body.data.listeners;

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns without a delay.
 * The deadline is looked at only after a failed check, so a slow check can run past it.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

function chat() {
  // The token arrives two ways: in the store given to this client, and through `readToken`, which
  // the machine uses for the socket and for batch items.
  const client = new ApiClient({ endpoint: env.apiUrl, store: new MemorySecureStore({ auth_token: token }) });
  const lifecycle = new MemoryAppLifecycle();
  const bloc = new ChatBloc({
    host: env.broadcasterUrl,
    readToken: async () => token,
    lifecycle: () => lifecycle,
    history: (accountId) => requestChatHistory(accountId, client),
    sendText: (accountId, text) => sendChatText(accountId, text, client),
    batchClient: new RequestLocalClient({ endpoint: env.apiUrl }),
  });
  const states: ChatState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, lifecycle };
}

describe('the support chat against the demo environment and the real broadcaster', () => {
  it('loads the seeded history, hears an operator answer live, and leaves nothing listening after Dispose', async () => {
    const { bloc, states } = chat();
    bloc.add({ kind: 'InitChat', accountId: '70011' });
    await bloc.idle();
    const loaded = states.find((state) => state.kind === 'ChatLoaded');
    // Sets are compared, so order and number of messages do not matter, only that the three types
    // occur and no other does. A missing `ChatLoaded` makes the left side undefined and fails the
    // test.
    expect(loaded && 'messages' in loaded && new Set(loaded.messages.map((message) => message.type))).toEqual(
      new Set([MessageType.text, MessageType.image, MessageType.file]),
    );
    // `idle()` covers the handled events, not the broadcaster's side, so the join is awaited
    // separately; an answer sent before it could reach nobody.
    await until(async () => (await listeners('70011')) === 1, 'the chat to join its channel');

    const answer = await operator('/chat/70011/answer', { method: 'POST', body: JSON.stringify({ text: 'Оператор на связи' }) });
    expect(answer.status).toBe(201);
    await until(() => states.some((state) => state.kind === 'NewMessage'), 'the live answer');
    const received = states.find((state) => state.kind === 'NewMessage');
    expect(received && 'message' in received && [received.message.text, received.message.senderIsUser]).toEqual(['Оператор на связи', false]);

    bloc.add({ kind: 'Dispose' });
    await bloc.idle();
    await until(async () => (await listeners('70011')) === 0, 'the broadcaster to drop the closed socket');
  });

  it('a new InitChat leaves only the new account\'s channel open; a return to the foreground keeps one', async () => {
    const { bloc, lifecycle } = chat();
    bloc.add({ kind: 'InitChat', accountId: '70011' });
    await bloc.idle();
    await until(async () => (await listeners('70011')) === 1, 'the first channel');
    bloc.add({ kind: 'InitChat', accountId: OTHER_ACCOUNT });
    await bloc.idle();
    // Both counts are needed: the first shows the new channel joined, the second that `init`
    // closed the old connection.
    await until(async () => (await listeners(OTHER_ACCOUNT)) === 1 && (await listeners('70011')) === 0, 'the switch of channels');
    // The machine's lifecycle subscription answers this with another `InitChat` for the same
    // account, which tears down the connection and opens a new one.
    lifecycle.goTo('foreground');
    await bloc.idle();
    // The count was 1 before the return as well, so an immediate check could pass on the old
    // connection. The pause lets the replacement take place first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await until(async () => (await listeners(OTHER_ACCOUNT)) === 1, 'one connection after the reload');
    bloc.add({ kind: 'Dispose' });
    await bloc.idle();
    await until(async () => (await listeners(OTHER_ACCOUNT)) === 0, 'nothing left listening');
  });

  it('a sent text and a batch join the history that the next load shows', async () => {
    const { bloc, states } = chat();
    bloc.add({ kind: 'InitChat', accountId: '70013' });
    // Added without waiting for the load. `send` uses the account id that `init` stores, so this
    // relies on `InitChat` being handled first.
    bloc.add({ kind: 'SendMessage', text: 'Проверка связи' });
    const png = { blob: new Blob([new Uint8Array(bandsPng(8, 8, [0, 0, 0], [255, 255, 255]))], { type: 'image/png' }), name: 'tiny.png' };
    // Uploaded before the batch because an image message carries the address as its text.
    const url = await uploadChatImage(png, token, new RequestLocalClient({ endpoint: env.apiUrl }));
    bloc.add({ kind: 'SendMessageScope', models: [{ text: 'и фото', type: MessageType.text }, { text: url, type: MessageType.image }] });
    await bloc.idle();
    // Loads the history again from the server, so the check below sees what was stored there and
    // not the messages the machine added locally.
    bloc.add({ kind: 'InitChat', accountId: '70013' });
    await bloc.idle();
    // `Dispose` emits no state, so the last recorded one can still be the reloaded history.
    bloc.add({ kind: 'Dispose' });
    const last = states.at(-1);
    // Only the last three are compared, which leaves room for older messages of the account. Any
    // last state without a list gives an empty tail and a clear mismatch.
    const tail = last && 'messages' in last ? last.messages.slice(-3).map((message) => [message.text, message.type]) : [];
    expect(tail).toEqual([
      ['Проверка связи', MessageType.text],
      ['и фото', MessageType.text],
      [url, MessageType.image],
    ]);
  });
});

describe('the support chat while the broadcaster restarts', () => {
  it('reconnects by itself and shows what was written meanwhile once, and what comes after once', async () => {
    const { bloc, states } = chat();
    bloc.add({ kind: 'InitChat', accountId: '70011' });
    await bloc.idle();
    await until(async () => (await listeners('70011')) === 1, 'the chat to join its channel');
    // Rebuilds what a screen would show by replaying the states: a load replaces the list, a new
    // message is appended. With a load of [a], a live b and a reload of [a, b], the result is [a,
    // b]; a live b after that reload would show as a duplicate.
    const shown = () => {
      let list: readonly { text: string }[] = [];
      for (const state of states) {
        if (state.kind === 'ChatLoaded') list = state.messages;
        if (state.kind === 'NewMessage') list = [...list, state.message];
      }
      return list.map((message) => message.text);
    };

    const before = env.broadcasterPid();
    // SIGKILL cannot be caught, so the broadcaster gets no chance to close its sockets in an
    // orderly way.
    process.kill(before!, 'SIGKILL');
    // The process must be seen gone first, or the later wait for a defined pid would pass at once
    // on the old one.
    await until(() => env.broadcasterPid() === undefined, 'the broadcaster to go down');
    // The time makes the text unique, so messages left by other tests cannot satisfy the search.
    const meanwhile = `Пока вас не было ${Date.now()}`;
    // Kept in the history although nobody could be told live.
    expect((await operator('/chat/70011/answer', { method: 'POST', body: JSON.stringify({ text: meanwhile }) })).status).toBe(502);
    await until(() => env.broadcasterPid() !== undefined, 'the broadcaster to run again', 20000);
    // With the live delivery failed, the text can come only from the history that the machine
    // reloads on `reconnect`.
    await until(() => shown().includes(meanwhile), 'the message written meanwhile', 20000);
    // The reload may finish before the channel is joined again, and the next answer has to find a
    // listener to arrive live.
    await until(async () => (await listeners('70011')) === 1, 'the chat to join its channel again', 20000);

    const after = `После перезапуска ${Date.now()}`;
    expect((await operator('/chat/70011/answer', { method: 'POST', body: JSON.stringify({ text: after }) })).status).toBe(201);
    await until(() => shown().includes(after), 'the live answer after the restart');
    await bloc.idle();
    // Comparing the filtered list with exactly these two entries checks order and duplicates at
    // once; a text shown twice would make it longer.
    expect(shown().filter((text) => text === meanwhile || text === after)).toEqual([meanwhile, after]);
    bloc.add({ kind: 'Dispose' });
    await bloc.idle();
  });
});

describe('chat files of the demo environment', () => {
  const local = () => new RequestLocalClient({ endpoint: env.apiUrl });
  // The bytes are the same for either type, so the cases differ only in the declared type.
  const image = (type: string) => ({ blob: new Blob([new Uint8Array(bandsPng(4, 4, [1, 2, 3], [4, 5, 6]))], { type }), name: 'shot' });

  // The GIF case takes the fallback in `uploadChatImage` from the content address to the download
  // address.
  it.each([
    ['a PNG, with its content address', 'image/png'],
    ['a GIF, whose answer has only a download address', 'image/gif'],
  ])('uploads %s and serves it back', async (_label, type) => {
    const url = await uploadChatImage(image(type), token, local());
    expect(url.startsWith(`${env.apiUrl}/files/`)).toBe(true);
    expect((await fetch(url)).headers.get('content-type')).toBe(type);
  });

  it('refuses an upload without the token', async () => {
    await expect(uploadChatImage(image('image/png'), 'not-a-token', local())).rejects.toThrow();
  });

  // Undefined means no label: the lookup is expected to resolve that way, not to reject.
  it.each([
    ['act-pdf', { name: 'act.pdf', kind: 'PDF' }],
    ['report-nodot', undefined],
    ['gone', undefined],
  ])('the file %s is labelled %j', async (id, label) => {
    expect(await requestFileLabel(`${env.apiUrl}/files/${id}`, local())).toEqual(label);
  });

  it('downloads a file with progress under its safe name', async () => {
    const saver = new MemoryFileSaver();
    const fractions: number[] = [];
    expect(await downloadFile(`${env.apiUrl}/files/act-pdf`, (fraction) => fractions.push(fraction), { saver, client: local() })).toBe(true);
    expect([...saver.files.keys()]).toEqual(['act.pdf']);
    expect(fractions.at(-1)).toBe(1);
    // Progress may repeat a value but must not go back; the first entry has no predecessor to
    // compare with.
    expect(fractions.every((fraction, index) => index === 0 || fraction >= fractions[index - 1])).toBe(true);
  });

  it('saves nothing when the storage permission is refused', async () => {
    const saver = new MemoryFileSaver(false);
    // A refusal is reported as false and not as an error, so callers have to look at the result.
    expect(await downloadFile(`${env.apiUrl}/files/act-pdf`, () => {}, { saver, client: local() })).toBe(false);
    expect(saver.files.size).toBe(0);
  });
});
