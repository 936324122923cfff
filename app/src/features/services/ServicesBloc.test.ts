/*
 * Runs the services state machine against a fake backend and checks the emitted states, the
 * requests sent and the errors reported. Most tests register an answer for an account's path, send
 * events, wait until the machine is idle and then compare the recorded history. Fetching,
 * refreshing and taking over a prefetched answer each have their own group, because they differ in
 * loading state, remembered account and number of requests. The last group covers the debug texts
 * and the initial state, without any request.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { currencyJson, serviceJson } from '../../testing/answers.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { Service } from './model.ts';
import { ServicesBloc, type ServicesEvent, type ServicesState } from './ServicesBloc.ts';
import { PREFETCH_KEPT_MS, prefetchServices } from './servicesPrefetch.ts';

const TOKEN = 'jwt-services-SECRET';
/**
 * Months count from zero, so this is noon on 15 June 2025 in local time. The start dates in the
 * answers are chosen to fall before or after it.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
/**
 * Shared by all tests below. Many of them compare the whole of `seen` or `reports`, so both have
 * to be empty when a test starts.
 */
const { backend, reports } = startFakeBackend();

const path = (accountId: number) => `/subscriber/accounts/${accountId}/services`;
/**
 * An ordered service with a start after NOW is planned; the active state next to it keeps a
 * service current even with a later start.
 */
const ordered = { id: 2, code: 'SERV_STATE_Ordered', title: 'Заказана', paused: false };
const active = { id: 1, code: 'SERV_STATE_Active', title: 'Активна', paused: false };

/**
 * Each call builds its own store, bloc and recordings, so a remembered account cannot leak from
 * one test into the next.
 */
function setUp() {
  const store = new MemorySecureStore({ auth_token: TOKEN });
  const bloc = new ServicesBloc({ client: backend.client(store), now: () => NOW });
  const states: ServicesState[] = [];
  // Holds how many reports existed when each state arrived, index for index with `states`. This is
  // what lets a test prove that a failure is logged before its error state is emitted.
  const reportsAt: number[] = [];
  bloc.subscribe((state) => {
    states.push(state);
    reportsAt.push(reports.length);
  });
  // Queues all given events before waiting. Several events in one call therefore test how the bloc
  // orders them, while separate calls let the first finish and leave room to change the backend's
  // answer in between.
  const send = async (...events: ServicesEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  };
  return { bloc, states, reportsAt, send };
}

/** The ids of both lists of a loaded state, or the state's name. */
const lists = (state: ServicesState | undefined) =>
  state && 'services' in state
    ? { kind: state.kind, services: state.services.map((s) => s.id), planned: state.plannedServices.map((s) => s.id) }
    : state?.kind;

describe('ServicesBloc FetchServices', () => {
  it('asks for the services of the account and splits them, keeping the answer order', async () => {
    backend.answer(path(70011), {
      status: 200,
      json: {
        data: [
          serviceJson({ id: 1, state: active }),
          serviceJson({ id: 2, state: ordered, started_at: '2025-06-16T00:00:00' }),
          serviceJson({ id: 3, state: ordered, started_at: '2025-06-14T00:00:00' }),
          serviceJson({ id: 4, state: active, started_at: '2025-06-20T00:00:00' }),
          serviceJson({ id: 5, state: null }),
          serviceJson({ id: 6, state: ordered, started_at: null }),
          serviceJson({ id: 7, state: ordered, started_at: '2025-07-01T00:00:00' }),
        ],
      },
    });
    const { bloc, states, send } = setUp();
    await send({ kind: 'FetchServices', accountId: 70011 });
    // Services 2 and 7 are ordered and start after NOW, so they are planned. The others stay
    // current, each for its own reason: 3 is ordered but started a day earlier, 4 starts on 20
    // June but is active already, 5 has no state and 6 has no start.
    expect(states.map(lists)).toEqual(['ServicesLoading', { kind: 'ServicesLoaded', services: [1, 3, 4, 5, 6], planned: [2, 7] }]);
    expect(backend.seen.map((request) => [request.method, request.path, request.headers.authorization])).toEqual([
      ['GET', path(70011), `Bearer ${TOKEN}`],
    ]);
    expect(bloc.accountId).toBe(70011);
  });

  it('gives two empty lists for an empty answer', async () => {
    backend.answer(path(70011), { status: 200, json: { data: [] } });
    const { states, send } = setUp();
    await send({ kind: 'FetchServices', accountId: 70011 });
    // An empty list is a success, not an error. The full comparison also shows that subscribing
    // does not replay the uninitialized state.
    expect(states).toEqual([{ kind: 'ServicesLoading' }, { kind: 'ServicesLoaded', services: [], plannedServices: [] }]);
  });

  // Three kinds of failure share one outcome: a status other than 200, a body that cannot be read
  // and no answer at all. Where a valid service precedes the bad element, it is not shown either,
  // since one bad element fails the whole answer.
  it.each<[string, Answer]>([
    ['status 500', { status: 500, json: { message: 'Internal server error' } }],
    ['status 403', { status: 403, json: { message: 'Forbidden' } }],
    ['status 204', { status: 204 }],
    ['status 200 without "data"', { status: 200, json: { message: 'OK' } }],
    ['"data" an object', { status: 200, json: { data: serviceJson() } }],
    ['an element that is not an object', { status: 200, json: { data: [serviceJson(), 'tv'] } }],
    ['a value of the wrong type', { status: 200, json: { data: [serviceJson(), serviceJson({ id: '2' })] } }],
    ['a malformed date', { status: 200, json: { data: [serviceJson({ started_at: '15.06.2025' })] } }],
    ['a price without "currency"', { status: 200, json: { data: [serviceJson({ price: { total: 890, frequency: 'month' } })] } }],
    ['a bad additional service', { status: 200, json: { data: [serviceJson({ additional_services: [{ price: { total: 1, currency: { id: 643 } } }] })] } }],
    ['a body that is not JSON', { status: 200, text: '{"data": [' }],
    ['a time-out', 'hang'],
  ])('%s: loading, the report, then the error state', async (_label, answer) => {
    backend.answer(path(70011), answer);
    const { states, reportsAt, send } = setUp();
    await send({ kind: 'FetchServices', accountId: 70011 });
    expect(states).toEqual([{ kind: 'ServicesLoading' }, { kind: 'ServicesError' }]);
    // No report existed when loading arrived and one did when the error arrived, so logging comes
    // first. Swapping the two steps in the bloc would give [0, 0].
    expect(reportsAt).toEqual([0, 1]);
  });

  it('reports a status other than 200 with the fixed message', async () => {
    backend.answer(path(70011), { status: 502, json: {} });
    const { send } = setUp();
    await send({ kind: 'FetchServices', accountId: 70011 });
    expect(reports.map((report) => report.message)).toEqual(['Error fetching services']);
  });

  // The type allows all of these numbers, so the bloc has to check at run time. Loading still
  // appears because it is emitted before the check, and the empty `seen` shows that the id is
  // refused before it can become part of a path.
  it.each([Number.NaN, 1.5, -0.5, Number.POSITIVE_INFINITY])('refuses the account id %s without a request', async (accountId) => {
    const { states, send } = setUp();
    await send({ kind: 'FetchServices', accountId });
    expect(states).toEqual([{ kind: 'ServicesLoading' }, { kind: 'ServicesError' }]);
    expect(backend.seen).toEqual([]);
  });

  it('yields a new state for every answer, even an equal one', async () => {
    backend.answer(path(70011), { status: 200, json: { data: [serviceJson()] } });
    const { states, send } = setUp();
    // The single registered answer serves all three requests. The two refreshed states are equal
    // in content, yet both must reach the subscriber, so a screen that waits for a refresh to end
    // gets its signal.
    await send({ kind: 'FetchServices', accountId: 70011 }, { kind: 'RefreshServices' }, { kind: 'RefreshServices' });
    expect(states.map((state) => state.kind)).toEqual(['ServicesLoading', 'ServicesLoaded', 'ServicesRefreshed', 'ServicesRefreshed']);
  });
});

describe('ServicesBloc RefreshServices', () => {
  it('reloads the remembered account without a loading state', async () => {
    backend.answer(path(70012), { status: 200, json: { data: [serviceJson({ id: 1 })] } });
    const { states, send } = setUp();
    await send({ kind: 'FetchServices', accountId: 70012 });
    // Registering the same path again replaces its answer, so the refresh sees a changed list.
    // Service 9 is ordered for 18 June, three days after NOW, and lands among the planned ones.
    backend.answer(path(70012), {
      status: 200,
      json: { data: [serviceJson({ id: 1 }), serviceJson({ id: 9, state: ordered, started_at: '2025-06-18T10:00:00' })] },
    });
    await send({ kind: 'RefreshServices' });
    expect(states.map(lists)).toEqual([
      'ServicesLoading',
      { kind: 'ServicesLoaded', services: [1], planned: [] },
      { kind: 'ServicesRefreshed', services: [1], planned: [9] },
    ]);
    expect(backend.seen.map((request) => request.path)).toEqual([path(70012), path(70012)]);
  });

  it('keeps the remembered account when a later fetch fails', async () => {
    backend.answer(path(70011), { status: 200, json: { data: [serviceJson({ id: 1 })] } });
    backend.answer(path(70012), { status: 500, json: {} });
    const { bloc, states, send } = setUp();
    // The account is remembered after a successful load, not when the event arrives. The failed
    // fetch of 70012 therefore leaves 70011 in place, and the refresh goes back to it, as the
    // third path below shows.
    await send({ kind: 'FetchServices', accountId: 70011 }, { kind: 'FetchServices', accountId: 70012 }, { kind: 'RefreshServices' });
    expect(bloc.accountId).toBe(70011);
    expect(states.map((state) => state.kind)).toEqual([
      'ServicesLoading',
      'ServicesLoaded',
      'ServicesLoading',
      'ServicesError',
      'ServicesRefreshed',
    ]);
    expect(backend.seen.map((request) => request.path)).toEqual([path(70011), path(70012), path(70011)]);
  });

  it('sent during a fetch, waits for it and uses the account it remembered', async () => {
    backend.answer(path(70013), { status: 200, json: { data: [] } });
    const { states, send } = setUp();
    // Both events are queued before the first request is answered. A refresh handled at once would
    // find no remembered account and end in the error state, so this passes only if events are
    // handled one after another.
    await send({ kind: 'FetchServices', accountId: 70013 }, { kind: 'RefreshServices' });
    expect(states.map((state) => state.kind)).toEqual(['ServicesLoading', 'ServicesLoaded', 'ServicesRefreshed']);
    expect(backend.seen.map((request) => request.path)).toEqual([path(70013), path(70013)]);
  });

  it('with no account fetched yet, is an error and sends nothing', async () => {
    const { states, reportsAt, send } = setUp();
    await send({ kind: 'RefreshServices' });
    // A refresh emits no loading state, so the error stands alone. The missing account is thrown
    // and caught in the loading step, which is why it is also reported.
    expect(states).toEqual([{ kind: 'ServicesError' }]);
    expect(reportsAt).toEqual([1]);
    expect(backend.seen).toEqual([]);
  });

  it('shows its failure as the error state alone, and the next refresh recovers', async () => {
    backend.answer(path(70011), { status: 200, json: { data: [serviceJson({ id: 1 })] } });
    const { states, send } = setUp();
    await send({ kind: 'FetchServices', accountId: 70011 });
    // The status is 200, but a null currency makes the price unreadable, so the refresh fails
    // while reading the answer.
    backend.answer(path(70011), { status: 200, json: { data: [serviceJson({ price: { total: 1, currency: null } })] } });
    await send({ kind: 'RefreshServices' });
    backend.answer(path(70011), { status: 200, json: { data: [serviceJson({ id: 1 })] } });
    // No new fetch is needed, because a failed refresh leaves the remembered account untouched.
    await send({ kind: 'RefreshServices' });
    expect(states.map((state) => state.kind)).toEqual(['ServicesLoading', 'ServicesLoaded', 'ServicesError', 'ServicesRefreshed']);
  });

  it('never lets the token reach a report', async () => {
    backend.answer(path(70011), { status: 401, json: { message: 'Unauthenticated.' } });
    const { send } = setUp();
    await send({ kind: 'FetchServices', accountId: 70011 });
    expect(reports).toHaveLength(1);
    // The message and stack of an Error are not enumerable, so JSON.stringify alone would skip
    // them and the check would miss a token there. They are listed by hand, and the spread adds
    // the report's own enumerable fields.
    expect(JSON.stringify(reports.map((r) => [r.message, r.stack, { ...r }]))).not.toContain(TOKEN);
  });
});

describe('ServicesBloc with a prefetched answer', () => {
  // Hands out the client as well, so that the prefetch and the bloc can be given the same one;
  // both pass it on together with the account id.
  function setUpShared() {
    const client = backend.client(new MemorySecureStore({ auth_token: TOKEN }));
    const bloc = new ServicesBloc({ client, now: () => NOW });
    const send = async (event: ServicesEvent) => {
      bloc.add(event);
      await bloc.idle();
    };
    return { client, bloc, send };
  }
  const answerFor = (accountId: number, id: number) => backend.answer(path(accountId), { status: 200, json: { data: [serviceJson({ id, state: active })] } });

  it('takes the early answer once instead of asking again; a refresh asks anew', async () => {
    answerFor(70011, 1);
    const { client, bloc, send } = setUpShared();
    // Nothing is awaited here, so the early request may still be running when the fetch event
    // takes it over. The single entry in `seen` shows that the fetch sent none of its own.
    prefetchServices(70011, client);
    await send({ kind: 'FetchServices', accountId: 70011 });
    expect(lists(bloc.state)).toEqual({ kind: 'ServicesLoaded', services: [1], planned: [] });
    expect(backend.seen).toHaveLength(1);
    // A refresh looks for an early answer too, but the fetch has already taken it, so a second
    // request goes out.
    await send({ kind: 'RefreshServices' });
    expect(backend.seen).toHaveLength(2);
  });

  it.each<[string, number, number]>([
    ['of another account', 70012, 0],
    ['that is too old', 70011, PREFETCH_KEPT_MS],
  ])('asks again instead of taking an early answer %s', async (_name, prefetched, age) => {
    answerFor(70011, 1);
    answerFor(70012, 2);
    const { client, bloc, send } = setUpShared();
    // The third argument backdates the prefetch. Moving it back by the full keeping time makes the
    // answer expire without waiting or fake timers.
    prefetchServices(prefetched, client, Date.now() - age);
    await send({ kind: 'FetchServices', accountId: 70011 });
    expect(lists(bloc.state)).toEqual({ kind: 'ServicesLoaded', services: [1], planned: [] });
    // The early request is still sent and counted first; the second entry is the fetch asking for
    // itself. In the first row the unused answer holds service 2, so showing it by mistake would
    // fail the check above.
    expect(backend.seen.map((request) => request.path)).toEqual([path(prefetched), path(70011)]);
  });

  it('shows the error of a failed early answer and reports it once', async () => {
    backend.answer(path(70011), { status: 500, json: { message: 'Internal server error' } });
    const { client, bloc, send } = setUpShared();
    // The fetch awaits the failed early answer like one of its own, so it ends in the usual log
    // and error state. One request means no second try, and one report means the prefetch must
    // stay silent about the failure itself.
    prefetchServices(70011, client);
    await send({ kind: 'FetchServices', accountId: 70011 });
    expect(bloc.state).toEqual({ kind: 'ServicesError' });
    expect(backend.seen).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });
});

describe('ServicesBloc debug texts', () => {
  // Built without options, which is enough here because describing a value needs no client and
  // sends nothing.
  const bloc = new ServicesBloc();
  // Real instances are needed, since the expected texts contain the string form that the class
  // gives its objects.
  const services = [1, 2].map((id) => Service.fromJson({ id, price: { total: 1, currency: currencyJson() } }));
  // The refreshed row has two planned services and still reads as an empty list: the text covers
  // the current services and leaves the planned ones out.
  it.each<[ServicesEvent | ServicesState, string]>([
    [{ kind: 'FetchServices', accountId: 70011 }, 'FetchServices'],
    [{ kind: 'RefreshServices' }, 'RefreshServices'],
    [{ kind: 'ServicesUninitialized' }, 'ServicesUninitialized'],
    [{ kind: 'ServicesLoading' }, 'ServicesLoading'],
    [{ kind: 'ServicesLoaded', services, plannedServices: [] }, 'ServicesLoaded { services: [Service { id: 1 }, Service { id: 2 }] }'],
    [{ kind: 'ServicesRefreshed', services: [], plannedServices: services }, 'ServicesRefreshed { services: [] }'],
    [{ kind: 'ServicesError' }, 'ServicesError'],
  ])('%j reads "%s"', (value, text) => {
    expect(bloc.describe(value)).toBe(text);
  });

  it('starts uninitialized', () => {
    expect(bloc.state).toEqual({ kind: 'ServicesUninitialized' });
  });
});
