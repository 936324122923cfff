/*
 * Exercises the demo REST API over real HTTP: sign-in, subscriber data, bearer tokens, operator
 * calls, the broadcaster's channel check and CORS. One environment starts before the first test
 * and stops after the last, so its issued tokens are shared state: tests that need a token sign in
 * for themselves, and tokens from earlier tests may still be live. Requests go through `call`,
 * whose status and body the assertions read, and `shapeErrors` compares the JSON with an expected
 * shape. The last block tests that checker on its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoEnvironment, type DemoEnvironment } from '../src/demoEnvironment.ts';
import { call, signIn } from './http.ts';
import { accountShape, shapeErrors, subscriberShape, type Shape } from './shape.ts';

let env: DemoEnvironment;

beforeAll(async () => {
  env = await startDemoEnvironment();
});

afterAll(async () => {
  // If the start throws, `env` is still undefined here; the optional call keeps the teardown from
  // adding a TypeError on top of the real failure.
  await env?.stop();
});

/**
 * Holds just the fields that the tests below read. It is used in casts, which check nothing at run
 * time; the full set of fields is checked against `accountShape`.
 */
type AccountAnswer = {
  id: string;
  balance: { total: number; pay_until: string | null; promised_pay: { status: string } | null };
};

describe('sign-in', () => {
  // The wrong password is the valid one of "solo", so a check that accepted any known password
  // would fail here. "DEMO" is refused because the store looks names up in a Map, which is
  // case-sensitive.
  it.each([
    { case: 'demo with its password', username: 'demo', password: 'demo123', status: 200, hasJwt: true },
    { case: 'solo with its password', username: 'solo', password: 'solo123', status: 200, hasJwt: true },
    { case: 'a wrong password', username: 'demo', password: 'solo123', status: 401, hasJwt: false },
    { case: 'an empty password', username: 'demo', password: '', status: 401, hasJwt: false },
    { case: 'an unknown user', username: 'nobody', password: 'demo123', status: 401, hasJwt: false },
    { case: 'the user name in other case', username: 'DEMO', password: 'demo123', status: 401, hasJwt: false },
    { case: 'error500, any password', username: 'error500', password: 'x', status: 500, hasJwt: false },
  ])('$case → $status', async ({ username, password, status, hasJwt }) => {
    const answer = await call(env.apiUrl, '/auth/token', {
      json: { username, password, app_id: '509', firebase_token: null },
    });
    expect(answer.status).toBe(status);
    const jwt = (answer.body as { data?: { jwt?: unknown } }).data?.jwt;
    // `issueToken` encodes 32 random bytes as base64url, which gives 43 characters without
    // padding, so a real token clears the minimum of 40. A refused sign-in must not have a "data"
    // key at all, not merely an empty one.
    if (hasJwt) expect(jwt).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    else expect(answer.body).not.toHaveProperty('data');
  });

  it('answers nodata with 200 and a body without "data"', async () => {
    const answer = await call(env.apiUrl, '/auth/token', {
      json: { username: 'nodata', password: 'whatever', app_id: '509', firebase_token: 'push-token' },
    });
    // The status alone does not prove a sign-in: this user gets a success without a token, a case
    // the client has to cope with.
    expect(answer.status).toBe(200);
    expect(answer.body).toBeTypeOf('object');
    expect(answer.body).not.toHaveProperty('data');
  });

  it('refuses a body without a password as a bad request', async () => {
    const answer = await call(env.apiUrl, '/auth/token', { json: { username: 'demo' } });
    // A missing password is a malformed request, hence 400; an empty one is well formed but wrong
    // and gets 401 in the table above.
    expect(answer.status).toBe(400);
  });

  it('issues a different token at every sign-in', async () => {
    const first = await signIn(env.apiUrl, 'demo', 'demo123');
    const second = await signIn(env.apiUrl, 'demo', 'demo123');
    // Separate tokens for one subscriber are what lets a logout end one session and leave the
    // other alive, as tested further down.
    expect(first).not.toBe(second);
  });
});

describe('subscriber and accounts', () => {
  it.each([
    { username: 'demo', password: 'demo123', accounts: 3 },
    { username: 'solo', password: 'solo123', accounts: 1 },
  ])('$username has $accounts accounts, every field of the JSON type the client reads', async (user) => {
    const token = await signIn(env.apiUrl, user.username, user.password);
    const accounts = await call(env.apiUrl, '/subscriber/accounts', { token });
    expect(accounts.status).toBe(200);
    const list = (accounts.body as { data: unknown[] }).data;
    expect(list).toHaveLength(user.accounts);
    // Collecting the mismatches and comparing them with an empty list makes a failure print them;
    // the label, such as `data[1]`, tells which account they belong to.
    expect(list.flatMap((account, i) => shapeErrors(account, accountShape, `data[${i}]`))).toEqual([]);

    const subscriber = await call(env.apiUrl, '/subscriber', { token });
    expect(subscriber.status).toBe(200);
    const data = (subscriber.body as { data: { username: string } }).data;
    expect(shapeErrors(data, subscriberShape)).toEqual([]);
    expect(data.username).toBe(user.username);
  });

  it('gives demo a negative balance, a taken promised payment and pay-until dates around today', async () => {
    const token = await signIn(env.apiUrl, 'demo', 'demo123');
    const list = ((await call(env.apiUrl, '/subscriber/accounts', { token })).body as { data: AccountAnswer[] }).data;
    expect(list.some((account) => account.balance.total < 0)).toBe(true);
    // `promised_pay` is null on an account without one; the optional access then gives undefined,
    // which simply does not match.
    expect(list.some((account) => account.balance.promised_pay?.status === 'taken')).toBe(true);
    const dayMs = 24 * 3600 * 1000;
    for (const account of list) {
      const payUntil = new Date(account.balance.pay_until ?? '').getTime();
      // The distance is taken either way, so overdue and future dates both pass within 60 days, or
      // 5,184,000,000 ms. Fixture dates fixed in the calendar would drift out of this window.
      expect(Math.abs(payUntil - Date.now())).toBeLessThan(60 * dayMs);
    }
  });

  it('keeps the accounts of different subscribers apart', async () => {
    const demo = await signIn(env.apiUrl, 'demo', 'demo123');
    const solo = await signIn(env.apiUrl, 'solo', 'solo123');
    const ids = async (token: string) =>
      ((await call(env.apiUrl, '/subscriber/accounts', { token })).body as { data: AccountAnswer[] }).data.map(
        (account) => account.id,
      );
    const [demoIds, soloIds] = await Promise.all([ids(demo), ids(solo)]);
    // The overlap of the two id lists must be empty. Two empty lists would pass too, so this
    // relies on the account counts of 3 and 1 asserted above.
    expect(demoIds.filter((id) => soloIds.includes(id))).toEqual([]);
  });
});

describe('bearer token', () => {
  const routes = [
    { method: 'GET', path: '/subscriber' },
    { method: 'GET', path: '/subscriber/accounts' },
    { method: 'POST', path: '/auth/logout' },
  ];

  // These fail at different steps of `sessionOf`. The unknown token fits the pattern in
  // `bearerToken` but belongs to no username; the other three give no token at all, because the
  // pattern needs the scheme, a space and at least one further character.
  const invalid: { case: string; headers: Record<string, string> }[] = [
    { case: 'no Authorization header', headers: {} },
    { case: 'an unknown token', headers: { Authorization: 'Bearer not-a-token' } },
    { case: 'a token without the Bearer scheme', headers: { Authorization: 'token-only' } },
    { case: 'an empty Bearer', headers: { Authorization: 'Bearer ' } },
  ];

  // Crosses every route with every bad header: 3 routes by 4 headers make 12 tests.
  it.each(routes.flatMap((route) => invalid.map((bad) => ({ ...route, ...bad }))))(
    '$method $path with $case → 401',
    async ({ method, path, headers }) => {
      const answer = await call(env.apiUrl, path, {
        method,
        headers,
        json: method === 'POST' ? { firebase_token: null } : undefined,
      });
      expect(answer.status).toBe(401);
    },
  );

  it('logout revokes the presented token only', async () => {
    const kept = await signIn(env.apiUrl, 'demo', 'demo123');
    const revoked = await signIn(env.apiUrl, 'demo', 'demo123');
    const logout = await call(env.apiUrl, '/auth/logout', { token: revoked, json: { firebase_token: null } });
    expect(logout.status).toBe(200);
    expect((await call(env.apiUrl, '/subscriber', { token: revoked })).status).toBe(401);
    // Logging out twice is a 401 rather than a quiet success, since the token is no longer in the
    // store the second time.
    expect((await call(env.apiUrl, '/auth/logout', { token: revoked, json: {} })).status).toBe(401);
    expect((await call(env.apiUrl, '/subscriber', { token: kept })).status).toBe(200);
  });

  it('operator revoke ends every token of that subscriber and no other', async () => {
    const first = await signIn(env.apiUrl, 'solo', 'solo123');
    const second = await signIn(env.apiUrl, 'solo', 'solo123');
    const other = await signIn(env.apiUrl, 'demo', 'demo123');
    const revoke = await call(env.apiUrl, '/operator/revoke', {
      headers: { 'X-Operator-Token': env.operatorToken },
      json: { username: 'solo' },
    });
    expect(revoke.status).toBe(200);
    // At least 2 and not exactly 2: earlier tests signed in as "solo" on the same server, and
    // those tokens are counted as well.
    expect((revoke.body as { data: { revoked: number } }).data.revoked).toBeGreaterThanOrEqual(2);
    for (const token of [first, second]) {
      expect((await call(env.apiUrl, '/subscriber/accounts', { token })).status).toBe(401);
    }
    // The token of "demo" must survive, which shows that the revoke is limited to the named owner.
    expect((await call(env.apiUrl, '/subscriber/accounts', { token: other })).status).toBe(200);
    // Signing in again works after a revoke.
    const fresh = await signIn(env.apiUrl, 'solo', 'solo123');
    expect((await call(env.apiUrl, '/subscriber', { token: fresh })).status).toBe(200);
  });
});

describe('operator API', () => {
  const requests = [
    { path: '/operator/publish', json: { channel: 'news', event: 'NewsEvent', data: { post: { id: 1 } } } },
    { path: '/operator/revoke', json: { username: 'demo' } },
  ];
  // The table is built while tests are collected, before `beforeAll` has set `env`. Cases that
  // need the real operator token or a sign-in therefore carry only a marker, `suffix` or `bearer`,
  // which the test body resolves.
  const tokens = [
    { case: 'no operator token', headers: {} as Record<string, string> },
    { case: 'a wrong operator token', headers: { 'X-Operator-Token': 'wrong' } },
    { case: 'the token with a character more', headers: {} as Record<string, string>, suffix: 'x' },
    { case: 'a subscriber bearer token instead', headers: {} as Record<string, string>, bearer: true },
  ];

  it.each(requests.flatMap((request) => tokens.map((token) => ({ ...request, ...token }))))(
    '$path refuses $case',
    async ({ path, json, headers, suffix, bearer }) => {
      // Copied because the same `headers` object is reused for both requests; adding the token to
      // it directly would leak into the other test.
      const sent = { ...headers };
      if (suffix) sent['X-Operator-Token'] = env.operatorToken + suffix;
      const token = bearer ? await signIn(env.apiUrl, 'demo', 'demo123') : undefined;
      const answer = await call(env.apiUrl, path, { headers: sent, json, token });
      expect(answer.status).toBe(401);
      // For the revoke path this also proves that the refusal came before any effect: the call
      // names "demo", yet the token of "demo" still works.
      if (bearer) expect((await call(env.apiUrl, '/subscriber', { token })).status).toBe(200);
    },
  );

  it('publishes through the broadcaster and answers the wire name of the event', async () => {
    const answer = await call(env.apiUrl, '/operator/publish', {
      headers: { 'X-Operator-Token': env.operatorToken },
      json: { channel: 'news', event: 'NewsEvent', data: { post: { id: 7 } } },
    });
    expect(answer.status).toBe(200);
    // The caller sends the short event name and gets back the namespaced one that goes over the
    // wire. Each doubled backslash in this literal is a single one in the value.
    expect(answer.body).toEqual({ data: { channel: 'news', event: 'Radezazeded\\Irovi\\Virevo\\NewsEvent' } });
  });

  // Null data is listed apart from missing data because a JSON schema's `required` is satisfied by
  // a key that is present with null.
  it.each([
    { case: 'no channel', json: { event: 'NewsEvent', data: { a: 1 } }, status: 400 },
    { case: 'an empty event', json: { channel: 'news', event: '', data: { a: 1 } }, status: 400 },
    { case: 'no data', json: { channel: 'news', event: 'NewsEvent' }, status: 400 },
    { case: 'null data', json: { channel: 'news', event: 'NewsEvent', data: null }, status: 400 },
  ])('refuses a publish with $case', async ({ json, status }) => {
    const answer = await call(env.apiUrl, '/operator/publish', {
      headers: { 'X-Operator-Token': env.operatorToken },
      json,
    });
    expect(answer.status).toBe(status);
  });

  it('answers 404 when revoking an unknown subscriber', async () => {
    const answer = await call(env.apiUrl, '/operator/revoke', {
      headers: { 'X-Operator-Token': env.operatorToken },
      json: { username: 'nobody' },
    });
    expect(answer.status).toBe(404);
  });
});

describe('private-channel check for the broadcaster', () => {
  // Every refusal here is a 403, even without a token, where the subscriber routes answer 401. The
  // suffix case guards against reading "70011.x" as account 70011, which "demo" does own.
  it.each([
    { case: 'the owner of the account', user: 'demo', channel: 'private-notifications.70011', status: 200 },
    { case: 'the owner, another of its accounts', user: 'demo', channel: 'private-notifications.70013', status: 200 },
    { case: 'another subscriber', user: 'solo', channel: 'private-notifications.70011', status: 403 },
    { case: 'no token', user: undefined, channel: 'private-notifications.70011', status: 403 },
    { case: 'an unknown account', user: 'demo', channel: 'private-notifications.99999', status: 403 },
    { case: 'an id with a suffix', user: 'demo', channel: 'private-notifications.70011.x', status: 403 },
    { case: 'an unknown private channel', user: 'demo', channel: 'private-admin', status: 403 },
    { case: 'a presence channel', user: 'demo', channel: 'presence-notifications.70011', status: 403 },
    { case: 'no channel name', user: 'demo', channel: undefined, status: 403 },
  ])('$case → $status', async ({ user, channel, status }) => {
    // The demo passwords follow the user name, so "solo" signs in with "solo123".
    const token = user ? await signIn(env.apiUrl, user, `${user}123`) : undefined;
    // Sent as the broadcaster sends it: a form, with the client's headers forwarded.
    const answer = await call(env.apiUrl, '/broadcasting/auth', {
      token,
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      form: channel === undefined ? {} : { channel_name: channel },
    });
    expect(answer.status).toBe(status);
  });
});

describe('CORS', () => {
  it.each([
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://127.0.0.1:5173', allowed: true },
    { origin: 'http://127.0.0.1:4173', allowed: true },
    { origin: 'http://evil.example', allowed: false },
  ])('preflight from $origin with Authorization: allowed $allowed', async ({ origin, allowed }) => {
    // A preflight only names the Authorization header and carries no token, so it has to be
    // answered without the session check that guards this path.
    const answer = await fetch(`${env.apiUrl}/subscriber/accounts`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // The body is not needed, but reading it to the end lets `fetch` release the connection.
    await answer.arrayBuffer();
    // A refused origin shows as a missing header, which `get` returns as null; the status says
    // nothing about it and is not checked.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Header names are case-insensitive, and the server lists this one with a capital, so it is
    // lower-cased before the comparison.
    if (allowed) expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('the shape checker used above', () => {
  const shape: Shape = { object: { a: 'text', b: { nullable: 'moment' } } };
  // A checker that found nothing would let the shape tests above pass on any data. Here a nullable
  // key may be null but not absent, an extra key counts as a mismatch, and a date without a time
  // is not a "moment".
  it.each([
    { value: { a: 'x', b: null }, errors: 0 },
    { value: { a: 'x', b: '2024-01-31T10:00:00' }, errors: 0 },
    { value: { a: 1, b: null }, errors: 1 },
    { value: { a: 'x', b: '2024-01-31' }, errors: 1 },
    { value: { a: 'x' }, errors: 1 },
    { value: { a: 'x', b: null, c: 1 }, errors: 1 },
    { value: [], errors: 1 },
  ])('finds $errors mismatch(es) in $value', ({ value, errors }) => {
    expect(shapeErrors(value, shape)).toHaveLength(errors);
  });
});
