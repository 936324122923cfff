import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../tools/settings.mjs';
import { demoNotifications, MAINTENANCE_NOTICE_MINUTES, type NotificationJson } from '../src/fixtures/notifications.ts';
import { NotificationBoard } from '../src/notificationBoard.ts';
import { OPERATOR_TOKEN_HEADER } from '../src/operator.ts';
import { buildServer } from '../src/server.ts';
import { call, signIn } from './http.ts';
import { shapeErrors, type Shape } from './shape.ts';

const OPERATOR_TOKEN = 'operator-token-for-tests';
const SERVICE_TOKEN = loadSettings().NOTIFICATION_SERVICE_TOKEN;
const CODES = { demo: 'SB-0010452', solo: 'SB-0010877' } as const;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const notificationShape: Shape = {
  object: { id: 'number', title: 'text', body: 'text', created_at: 'text', status: 'text' },
};

let app: FastifyInstance;
let url: string;
let demoToken: string;

// A fresh server per test: the status reports and operator calls change its state.
beforeEach(async () => {
  app = buildServer({ operatorToken: OPERATOR_TOKEN, clientOrigins: [] });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  demoToken = await signIn(url, 'demo', 'demo123');
});

afterEach(async () => {
  await app.close();
});

async function listOf(token: string, code: string): Promise<NotificationJson[]> {
  const answer = await call(url, `/subscriber/notification/${code}`, { token });
  expect(answer.status).toBe(200);
  return (answer.body as { data: { items: NotificationJson[] } }).data.items;
}

const reportStatus = (
  id: number | string,
  body: unknown,
  token: string | null = SERVICE_TOKEN,
  query = '?action=update-status',
) => call(url, `/notifications/${id}${query}`, { method: 'PUT', token: token ?? undefined, json: body });

const operator = (path: string, json?: unknown, method = 'POST') =>
  call(url, `/operator${path}`, { method, json, headers: { [OPERATOR_TOKEN_HEADER]: OPERATOR_TOKEN } });

describe('the notifications list', () => {
  it.each([
    ['demo', 'demo123', CODES.demo],
    ['solo', 'solo123', CODES.solo],
  ])('gives %s read and delivered notifications, newest first, each as the client reads it', async (user, password, code) => {
    const items = await listOf(await signIn(url, user, password), code);
    expect(items.flatMap((entry, i) => shapeErrors(entry, notificationShape, `items[${i}]`))).toEqual([]);
    expect(items.every((entry) => ISO_UTC.test(entry.created_at!))).toBe(true);
    expect(new Set(items.map((entry) => entry.status))).toEqual(new Set(['read', 'delivered']));
    const times = items.map((entry) => Date.parse(entry.created_at!));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each(['00:00:30', '06:00:00', '08:31:00', '23:59:00'])('seeds nothing later than the start at %s', (time) => {
    const now = new Date(`2026-03-14T${time}`);
    const times = [...demoNotifications(now).values()].flat().map((entry) => Date.parse(entry.created_at!));
    expect(times.every((at) => at <= now.getTime())).toBe(true);
  });

  it('numbers every notification apart, across subscribers', () => {
    const ids = [...demoNotifications().values()].flat().map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['no token', undefined, CODES.demo, 401],
    ['a token that was never issued', 'forged', CODES.demo, 401],
    ['another subscriber\'s code', 'demo', CODES.solo, 403],
  ])('refuses %s', async (_case, token, code, status) => {
    const answer = await call(url, `/subscriber/notification/${code}`, { token: token === 'demo' ? demoToken : token });
    expect(answer.status).toBe(status);
  });
});

describe('status reports', () => {
  it('marks a notification read for good: a later "delivered" does not undo it', async () => {
    const unread = (await listOf(demoToken, CODES.demo)).find((entry) => entry.status === 'delivered')!;
    expect((await reportStatus(unread.id, { status: 'read' })).body).toEqual({ data: { id: unread.id, status: 'read' } });
    expect((await reportStatus(unread.id, { status: 'delivered' })).status).toBe(200);
    const after = (await listOf(demoToken, CODES.demo)).find((entry) => entry.id === unread.id);
    expect(after?.status).toBe('read');
  });

  it.each([
    ['the user\'s token instead of the service token', 1003, { status: 'read' }, 'user', undefined, 401],
    ['no token', 1003, { status: 'read' }, 'none', undefined, 401],
    ['no action', 1003, { status: 'read' }, 'service', '', 400],
    ['another action', 1003, { status: 'read' }, 'service', '?action=delete', 400],
    ['an unknown status', 1003, { status: 'seen' }, 'service', undefined, 400],
    ['no status', 1003, {}, 'service', undefined, 400],
    ['an unknown id', 999999, { status: 'read' }, 'service', undefined, 404],
    ['an id that is not a number', 'abc', { status: 'read' }, 'service', undefined, 400],
  ] as const)('refuses %s', async (_case, id, body, token, query, status) => {
    const bearer = { service: SERVICE_TOKEN, user: demoToken, none: null }[token];
    expect((await reportStatus(id, body, bearer, query)).status).toBe(status);
  });
});

describe('operator notifications', () => {
  it('adds an unread notification that shows at the next load, and deletes it again', async () => {
    const added = await operator('/notification', { username: 'demo', title: 'Проверка', body: 'Живое уведомление' });
    expect(added.status).toBe(201);
    const created = (added.body as { data: NotificationJson }).data;
    expect(created).toMatchObject({ title: 'Проверка', body: 'Живое уведомление', status: 'delivered' });
    expect((await listOf(demoToken, CODES.demo))[0]).toEqual(created);

    expect((await operator(`/notification/${created.id}`, undefined, 'DELETE')).status).toBe(200);
    expect((await listOf(demoToken, CODES.demo)).map((entry) => entry.id)).not.toContain(created.id);
  });

  it.each([
    ['an unknown subscriber', { username: 'nobody', title: 't', body: 'b' }, 404],
    ['no title', { username: 'demo', body: 'b' }, 400],
    ['an unreadable date', { username: 'demo', title: 't', body: 'b', created_at: '05.03.2021' }, 400],
    ['an unknown status', { username: 'demo', title: 't', body: 'b', status: 'new' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await operator('/notification', body)).status).toBe(status);
  });

  it('needs the operator token', async () => {
    const answer = await call(url, '/operator/notification', { json: { username: 'demo', title: 't', body: 'b' } });
    expect(answer.status).toBe(401);
  });
});

describe('NotificationBoard', () => {
  it('withdraws the maintenance notice once its time has passed', () => {
    const start = new Date(2024, 4, 1, 12, 0);
    let now = start;
    const board = new NotificationBoard(demoNotifications(start), () => now);
    const notice = board.listFor('demo').find((entry) => entry.title === 'Плановые работы');
    expect(notice).toBeDefined();
    now = new Date(start.getTime() + MAINTENANCE_NOTICE_MINUTES * 60_000);
    expect(board.listFor('demo').map((entry) => entry.id)).not.toContain(notice!.id);
    expect(board.setStatus(notice!.id, 'read')).toBeUndefined();
  });

  it('gives added notifications new ids and the current time', () => {
    const now = new Date(Date.UTC(2024, 4, 1, 7, 8, 9));
    const board = new NotificationBoard(demoNotifications(now), () => now);
    const added = [board.add('demo', { title: 'a', body: '' }), board.add('solo', { title: 'b', body: '' })];
    const seeded = [...demoNotifications(now).values()].flat().map((entry) => entry.id);
    expect(added.map((entry) => seeded.includes(entry.id))).toEqual([false, false]);
    expect(added[0].id).not.toBe(added[1].id);
    expect(added[0].created_at).toBe('2024-05-01T07:08:09.000Z');
  });
});
