/*
 * Tests blocking and unblocking an account's services, and the operator's power to choose the
 * answer to coming calls. Each test gets a fresh server with its own store and a token for "demo",
 * so a block or a chosen answer cannot reach the next test. The helpers send a call without
 * asserting its status, which lets refusals use them too, and `suspendFrom` then reads the account
 * list again to see what really changed.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayAt } from '../src/fixtures/dates.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';

const OPERATOR_TOKEN = 'operator-token-for-tests';
const ORIGIN = 'http://127.0.0.1:5173';
const OP = { 'X-Operator-Token': OPERATOR_TOKEN };
let app: FastifyInstance;
let apiUrl: string;
let token: string;

// A server of its own per test: blocking changes the accounts it serves.
beforeEach(async () => {
  // Without a `store` option the server builds a new one from the demo subscribers. No broadcaster
  // is given either, so publishing an event would throw.
  app = buildServer({ operatorToken: OPERATOR_TOKEN, clientOrigins: [ORIGIN] });
  // Port 0 lets the system pick a free port, so these servers do not collide with one already
  // running; `listen` resolves to the actual address.
  apiUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  token = await signIn(apiUrl, 'demo', 'demo123');
});
afterEach(() => app.close());

/** The day `days` from today as the client sends it: local midnight with milliseconds. */
const day = (days: number) => `${dayAt(new Date(), days).slice(0, 10)}T00:00:00.000`;

/**
 * Gives null for an account that is not blocked and undefined for an id missing from the list, so
 * `toBeNull` also fails when the account is not found.
 */
async function suspendFrom(accountId: string): Promise<string | null | undefined> {
  const answer = await call(apiUrl, '/subscriber/accounts', { token });
  return (answer.body as { data: { id: string; suspend_from: string | null }[] }).data.find((account) => account.id === accountId)?.suspend_from;
}

const block = (accountId: string, json: unknown) => call(apiUrl, `/subscriber/accounts/${accountId}`, { method: 'PATCH', token, json });

/** The unblock call as the client sends it: the JSON content type and no body. */
const unblock = (accountId: string) =>
  call(apiUrl, `/subscriber/accounts/${accountId}?action=unsuspend`, {
    method: 'PATCH',
    token,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });

describe('blocking all services of an account', () => {
  it('a block for chosen days sets "suspend_from" to the first day, and an unblock clears it', async () => {
    expect(await suspendFrom('70011')).toBeNull();
    const blocked = await block('70011', { action: 'suspend', start_date: day(2), end_date: day(12) });
    expect(blocked.status).toBe(200);
    // The expected value comes from `dayAt` itself, not from the string with milliseconds that
    // `day` built for the request.
    expect(await suspendFrom('70011')).toBe(dayAt(new Date(), 2));

    const unblocked = await unblock('70011');
    expect(unblocked.status).toBe(200);
    expect(await suspendFrom('70011')).toBeNull();
  });

  it('an account whose dates are not chosen is blocked from its pay-until date', async () => {
    // Unblocked first so that the block below starts from a free account; blocking a blocked one
    // is refused, as the table further down shows for 70013.
    expect((await unblock('70012')).status).toBe(200);
    const accounts = (await call(apiUrl, '/subscriber/accounts', { token })).body as { data: { id: string; balance: { pay_until: string } }[] };
    const payUntil = accounts.data.find((account) => account.id === '70012')!.balance.pay_until;

    expect((await block('70012', { action: 'suspend' })).status).toBe(200);
    expect(await suspendFrom('70012')).toBe(payUntil);
  });

  // The length cases fit counting end minus start: day 3 to day 3 is 0, below the minimum of 1,
  // and day 0 to day 91 is 91, above the maximum of 90.
  it.each([
    { case: 'no action', accountId: '70011', body: { start_date: day(0), end_date: day(5) } },
    { case: 'another action', accountId: '70011', body: { action: 'block', start_date: day(0), end_date: day(5) } },
    { case: 'one single day (minimum 1)', accountId: '70011', body: { action: 'suspend', start_date: day(3), end_date: day(3) } },
    { case: '91 days (maximum 90)', accountId: '70011', body: { action: 'suspend', start_date: day(0), end_date: day(91) } },
    { case: 'a start in the past', accountId: '70011', body: { action: 'suspend', start_date: day(-1), end_date: day(5) } },
    { case: 'no days for an account that must choose them', accountId: '70011', body: { action: 'suspend' } },
    { case: 'a day with a time of day', accountId: '70011', body: { action: 'suspend', start_date: `${day(1).slice(0, 10)}T12:00:00.000`, end_date: day(5) } },
    { case: 'an account blocked already', accountId: '70013', body: { action: 'suspend', start_date: day(1), end_date: day(5) } },
  ])('refuses $case with 422 and changes nothing', async ({ accountId, body }) => {
    // Compared with the value from before rather than with null, because 70013 is already blocked
    // when the test starts.
    const before = await suspendFrom(accountId);
    expect((await block(accountId, body)).status).toBe(422);
    expect(await suspendFrom(accountId)).toBe(before);
  });

  it('answers another subscriber\'s account like an unknown one, and a call without a sign-in with 401', async () => {
    expect((await block('70240', { action: 'suspend', start_date: day(1), end_date: day(5) })).status).toBe(404);
    expect((await call(apiUrl, '/subscriber/accounts/70011?action=unsuspend', { method: 'PATCH' })).status).toBe(401);
  });
});

describe('answers chosen by the operator', () => {
  const choose = (json: unknown) => call(apiUrl, '/operator/answers', { headers: OP, json });

  it('answers the chosen status for the next calls only, without running the route', async () => {
    // The path is given as a route pattern, so the choice applies to a call for a concrete id such
    // as 70011.
    expect((await choose({ method: 'PATCH', path: '/subscriber/accounts/:accountId', status: 500, times: 2 })).status).toBe(200);
    const range = { action: 'suspend', start_date: day(1), end_date: day(5) };

    // The two awaits run one after the other and use up both chosen answers.
    const answers = [await block('70011', range), await block('70011', range)];
    expect(answers.map((answer) => answer.status)).toEqual([500, 500]);
    expect(await suspendFrom('70011')).toBeNull();
    // The third call reaches the route. Its 200 confirms that the first two changed nothing, since
    // a second block would get 422.
    expect((await block('70011', range)).status).toBe(200);
  });

  // `body` is sent as JSON, while `text` goes out as it stands, which makes a broken document
  // possible; the test then expects that raw text back.
  it.each([
    { case: '204 without a body', choice: { status: 204 }, status: 204, body: undefined },
    { case: '201 with the given body', choice: { status: 201, body: { data: {} } }, status: 201, body: { data: {} } },
    { case: '200 with malformed JSON', choice: { status: 200, text: '{"data": ' }, status: 200, body: '{"data": ' },
  ])('answers $case', async ({ choice, status, body }) => {
    await choose({ method: 'PATCH', path: '/subscriber/accounts/70011?action=unsuspend', ...choice });
    const answer = await unblock('70011');
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it('tells calls apart by path and query: the block is not the unblock', async () => {
    await choose({ method: 'PATCH', path: '/subscriber/accounts/70011?action=unsuspend', status: 401 });
    // The block shares the path but lacks the query, so it neither gets the chosen 401 nor uses it
    // up; the unblock after it does.
    expect((await block('70011', { action: 'suspend', start_date: day(1), end_date: day(5) })).status).toBe(200);
    expect((await unblock('70011')).status).toBe(401);
    // The chosen 401 was a stand-in: the token still works.
    expect(await suspendFrom('70011')).not.toBeNull();
  });

  it('carries the CORS headers, so that a browser lets the client read the status', async () => {
    await choose({ method: 'GET', path: '/subscriber/accounts', status: 500 });
    const answer = await call(apiUrl, '/subscriber/accounts', { token, headers: { Origin: ORIGIN } });
    expect(answer.status).toBe(500);
    // The chosen answer replaces the route's own, yet must still name the allowed origin.
    expect(answer.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  it('drops every chosen answer on DELETE, and needs the operator token', async () => {
    await choose({ method: 'GET', path: '/subscriber', status: 500, times: 5 });
    // Counts choices, not remaining uses: one choice with `times: 5` is cleared as 1.
    expect((await call(apiUrl, '/operator/answers', { method: 'DELETE', headers: OP })).body).toEqual({ data: { cleared: 1 } });
    expect((await call(apiUrl, '/subscriber', { token })).status).toBe(200);
    expect((await call(apiUrl, '/operator/answers', { json: { method: 'GET', path: '/subscriber', status: 500 } })).status).toBe(401);
    // The choice sent without the operator token was not recorded, or this call would get its 500.
    expect((await call(apiUrl, '/subscriber', { token })).status).toBe(200);
  });

  it.each([
    { case: 'a path without its leading slash', choice: { method: 'GET', path: 'subscriber', status: 500 } },
    { case: 'a status below 200', choice: { method: 'GET', path: '/subscriber', status: 101 } },
    { case: 'no use at all', choice: { method: 'GET', path: '/subscriber', status: 500, times: 0 } },
    { case: 'an unknown method', choice: { method: 'BREW', path: '/subscriber', status: 500 } },
  ])('refuses $case', async ({ choice }) => {
    // The refusal comes when the answer is chosen, not later when a call would have used it.
    expect((await choose(choice)).status).toBe(400);
  });
});
