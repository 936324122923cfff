/*
 * Checks the live channel over real sockets against a demo backend and broadcaster started once
 * for the whole run. A typical test opens a connection, joins a channel, waits until the
 * broadcaster counts the subscription, publishes over HTTP and then polls until a handler has
 * recorded the payload. The broadcaster and its subscriber counts are shared, so after each test
 * the connections are closed and the count must fall to zero before the next begins. Where nothing
 * should arrive, a later event that does arrive marks the moment to look.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoEnvironment, type DemoEnvironment } from '../../../backend/src/demoEnvironment.ts';
import { setDebugSink } from './debugLog.ts';
import { ErrorLogger } from './errorLogger.ts';
import {
  io,
  LIVE_NAMESPACE,
  liveChannelOptions,
  openLiveChannel,
  type LifecycleEvent,
  type LiveChannel,
  type LiveChannelOptions,
  type LivePayload,
} from './liveChannel.ts';

// The real demo environment: the demo API answering the private-channel checks and the real
// broadcaster. The app key is fixed here so the test can ask the broadcaster about its channels.
const APP_ID = 'selfcare-demo';
const APP_KEY = 'live-channel-test-key';

let env: DemoEnvironment;
/**
 * Holds the connections made by `open`, so the clean-up can close them even when a test fails
 * halfway.
 */
const opened: LiveChannel[] = [];

beforeAll(async () => {
  env = await startDemoEnvironment({ broadcasterAppId: APP_ID, broadcasterAppKey: APP_KEY });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no connection is carried into
  // the next test. One that a test closed itself is closed again here, which `close` has to
  // tolerate.
  for (const live of opened.splice(0)) live.close();
  // A test may have pointed the sink at its own array; this stops later lines from going there.
  setDebugSink(() => {});
  vi.restoreAllMocks();
  // Each test counts subscribers from zero, so wait until the server has let every socket go.
  await until(async () => (await connectionCount()) === 0, 'the broadcaster to drop the closed sockets');
});

afterAll(async () => {
  // `env` is still undefined if the start-up failed, and this hook runs even then.
  await env?.stop();
});

function open(options: Partial<LiveChannelOptions> = {}): LiveChannel {
  // The options are spread last, so a test may replace even the host.
  const live = openLiveChannel({ host: env.broadcasterUrl, ...options });
  opened.push(live);
  return live;
}

/**
 * Polls `check` about every 25 ms until it holds. A condition already met returns without waiting,
 * and an error thrown by `check` ends the wait at once. The deadline is looked at only after a
 * check has come back false, so a slow check can run past `timeoutMs`, and one that succeeds late
 * still counts.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<number> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The body is read to its end though only the status matters, so that the HTTP connection is
  // released.
  await answer.arrayBuffer();
  return answer.status;
}

/** Through the demo operator API, which names the event as the client expects. */
async function operatorPublish(channel: string, event: string, data: unknown): Promise<void> {
  const status = await postJson(`${env.apiUrl}/operator/publish`, { channel, event, data }, {
    'X-Operator-Token': env.operatorToken,
  });
  // Failing here reports a refused publish directly; otherwise it would show up only as a timeout
  // in the test that waits for the event.
  expect(status).toBe(200);
}

/** Straight to the broadcaster's HTTP API, with the event's wire name written out. */
async function broadcasterPublish(channel: string, name: string, data: unknown): Promise<void> {
  const url = `${env.broadcasterUrl}/apps/${APP_ID}/events?auth_key=${APP_KEY}`;
  expect(await postJson(url, { channel, name, data })).toBe(200);
}

/**
 * Counts for the whole app, whereas `subscriberCount` asks about one channel. Zero here therefore
 * means that no test's socket is left.
 */
async function connectionCount(): Promise<number> {
  const answer = await fetch(`${env.broadcasterUrl}/apps/${APP_ID}/status?auth_key=${APP_KEY}`);
  return ((await answer.json()) as { subscription_count: number }).subscription_count;
}

/**
 * Takes the channel name as the broadcaster knows it, so a private channel needs its `private-`
 * prefix: `notifications.70011` is counted under `private-notifications.70011`.
 */
async function subscriberCount(channel: string): Promise<number> {
  const url = `${env.broadcasterUrl}/apps/${APP_ID}/channels/${encodeURIComponent(channel)}?auth_key=${APP_KEY}`;
  const answer = await fetch(url);
  return ((await answer.json()) as { subscription_count: number }).subscription_count;
}

async function signIn(username: string, password: string): Promise<string> {
  const answer = await fetch(`${env.apiUrl}/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, app_id: '509', firebase_token: null }),
  });
  return ((await answer.json()) as { data: { jwt: string } }).data.jwt;
}

describe('connection options', () => {
  it.each([
    { case: 'with a token (support chat)', authToken: 'tok.en', headers: { Authorization: 'Bearer tok.en' } },
    { case: 'without a token', authToken: undefined, headers: {} },
  ])('are the fixed map $case', ({ authToken, headers }) => {
    // Without a token `auth` must still carry an empty `headers` object; `toEqual` would reject an
    // `auth` that lacks the key.
    expect(liveChannelOptions({ host: 'http://127.0.0.1:6001', authToken })).toEqual({
      broadcaster: 'socket.io',
      client: io,
      namespace: LIVE_NAMESPACE,
      host: 'http://127.0.0.1:6001',
      auth: { headers },
      transports: ['websocket'],
      autoConnect: false,
    });
  });
});

describe('live channel against the real broadcaster', () => {
  it('connects at once and reports life-cycle events, "connecting" before "connect"', async () => {
    const names: LifecycleEvent[] = [];
    // No channel is joined here, so the connection can only come from opening.
    open({ onLifecycle: (name) => names.push(name) });
    await until(() => names.includes('connect'), 'connect');
    // `indexOf` gives -1 for a name that never came, and -1 would pass the comparison below, so
    // presence is checked first.
    expect(names.indexOf('connecting')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('connecting')).toBeLessThan(names.indexOf('connect'));
  });

  it('delivers a public event published through the operator API with its payload', async () => {
    const live = open();
    const received: LivePayload[] = [];
    const news = live.publicChannel('news');
    live.listen(news, 'NewsEvent', (payload) => received.push(payload));
    // An event published before the server has registered the subscription could be missed, so
    // publishing waits for the count.
    await until(async () => (await subscriberCount('news')) === 1, 'the news subscription');

    const post = { id: 42, title: 'Плановые работы', created_at: '2024-05-01T10:00:00' };
    await operatorPublish('news', 'NewsEvent', { post });
    await until(() => received.length === 1, 'the news event');
    expect(received).toEqual([{ post }]);
  });

  it('matches events by namespace + "." + event with every "." as "\\"', async () => {
    const live = open();
    const received: unknown[] = [];
    const restore = live.publicChannel('restore-password.abc-1');
    live.listen(restore, 'RestorePasswordEvent', (payload) => received.push(payload.message));
    await until(async () => (await subscriberCount('restore-password.abc-1')) === 1, 'the subscription');

    await broadcasterPublish('restore-password.abc-1', 'RestorePasswordEvent', { message: 'bare name' });
    await broadcasterPublish('restore-password.abc-1', 'Radezazeded.Irovi.Virevo.RestorePasswordEvent', {
      message: 'dotted name',
    });
    // Each doubled backslash in the literal is a single one on the wire. Of the three names
    // published, this is the only one equal to the namespace, a dot and the event name with its
    // dots replaced.
    await broadcasterPublish('restore-password.abc-1', 'Radezazeded\\Irovi\\Virevo\\RestorePasswordEvent', {
      message: 'wire name',
    });
    await until(() => received.length > 0, 'the event with the wire name');
    // Events reach a socket in publishing order, so the two earlier ones were dropped, not late.
    expect(received).toEqual(['wire name']);
  });

  it('hands a payload only to the handler of the channel it was sent to', async () => {
    const live = open();
    const first: LivePayload[] = [];
    const second: LivePayload[] = [];
    // Both handlers use the same event name on the same socket, so the channel name alone can tell
    // their payloads apart.
    live.listen(live.publicChannel('restore-password.one'), 'RestorePasswordEvent', (p) => first.push(p));
    live.listen(live.publicChannel('restore-password.two'), 'RestorePasswordEvent', (p) => second.push(p));
    await until(async () => (await subscriberCount('restore-password.two')) === 1, 'the subscriptions');
    await until(async () => (await subscriberCount('restore-password.one')) === 1, 'the subscriptions');

    await operatorPublish('restore-password.one', 'RestorePasswordEvent', { message: { text: 'one' } });
    await operatorPublish('restore-password.two', 'RestorePasswordEvent', { message: { text: 'two' } });
    // Both events travel over one socket in publishing order, so once the second is here the first
    // has been handled too.
    await until(() => second.length === 1, 'the second event');
    expect(first).toEqual([{ message: { text: 'one' } }]);
    expect(second).toEqual([{ message: { text: 'two' } }]);
  });

  it('joins a private channel with the owner token and refuses another subscriber', async () => {
    const [ownerToken, otherToken] = [await signIn('demo', 'demo123'), await signIn('solo', 'solo123')];
    const owner = open({ authToken: ownerToken });
    const intruder = open({ authToken: otherToken });
    const ownerGot: LivePayload[] = [];
    const intruderGot: LivePayload[] = [];
    const refusals: unknown[][] = [];
    // Registered before the private channel is joined, so the refusal cannot arrive unheard.
    intruder.socket.on('subscription_error', (...args: unknown[]) => refusals.push(args));

    owner.listen(owner.privateChannel('notifications.70011'), 'NotificationEvent', (p) => ownerGot.push(p));
    intruder.listen(intruder.privateChannel('notifications.70011'), 'NotificationEvent', (p) => intruderGot.push(p));
    const markers: LivePayload[] = [];
    // The refused connection also joins a public channel. Without an event that does reach it, an
    // empty list could as well mean a dead connection.
    intruder.listen(intruder.publicChannel('news'), 'NewsEvent', (p) => markers.push(p));

    await until(() => refusals.length === 1, 'the refusal of the intruder');
    // The refusal names the channel with the `private-` prefix that `privateChannel` was not
    // given, followed by HTTP status 403, Forbidden.
    expect(refusals[0]).toEqual(['private-notifications.70011', 403]);
    await until(async () => (await subscriberCount('private-notifications.70011')) === 1, 'the owner subscription');
    await until(async () => (await subscriberCount('news')) === 1, 'the intruder news subscription');

    const message = { id: 'm1', text: 'Здравствуйте! Чем можем помочь?', type: 'text' };
    await operatorPublish('private-notifications.70011', 'NotificationEvent', { message });
    await operatorPublish('news', 'NewsEvent', { post: { id: 1 } });
    // The two events go to different sockets, which have no order between them, so both are
    // awaited.
    await until(() => ownerGot.length === 1 && markers.length === 1, 'the private event and the marker');
    expect(ownerGot).toEqual([{ message }]);
    // The marker was published after the private event, so the intruder has had every chance to get it.
    expect(intruderGot).toEqual([]);
  });

  it('repeats "subscribe" after a reconnect and receives again', async () => {
    const names: LifecycleEvent[] = [];
    const live = open({ onLifecycle: (name) => names.push(name) });
    // Placed before the channel is joined, so the first `subscribe` is recorded as well. The spy
    // still calls the real `emit`, and the messages go out as usual.
    const emit = vi.spyOn(live.socket, 'emit');
    const received: LivePayload[] = [];
    live.listen(live.publicChannel('news'), 'NewsEvent', (payload) => received.push(payload));
    await until(() => names.includes('connect'), 'connect');
    await until(async () => (await subscriberCount('news')) === 1, 'the subscription');

    // Closes the transport underneath the socket, which the client treats as a lost connection and
    // repairs by itself. Disconnecting the socket on purpose would not lead to a reconnect.
    live.socket.io.engine?.close();
    await until(() => names.includes('reconnect'), 'the reconnect');
    // Other emitted events are left out. Two equal entries must remain, one from joining and one
    // from the reconnect; a third would mean that the channel was joined twice over.
    const subscribes = emit.mock.calls.filter(([event]) => event === 'subscribe');
    expect(subscribes).toEqual([
      ['subscribe', { channel: 'news', auth: { headers: {} } }],
      ['subscribe', { channel: 'news', auth: { headers: {} } }],
    ]);
    // `arrayContaining` ignores order and extra names, so repeated attempts do not matter.
    expect(names).toEqual(expect.arrayContaining(['disconnect', 'reconnect_attempt', 'reconnecting']));

    // The server's old socket may linger for a moment, so publish until the new one gets an event.
    let sent = 0;
    // This check also acts: each round that finds nothing received publishes one more event, with
    // ids 1, 2, 3 and so on. Arrival is noticed at the start of a later round, so more events may
    // have been sent than were needed.
    await until(async () => {
      if (received.length > 0) return true;
      await operatorPublish('news', 'NewsEvent', { post: { id: ++sent } });
      return false;
    }, 'an event after the reconnect');
    // Which of the repeated events gets through first depends on timing, so any numeric id is
    // accepted.
    expect(received[0]).toEqual({ post: { id: expect.any(Number) } });
  });

  it('drops payloads that are not objects and survives a failing handler', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    // Replaced by an empty function, so the expected error is counted without being logged.
    const logged = vi.spyOn(ErrorLogger, 'log').mockImplementation(() => {});
    const live = open();
    const received: LivePayload[] = [];
    live.listen(live.publicChannel('news'), 'NewsEvent', (payload) => {
      if (payload.fail) throw new Error('handler failed');
      received.push(payload);
    });
    await until(async () => (await subscriberCount('news')) === 1, 'the subscription');

    const wireName = 'Radezazeded\\Irovi\\Virevo\\NewsEvent';
    // A text, a list, a number and a boolean give the four "not an object" lines expected below.
    // Each publish is awaited, which fixes the order: these four, then the payload that makes the
    // handler throw, then the good one.
    for (const data of ['just text', [1, 2], 42, true]) await broadcasterPublish('news', wireName, data);
    await broadcasterPublish('news', wireName, { fail: true });
    await broadcasterPublish('news', wireName, { post: { id: 9 } });
    // The good payload was published last, so its arrival shows that the five before it have been
    // dealt with.
    await until(() => received.length === 1, 'the good payload');

    expect(received).toEqual([{ post: { id: 9 } }]);
    expect(lines.filter((line) => line.includes('not an object'))).toHaveLength(4);
    // Only the throwing handler reaches the error logger; the dropped payloads go to the debug
    // sink alone.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(live.socket.connected).toBe(true);
  });

  it('close disconnects, ends the subscription and empties the manager cache', async () => {
    const names: LifecycleEvent[] = [];
    const live = open({ onLifecycle: (name) => names.push(name) });
    live.listen(live.publicChannel('news'), 'NewsEvent', () => {});
    await until(async () => (await subscriberCount('news')) === 1, 'the subscription');
    // Shows that the manager is cached while the connection is open; without this, the empty cache
    // after closing would prove nothing.
    expect(Object.values(io.managers)).toContain(live.socket.io);

    live.close();
    expect(live.isClosed).toBe(true);
    // Read straight after `close()` with no wait, so the client side must be finished when the
    // call returns. The server learns of it later, which is why its count is polled.
    expect(live.socket.connected).toBe(false);
    // Expects no manager at all, not just the absence of this one, so it relies on earlier tests
    // having closed their connections.
    expect(Object.keys(io.managers)).toEqual([]);
    await until(async () => (await subscriberCount('news')) === 0, 'the server to drop the socket');
    // A second close must pass without throwing.
    live.close();
    // A deliberate close must not look like a lost connection and set off reconnecting.
    expect(names).not.toContain('reconnect_attempt');
  });

  it('refuses to listen on a channel joined on another connection, and ignores listening once closed', () => {
    const first = open();
    const second = open();
    const topic = first.publicChannel('news');
    // The topic belongs to `first`, so `second` must refuse it. Nothing is awaited in this test:
    // the refusal is thrown by the call itself, without an answer from the server.
    expect(() => second.listen(topic, 'NewsEvent', () => {})).toThrow(/not joined/);
    first.close();
    // Here the topic was joined on this very connection, but the connection is closed; listening
    // then returns quietly instead of throwing.
    expect(() => first.listen(topic, 'NewsEvent', () => {})).not.toThrow();
  });
});
