/*
 * Exercises the transaction history and the promised payment over real HTTP, against a server
 * started before each test and closed after it. A test signs in, sends a request to the address
 * kept in apiUrl and judges the status and the JSON body. Expected values mostly come from an
 * earlier answer of the same server, such as the full history or the accounts before a payment, so
 * that first read has to happen before the step under test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TransactionJson } from '../src/fixtures/transactions.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';

const OPERATOR_TOKEN = 'operator-token-for-tests';
let app: FastifyInstance;
let apiUrl: string;

beforeEach(async () => {
  app = buildServer({ operatorToken: OPERATOR_TOKEN, clientOrigins: [] });
  // Port 0 lets the system choose a free port, so the address is known only once listen resolves.
  // Requests made before this assignment would have no server to go to.
  apiUrl = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

/**
 * Formats the local calendar day, not the UTC one that toISOString would give near midnight.
 * getMonth counts from 0, hence the + 1, and the padding makes string order equal date order: 5
 * March 2024 becomes 2024-03-05.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Signs in anew on each call and returns the whole answer, so callers can check a refusal as well
 * as the data. The query is appended as it stands and must bring its own question mark.
 */
async function history(query = '', accountId = '70011', username = 'demo', password = 'demo123') {
  const token = await signIn(apiUrl, username, password);
  return call(apiUrl, `/subscriber/accounts/${accountId}/transactions${query}`, { token });
}

/**
 * The cast checks nothing at run time. An error answer without data yields undefined here, and the
 * test then fails where it first uses the list.
 */
const items = (answer: { body: unknown }) => (answer.body as { data: TransactionJson[] }).data;

describe('transactions', () => {
  it('reach back fourteen months and more, with every type, payments, charges and several on one day', async () => {
    // The wide period is needed because a request without dates covers just the last 90 days.
    const all = items(await history('?start_date=2015-01-01&end_date=2031-01-01'));
    // Reads the first item as the oldest, so this relies on the answer being sorted by ascending
    // date.
    const oldest = new Date(all[0].date);
    // Counts calendar months and ignores the day of the month. From November 2023 to January 2025
    // it gives 2 * 12 + 0 - 10 = 14.
    const monthsBack = (new Date().getFullYear() - oldest.getFullYear()) * 12 + new Date().getMonth() - oldest.getMonth();
    expect(monthsBack).toBeGreaterThanOrEqual(14);
    const types = new Set(all.map((item) => item.type));
    // The last entry, undefined, asks for an item that has no type at all, which is a different
    // case from the text 'none'. The second argument of expect names the absent type when the
    // check fails.
    for (const type of ['type_tv', 'type_inet', 'type_cctv', 'type_loan', 'type_discount', 'type_serv', 'type_misc', 'type_phone', 'type_intercom', 'type_iptv', 'type_suspend', 'none', undefined]) {
      expect(types, String(type)).toContain(type);
    }
    const payment = (item: TransactionJson) => item.debit === null && item.credit !== null;
    expect(all.some(payment)).toBe(true);
    expect(all.some((item) => item.debit !== null && item.credit !== null)).toBe(true);
    expect(all.some((item) => item.debit === null && item.credit === null)).toBe(true);
    const perDay = new Map<string, number>();
    // The first ten characters of a date are its day, so this counts items per day. A highest
    // count above 1 proves that some day holds several items.
    for (const item of all) perDay.set(item.date.slice(0, 10), (perDay.get(item.date.slice(0, 10)) ?? 0) + 1);
    expect(Math.max(...perDay.values())).toBeGreaterThan(1);
  });

  it.each([
    { name: 'both ends', withEnd: true },
    { name: 'the start only', withEnd: false },
  ])('keep to a period given by $name, its days included', async ({ withEnd }) => {
    const all = items(await history('?start_date=2015-01-01&end_date=2031-01-01'));
    // Both bounds are days on which an item exists, a third and two thirds of the way through:
    // with 90 items, indexes 30 and 60. A server that left out a boundary day would therefore lose
    // at least one expected item.
    const from = all[Math.floor(all.length / 3)].date.slice(0, 10);
    const to = all[Math.floor((all.length * 2) / 3)].date.slice(0, 10);
    const some = items(await history(`?start_date=${from}${withEnd ? `&end_date=${to}` : ''}`));
    // Days in year-month-day form compare correctly as plain strings. With no end in the query the
    // upper bound is skipped here too, and toEqual below also holds the server to the same order.
    const inside = all.filter((item) => item.date.slice(0, 10) >= from && (!withEnd || item.date.slice(0, 10) <= to));
    expect(some.length).toBeGreaterThan(0);
    expect(some).toEqual(inside);
  });

  it('without dates are those of the last 90 days', async () => {
    const since = new Date();
    // setDate accepts zero and negative values and rolls back over months and years, so no
    // calendar arithmetic is needed.
    since.setDate(since.getDate() - 90);
    const some = items(await history());
    // Without this check an empty answer would pass the next line, since every is true for an
    // empty list.
    expect(some.length).toBeGreaterThan(0);
    expect(some.every((item) => item.date.slice(0, 10) >= day(since))).toBe(true);
  });

  it.each([
    { query: '?start_date=01.03.2024', status: 422 },
    { query: '?end_date=2024-3-1', status: 422 },
  ])('refuse a date written otherwise: $query', async ({ query, status }) => {
    expect((await history(query)).status).toBe(status);
  });

  it("answer another subscriber's account like an unknown one, and nobody without a token", async () => {
    // The status is 404 rather than 403, so the answer does not reveal that the account exists.
    expect((await history('', '70240')).status).toBe(404);
    expect((await call(apiUrl, '/subscriber/accounts/70011/transactions')).status).toBe(401);
  });

  it('are replaced by the operator with as many as asked, and come back seeded without a count', async () => {
    // The three reads use the same query, which keeps their lengths comparable. The seeded length
    // is measured, not written down, so the fixtures may grow without touching this test.
    const seeded = items(await history('?start_date=2015-01-01')).length;
    const op = { headers: { 'X-Operator-Token': OPERATOR_TOKEN } };
    expect((await call(apiUrl, '/operator/transactions', { ...op, json: { id: '70011', count: 2000 } })).status).toBe(200);
    expect(items(await history('?start_date=2015-01-01'))).toHaveLength(2000);
    await call(apiUrl, '/operator/transactions', { ...op, json: { id: '70011' } });
    expect(items(await history('?start_date=2015-01-01'))).toHaveLength(seeded);
  });
});

describe('promised payment', () => {
  it('terms are HTML with a list and a link', async () => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    const terms = (await call(apiUrl, '/resources/promised-pay-terms', { token })).body as { data: string };
    // The dot does not match a line break, so the list and its first item have to stand on one
    // line of the HTML.
    expect(terms.data).toMatch(/<ul>.*<li>/);
    expect(terms.data).toMatch(/<a href="https:/);
  });

  it('taken once: the next accounts answer shows it taken with its end and the sum on the balance; again is refused', async () => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    type Account = { id: string; balance: { total: number; promised_pay: { status: string; sum: number; promised_until: string | null } } };
    // Read before the payment is taken, because the sum on offer and the old balance are needed
    // for the comparison afterwards.
    const before = ((await call(apiUrl, '/subscriber/accounts', { token })).body as { data: Account[] }).data.find((a) => a.id === '70011')!;
    expect(before.balance.promised_pay.status).toBe('available');
    // As the client sends it: its JSON Content-Type and no body.
    const take = () =>
      call(apiUrl, '/subscriber/accounts/70011?action=promised-pay', { method: 'PATCH', token, headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
    expect((await take()).status).toBe(200);
    const after = ((await call(apiUrl, '/subscriber/accounts', { token })).body as { data: Account[] }).data.find((a) => a.id === '70011')!;
    expect(after.balance.promised_pay.status).toBe('taken');
    // The promise runs to 23:59 of its last day and is written without a time zone.
    expect(after.balance.promised_pay.promised_until).toMatch(/^\d{4}-\d{2}-\d{2}T23:59:00$/);
    // Sums with a fraction can differ in the last binary digits, so they are compared with a
    // tolerance instead of exactly.
    expect(after.balance.total).toBeCloseTo(before.balance.total + before.balance.promised_pay.sum);
    // The second call is identical to the first, so the 409 comes from the state the first one
    // left behind.
    expect((await take()).status).toBe(409);
  });

  it.each([
    { name: 'an account with none on offer', path: '/subscriber/accounts/70012?action=promised-pay', status: 409 },
    { name: 'another action', path: '/subscriber/accounts/70011?action=other', status: 422 },
    { name: "another subscriber's account", path: '/subscriber/accounts/70240?action=promised-pay', status: 404 },
  ])('is refused for $name', async ({ path, status }) => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    expect((await call(apiUrl, path, { method: 'PATCH', token })).status).toBe(status);
  });
});
