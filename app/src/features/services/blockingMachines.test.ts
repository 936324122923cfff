/*
 * Runs the block and unblock blocs against a fake backend and checks both ends: the states they
 * emit and the request that arrives. Each bloc gets a request-local client and a repository over
 * an in-memory store, so the token travels from that store into the authorization header. A test
 * sets the backend's answer first, then sends one event, waits until the bloc is idle and compares
 * states, requests and failure reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/apiClient.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { AuthenticationRepository } from '../auth/index.ts';
import { BLOCK_FAILURE, UNBLOCK_FAILURE } from './blockingApi.ts';
import { BlockServicesBloc, type BlockServicesState } from './BlockServicesBloc.ts';
import { UnblockServicesBloc, type UnblockServicesState } from './UnblockServicesBloc.ts';

/**
 * The tests read the first seen request and expect exact numbers of reports, so both lists must
 * start empty in each test.
 */
const { backend, reports } = startFakeBackend();
const TOKEN = 'token-of-the-saved-user';
/**
 * Shared by the tests and replaced before each one; a test may put in another store as long as it
 * does so before the bloc is made.
 */
let store: MemorySecureStore;

beforeEach(() => {
  store = new MemorySecureStore({ auth_token: TOKEN, accountIdKey: 'demo' });
});
afterEach(() => {
  // One test installs its own shared client, which must not reach the next test.
  ApiClient.resetForTests();
});

/**
 * A function and not a constant, so that `store` is read when a bloc is made. The short time-out
 * lets the unanswered request fail quickly.
 */
const options = () => ({
  client: new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 }),
  repository: new AuthenticationRepository({ store }),
});

/**
 * Subscribes before sending, or the loading state could be missed. The subscription is never
 * ended, so the returned array goes on growing when the same bloc gets another event.
 */
async function statesOf<S>(bloc: { subscribe(listener: (state: S) => void): () => void; idle(): Promise<void> }, send: () => void): Promise<S[]> {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  send();
  await bloc.idle();
  return states;
}

const block = (dateRange?: { first: Date; last: Date }) => {
  const bloc = new BlockServicesBloc(options());
  return statesOf<BlockServicesState>(bloc, () => bloc.add({ kind: 'SendBlockServices', accountId: '70011', dateRange }));
};

const unblock = (accountId = '70011') => {
  const bloc = new UnblockServicesBloc(options());
  return statesOf<UnblockServicesState>(bloc, () => bloc.add({ kind: 'SendUnblockServices', accountId }));
};

describe('BlockServicesBloc', () => {
  it('sends the chosen first and last day as local midnights with milliseconds, with the saved user\'s token', async () => {
    backend.answer('/subscriber/accounts/70011', { status: 200, json: { data: {} } });
    // Late in the evening: still the day itself, never the next one in another zone.
    const states = await block({ first: new Date(2024, 5, 1, 23, 30), last: new Date(2024, 5, 2) });

    expect(states.map((state) => state.kind)).toEqual(['BlockServicesLoading', 'BlockServicesLoaded']);
    const [request] = backend.seen;
    expect([request.method, request.path, request.headers.authorization]).toEqual(['PATCH', '/subscriber/accounts/70011', `Bearer ${TOKEN}`]);
    // The first day was given as 23:30 and is sent as 00:00 of the same local date: the time is
    // dropped, not rounded up.
    expect(request.body).toEqual({ action: 'suspend', start_date: '2024-06-01T00:00:00.000', end_date: '2024-06-02T00:00:00.000' });
  });

  it('sends only the action when the account sets the days itself', async () => {
    backend.answer('/subscriber/accounts/70011', { status: 200 });
    await block();
    // Without a range neither start_date nor end_date is put in the body.
    expect(backend.seen.map((request) => request.body)).toEqual([{ action: 'suspend' }]);
  });

  it.each<[string, Answer]>([
    ['201', { status: 201, json: { data: {} } }],
    ['204', { status: 204 }],
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['500', { status: 500, json: { message: 'Server Error' } }],
    ['200 with malformed JSON', { status: 200, text: '{"data": ' }],
    ['a dropped connection', 'drop'],
    ['no answer within the time-out', 'hang'],
  ])('fails on %s, reporting the failure without the token', async (_, answer) => {
    backend.answer('/subscriber/accounts/70011', answer);
    const states = await block();

    // Only a 200 with a readable body loads: 201 and 204 fail although they are success codes, and
    // so does a 200 whose JSON breaks off.
    expect(states.map((state) => state.kind)).toEqual(['BlockServicesLoading', 'BlockServicesError']);
    expect(reports).toHaveLength(1);
    // The token is part of the request, so the message, the stack and the cause are all searched
    // for it.
    expect(JSON.stringify({ message: reports[0].message, stack: reports[0].stack, cause: String(reports[0].cause) })).not.toContain(TOKEN);
  });

  it('names the request in the report of a failed status', async () => {
    backend.answer('/subscriber/accounts/70011', { status: 204 });
    await block();
    expect(reports[0].message).toBe(BLOCK_FAILURE);
  });

  it('sends nothing without a saved user', async () => {
    // Replaces the store from beforeEach with an empty one. The missing user is noticed after the
    // loading state but before the client is called, so the backend sees nothing.
    store = new MemorySecureStore();
    const states = await block();
    expect(states.map((state) => state.kind)).toEqual(['BlockServicesLoading', 'BlockServicesError']);
    expect(backend.seen).toEqual([]);
  });

  it('a 401 keeps the user signed in: the shared client\'s sign-out never hears of it, and the token stays', async () => {
    const heard: unknown[] = [];
    // The shared client works on the same store as the bloc, and its listener must be in place
    // before the request goes out. The 401 arrives at the bloc's own client, so `heard` stays
    // empty.
    ApiClient.resetForTests(backend.client(store));
    ApiClient.instance.addInterceptor({ onError: (failure) => void heard.push(failure) });
    backend.answer('/subscriber/accounts/70011', { status: 401, json: { message: 'Unauthenticated.' } });

    await block();

    expect(heard).toEqual([]);
    expect(await store.read('auth_token')).toBe(TOKEN);
  });
});

describe('UnblockServicesBloc', () => {
  it('sends the unblock action in the query, without a body, with the saved user\'s token', async () => {
    backend.answer('/subscriber/accounts/70011?action=unsuspend', { status: 200, json: { data: {} } });
    const states = await unblock();

    expect(states.map((state) => state.kind)).toEqual(['UnblockServicesLoading', 'UnblockServicesLoaded']);
    const [request] = backend.seen;
    // Unlike blocking, which names its action in the body, unblocking puts it in the query; the
    // data is then left out altogether, so the body is undefined.
    expect([request.method, request.path, request.headers.authorization, request.body]).toEqual([
      'PATCH',
      '/subscriber/accounts/70011?action=unsuspend',
      `Bearer ${TOKEN}`,
      undefined,
    ]);
  });

  it.each<[string, Answer]>([
    ['201', { status: 201, json: { data: {} } }],
    ['204', { status: 204 }],
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }],
  ])('fails on %s', async (_, answer) => {
    backend.answer('/subscriber/accounts/70011?action=unsuspend', answer);
    const states = await unblock();
    expect(states.map((state) => state.kind)).toEqual(['UnblockServicesLoading', 'UnblockServicesError']);
    // Comparing the whole list also proves that one failure is reported once.
    expect(reports.map((report) => report.message)).toEqual([UNBLOCK_FAILURE]);
  });

  it('keeps an account id with a slash in one path segment', async () => {
    await unblock('70/../11');
    // The slashes are encoded and the dots stay. Unencoded, "70/../11" would resolve to account
    // 11, and another account would be unblocked.
    expect(backend.seen.map((request) => request.path)).toEqual(['/subscriber/accounts/70%2F..%2F11?action=unsuspend']);
  });

  it('can be sent again after a failure', async () => {
    const bloc = new UnblockServicesBloc(options());
    backend.answer('/subscriber/accounts/70011?action=unsuspend', { status: 500 });
    const states = await statesOf<UnblockServicesState>(bloc, () => bloc.add({ kind: 'SendUnblockServices', accountId: '70011' }));
    backend.answer('/subscriber/accounts/70011?action=unsuspend', { status: 200 });
    // Added directly to the same bloc, because statesOf would subscribe a second time and start a
    // new list. The first subscription still fills `states`, which therefore holds both rounds in
    // order.
    bloc.add({ kind: 'SendUnblockServices', accountId: '70011' });
    await bloc.idle();
    expect(states.map((state) => state.kind)).toEqual(['UnblockServicesLoading', 'UnblockServicesError', 'UnblockServicesLoading', 'UnblockServicesLoaded']);
  });
});
