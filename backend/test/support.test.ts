/*
 * Exercises the support e-mail and password restoration endpoints over real HTTP, and uses the
 * operator endpoints to see what the server kept. Each test gets its own server, whose address is
 * held in the shared url, so what one test sends cannot show up in another's lists. A typical case
 * posts as a client, checks the status, then reads the record back through operatorGet.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATOR_TOKEN_HEADER } from '../src/operator.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';

const OPERATOR_TOKEN = 'operator-token-for-tests';

let app: FastifyInstance;
let url: string;

beforeEach(async () => {
  app = buildServer({ operatorToken: OPERATOR_TOKEN, clientOrigins: [] });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // listening socket.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterEach(async () => {
  await app.close();
});

/**
 * Checks the status itself, so a caller gets the unwrapped data or a failed test.
 */
const operatorGet = async <T>(path: string): Promise<T> => {
  const answer = await call(url, `/operator${path}`, { headers: { [OPERATOR_TOKEN_HEADER]: OPERATOR_TOKEN } });
  expect(answer.status).toBe(200);
  return (answer.body as { data: T }).data;
};

const mail = { account: '', email: 'anna@example.com', phone_number: '+7 (912) 345-67-89', message: 'Нет интернета' };

describe('the e-mail to support', () => {
  it('takes a message before sign-in and one from a subscriber, and the operator reads both in order', async () => {
    expect((await call(url, '/support/send-email', { json: mail })).status).toBe(200);
    const token = await signIn(url, 'demo', 'demo123');
    expect((await call(url, '/support/send-email', { token, json: { ...mail, account: '771204563' } })).status).toBe(200);
    // The posted bodies carry no user name. The one in the second record must therefore come from
    // the token, and the first, sent without a token, has null.
    const mails = await operatorGet<{ account: string; username: string | null; message: string }[]>('/support-emails');
    expect(mails.map(({ account, username, message }) => ({ account, username, message }))).toEqual([
      { account: '', username: null, message: mail.message },
      { account: '771204563', username: 'demo', message: mail.message },
    ]);
  });

  // Each row breaks one thing. With the stale token the body is valid, so the 401 shows that a bad
  // token is refused rather than treated as a message sent before sign-in.
  it.each([
    ['a stale token', { token: 'not-a-live-token', json: mail }, 401],
    ['an empty message', { json: { ...mail, message: '' } }, 400],
    ['no e-mail address', { json: { account: '', phone_number: '1', message: 'x' } }, 400],
  ])('refuses %s and keeps nothing of it', async (_case, options, status) => {
    expect((await call(url, '/support/send-email', options)).status).toBe(status);
    expect(await operatorGet<unknown[]>('/support-emails')).toEqual([]);
  });
});

describe('the restoration by phone', () => {
  const byPhone = (phone: string, token?: string) =>
    call(url, '/restore-password?action=phone', { json: { phone_number: phone }, ...(token !== undefined && { token }) });

  // The third column is given only where the answer carries attempt data. The number ending in 07
  // appears in two notations and must get the same answer, which shows that matching ignores the
  // formatting.
  it.each([
    ['+7 (900) 000-00-01', 200, undefined],
    ['+7 (900) 000-00-02', 202, undefined],
    ['+7 (900) 000-00-03', 422, { attempt_count: 2, timeout: 300 }],
    ['+7 (900) 000-00-04', 404, undefined],
    ['+7 (900) 000-00-05', 422, { attempt_count: 0, timeout: 0 }],
    ['+7 (900) 000-00-06', 422, { attempt_count: 3, timeout: 0 }],
    ['+7 (900) 000-00-07', 422, { attempt_count: 1, timeout: 3 }],
    ['89000000007', 422, { attempt_count: 1, timeout: 3 }],
    ['+7 (555) 123-45-67', 404, undefined],
  ])('answers %s with %i', async (phone, status, restore) => {
    const answer = await byPhone(phone);
    expect(answer.status).toBe(status);
    // The phone comes back as it was typed, not in a normalised form: the row starting with 8
    // expects that same spelling.
    if (restore) expect((answer.body as { data: unknown }).data).toMatchObject({ phone, ...restore });
  });

  // The refused call is recorded as well. Both entries hold just the action and whether the header
  // was there, in the order of the calls.
  it('refuses a call that carries an Authorization header, and records whether each did', async () => {
    expect((await byPhone('+7 (900) 000-00-01', 'some-token')).status).toBe(400);
    expect((await byPhone('+7 (900) 000-00-01')).status).toBe(200);
    const { calls } = await operatorGet<{ calls: unknown[] }>('/restore-requests');
    expect(calls).toEqual([
      { action: 'phone', authorization: true },
      { action: 'phone', authorization: false },
    ]);
  });
});

describe('the restoration request', () => {
  // The phone number is one that the restoration by phone answers with 404, and an empty
  // second_name is accepted.
  const request = {
    first_name: 'Анна',
    last_name: 'Петрова',
    second_name: '',
    address: 'г. Казань, д. 5',
    phone_number: '+7 (900) 000-00-04',
    firebase_token: null,
  };

  it('answers the first message of a new chat with its restoration id, and keeps the request', async () => {
    const answer = await call(url, '/restore-password', { json: request });
    expect(answer.status).toBe(200);
    const [first] = (answer.body as { data: { account_id: string; sender: string; text: string }[] }).data;
    expect(first.account_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.sender).toBe('im');
    const { requests } = await operatorGet<{ requests: { uuid: string; address: string }[] }>('/restore-requests');
    // Matching an array also compares its length, so exactly one request was kept. Its uuid equals
    // the account_id of the chat message, which links the chat to the request.
    expect(requests).toMatchObject([{ uuid: first.account_id, address: request.address }]);
  });

  // An undefined last_name is dropped when the body becomes JSON, so that row tests an absent key,
  // while the address row tests an empty string. The phone body comes without the action=phone
  // query and is refused as an incomplete request.
  it.each([
    ['without a city in the address', { ...request, address: '' }],
    ['without a surname', { ...request, last_name: undefined }],
    ['with a phone body', { phone_number: '+7 (900) 000-00-01' }],
  ])('refuses a request %s', async (_case, body) => {
    expect((await call(url, '/restore-password', { json: body })).status).toBe(400);
  });
});
