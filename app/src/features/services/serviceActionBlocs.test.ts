/*
 * Drives the service action machines against a fake backend and checks the states they emit
 * together with the requests that arrive. The suspension machines use the shared `ApiClient`; the
 * tariff and additional service machines get a `RequestLocalClient` and a repository for the saved
 * user. Both clients are built anew before each test. The shared one counts its errors, which
 * would reveal a request-local call that went through it. A common helper sends one event and
 * waits for the machine to finish, and a table puts the four request-local machines through the
 * same checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/apiClient.ts';
import type { StateMachine, Tagged } from '../../core/eventStateMachine.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { currencyJson, serviceJson } from '../../testing/answers.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { User } from '../auth/index.ts';
import { AdditionalServicesListBloc } from './AdditionalServicesListBloc.ts';
import { AddServToggleBloc } from './AddServToggleBloc.ts';
import { SuspensionBloc } from './SuspensionBloc.ts';
import { SuspensionServiceBloc } from './SuspensionServiceBloc.ts';
import { TariffChangeBloc } from './TariffChangeBloc.ts';
import { TariffsListBloc } from './TariffsListBloc.ts';

/**
 * A recognisable text, so that the tests can tell whether the saved token is what arrives in the
 * `Authorization` header.
 */
const TOKEN = 'jwt-of-the-saved-user-SECRET';
/**
 * Shared by all tests of the file. Their exact comparisons rely on `seen` and `reports` being
 * empty when a test starts.
 */
const { backend, reports } = startFakeBackend();
const service = '/subscriber/accounts/70011/services/501';
const tariffs = { data: [{ id: '9', title: 'Гигабит 1000', price: { total: 1190, frequency: 'month', currency: currencyJson() }, info: [] }] };

let signOuts: number;
let shared: ApiClient;
let local: RequestLocalClient;
/**
 * Only the one method the request-local machines need here, so a test can pass a small object in
 * place of the real repository.
 */
type Repository = { getSavedUser(): Promise<User | null> };
const savedUser: Repository = { getSavedUser: async () => new User(TOKEN, 'demo') };

beforeEach(() => {
  signOuts = 0;
  // The shared client reads its token from the store, while the request-local machines get theirs
  // from `savedUser`. Both hold the same text, so the expected header is the same.
  shared = backend.client(new MemorySecureStore({ auth_token: TOKEN }));
  // The shell's 401 handler: a request-local call must never reach it.
  shared.addInterceptor({ onError: () => void (signOuts += 1) });
  // Has to happen before a suspension machine is created or run, since those tests pass no client
  // and rely on the shared instance.
  ApiClient.resetForTests(shared);
  // The time-out of 300 ms lets the unanswered request fail quickly, well before the test runner
  // would give up on the test.
  local = new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 });
});
// Removes the shared client so that it does not outlive the test that set it.
afterEach(() => ApiClient.resetForTests());

/** The states `bloc` emits for `event`, and what the backend saw. */
async function run<E extends Tagged, S extends Tagged>(bloc: StateMachine<E, S>, event: E) {
  const states: string[] = [];
  // Subscribed before the event is added, otherwise the loading state could be missed.
  bloc.subscribe((state) => states.push(state.kind));
  bloc.add(event);
  // Waits until the event has been handled completely; only then are the list of states and the
  // requests final.
  await bloc.idle();
  // Reduces each request to what the tests compare, so unrelated headers cannot break an exact
  // match.
  return { states, seen: backend.seen.map((request) => ({ method: request.method, path: request.path, auth: request.headers.authorization, body: request.body })) };
}

describe('suspension through the shared client', () => {
  it('reads the cost of suspending as a service', async () => {
    backend.answer(`${service}/suspension-service`, { status: 200, json: { data: serviceJson({ id: 900, title: 'Приостановка', price: { total: 50, frequency: 'month', currency: currencyJson() } }) } });
    const bloc = new SuspensionServiceBloc();
    const { states, seen } = await run(bloc, { kind: 'FetchSuspensionService', serviceId: '501', accountId: '70011' });
    expect(states).toEqual(['SuspensionServiceLoading', 'SuspensionServiceLoaded']);
    // The check of `kind` narrows the type for the fields after it. In another state the
    // expression is `false`, which fails the comparison with the list.
    expect(bloc.state.kind === 'SuspensionServiceLoaded' && [bloc.state.service.id, bloc.state.service.price?.total]).toEqual([900, 50]);
    expect(seen).toEqual([{ method: 'GET', path: `${service}/suspension-service`, auth: `Bearer ${TOKEN}`, body: undefined }]);
  });

  // The failures range from transport to content: a 200 whose JSON cannot be parsed, or has the
  // wrong shape, ends in the same error state as a 500. In the last row there is no account id and
  // therefore no answer to register.
  it.each<[string, Answer | undefined, string | undefined]>([
    ['status 500', { status: 500, json: { message: 'Server Error' } }, '70011'],
    ['an answer without "data"', { status: 200, json: { service: serviceJson() } }, '70011'],
    ['a "data" list instead of an object', { status: 200, json: { data: [serviceJson()] } }, '70011'],
    ['malformed JSON', { status: 200, text: '{"data": {' }, '70011'],
    ['no loaded account', undefined, undefined],
  ])('turns %s into the error state, with a report', async (_, answer, accountId) => {
    if (answer) backend.answer(`${service}/suspension-service`, answer);
    const { states } = await run(new SuspensionServiceBloc(), { kind: 'FetchSuspensionService', serviceId: '501', accountId });
    expect(states).toEqual(['SuspensionServiceLoading', 'SuspensionServiceError']);
    // Exactly one report per failure, so an error is neither swallowed nor reported twice on its
    // way up.
    expect(reports).toHaveLength(1);
  });

  it.each([
    ['SuspendService', '?action=suspend'],
    ['RemoveServiceSuspension', '?action=unsuspend'],
  ] as const)('%s patches the service with %s and takes an empty 204 as done', async (kind, query) => {
    // The query is part of the registered address, so the two actions on the same service are told
    // apart by it.
    backend.answer(`${service}${query}`, { status: 204 });
    const { states, seen } = await run(new SuspensionBloc(), { kind, serviceId: '501', accountId: '70011' });
    expect(states).toEqual(['SuspensionLoading', 'SuspensionLoaded']);
    // The action is carried by the query alone, and the body stays undefined.
    expect(seen.map((request) => [request.method, request.path, request.body])).toEqual([['PATCH', `${service}${query}`, undefined]]);
  });

  it.each<[string, Answer, string]>([
    ['status 500', { status: 500 }, '501'],
    ['a dropped connection', 'drop', '501'],
    ['an id that is not one', { status: 200 }, '../501'],
  ])('a suspension answered with %s fails', async (_, answer, serviceId) => {
    backend.answer(`${service}?action=suspend`, answer);
    const { states, seen } = await run(new SuspensionBloc(), { kind: 'SuspendService', serviceId, accountId: '70011' });
    expect(states).toEqual(['SuspensionLoading', 'SuspensionError']);
    // The id `../501` would change the path, so the machine fails before sending and nothing is
    // seen. The other two rows fail after one request.
    expect(seen.length).toBe(serviceId === '501' ? 1 : 0);
  });
});

describe('request-local calls', () => {
  // Each entry holds what differs between the machines; the tests below contain no special cases.
  // The `make` functions take a repository so that one test can replace the signed-in user.
  const cases = [
    {
      name: 'TariffsListBloc',
      make: (repository: Repository = savedUser) => new TariffsListBloc(repository, local),
      event: { kind: 'FetchTariffs', accountId: 70011, serviceId: 501 },
      method: 'GET',
      path: `${service}/tariffs`,
      body: undefined,
      ok: { status: 200, json: tariffs },
      states: ['TariffsListLoading', 'TariffsListLoaded'],
      failed: 'TariffsListError',
    },
    {
      name: 'TariffChangeBloc',
      make: (repository: Repository = savedUser) => new TariffChangeBloc(repository, local),
      event: { kind: 'ChangeTariff', accountId: 70011, serviceId: 501, tariffId: '9' },
      method: 'PATCH',
      path: `${service}?action=change-tariff`,
      body: { tariffId: '9' },
      ok: { status: 200, json: {} },
      states: ['TariffChangeLoading', 'TariffChangeLoaded'],
      failed: 'TariffChangeError',
    },
    {
      name: 'AdditionalServicesListBloc',
      make: (repository: Repository = savedUser) => new AdditionalServicesListBloc(repository, local),
      event: { kind: 'FetchAdditionalServices', accountId: 70011, serviceId: 501 },
      method: 'GET',
      path: `${service}/additional-services`,
      body: undefined,
      ok: { status: 200, json: { data: [serviceJson({ id: 9 })] } },
      states: ['AdditionalServicesListLoading', 'AdditionalServicesListLoaded'],
      failed: 'AdditionalServicesListError',
    },
    {
      name: 'AddServToggleBloc',
      make: (repository: Repository = savedUser) => new AddServToggleBloc(repository, local),
      event: { kind: 'AddServToggle', accountId: 70011, serviceId: 501, addServicesIds: [5, 7, 9] },
      method: 'PATCH',
      path: `${service}/additional-services`,
      body: { addServicesIds: [5, 7, 9] },
      ok: { status: 200, json: {} },
      states: ['AddServToggleLoading', 'AddServToggleLoaded'],
      failed: 'AddServToggleError',
    },
  ] as const;

  describe.each(cases)('$name', ({ make, event, method, path, body, ok, states: done, failed }) => {
    // `toEqual` on the whole list also rules out a second request, and the empty `reports` shows
    // that a success is not reported.
    it('sends the saved user’s token to the endpoint’s absolute address', async () => {
      backend.answer(path, ok);
      const { states, seen } = await run<Tagged, Tagged>(make(), event);
      expect(states).toEqual(done);
      expect(seen).toEqual([{ method, path, auth: `Bearer ${TOKEN}`, body }]);
      expect(reports).toEqual([]);
    });

    // These machines accept only 200: 201 and 204 count as failures here, although the suspension
    // machine above takes a 204 as done.
    it.each<[string, Answer]>([
      ['201', { status: 201, json: {} }],
      ['204', { status: 204 }],
      ['401', { status: 401, json: { message: 'Unauthenticated.' } }],
      ['500', { status: 500, json: { message: 'Server Error' } }],
      ['malformed JSON', { status: 200, text: '{"data": [' }],
      ['no answer within the time-out', 'hang'],
    ])('fails on %s without signing anybody out', async (_, answer) => {
      backend.answer(path, answer);
      const { states } = await run<Tagged, Tagged>(make(), event);
      // `done[0]` is the machine's loading state, which comes before the failure as it does before
      // a success.
      expect(states).toEqual([done[0], failed]);
      expect(reports).toHaveLength(1);
      // The 401 row matters most: on the shared client its error would have raised the counter
      // and, in the running app, led to a sign-out.
      expect(signOuts).toBe(0);
    });

    // The missing user is noticed after the loading state but before the network, so the states
    // end in failure and the list of requests stays empty.
    it('fails without a request when nobody is signed in', async () => {
      const { states, seen } = await run<Tagged, Tagged>(make({ getSavedUser: async () => null }), event);
      expect([states, seen]).toEqual([[done[0], failed], []]);
    });
  });
});
