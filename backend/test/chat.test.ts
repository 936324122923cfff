import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bandsPng } from '../src/fixtures/demoFiles.ts';
import { OPERATOR_TOKEN_HEADER } from '../src/operator.ts';
import type { LiveMessage } from '../src/publisher.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';

const OPERATOR_TOKEN = 'operator-token-for-tests';
const CLIENT = 'http://client.test';

let app: FastifyInstance;
let url: string;
let demoToken: string;
let published: LiveMessage[];

beforeEach(async () => {
  published = [];
  app = buildServer({
    operatorToken: OPERATOR_TOKEN,
    clientOrigins: [CLIENT],
    publish: async (message) => void published.push(message),
    listeners: async () => 0,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  demoToken = await signIn(url, 'demo', 'demo123');
});

afterEach(async () => {
  await app.close();
});

const operator = { [OPERATOR_TOKEN_HEADER]: OPERATOR_TOKEN };

async function upload(type: string, token = demoToken): Promise<{ status: number; body: unknown }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bandsPng(4, 4, [0, 0, 0], [9, 9, 9]))], { type }), 'shot');
  const answer = await fetch(`${url}/chat/file/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return { status: answer.status, body: await answer.json() };
}

describe('chat of the demo', () => {
  it('serves a history with addresses on the origin the client used, behind a proxy too', async () => {
    const answer = await call(url, '/chat/70011', { token: demoToken, headers: { 'X-Forwarded-Host': 'proxy.test:8080' } });
    const messages = (answer.body as { data: { text: string; type: string }[] }).data;
    expect(messages.filter((message) => message.type !== 'text').every((message) => message.text.startsWith('http://proxy.test:8080/files/'))).toBe(true);
  });

  it.each([
    ['another subscriber\'s account', '/chat/70240', 404],
    ['an unknown account', '/chat/99999', 404],
  ])('refuses %s', async (_label, path, status) => {
    expect((await call(url, path, { token: demoToken })).status).toBe(status);
    expect((await call(url, `${path}/send`, { token: demoToken, json: { text: 'x', type: 'text' } })).status).toBe(status);
  });

  it.each([
    ['no token', undefined, { text: 'x', type: 'text' }, 401],
    ['an empty text', 'demo', { text: '', type: 'text' }, 400],
    ['a file type', 'demo', { text: 'x', type: 'file' }, 400],
  ])('refuses a send with %s', async (_label, who, json, status) => {
    expect((await call(url, '/chat/70011/send', { token: who ? demoToken : undefined, json })).status).toBe(status);
  });

  it.each([
    ['image/png', 'CONTENT_URL'],
    ['image/gif', 'DOWNLOAD_URL'],
  ])('answers an upload of %s with %s, and serves the file', async (type, key) => {
    const { status, body } = await upload(type);
    expect(status).toBe(200);
    const result = (body as { data: { result: Record<string, string | null> }[] }).data[0].result;
    expect(result.CONTENT_URL === null).toBe(key === 'DOWNLOAD_URL');
    const file = await fetch(result[key]!, { headers: { Origin: CLIENT } });
    expect(file.headers.get('content-disposition')).toBe('attachment; filename="shot"');
    expect(file.headers.get('access-control-expose-headers')).toContain('Content-Disposition');
  });

  it.each([
    ['a text file', 'text/plain', demoToken, 415],
    ['no valid token', 'image/png', 'nope', 401],
  ])('refuses an upload of %s', async (_label, type, token, status) => {
    expect((await upload(type, token)).status).toBe(status);
  });

  it('answers HEAD of a file with its name and 404 for a file that is gone', async () => {
    const act = await fetch(`${url}/files/act-pdf`, { method: 'HEAD' });
    expect([act.status, act.headers.get('content-disposition')]).toEqual([200, 'attachment; filename="act.pdf"']);
    expect((await fetch(`${url}/files/gone`, { method: 'HEAD' })).status).toBe(404);
    expect((await fetch(`${url}/files/..%2Fsecret`)).status).toBe(400);
  });

  it('publishes the operator\'s answer on the account\'s private channel and keeps it in the history', async () => {
    const answer = await call(url, '/operator/chat/70011/answer', { headers: operator, json: { text: 'Оператор здесь' } });
    expect(answer.status).toBe(201);
    expect(published).toEqual([
      { channel: 'private-notifications.70011', name: 'Radezazeded\\Irovi\\Virevo\\NotificationEvent', data: { message: expect.objectContaining({ text: 'Оператор здесь', sender: 'im' }) } },
    ]);
    const history = (await call(url, '/chat/70011', { token: demoToken })).body as { data: { text: string }[] };
    expect(history.data.at(-1)?.text).toBe('Оператор здесь');
    expect((await call(url, '/operator/chat/70011/answer', { json: { text: 'x' } })).status).toBe(401);
  });
});
