import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';

const CLIENT = 'http://127.0.0.1:5999';
let app: FastifyInstance;
let apiUrl: string;

beforeEach(async () => {
  app = buildServer({ operatorToken: 'operator-token-for-tests', clientOrigins: [CLIENT] });
  apiUrl = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

interface PayLinkData {
  pay_link: string;
  success_redirect_url: string;
  failure_redirect_url: string;
}

async function balanceOf(token: string, accountId: string): Promise<number> {
  const answer = await call(apiUrl, '/subscriber/accounts', { token });
  const accounts = (answer.body as { data: { id: string; balance: { total: number } }[] }).data;
  return accounts.find((account) => account.id === accountId)!.balance.total;
}

async function payLink(token: string, query: string, origin = CLIENT): Promise<PayLinkData> {
  const answer = await call(apiUrl, `/subscriber/accounts/70011/pay-link?${query}`, { token, headers: { Origin: origin } });
  expect(answer.status).toBe(200);
  return (answer.body as { data: PayLinkData }).data;
}

/** Submits the demo page's form without following the redirect. */
async function submit(link: string, form: Record<string, string>) {
  const answer = await fetch(link, { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' });
  return { status: answer.status, location: answer.headers.get('location') };
}

const card = { card: '4242 4242 4242 4242', expiry: '12/30', cvc: '123' };

describe('the pay link and the demo payment page', () => {
  it('credits the balance once for a paid order and returns to the client page of the success', async () => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    const before = await balanceOf(token, '70011');
    const link = await payLink(token, 'amount=150.5&phone_number');
    expect(new URL(link.success_redirect_url).origin + new URL(link.success_redirect_url).pathname).toBe(`${CLIENT}/payment-return.html`);
    const page = await fetch(link.pay_link);
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${CLIENT}`);
    const html = await page.text();
    expect(html).toContain('150.5');
    expect(html).toMatch(/href="demobank:\/\//);

    expect(await submit(link.pay_link, { ...card, decision: 'pay' })).toEqual({ status: 303, location: link.success_redirect_url });
    expect(await balanceOf(token, '70011')).toBe(before + 150.5);
    // The order is spent: a second submission credits nothing.
    expect((await submit(link.pay_link, { ...card, decision: 'pay' })).status).toBe(404);
    expect(await balanceOf(token, '70011')).toBe(before + 150.5);
  });

  it('declines without crediting and returns to the failure address', async () => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    const before = await balanceOf(token, '70011');
    const link = await payLink(token, 'amount=100');
    expect(await submit(link.pay_link, { decision: 'decline' })).toEqual({ status: 303, location: link.failure_redirect_url });
    expect(await balanceOf(token, '70011')).toBe(before);
  });

  it('keeps the order open when the card is malformed', async () => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    const link = await payLink(token, 'amount=100');
    expect((await submit(link.pay_link, { ...card, cvc: '12', decision: 'pay' })).status).toBe(422);
    expect((await submit(link.pay_link, { ...card, decision: 'pay' })).status).toBe(303);
  });

  it('returns to a page of its own for a caller that is no known client', async () => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    const link = await payLink(token, 'amount=100', 'http://evil.example');
    expect(new URL(link.success_redirect_url).origin).toBe(new URL(apiUrl).origin);
    expect((await fetch(link.success_redirect_url)).status).toBe(200);
  });

  it.each([
    ['no amount', '/subscriber/accounts/70011/pay-link?phone_number', 422],
    ['a zero amount', '/subscriber/accounts/70011/pay-link?amount=0', 422],
    ['three decimals', '/subscriber/accounts/70011/pay-link?amount=1.005', 422],
    ['a negative amount', '/subscriber/accounts/70011/pay-link?amount=-5', 422],
    ['another subscriber\'s account', '/subscriber/accounts/70240/pay-link?amount=100', 404],
  ])('refuses %s', async (_case, path, status) => {
    const token = await signIn(apiUrl, 'demo', 'demo123');
    expect((await call(apiUrl, path, { token })).status).toBe(status);
  });

  it('answers 401 without a session', async () => {
    expect((await call(apiUrl, '/subscriber/accounts/70011/pay-link?amount=100')).status).toBe(401);
  });
});
