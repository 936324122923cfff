/*
 * Drives AccountBloc against a fake HTTP backend and an in-memory store, then checks the emitted
 * states, the requests sent, the stored choice and the reported errors. A fetching test first sets
 * the backend's answer, then calls setUp for a new store and bloc, and sends events; `send`
 * returns once the bloc is idle, so the recorded lists are complete when they are compared. The
 * backend and the reports are shared by the whole file, while the store and the states belong to
 * one test. The debug texts at the end need no backend.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/apiClient.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { startFakeBackend, refusingEndpoint, type Answer } from '../../testing/fakeBackend.ts';
import { AccountBloc, type AccountEvent, type AccountState } from './AccountBloc.ts';
import { AccountRepository, CURRENT_ACCOUNT_ID_KEY } from './accountRepository.ts';
import { Account } from './model.ts';
import { accountJson, accountsAnswer } from '../../testing/answers.ts';

/**
 * Distinctive enough to be searched for in the reports: the test on leaks looks for exactly this
 * text.
 */
const TOKEN = 'jwt-accounts-SECRET';
/**
 * The counts below, such as one report or two requests, start from zero, so they hold only if both
 * lists are empty when a test begins.
 */
const { backend, reports } = startFakeBackend();

/**
 * The client factory receives the same store as the repository, so the token sent and the account
 * choice come from one place. Entries of `initial` are added to the token and would replace it
 * under the same key.
 */
function setUp(initial: Record<string, string> = {}, client?: (store: MemorySecureStore) => ApiClient) {
  const store = new MemorySecureStore({ auth_token: TOKEN, ...initial });
  // `bind` is needed because the method is called detached from `backend` and would lose its
  // `this`.
  const bloc = new AccountBloc({ repository: new AccountRepository({ store }), client: (client ?? backend.client.bind(backend))(store) });
  const states: AccountState[] = [];
  // What had been reported when each state arrived: failures are reported before the error state.
  const reportsAt: number[] = [];
  // Subscribed before any event is sent, so the loading state is caught too. The uninitialized
  // state does not appear in the list.
  bloc.subscribe((state) => {
    states.push(state);
    reportsAt.push(reports.length);
  });
  // Adds all events before waiting, so several of them queue up behind each other. The wait must
  // also cover events the bloc adds itself: ChangeAccount ends by adding a FetchAccount, and its
  // tests expect the result of that fetch.
  const send = async (...events: AccountEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  };
  return { store, bloc, states, reportsAt, send };
}

/**
 * Shortens a state for comparison: the ids when it carries an account, otherwise its kind. An
 * absent state gives undefined, so a missing emission fails the comparison instead of throwing.
 */
const ids = (state: AccountState | undefined) =>
  state && 'account' in state ? { current: state.account.id, all: state.accounts.map((a) => a.id) } : state?.kind;

describe('AccountBloc FetchAccount', () => {
  it('asks for the accounts with the bearer token and makes the first one current', async () => {
    backend.answer('/subscriber/accounts', { status: 200, json: accountsAnswer('70011', '70012', '70013') });
    const { store, states, send } = setUp();
    await send({ kind: 'FetchAccount' });
    expect(states.map((state) => state.kind)).toEqual(['AccountLoading', 'AccountLoaded']);
    expect(ids(states[1])).toEqual({ current: '70011', all: ['70011', '70012', '70013'] });
    // Comparing the whole list also proves that one fetch makes exactly one request.
    expect(backend.seen.map((request) => [request.method, request.path, request.headers.authorization])).toEqual([
      ['GET', '/subscriber/accounts', `Bearer ${TOKEN}`],
    ]);
    // Falling back to the first account is not a choice by the user, so nothing is written.
    expect(store.snapshot()).not.toHaveProperty(CURRENT_ACCOUNT_ID_KEY);
  });

  // Columns: label, stored id, id expected to be current, value expected under the key afterwards.
  // 70099 is not among the three accounts, so 70011 becomes current and the key is gone.
  it.each<[string, string, string, string | undefined]>([
    ['a stored choice in the list', '70013', '70013', '70013'],
    ['a stored choice no longer in the list', '70099', '70011', undefined],
  ])('with %s', async (_label, stored, current, keptKey) => {
    backend.answer('/subscriber/accounts', { status: 200, json: accountsAnswer('70011', '70012', '70013') });
    const { store, states, send } = setUp({ [CURRENT_ACCOUNT_ID_KEY]: stored });
    await send({ kind: 'FetchAccount' });
    expect(ids(states.at(-1))).toEqual({ current, all: ['70011', '70012', '70013'] });
    expect(store.snapshot()[CURRENT_ACCOUNT_ID_KEY]).toBe(keptKey);
  });

  // Each answer must fail the whole load. Status 201 fails although its body is a valid list, and
  // one bad account fails the list even when the account before it is sound.
  it.each<[string, Answer]>([
    ['status 500', { status: 500, json: { message: 'Internal server error' } }],
    ['status 404', { status: 404, json: { message: 'Not found' } }],
    ['status 204', { status: 204 }],
    ['status 201 with accounts', { status: 201, json: accountsAnswer('70011') }],
    ['a body that is not JSON', { status: 200, text: '<html>maintenance</html>' }],
    ['an empty list', { status: 200, json: { data: [] } }],
    ['no "data"', { status: 200, json: { accounts: [accountJson()] } }],
    ['an account without "balance"', { status: 200, json: { data: [accountJson('1'), accountJson('2', { balance: undefined })] } }],
    ['a balance without "currency"', { status: 200, json: { data: [accountJson('1', { balance: { total: 1, recommended_pay: 0 } })] } }],
    ['a time-out', 'hang'],
    ['a dropped connection', 'drop'],
  ])('%s: loading, then the error state, reported first', async (_label, answer) => {
    backend.answer('/subscriber/accounts', answer);
    const { states, reportsAt, send } = setUp();
    await send({ kind: 'FetchAccount' });
    expect(states).toEqual([{ kind: 'AccountLoading' }, { kind: 'AccountError' }]);
    // No report when loading arrives, one when the error state arrives. Emitting before logging
    // would give [0, 0].
    expect(reportsAt).toEqual([0, 1]);
  });

  // The body is a valid list in both cases, so the failure comes from the status alone, and the
  // message is the same for both.
  it.each([503, 201])('reports status %i with the fixed message', async (status) => {
    backend.answer('/subscriber/accounts', { status, json: accountsAnswer('70011') });
    const { send } = setUp();
    await send({ kind: 'FetchAccount' });
    expect(reports.map(({ name, message }) => ({ name, message }))).toEqual([
      { name: 'ServerErrorException', message: 'Error fetching account' },
    ]);
  });

  it('fails when nothing listens', async () => {
    const endpoint = await refusingEndpoint();
    // Needs its own client, since the one from the backend would reach a listening server.
    const { states, send } = setUp({}, (store) => new ApiClient({ endpoint, store }));
    await send({ kind: 'FetchAccount' });
    expect(states.at(-1)).toEqual({ kind: 'AccountError' });
  });

  it('never lets the token reach a report', async () => {
    backend.answer('/subscriber/accounts', { status: 401, json: { message: 'Unauthenticated.' } });
    const { send } = setUp();
    await send({ kind: 'FetchAccount' });
    // Checked first, because a search through an empty list of reports would pass without proving
    // anything.
    expect(reports).toHaveLength(1);
    // `message` and `stack` are named separately because they are normally not enumerable, so the
    // spread leaves them out. The spread adds the error's other own fields, where a kept request
    // or header would show up.
    expect(JSON.stringify(reports.map((r) => [r.message, r.stack, { ...r }]))).not.toContain(TOKEN);
  });
});

describe('AccountBloc RefreshAccount', () => {
  it('goes from the loaded account straight to the refreshed one, with no loading in between', async () => {
    backend.answer('/subscriber/accounts', { status: 200, json: accountsAnswer('70011', '70012') });
    // The stored choice is the second account, so the test would notice a refresh that falls back
    // to the first.
    const { states, send } = setUp({ [CURRENT_ACCOUNT_ID_KEY]: '70012' });
    await send({ kind: 'FetchAccount' });
    backend.answer('/subscriber/accounts', {
      status: 200,
      json: { data: [accountJson('70011'), accountJson('70012', { suspend_from: '2025-07-01T00:00:00' })] },
    });
    // Two refreshes in a row are not merged: each one emits its own AccountRefreshed.
    await send({ kind: 'RefreshAccount' }, { kind: 'RefreshAccount' });
    expect(states.map((state) => state.kind)).toEqual(['AccountLoading', 'AccountLoaded', 'AccountRefreshed', 'AccountRefreshed']);
    const refreshed = states[2] as Extract<AccountState, { kind: 'AccountRefreshed' }>;
    expect(refreshed.account.id).toBe('70012');
    // Months count from 0, so 6 is July. The text has no offset and is expected as local midnight.
    expect(refreshed.account.suspendFrom).toEqual(new Date(2025, 6, 1));
    // `toBe` demands the same object: the current account is an element of the list, not a copy.
    expect(refreshed.accounts[1]).toBe(refreshed.account);
  });

  // The error state carries no accounts, so the data loaded before is no longer in the state after
  // a failed refresh.
  it('shows its failure as the error state alone', async () => {
    backend.answer('/subscriber/accounts', { status: 200, json: accountsAnswer('70011') });
    const { states, send } = setUp();
    await send({ kind: 'FetchAccount' });
    backend.answer('/subscriber/accounts', { status: 500, json: {} });
    await send({ kind: 'RefreshAccount' });
    expect(states.map((state) => state.kind)).toEqual(['AccountLoading', 'AccountLoaded', 'AccountError']);
  });
});

describe('AccountBloc ChangeAccount', () => {
  // Choosing the account already current takes no short cut: it is written and fetched like any
  // other.
  it.each([
    ['another account', '70013'],
    ['the account already current', '70011'],
  ])('stores %s, then fetches again through loading', async (_label, chosen) => {
    backend.answer('/subscriber/accounts', { status: 200, json: accountsAnswer('70011', '70012', '70013') });
    const { store, states, send } = setUp();
    await send({ kind: 'FetchAccount' });
    // The id has to be stored before the new fetch picks the current account. In the other order
    // 70013 would be saved, yet 70011 would still be shown.
    await send({ kind: 'ChangeAccount', accountId: chosen });
    expect(store.snapshot()[CURRENT_ACCOUNT_ID_KEY]).toBe(chosen);
    // The first two states belong to the opening fetch and are cut off.
    expect(states.slice(2).map(ids)).toEqual(['AccountLoading', { current: chosen, all: ['70011', '70012', '70013'] }]);
    // One request per fetch; the change itself only writes to the store.
    expect(backend.seen).toHaveLength(2);
  });

  it('still fetches when the choice cannot be stored, and reports that', async () => {
    backend.answer('/subscriber/accounts', { status: 200, json: accountsAnswer('70011', '70012') });
    const { store, states, send } = setUp();
    // Replaces `write` on this one store. Reading still works, so the token is found and the fetch
    // succeeds.
    store.write = () => Promise.reject(new Error('The secure store cannot be written'));
    await send({ kind: 'ChangeAccount', accountId: '70012' });
    // With nothing stored the first account is current, not the 70012 that was asked for.
    expect(states.map(ids)).toEqual(['AccountLoading', { current: '70011', all: ['70011', '70012'] }]);
    expect(reports.map((report) => report.message)).toEqual(['The secure store cannot be written']);
  });
});

// These texts leave things out on purpose of brevity: ChangeAccount shows no account id, and the
// loaded states show the current account but not the list.
describe('AccountBloc debug texts', () => {
  // One bloc serves the whole block, since `describe` only formats its argument. The repository is
  // passed in to keep the default, process-wide store out of the test.
  const bloc = new AccountBloc({ repository: new AccountRepository({ store: new MemorySecureStore() }) });
  const account = Account.fromJson(accountJson('70011', { number: '771204563' }));

  it.each<[AccountEvent | AccountState, string]>([
    [{ kind: 'FetchAccount' }, 'FetchAccount'],
    [{ kind: 'RefreshAccount' }, 'RefreshAccount'],
    [{ kind: 'ChangeAccount', accountId: '70012' }, 'ChangeAccount'],
    [{ kind: 'AccountUninitialized' }, 'AccountUninitialized'],
    [{ kind: 'AccountLoading' }, 'AccountLoading'],
    [{ kind: 'AccountLoaded', account, accounts: [account] }, 'AccountLoaded { account: Account { id: 70011, number: 771204563 } }'],
    [{ kind: 'AccountRefreshed', account, accounts: [account] }, 'AccountRefreshed { account: Account { id: 70011, number: 771204563 } }'],
    [{ kind: 'AccountError' }, 'AccountError'],
  ])('%j reads "%s"', (value, text) => {
    expect(bloc.describe(value)).toBe(text);
  });

  // Holds because no test of this block adds an event to the shared bloc.
  it('starts uninitialized', () => {
    expect(bloc.state).toEqual({ kind: 'AccountUninitialized' });
  });
});
