/*
 * Checks the services and accounts that the seeded subscribers see, and the changes an operator
 * can make to an account. One part compares answers with the expected shapes and makes sure the
 * seed data covers the cases the screens have to show. Another sends operator changes and then
 * reads the account as its subscriber, so a change counts only when it is visible from that side.
 * Each request for services or accounts signs in first, and no token is kept between calls.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceJson } from '../src/fixtures/services.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';
import { accountShape, serviceShape, shapeErrors } from './shape.ts';

const OPERATOR_TOKEN = 'operator-token-for-tests';
let app: FastifyInstance;
let apiUrl: string;

// A server of its own per test: the operator changes the accounts it serves.
beforeEach(async () => {
  app = buildServer({ operatorToken: OPERATOR_TOKEN, clientOrigins: [] });
  apiUrl = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

/**
 * The names and passwords of the seeded subscribers. As const turns the keys into a type, so a
 * misspelled user name fails at compile time.
 */
const users = { demo: 'demo123', solo: 'solo123' } as const;
const demoAccounts = ['70011', '70012', '70013'];

/**
 * Takes the account id separately from the user, which lets a test ask for an account the user
 * does not own.
 */
async function servicesOf(username: keyof typeof users, accountId: string) {
  const token = await signIn(apiUrl, username, users[username]);
  return call(apiUrl, `/subscriber/accounts/${accountId}/services`, { token });
}

/** Every service of the answers with the services nested in them. */
function everyService(list: ServiceJson[]): ServiceJson[] {
  // Walks the tree depth first, each service before the ones nested in it. A service with a next
  // record and two additional services, none nesting further, gives four entries; one with nothing
  // nested gives just itself, which ends the recursion.
  return list.flatMap((s) => [s, ...everyService([...(s.next ? [s.next] : []), ...(s.suspend ? [s.suspend] : []), ...s.additional_services])]);
}

/**
 * Collects the top level of all four seeded accounts. Promise.all keeps the order of its inputs,
 * so the result does not depend on which answer arrives first.
 */
async function allServices(): Promise<ServiceJson[]> {
  const answers = await Promise.all([
    ...demoAccounts.map((id) => servicesOf('demo', id)),
    servicesOf('solo', '70240'),
  ]);
  return answers.flatMap((answer) => (answer.body as { data: ServiceJson[] }).data);
}

/**
 * Just the fields these tests read; the full form of an account is checked against accountShape.
 */
type Account = {
  id: string;
  suspend_from: string | null;
  balance: { total: number; pay_until: string | null; recommended_pay: number; promised_pay: { status: string } | null };
  self_block_info: unknown;
};

/**
 * The state code alone is not enough, as a service may still be marked ordered after its start
 * date has passed. The loose comparison with null also excludes a missing date.
 */
const isPlanned = (s: ServiceJson) =>
  s.state?.code === 'SERV_STATE_Ordered' && s.started_at != null && new Date(s.started_at).getTime() > Date.now();

describe('services of an account', () => {
  it.each([
    ...demoAccounts.map((id) => ({ username: 'demo' as const, id })),
    { username: 'solo' as const, id: '70240' },
  ])('$username, account $id: services with every key of the JSON type the client reads', async ({ username, id }) => {
    const answer = await servicesOf(username, id);
    expect(answer.status).toBe(200);
    const list = (answer.body as { data: unknown[] }).data;
    // An empty list would produce no shape errors and pass the next check without testing
    // anything.
    expect(list.length).toBeGreaterThan(0);
    // The third argument gives each service its position, such as data[0], so a reported error
    // points at the service concerned. Comparing with an empty array prints those errors on
    // failure.
    expect(list.flatMap((service, i) => shapeErrors(service, serviceShape, `data[${i}]`))).toEqual([]);
  });

  it('covers every kind of service and state the screens show', async () => {
    // Types and price periods are looked for in nested services too, while the cases below must
    // occur at the top level.
    const top = await allServices();
    const all = everyService(top);
    // Sets are compared for equality, so an additional type in the seed data fails this as surely
    // as an absent one.
    expect(new Set(all.map((s) => s.type))).toEqual(
      new Set([
        'type_inet',
        'type_tv',
        'type_iptv',
        'type_phone',
        'type_intercom',
        'type_cctv',
        'type_loan',
        'type_discount',
        'type_serv',
        'type_misc',
        'type_suspend',
      ]),
    );
    // A service without a price would put undefined into the set, so this also requires a price
    // with a period on every service, nested ones included.
    expect(new Set(all.map((s) => s.price?.frequency))).toEqual(new Set(['month', 'year', 'day']));
    const has = (test: (s: ServiceJson) => boolean) => top.some(test);
    // The results are gathered in one object so that a failure shows all uncovered cases at once,
    // by name. Paused is asked for without a suspension, because a suspended service can be paused
    // as well and would hide that the plain case is absent.
    expect({
      planned: has(isPlanned),
      orderedButStarted: has((s) => s.state?.code === 'SERV_STATE_Ordered' && !isPlanned(s)),
      paused: has((s) => s.state?.paused === true && !s.suspend),
      suspended: has((s) => s.suspend !== undefined),
      pendingTariffChange: has((s) => s.next !== undefined),
      additionalServices: has((s) => s.additional_services.length > 0),
      speed: has((s) => s.info.some((line) => line.type === 'speed')),
      negativePrice: has((s) => (s.price?.total ?? 0) < 0),
      noDescription: has((s) => s.description === undefined),
      everyMutation: ['suspend', 'changeTariff', 'addServs'].every((m) => has((s) => s.mutations.includes(m))),
    }).toEqual({
      planned: true,
      orderedButStarted: true,
      paused: true,
      suspended: true,
      pendingTariffChange: true,
      additionalServices: true,
      speed: true,
      negativePrice: true,
      noDescription: true,
      everyMutation: true,
    });
  });

  it('gives every service a unique id', async () => {
    // Nested services count as well, so a planned tariff or a suspension may not reuse the id of
    // the service it belongs to.
    const ids = everyService(await allServices()).map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The suffix row guards against lenient number parsing: parseInt would read 70011x as 70011 and
  // serve a real account.
  it.each([
    { case: "another subscriber's account", username: 'solo' as const, id: '70011' },
    { case: 'an unknown account', username: 'demo' as const, id: '99999' },
    { case: 'an id with a suffix', username: 'demo' as const, id: '70011x' },
  ])('refuses $case with 404 and no services', async ({ username, id }) => {
    const answer = await servicesOf(username, id);
    expect(answer.status).toBe(404);
    // A refusal must not carry a list beside its error status, not even an empty one.
    expect(answer.body).not.toHaveProperty('data');
  });

  it.each([
    { case: 'no token', headers: {} as Record<string, string> },
    { case: 'an unknown token', headers: { Authorization: 'Bearer not-a-token' } },
  ])('answers 401 with $case', async ({ headers }) => {
    expect((await call(apiUrl, '/subscriber/accounts/70011/services', { headers })).status).toBe(401);
  });
});

describe('accounts the screens need', () => {
  const accountsOf = async (username: keyof typeof users) => {
    const token = await signIn(apiUrl, username, users[username]);
    return ((await call(apiUrl, '/subscriber/accounts', { token })).body as { data: Account[] }).data;
  };

  it('hold a block in force, a planned block, every promised payment status and a paid-up account', async () => {
    const all = [...(await accountsOf('demo')), ...(await accountsOf('solo'))];
    // Accounts without a block date are dropped here; converting null to a Date would give 1970
    // and look like a block in force.
    const suspendFrom = all.flatMap((a) => (a.suspend_from ? [new Date(a.suspend_from).getTime()] : []));
    // The dates are compared with the current time, so the seed needs one block already begun and,
    // for the next line, one still to come.
    expect(suspendFrom.some((time) => time < Date.now())).toBe(true);
    expect(suspendFrom.some((time) => time > Date.now())).toBe(true);
    // An account with no promised payment would add undefined to the set and fail this, so each
    // seeded account must have one, and together they show exactly these four statuses.
    expect(new Set(all.map((a) => a.balance.promised_pay?.status))).toEqual(new Set(['available', 'taken', 'unavailable', 'expired']));
    expect(all.some((a) => a.balance.pay_until === null && a.balance.recommended_pay === 0)).toBe(true);
    expect(all.some((a) => a.self_block_info === null)).toBe(true);
  });
});

describe('operator account changes', () => {
  // The token can be replaced, which lets one row send an empty header value while the others use
  // the right one.
  const change = (json: unknown, token = OPERATOR_TOKEN) =>
    call(apiUrl, '/operator/account', { headers: { 'X-Operator-Token': token }, json });

  it('sets the balance and the block date, seen by the subscriber at the next request', async () => {
    // Sends part of the balance only. The currency expected further down was not in the request,
    // so it shows that the change is merged into the balance instead of replacing it.
    const answer = await change({ id: '70011', suspend_from: '2030-01-01T00:00:00', balance: { total: -15.5, recommended_pay: 900 } });
    expect(answer.status).toBe(200);
    const token = await signIn(apiUrl, 'demo', 'demo123');
    // Takes the first account of the answer and relies on it being 70011, which the match below
    // confirms.
    const [account] = ((await call(apiUrl, '/subscriber/accounts', { token })).body as { data: unknown[] }).data;
    expect(account).toMatchObject({
      id: '70011',
      suspend_from: '2030-01-01T00:00:00',
      balance: { total: -15.5, recommended_pay: 900, currency: { code: 'RUB' } },
    });
    expect(shapeErrors(account, accountShape)).toEqual([]);
    // The operator gets back the same account the subscriber sees, not an echo of the fields that
    // were sent.
    expect((answer.body as { data: unknown }).data).toEqual(account);
  });

  it('lifts a block and removes a promised payment with null', async () => {
    // Null is a value here and clears the field, whereas a field left out of the request keeps
    // what it had.
    await change({ id: '70012', suspend_from: null, balance: { promised_pay: null } });
    const token = await signIn(apiUrl, 'demo', 'demo123');
    const list = ((await call(apiUrl, '/subscriber/accounts', { token })).body as { data: Record<string, unknown>[] }).data;
    // The second account of the list is the one changed, and the id in the match guards against a
    // different order.
    expect(list[1]).toMatchObject({ id: '70012', suspend_from: null, balance: { promised_pay: null } });
  });

  // The rows separate who may ask (401), which account exists (404) and what form the values have
  // (400). In the last row the promised payment is complete apart from its status, so 'pending' is
  // what gets it refused.
  it.each([
    { case: 'no operator token', json: { id: '70011', balance: { total: 1 } }, token: '', status: 401 },
    { case: 'an unknown account', json: { id: '99999', balance: { total: 1 } }, token: OPERATOR_TOKEN, status: 404 },
    { case: 'no id', json: { balance: { total: 1 } }, token: OPERATOR_TOKEN, status: 400 },
    { case: 'a malformed date', json: { id: '70011', suspend_from: '01.01.2030' }, token: OPERATOR_TOKEN, status: 400 },
    { case: 'a text balance', json: { id: '70011', balance: { total: 'много' } }, token: OPERATOR_TOKEN, status: 400 },
    { case: 'an unknown promised status', json: { id: '70011', balance: { promised_pay: { sum: 1, promised_until: null, reject_reason: '', status: 'pending' } } }, token: OPERATOR_TOKEN, status: 400 },
  ])('refuses $case with $status and changes nothing', async ({ json, token, status }) => {
    expect((await change(json, token)).status).toBe(status);
    const subscriber = await signIn(apiUrl, 'demo', 'demo123');
    const [account] = ((await call(apiUrl, '/subscriber/accounts', { token: subscriber })).body as { data: Account[] }).data;
    // These are the seeded balance and block date of 70011. They are read as the subscriber after
    // each refusal, so a request that was rejected but partly applied would show up here.
    expect([account.balance.total, account.suspend_from]).toEqual([1250.5, null]);
  });
});
