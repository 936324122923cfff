/*
 * Runs the three blocs against a fake backend and checks the order of the states they emit and the
 * requests that reach the server. The usual path is to register an answer for a path, subscribe,
 * add an event and wait for `idle()`, so that the collected states are complete when compared. The
 * history bloc takes its token from the user it is given, while the other two use a client whose
 * store holds it. `backend` and `reports` are shared by the whole file, and exact lengths and
 * `seen[0]` are asserted, so a test needs both empty when it starts.
 */
import { describe, expect, it } from 'vitest';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { currencyJson } from '../../testing/answers.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { User } from '../auth/index.ts';
import { PaymentHistoryBloc, type PaymentHistoryEvent, type PaymentHistoryState } from './PaymentHistoryBloc.ts';
import { PromisedPayBloc, type PromisedPayState } from './PromisedPayBloc.ts';
import { TermsBloc, type TermsState } from './TermsBloc.ts';

const TOKEN = 'jwt-history-SECRET';
const { backend, reports } = startFakeBackend();

const transactions = '/subscriber/accounts/70011/transactions';
const item = { comment: 'Интернет', debit: 650, credit: null, currency: currencyJson(), date: '2024-03-05T03:10:00', type: 'type_inet' };

/**
 * The default applies to undefined alone: passing null really reaches `savedUser` as "nobody
 * stored", which the case without a user relies on.
 */
function historyBloc(user: User | null = new User(TOKEN, 'demo')) {
  const bloc = new PaymentHistoryBloc({
    client: new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 }),
    savedUser: async () => user,
  });
  const states: PaymentHistoryState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Resolves once the bloc is idle. Asserting right after `add` could see the loading state
  // without its outcome.
  const send = async (event: Omit<PaymentHistoryEvent, 'kind'>) => {
    bloc.add({ kind: 'FetchPaymentHistory', ...event });
    await bloc.idle();
  };
  return { bloc, states, send };
}

describe('PaymentHistoryBloc', () => {
  it('asks without dates at first, with the user’s own token, and loads the list', async () => {
    backend.answer(transactions, { status: 200, json: { data: [item] } });
    const { states, send } = historyBloc();
    await send({ accountId: '70011' });
    expect(backend.seen.map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${transactions}`]);
    expect(backend.seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(states.map((state) => state.kind)).toEqual(['PaymentHistoryLoading', 'PaymentHistoryLoaded']);
    const loaded = states[1];
    // The `kind` check narrows the type for `history`. If the state were another one, the
    // expression would be false, which does not equal [650], so the assertion still fails.
    expect(loaded.kind === 'PaymentHistoryLoaded' && loaded.history.map((entry) => entry.debit)).toEqual([650]);
  });

  // Months count from 0, so `new Date(2024, 2, 1)` is 1 March. The 23:30 case guards the local
  // day: in a zone west of Greenwich that moment is already 2 March in UTC, and a date cut from
  // the UTC text would be a day late.
  it.each([
    { name: 'both dates', start: new Date(2024, 2, 1), end: new Date(2024, 2, 15), query: '?start_date=2024-03-01&end_date=2024-03-15' },
    { name: 'a start only', start: new Date(2024, 2, 1, 23, 30), end: undefined, query: '?start_date=2024-03-01' },
    { name: 'an end only', start: undefined, end: new Date(2031, 0, 1), query: '?end_date=2031-01-01' },
  ])('writes $name as yyyy-MM-dd of the local day', async ({ start, end, query }) => {
    // The answer is registered under the path with its query. An open end must leave its parameter
    // out altogether, since an empty `end_date=` would make a different path.
    backend.answer(transactions + query, { status: 200, json: { data: [] } });
    const { states, send } = historyBloc();
    await send({ accountId: '70011', startDate: start, endDate: end });
    expect(backend.seen.map((request) => request.path)).toEqual([transactions + query]);
    expect(states.at(-1)).toEqual({ kind: 'PaymentHistoryLoaded', history: [] });
  });

  // The cases fail at different stages: the status, the missing body, the JSON parsing, the
  // reading of the items, and the connection itself. "hang" is ended by the 300 ms time-out given
  // to the client in `historyBloc`. All must end in the same error state with a single report.
  it.each<{ name: string; answer: Answer }>([
    { name: '401, which signs nobody out', answer: { status: 401, json: { message: 'Unauthenticated.' } } },
    { name: '500', answer: { status: 500, json: { message: 'boom' } } },
    { name: '204 without a body', answer: { status: 204 } },
    { name: 'malformed JSON', answer: { status: 200, text: '{"data": [' } },
    { name: 'an element of the wrong shape', answer: { status: 200, json: { data: [item, { ...item, date: 'yesterday' }] } } },
    { name: 'no answer within the time-out', answer: 'hang' },
    { name: 'a dropped connection', answer: 'drop' },
  ])('fails on $name: the error state, reported without the token', async ({ answer }) => {
    backend.answer(transactions, answer);
    const { states, send } = historyBloc();
    await send({ accountId: '70011' });
    expect(states.map((state) => state.kind)).toEqual(['PaymentHistoryLoading', 'PaymentHistoryError']);
    expect(reports).toHaveLength(1);
    // An Error's message and stack are not enumerable, so a plain `JSON.stringify` would leave
    // them out and the check would pass without looking at them. Naming the own properties brings
    // them in, and the stack is appended as text as well.
    expect(JSON.stringify(reports[0], Object.getOwnPropertyNames(reports[0])) + String(reports[0].stack)).not.toContain(TOKEN);
  });

  it('fails without a stored user, sending nothing', async () => {
    const { states, send } = historyBloc(null);
    await send({ accountId: '70011' });
    expect(states.at(-1)?.kind).toBe('PaymentHistoryError');
    // The request needs the user's token, so the failure has to come before anything is sent, not
    // as a refusal by the server.
    expect(backend.seen).toEqual([]);
  });

  it('encodes the account id as one path segment', async () => {
    const { send } = historyBloc();
    await send({ accountId: '../70011' });
    // Unencoded, "/subscriber/accounts/../70011/transactions" would be resolved by URL parsing to
    // "/subscriber/70011/transactions", another resource. With the slash written as %2F the dots
    // are just part of the segment.
    expect(backend.seen[0].path).toBe('/subscriber/accounts/..%2F70011/transactions');
  });
});

describe('TermsBloc', () => {
  const terms = '/resources/promised-pay-terms';
  async function fetchTerms(answer: Answer) {
    backend.answer(terms, answer);
    const bloc = new TermsBloc({ client: backend.client(new MemorySecureStore({ auth_token: TOKEN })) });
    const states: TermsState[] = [];
    // Subscribing before the event is added matters: the loading state is the first one the cases
    // expect.
    bloc.subscribe((state) => states.push(state));
    bloc.add({ kind: 'TermsEvents.fetch' });
    await bloc.idle();
    return states;
  }

  it('loads the HTML under "data"', async () => {
    expect(await fetchTerms({ status: 200, json: { data: '<p>Условия</p>' } })).toEqual([
      { kind: 'TermsLoading' },
      { kind: 'TermsLoaded', terms: '<p>Условия</p>' },
    ]);
  });

  // A 204 is a success status but carries no terms, and an array under "data" is valid JSON but no
  // text. Both must end in the error state, so that a page never shows empty terms as loaded.
  it.each<{ name: string; answer: Answer }>([
    { name: '500', answer: { status: 500 } },
    { name: 'no text under "data"', answer: { status: 200, json: { data: ['<p>'] } } },
    { name: '204', answer: { status: 204 } },
    { name: 'malformed JSON', answer: { status: 200, text: '<html>' } },
  ])('fails on $name', async ({ answer }) => {
    expect((await fetchTerms(answer)).map((state) => state.kind)).toEqual(['TermsLoading', 'TermsError']);
    expect(reports).toHaveLength(1);
  });
});

describe('PromisedPayBloc', () => {
  const take = '/subscriber/accounts/70011?action=promised-pay';
  // Returns the kinds alone, as the cases compare nothing else of the states.
  async function takeIt(answer: Answer) {
    backend.answer(take, answer);
    const bloc = new PromisedPayBloc({ client: backend.client(new MemorySecureStore({ auth_token: TOKEN })) });
    const states: PromisedPayState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add({ kind: 'TakePromisedPay', accountId: '70011' });
    await bloc.idle();
    return states.map((state) => state.kind);
  }

  it.each<{ name: string; answer: Answer }>([
    { name: 'the account', answer: { status: 200, json: { data: { id: '70011' } } } },
    { name: 'something else', answer: { status: 200, json: { message: 'ok' } } },
  ])('PATCHes the action without a body and succeeds on a 200 whose JSON is $name, unread', async ({ answer }) => {
    expect(await takeIt(answer)).toEqual(['PromisedPayLoading', 'PromisedPayLoaded']);
    // The action travels in the query string, so it is part of the expected path and the body
    // stays undefined. Comparing the whole list also proves that the request was sent once, which
    // matters for a call that changes the account.
    expect(backend.seen.map((request) => [request.method, request.path, request.body])).toEqual([['PATCH', take, undefined]]);
  });

  // The 204 and the "OK" text look like successes by status. They count as failures because a
  // promised payment must not be shown as taken on an answer without JSON.
  it.each<{ name: string; answer: Answer }>([
    { name: '409', answer: { status: 409, json: { message: 'No promised payment on offer' } } },
    { name: '401', answer: { status: 401, json: { message: 'Unauthenticated.' } } },
    { name: 'an empty 204', answer: { status: 204 } },
    { name: 'a 200 whose body is not JSON', answer: { status: 200, text: 'OK' } },
    { name: 'no answer', answer: 'hang' },
  ])('fails on $name', async ({ answer }) => {
    expect(await takeIt(answer)).toEqual(['PromisedPayLoading', 'PromisedPayError']);
    expect(reports).toHaveLength(1);
  });
});
