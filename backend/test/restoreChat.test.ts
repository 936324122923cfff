/*
 * Tests the chat through which a person who lost a password talks to the operator, with the
 * broadcaster replaced by functions in memory. Filing a request gives the id that names the chat,
 * and both sides then read and write under that id, the person without a token and the operator
 * with a header. Answers handed to the broadcaster land in published, while broadcasterDown makes
 * that step fail. Both are reset before each test, together with a new server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATOR_TOKEN_HEADER } from '../src/operator.ts';
import { PublishError, type LiveMessage } from '../src/publisher.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';

const OPERATOR_TOKEN = 'operator-token-for-tests';
const operator = { [OPERATOR_TOKEN_HEADER]: OPERATOR_TOKEN };

let app: FastifyInstance;
let url: string;
let published: LiveMessage[];
let broadcasterDown: boolean;

beforeEach(async () => {
  published = [];
  broadcasterDown = false;
  app = buildServer({
    operatorToken: OPERATOR_TOKEN,
    clientOrigins: [],
    // The flag is read at each call, so a test can switch the broadcaster off after the server was
    // built. It throws before the push, which means a failed publication leaves no trace in
    // published.
    publish: async (message) => {
      if (broadcasterDown) throw new PublishError('broadcaster unreachable');
      published.push(message);
    },
    // Reports a listener just for channels with the restoration prefix. The count of 1 expected
    // below therefore also shows that the server asked about the full channel name, not the bare
    // id.
    listeners: async (channel) => (channel.startsWith('restore-password.') ? 1 : 0),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() gives an object for a TCP server but may also be a string or null by its type, so
  // the port is read only after narrowing.
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterEach(async () => {
  await app.close();
});

/**
 * One chat message as the tests read it; account_id carries the restoration id of the chat it
 * belongs to.
 */
interface Message {
  id: number;
  text: string;
  sender: string;
  account_id: string;
}

/** Files a request and gives its restoration id. */
async function file(): Promise<string> {
  const answer = await call(url, '/restore-password', {
    json: { first_name: 'Анна', last_name: 'Петрова', second_name: '', address: 'г. Казань', phone_number: '+7 (900) 000-00-04', firebase_token: null },
  });
  // The id is taken from the first message in the answer, so filing a request must already have
  // opened the chat with one message.
  return (answer.body as { data: Message[] }).data[0].account_id;
}

/**
 * Sends no token on purpose: this path answers 400 to a call that carries an Authorization.
 */
const history = async (uuid: string) => ((await call(url, `/restore-password/${uuid}`)).body as { data: Message[] }).data;

describe('the restoration chat', () => {
  it('starts with the first message, keeps what the person writes and what the operator answers, in order', async () => {
    const uuid = await file();
    expect((await call(url, `/restore-password/${uuid}`, { json: { text: 'Мой договор 771204563' } })).status).toBe(200);
    const answer = await call(url, `/operator/restore-chat/${uuid}/answer`, { headers: operator, json: { text: 'Пароль отправлен в SMS' } });
    expect(answer.status).toBe(201);

    const messages = await history(uuid);
    // The id differs from chat to chat, so it is reduced to whether it matches. The sender 'im'
    // marks both the opening message and the operator's answer, and 'user' marks what the person
    // wrote.
    expect(messages.map(({ sender, text, account_id }) => [sender, account_id === uuid, text])).toEqual([
      ['im', true, expect.stringContaining('Анна')],
      ['user', true, 'Мой договор 771204563'],
      ['im', true, 'Пароль отправлен в SMS'],
    ]);
    // The operator's answer went to the chat's public channel, as the client listens for it.
    expect(published).toEqual([
      { channel: `restore-password.${uuid}`, name: 'Radezazeded\\Irovi\\Virevo\\RestorePasswordEvent', data: { message: messages[2] } },
    ]);
    // The operator reads the same messages as the person, in the same order and with the same
    // fields.
    expect((await call(url, `/operator/restore-chat/${uuid}`, { headers: operator })).body).toEqual({ data: messages });
    expect((await call(url, `/operator/restore-chat/${uuid}/listeners`, { headers: operator })).body).toEqual({
      data: { channel: `restore-password.${uuid}`, listeners: 1 },
    });
  });

  it('keeps the answer when the broadcaster is down, and says so', async () => {
    const uuid = await file();
    // Set after the request is filed, so the failure falls on the operator's answer alone.
    broadcasterDown = true;
    // The 502 reports the failed publication, not a lost message: the text is stored all the same,
    // as the next line shows.
    expect((await call(url, `/operator/restore-chat/${uuid}/answer`, { headers: operator, json: { text: 'Ответ' } })).status).toBe(502);
    expect((await history(uuid)).map((message) => message.text).at(-1)).toBe('Ответ');
  });

  it('refuses a call that carries an Authorization, and records every call with whether it did', async () => {
    const uuid = await file();
    const token = await signIn(url, 'demo', 'demo123');
    expect((await call(url, `/restore-password/${uuid}`, { token })).status).toBe(400);
    expect((await call(url, `/restore-password/${uuid}`, { token, json: { text: 'x' } })).status).toBe(400);
    // The refused send left nothing behind, so just the opening message remains. This read is
    // itself a recorded call and becomes the last entry below.
    expect((await history(uuid)).map((message) => message.sender)).toEqual(['im']);
    const { calls } = ((await call(url, '/operator/restore-requests', { headers: operator })).body as { data: { calls: unknown[] } }).data;
    // The entries follow the order of the calls: the filing, the two refused ones with a token,
    // then the history read. Neither the sign-in nor the operator's own request appears, and an
    // entry holds the action and the flag but no message text.
    expect(calls).toEqual([
      { action: 'request', authorization: false },
      { action: 'chat', authorization: true },
      { action: 'chat', authorization: true },
      { action: 'chat', authorization: false },
    ]);
  });

  // The {uuid} placeholder is replaced by a real id, so those rows fail on the text alone. In the
  // third row %2F is an encoded slash, which keeps the id a single segment in the URL although it
  // decodes to a/.. afterwards.
  it.each([
    ['the history of an id nobody was given', '/restore-password/0b6f0c1e-5d57-4a53-9e0f-2a1c9b7d2f10', undefined, 404],
    ['a send to an id nobody was given', '/restore-password/0b6f0c1e-5d57-4a53-9e0f-2a1c9b7d2f10', { text: 'x' }, 404],
    ['an id that is no path segment of ours', '/restore-password/a%2F..', undefined, 400],
    ['an empty text', '/restore-password/{uuid}', { text: '' }, 400],
    ['no text', '/restore-password/{uuid}', { message: 'x' }, 400],
  ])('answers %s with its status', async (_case, path, json, status) => {
    const uuid = await file();
    // Rows without a body omit the json option, which makes them reads of the history instead of
    // sends.
    expect((await call(url, path.replace('{uuid}', uuid), json === undefined ? {} : { json })).status).toBe(status);
    // The chat filed here still has its opening message and nothing more, whichever request was
    // refused.
    expect(await history(uuid)).toHaveLength(1);
  });

  it.each([
    ['without the operator token', {}, { text: 'x' }, 401],
    ['with an empty answer', operator, { text: '' }, 400],
  ])('refuses an operator answer %s', async (_case, headers, json, status) => {
    const uuid = await file();
    expect((await call(url, `/operator/restore-chat/${uuid}/answer`, { headers, json })).status).toBe(status);
    // A refused answer must not reach the listeners, so the check on the status alone would not be
    // enough.
    expect(published).toEqual([]);
  });
});
