/*
 * Checks how SubscriberBloc loads the subscriber from a fake backend and saves the subscriber's
 * code on the side. The fetching tests set an answer, build a bloc over an in-memory store, run
 * one fetch until the bloc is idle, and compare states, reports and stored code. Several of them
 * replace the store's `write` to show that saving the code neither delays nor spoils the loaded
 * state.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { AccountRepository, SUBSCRIBER_CODE_KEY } from './accountRepository.ts';
import { Subscriber } from './model.ts';
import { SubscriberBloc, type SubscriberEvent, type SubscriberState } from './SubscriberBloc.ts';
import { subscriberJson } from '../../testing/answers.ts';

/**
 * Shared by all tests here; the checks for exactly one report expect the list to be empty when a
 * test starts.
 */
const { backend, reports } = startFakeBackend();

/**
 * Takes a whole store rather than initial entries, so a test can pass one whose `write` it has
 * replaced.
 */
function setUp(store = new MemorySecureStore({ auth_token: 't' })) {
  const bloc = new SubscriberBloc({ repository: new AccountRepository({ store }), client: backend.client(store) });
  const states: SubscriberState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Waits for the handler only. A write of the code that is still running is not part of the wait.
  const fetch = async () => {
    bloc.add({ kind: 'FetchSubscriber' });
    await bloc.idle();
  };
  return { store, bloc, states, fetch };
}

describe('SubscriberBloc FetchSubscriber', () => {
  it('loads the subscriber and keeps its code under "subscriber_code"', async () => {
    backend.answer('/subscriber', { status: 200, json: { data: subscriberJson() } });
    const { store, states, fetch } = setUp();
    await fetch();
    expect(states).toEqual([
      { kind: 'SubscriberLoading' },
      { kind: 'SubscriberLoaded', subscriber: Subscriber.fromJson(subscriberJson()) },
    ]);
    expect(store.snapshot()[SUBSCRIBER_CODE_KEY]).toBe('SB-0010452');
  });

  it('shows the subscriber without waiting for the code to be written', async () => {
    backend.answer('/subscriber', { status: 200, json: { data: subscriberJson() } });
    const store = new MemorySecureStore({ auth_token: 't' });
    // This promise never settles. If the handler awaited the write, `idle` would not resolve and
    // the test would time out.
    store.write = () => new Promise(() => {});
    const { states, fetch } = setUp(store);
    await fetch();
    expect(states.at(-1)?.kind).toBe('SubscriberLoaded');
  });

  it('reports a code that cannot be written and still shows the subscriber', async () => {
    backend.answer('/subscriber', { status: 200, json: { data: subscriberJson() } });
    const store = new MemorySecureStore({ auth_token: 't' });
    store.write = () => Promise.reject(new Error('The secure store cannot be written'));
    const { states, fetch } = setUp(store);
    await fetch();
    // The rejection is logged outside the handler, so it may come after `idle` resolves.
    // `setImmediate` lets the pending promise callbacks run before the reports are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(states.at(-1)?.kind).toBe('SubscriberLoaded');
    expect(reports.map((report) => report.message)).toEqual(['The secure store cannot be written']);
  });

  // The last column is a part of the expected report message. Status 202 fails despite a valid
  // body, and a malformed body is reported with the path of the offending value, such as
  // $.data.username.
  it.each<[string, Answer, string]>([
    ['status 500', { status: 500, json: {} }, 'Error fetching subscriber'],
    ['status 202', { status: 202, json: { data: subscriberJson() } }, 'Error fetching subscriber'],
    ['a "username" of another type', { status: 200, json: { data: subscriberJson({ username: 42 }) } }, '$.data.username: expected a text'],
    ['no "data"', { status: 200, json: { message: 'OK' } }, '$.data: expected a value'],
    ['a time-out', 'hang', 'timeout'],
  ])('%s: loading, the report, then the error state', async (_label, answer, message) => {
    backend.answer('/subscriber', answer);
    const { store, states, fetch } = setUp();
    await fetch();
    expect(states).toEqual([{ kind: 'SubscriberLoading' }, { kind: 'SubscriberError' }]);
    expect(reports).toHaveLength(1);
    expect(reports[0].message).toContain(message);
    // The code is written only after a successful fetch, so a failure leaves no key behind.
    expect(store.snapshot()).not.toHaveProperty(SUBSCRIBER_CODE_KEY);
  });
});

describe('SubscriberBloc debug texts', () => {
  const bloc = new SubscriberBloc({ repository: new AccountRepository({ store: new MemorySecureStore() }) });
  // The loaded state prints the subscriber's id, 10452, and none of the names.
  it.each<[SubscriberEvent | SubscriberState, string]>([
    [{ kind: 'FetchSubscriber' }, 'FetchSubscriber'],
    [{ kind: 'SubscriberUninitialized' }, 'SubscriberUninitialized'],
    [{ kind: 'SubscriberLoading' }, 'SubscriberLoading'],
    [{ kind: 'SubscriberLoaded', subscriber: Subscriber.fromJson(subscriberJson()) }, 'SubscriberLoaded { subscriber: Subscriber { id: 10452 } }'],
    [{ kind: 'SubscriberError' }, 'SubscriberError'],
  ])('%j reads "%s"', (value, text) => {
    expect(bloc.describe(value)).toBe(text);
  });
});
