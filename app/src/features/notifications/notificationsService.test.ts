/*
 * Runs the notifications service against a fake backend, with a fake device that supplies the
 * secure store and the database. A typical test sets the server's answers by path, starts the
 * device, calls the service, and then compares three things: the returned list, the table read
 * back through the cache, and the requests the backend saw. Answers are set before the call that
 * needs them, and a later answer for the same path replaces the earlier one. The status report and
 * the merge are also tested directly, without a started device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { Notification, NotificationStatus } from './model.ts';
import { mergeNotifications, NotificationsService } from './notificationsService.ts';
import { NotificationsRepository } from './repositories.ts';
import {
  FakeDevice,
  item,
  listAnswer,
  listPath,
  requestsSeen,
  SERVICE_TOKEN,
  STATUS_TAKEN,
  statusPath,
} from './testing/notificationsHarness.ts';

const { backend } = startFakeBackend();
let device: FakeDevice;

// Each test gets its own device, so no rows and no subscriber code pass from one test to the next.
beforeEach(() => {
  device = new FakeDevice(backend);
});
afterEach(async () => {
  // Tests that never start the device, such as those of the merge, have no database to close,
  // hence the optional call.
  await device.database?.close();
});

/**
 * One string per record keeps failures readable and fixes the order too. A record without a status
 * prints a dash, as in "2:-:Title 2".
 */
const summary = (list: readonly Notification[]) => list.map((n) => `${n.id}:${n.status ?? '-'}:${n.title}`);

/**
 * Reads through the cache path, which sends no request, so the result shows what was written to
 * the table and not merely what the last call returned.
 */
async function tableOf(service: { getCachedNotifications(): Promise<Notification[]> }): Promise<string[]> {
  return summary(await service.getCachedNotifications());
}

describe('getNotifications', () => {
  it('fills an empty table with the server items and their statuses, newest first', async () => {
    // The items come out of order and their times 8, 10 and 9 decide the result: 3, 2, 1.
    // "DELIVERED" is accepted in capitals, while a status that is not known leaves the record
    // without one instead of failing the load.
    backend.answer(listPath(), listAnswer([item(1, 8, 'read'), item(3, 10, 'DELIVERED'), item(2, 9, 'unknown')]));
    const { service } = await device.start();
    expect(summary(await service.getNotifications())).toEqual(['3:delivered:Title 3', '2:-:Title 2', '1:read:Title 1']);
    expect(await tableOf(service)).toEqual(['3:delivered:Title 3', '2:-:Title 2', '1:read:Title 1']);
    expect(requestsSeen(backend).lists).toEqual([listPath()]);
  });

  it('drops what the server deleted, adds what is new, and keeps the stored copy of the rest', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9), item(3, 10)]));
    const { service } = await device.start();
    await service.getNotifications();
    // Against the stored 1, 2, 3 this answer makes 2 gone and 4 added. Item 1 is on both sides, so
    // its stored title and status win over the changed ones sent here.
    backend.answer(listPath(), listAnswer([item(1, 8, 'read', 'Changed on the server'), item(3, 10), item(4, 11)]));
    expect(summary(await service.getNotifications())).toEqual([
      '4:delivered:Title 4',
      '3:delivered:Title 3',
      '1:delivered:Title 1',
    ]);
    expect(await tableOf(service)).toEqual(['4:delivered:Title 4', '3:delivered:Title 3', '1:delivered:Title 1']);
  });

  it('keeps a read mark through later loads and a restart, while the server still says delivered', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9)]));
    backend.answer(statusPath(2), STATUS_TAKEN);
    const first = await device.start();
    // The newest record comes first, so this takes item 2, the one whose status path has an
    // answer.
    const [second] = await first.service.getNotifications();
    await first.service.update(second.with({ status: NotificationStatus.read }));
    // The list answer still calls item 2 delivered. The read mark survives because a merge keeps
    // the stored record for an id it already has.
    expect(summary(await first.service.getNotifications())).toEqual(['2:read:Title 2', '1:delivered:Title 1']);

    const restarted = await device.start();
    // The cached list is checked before the next load, so the mark must come from the table itself
    // and not from a merge.
    expect(summary(await restarted.service.getCachedNotifications())).toEqual(['2:read:Title 2', '1:delivered:Title 1']);
    expect(summary(await restarted.service.getNotifications())).toEqual(['2:read:Title 2', '1:delivered:Title 1']);
  });

  // Whatever fails between the request and the end of the transaction lands in the same catch,
  // which logs it and returns the stored list. None of the item lists here contains 1 or 2, so
  // accepting even a part of one would delete both rows or add item 9, and the test would notice.
  it.each<[string, Answer]>([
    ['a 500 answer', { status: 500, json: { message: 'down' } }],
    ['an answer without "data"', { status: 200, json: { items: [] } }],
    ['"items" that is not a list', { status: 200, json: { data: { items: { 0: {} } } } }],
    ['an item without an id', listAnswer([{ id: undefined, title: 't', body: 'b' }])],
    ['an item whose title is not text', listAnswer([{ ...item(9, 9), title: null }])],
    ['an item with a malformed date', listAnswer([{ ...item(9, 9), created_at: 'yesterday' }])],
    ['one bad item among good ones', listAnswer([item(9, 9), { id: '10' }])],
    ['an id given twice', listAnswer([item(9, 9), item(9, 10)])],
    ['a body that is not JSON', { status: 200, text: '<html>maintenance</html>' }],
    ['a dropped connection', 'drop'],
  ])('leaves the stored list and the table as they were after %s', async (_case, answer) => {
    backend.answer(listPath(), listAnswer([item(1, 8), item(2, 9)]));
    const { service } = await device.start();
    await service.getNotifications();
    backend.answer(listPath(), answer);
    expect(summary(await service.getNotifications())).toEqual(['2:delivered:Title 2', '1:delivered:Title 1']);
    expect(await tableOf(service)).toEqual(['2:delivered:Title 2', '1:delivered:Title 1']);
  });

  it('gives the stored list without asking the server while no subscriber code is stored', async () => {
    backend.answer(listPath(), listAnswer([item(1, 8)]));
    const { service } = await device.start();
    await service.getNotifications();
    await device.store.delete('subscriber_code');
    // An empty list would remove item 1 if it were fetched. The missing code raises an error
    // before the request, so the count of list requests stays at the one from the first load.
    backend.answer(listPath(), listAnswer([]));
    expect(summary(await service.getNotifications())).toEqual(['1:delivered:Title 1']);
    expect(requestsSeen(backend).lists).toHaveLength(1);
  });

  it('asks for a subscriber code with path characters as one encoded segment', async () => {
    await device.store.write('subscriber_code', 'a/../b c');
    const { service } = await device.start();
    await service.getNotifications();
    // The slashes become %2F and the space %20, so the dots cannot act as a path step of their
    // own. No answer is set for this path: a failed load is caught, and only the request matters
    // here.
    expect(requestsSeen(backend).lists).toEqual(['/subscriber/notification/a%2F..%2Fb%20c']);
  });

  it('reads a title that looks like a number back as text', async () => {
    // Text made of digits must come back from the table as text. The strict comparison below would
    // fail if the column returned the number 2024.
    backend.answer(listPath(), listAnswer([{ ...item(1, 8), title: '2024', body: '15' }]));
    const { service } = await device.start();
    await service.getNotifications();
    const [stored] = await service.getCachedNotifications();
    expect([stored.title, stored.body]).toEqual(['2024', '15']);
  });

  it('fails, without a list, when the stored rows cannot be read', async () => {
    const { service, database } = await device.start();
    const db = await database.openAndCreate();
    // Inserting straight into the table bypasses the model, which is how a row with a null title
    // gets in.
    await db.insert('notifications', { id: 1, title: null, body: 'b', status: null, created_at: null });
    // The stored rows are read before the merge enters its try block, so this error reaches the
    // caller. With no readable stored list there is nothing to fall back on.
    await expect(service.getNotifications()).rejects.toThrow(/title/);
  });
});

describe('update', () => {
  it('reports the status with the service token, stores it, and returns the merged list', async () => {
    backend.answer(listPath(), listAnswer([item(5, 8)]));
    backend.answer(statusPath(5), STATUS_TAKEN);
    const { service } = await device.start();
    const [five] = await service.getNotifications();
    // The update ends with a fresh load, and that answer still says delivered. The result is read
    // because the row was rewritten before the merge.
    expect(summary(await service.update(five.with({ status: NotificationStatus.read })))).toEqual(['5:read:Title 5']);
    expect(requestsSeen(backend).statuses).toEqual([
      { path: statusPath(5), authorization: `Bearer ${SERVICE_TOKEN}`, body: { status: 'read' } },
    ]);
  });

  it('stores nothing when the report fails', async () => {
    backend.answer(listPath(), listAnswer([item(5, 8)]));
    backend.answer(statusPath(5), { status: 503 });
    const { service } = await device.start();
    const [five] = await service.getNotifications();
    // The report goes out before the row is written, so a refused report ends the update early and
    // the table keeps the delivered status.
    await expect(service.update(five.with({ status: NotificationStatus.read }))).rejects.toThrow(/503/);
    expect(await tableOf(service)).toEqual(['5:delivered:Title 5']);
  });
});

describe('updateNotificationStatus', () => {
  // A function, so that the endpoint is read while a test runs and not while the tests are being
  // collected.
  const options = () => ({ endpoint: backend.endpoint, token: SERVICE_TOKEN });

  it.each([
    ['no id', undefined, undefined, false],
    ['a null id', null, 'news', false],
    ['a chat message', '17', 'chat_message', false],
    ['a restore-password chat message', '17', 'restore_password_message', false],
    ['a news message', '17', 'news', true],
    ['a message of no type', '17', null, true],
  ])('%s → sent: %s', async (_case, id, type, sent) => {
    // The answer is set for the unsent cases as well, so a request sent by mistake would be
    // recorded and fail the comparison with an empty list.
    backend.answer(statusPath(17), STATUS_TAKEN);
    await NotificationsService.updateNotificationStatus(id, NotificationStatus.delivered, type, options());
    expect(requestsSeen(backend).statuses.map((seen) => [seen.path, seen.body])).toEqual(
      sent ? [[statusPath(17), { status: 'delivered' }]] : [],
    );
  });

  it('refuses an id that would leave the notification path', async () => {
    // Encoding leaves two dots unchanged, and as a segment they would climb one level up the path,
    // so such an id has to be refused. In "1/../2" the slashes are encoded, which keeps the whole
    // id in one segment, and it may be sent.
    await expect(NotificationsService.updateNotificationStatus('..', NotificationStatus.read, null, options())).rejects.toThrow(
      /path segment/,
    );
    backend.answer('/notifications/1%2F..%2F2?action=update-status', STATUS_TAKEN);
    await NotificationsService.updateNotificationStatus('1/../2', NotificationStatus.read, null, options());
    expect(requestsSeen(backend).statuses.map((seen) => seen.path)).toEqual(['/notifications/1%2F..%2F2?action=update-status']);
  });
});

describe('mergeNotifications', () => {
  // The id is also the hour of the date, so a higher id is always newer: hour 25 simply rolls over
  // into the next day.
  const n = (id: number, title = `stored ${id}`) =>
    new Notification({ id, title, body: '', createdAt: new Date(Date.UTC(2024, 0, 1, id)) });

  // The columns are stored, server, result, added and gone. In the last case stored 1, 2, 3 meets
  // server 3, 4, 1: 4 is added, 2 is gone, and the result is 4, 3, 1. Added items keep the
  // server's order, as the first load shows with 1, 2 against the sorted 2, 1.
  it.each([
    ['both empty', [], [], [], [], []],
    ['first load', [], [1, 2], [2, 1], [1, 2], []],
    ['the server emptied', [1, 2], [], [], [], [1, 2]],
    ['same ids', [1, 2], [2, 1], [2, 1], [], []],
    ['one gone, one new', [1, 2, 3], [3, 4, 1], [4, 3, 1], [4], [2]],
  ])('%s', (_case, storedIds, serverIds, resultIds, addedIds, goneIds) => {
    const merge = mergeNotifications(storedIds.map((id) => n(id)), serverIds.map((id) => n(id, `server ${id}`)));
    expect(merge.notifications.map((x) => x.id)).toEqual(resultIds);
    expect(merge.added.map((x) => x.id)).toEqual(addedIds);
    expect(merge.gone.map((x) => x.id)).toEqual(goneIds);
    // Kept items are the stored records, not the server's copies.
    for (const kept of merge.notifications.filter((x) => storedIds.includes(x.id))) expect(kept.title).toMatch(/^stored/);
  });

  it('handles ten thousand against ten thousand', () => {
    const stored = Array.from({ length: 10000 }, (_, i) => n(i));
    // The ids run from 5000 to 14999 and overlap the stored ones in 5000 to 9999. That leaves 5000
    // to add, 5000 to delete and 10000 in the result.
    const server = Array.from({ length: 10000 }, (_, i) => n(i + 5000));
    const merge = mergeNotifications(stored, server);
    expect([merge.notifications.length, merge.added.length, merge.gone.length]).toEqual([10000, 5000, 5000]);
  });
});

describe('the repository', () => {
  it('gives an inserted record the row id', async () => {
    const { database } = await device.start();
    const repository = new NotificationsRepository(await database.openAndCreate());
    // The record has neither a date nor a status, so the insert also covers a row with both left
    // out.
    const record = new Notification({ id: 42, title: 't', body: 'b' });
    expect((await repository.insert(record)).id).toBe(42);
    await repository.delete(42);
    expect(await repository.getAll()).toEqual([]);
  });
});
